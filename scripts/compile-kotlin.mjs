// Compiles each own module's Kotlin (modules/*/android) against the stubs in modules/stubs, so a
// module that does not compile fails the check even without an Android SDK. Nothing is packaged:
// the classes go to a scratch folder and are thrown away.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
const modulos = path.join(raiz, 'modules');
const stubs = path.join(modulos, 'stubs');
const kotlinc = path.join(raiz, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
// The Kotlin the device build uses (React Native's Gradle plugin): newer language features would
// compile here and fail there.
const version = '2.1';

function archivos(carpeta, terminaciones) {
  if (!existsSync(carpeta)) return [];
  return readdirSync(carpeta, { recursive: true })
    .map((f) => path.join(carpeta, f))
    .filter((f) => terminaciones.some((t) => f.endsWith(t)) && statSync(f).isFile())
    .sort();
}

function compilar(nombre, fuentes, salida) {
  const args = ['-d', salida, '-jvm-target', '17', '-language-version', version, '-api-version', version, '-no-reflect', '-Xsuppress-version-warnings', ...fuentes];
  return new Promise((resolve) => {
    const hijo = spawn(kotlinc, args, { cwd: raiz, stdio: ['ignore', 'pipe', 'pipe'] });
    let texto = '';
    hijo.stdout.on('data', (d) => (texto += d));
    hijo.stderr.on('data', (d) => (texto += d));
    hijo.on('error', (e) => resolve({ nombre, ok: false, texto: `${texto}${e.message}\n` }));
    hijo.on('close', (codigo) => resolve({ nombre, ok: codigo === 0, texto }));
  });
}

if (!existsSync(kotlinc)) {
  console.error('Kotlin: falta kotlin-compiler en node_modules (npm install).');
  process.exit(1);
}
const deStubs = archivos(stubs, ['.kt', '.java']);
const propios = readdirSync(modulos)
  .filter((m) => m !== 'stubs' && existsSync(path.join(modulos, m, 'android')))
  .map((m) => ({ nombre: m, fuentes: archivos(path.join(modulos, m, 'android'), ['.kt']) }))
  .filter((m) => m.fuentes.length > 0);
if (propios.length === 0) {
  console.error('Kotlin: no se encontró ningún módulo propio con código Kotlin en modules/*/android.');
  process.exit(1);
}

const scratch = mkdtempSync(path.join(tmpdir(), 'melquen-kotlin-'));
try {
  // One compiler per module: a module may use only the stubs, never another module's classes.
  const resultados = await Promise.all(
    propios.map((m) => compilar(m.nombre, [...m.fuentes, ...deStubs], path.join(scratch, m.nombre))),
  );
  for (const r of resultados) {
    const texto = r.texto.trim();
    console.log(`Kotlin: ${r.nombre} ${r.ok ? 'compila' : 'NO compila'}${texto ? `\n${texto}` : ''}`);
  }
  if (resultados.some((r) => !r.ok)) process.exit(1);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
