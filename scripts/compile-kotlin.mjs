// Compiles each own module's Kotlin (modules/*/android) against the stubs in modules/stubs, so a
// module that does not compile fails the check even without an Android SDK, then runs the module's
// plain-JVM checks (android/src/test, each file with a `main()` without arguments). Nothing is
// packaged: the classes go to a scratch folder and are thrown away.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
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

function correr(programa, args) {
  return new Promise((resolve) => {
    const hijo = spawn(programa, args, { cwd: raiz, stdio: ['ignore', 'pipe', 'pipe'] });
    let texto = '';
    hijo.stdout.on('data', (d) => (texto += d));
    hijo.stderr.on('data', (d) => (texto += d));
    hijo.on('error', (e) => resolve({ ok: false, texto: `${texto}${e.message}\n` }));
    hijo.on('close', (codigo) => resolve({ ok: codigo === 0, texto }));
  });
}

const stdlib = path.join(raiz, 'node_modules', 'kotlin-compiler', 'lib', 'kotlin-stdlib.jar');

// A test file's `main()` lives in the class named after its package and file (PruebasJvm.kt →
// PruebasJvmKt). A `main` that takes arguments is driven by a script of its own (kotlin-hash.mjs).
function claseDe(archivo) {
  const texto = readFileSync(archivo, 'utf8');
  if (!/^fun main\(\)/m.test(texto)) return null;
  const paquete = /^package\s+([\w.]+)/m.exec(texto)?.[1];
  const clase = `${path.basename(archivo, '.kt')}Kt`;
  return paquete ? `${paquete}.${clase}` : clase;
}

async function revisar(modulo, salida) {
  const args = ['-d', salida, '-jvm-target', '17', '-language-version', version, '-api-version', version, '-no-reflect', '-Xsuppress-version-warnings'];
  const compilado = await correr(kotlinc, [...args, ...modulo.fuentes, ...modulo.pruebas, ...deStubs]);
  if (!compilado.ok) return { nombre: modulo.nombre, ok: false, texto: compilado.texto, que: 'NO compila' };
  let texto = compilado.texto;
  for (const clase of modulo.pruebas.map(claseDe).filter(Boolean)) {
    const r = await correr('java', ['-cp', [salida, stdlib].join(path.delimiter), clase]);
    texto += r.texto;
    if (!r.ok) return { nombre: modulo.nombre, ok: false, texto, que: `compila, pero falla ${clase} en la JVM` };
  }
  return { nombre: modulo.nombre, ok: true, texto, que: 'compila' };
}

if (!existsSync(kotlinc)) {
  console.error('Kotlin: falta kotlin-compiler en node_modules (npm install).');
  process.exit(1);
}
const deStubs = archivos(stubs, ['.kt', '.java']);
const propios = readdirSync(modulos)
  .filter((m) => m !== 'stubs' && existsSync(path.join(modulos, m, 'android')))
  .map((m) => ({
    nombre: m,
    fuentes: archivos(path.join(modulos, m, 'android', 'src', 'main'), ['.kt']),
    pruebas: archivos(path.join(modulos, m, 'android', 'src', 'test'), ['.kt']),
  }))
  .filter((m) => m.fuentes.length > 0);
if (propios.length === 0) {
  console.error('Kotlin: no se encontró ningún módulo propio con código Kotlin en modules/*/android.');
  process.exit(1);
}

const scratch = mkdtempSync(path.join(tmpdir(), 'melquen-kotlin-'));
try {
  // One compiler per module: a module may use only the stubs, never another module's classes.
  const resultados = await Promise.all(propios.map((m) => revisar(m, path.join(scratch, m.nombre))));
  for (const r of resultados) {
    const texto = r.texto.trim();
    console.log(`Kotlin: ${r.nombre} ${r.que}${texto ? `\n${texto}` : ''}`);
  }
  if (resultados.some((r) => !r.ok)) process.exit(1);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
