import { construirServidor } from './app';
import { USUARIOS } from './data/users';

/**
 * Returns the argument after the flag, or undefined if the flag is missing or last. The form
 * --port=8080 is not recognised.
 */
function opcion(nombre: string): string | undefined {
  const i = process.argv.indexOf(`--${nombre}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const puerto = Number(opcion('port') ?? process.env.PORT ?? 8080);
  const web = opcion('web') ?? 'dist/web';
  const app = await construirServidor({ web });
  // --demora 300: every data route answers 300 ms later, as over a rural link.
  const demora = Number(opcion('demora') ?? process.env.MELQUEN_DEMORA_MS ?? 0);
  if (demora > 0) await app.inject({ method: 'POST', url: '/prueba/enlace', payload: { ms: demora } });
  await app.listen({ host: '127.0.0.1', port: puerto });
  const direccion = app.server.address() as import('node:net').AddressInfo;
  const url = `http://127.0.0.1:${direccion.port}`;
  // The first line is read by tests that start the server on a free port.
  console.log(`MELQUEN_SERVIDOR ${url}`);
  if (!process.argv.includes('--silencioso')) {
    console.log(`\nMelquen (servidor de prueba) en ${url}\n\nUsuarios de prueba:`);
    for (const u of USUARIOS) {
      console.log(`  ${u.usuario.padEnd(10)} ${u.password.padEnd(13)} ${u.nombre} (${u.rol})${u.codigo ? `, código ${u.codigo}` : ''}`);
    }
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
