import { colas, sincronizar } from '../app/registry';
import { conServidorDePrueba } from '../platform/testing/servidor';
import { TOPE_LISTA } from './senders';
import { fallarDesdeEscritura, reiniciarLaApp } from './testing';

// Chute readings of tags new to the herd go to the server's list of readings in stretches, against
// the stand-in: each reaches it once whatever is lost on the way, and a refusal is told for its own.

const prueba = conServidorDePrueba();

const fetchReal = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = fetchReal;
});

const S10 = () => prueba.sesion();
const de10 = { empresaId: 10, cuentaId: 1 };
const RUTA = '/api/ganaderia/lecturas-eid';
const eid = (i: number) => `0320090${String(i).padStart(8, '0')}`;

async function lecturas(desde: number, cuantas: number): Promise<string[]> {
  const refs: string[] = [];
  for (let i = desde; i < desde + cuantas; i++) {
    const ref = `l${i}`;
    await colas.manga.agregar({ ...de10, ref, eid: eid(i), rodeo_id: 201 + (i % 3), fecha: '2026-11-07', peso: String(300 + i) });
    refs.push(ref);
  }
  return refs;
}

// The readings the server took, by their ref, as often as it took each.
async function tomadas(): Promise<string[]> {
  return (await prueba.servidor.recibidos()).filter((r) => r.ruta === RUTA).flatMap((r) => (r.cuerpo.lecturas as { ref_externa: string }[]).map((l) => l.ref_externa));
}

// The list requests the phone made, and a way to lose the answers the server gave to some of them.
function contarListas(perder: (n: number) => boolean = () => false) {
  let n = 0;
  globalThis.fetch = (async (url: string, init: RequestInit) => {
    if (!String(url).endsWith(RUTA)) return fetchReal(url, init);
    n += 1;
    const r = await fetchReal(url, init);
    if (!perder(n)) return r;
    // The server took it; the answer never reached the phone.
    await r.text();
    throw new TypeError('Network request failed');
  }) as typeof fetch;
  return () => n;
}

async function hastaVaciar() {
  for (let vez = 0; vez < 6 && (await colas.manga.leer()).filter((r) => !r.error?.startsWith('Rodeo')).length > 0; vez++) await sincronizar(S10());
}

test('120 readings and one the server refuses: three requests, the refusal told for that reading alone', async () => {
  const refs = await lecturas(0, 60);
  await colas.manga.agregar({ ...de10, ref: 'mala', eid: eid(999), rodeo_id: 299, fecha: '2026-11-07' });
  refs.push(...(await lecturas(60, 60)));
  const listas = contarListas();
  const r = await sincronizar(S10());
  expect(listas()).toBe(Math.ceil(121 / TOPE_LISTA));
  expect(r).toMatchObject({ enviados: 120, fallidos: 1 });
  expect((await tomadas()).sort()).toEqual([...refs].sort());
  expect(await colas.manga.leer()).toEqual([expect.objectContaining({ ref: 'mala', error: expect.stringMatching(/^Rodeo: no existe ese rodeo/), rechazado: true })]);
});

test.each([
  ['the first list’s answer is lost', (n: number) => n === 1],
  ['every list’s first answer is lost', (n: number) => n <= 3],
  ['every other answer is lost', (n: number) => n % 2 === 1],
])('%s: each reading reaches the server once, also with new readings in the next lists', async (_caso, perder) => {
  const refs = await lecturas(0, 120);
  contarListas(perder);
  await sincronizar(S10());
  refs.push(...(await lecturas(120, 7)));
  await hastaVaciar();
  expect(await colas.manga.leer()).toEqual([]);
  const llegadas = await tomadas();
  expect(llegadas).toHaveLength(refs.length);
  expect(new Set(llegadas)).toEqual(new Set(refs));
});

test.each([1, 2, 5, 30, 55])('a pass cut at the %i-th write after the server took a list: each reading once after the restart', async (k) => {
  const refs = await lecturas(0, 80);
  const restaurar = fallarDesdeEscritura(k);
  await sincronizar(S10()).catch(() => undefined);
  restaurar();
  reiniciarLaApp();
  await hastaVaciar();
  expect(await colas.manga.leer()).toEqual([]);
  const llegadas = await tomadas();
  expect(llegadas.sort()).toEqual([...refs].sort());
});
