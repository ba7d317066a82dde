// The installer hashes the downloaded APK in Kotlin. Here that code runs on a plain JVM whose heap
// (16 MB) is far below the file (200 MB, as a large APK): reading it whole would fail with an
// OutOfMemoryError, as it did on low-memory phones. The hash must equal Node's streamed one.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, createReadStream, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
const kotlinc = path.join(raiz, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
const fuente = path.join(raiz, 'modules', 'melquen-instalar', 'android', 'src');
const TAMANO = 200 * 1024 * 1024;

const scratch = mkdtempSync(path.join(tmpdir(), 'melquen-huella-'));
try {
  const apk = path.join(scratch, 'grande.apk');
  // Sparse, so the disk holds little; a few marks make the content not all zeros.
  const fd = openSync(apk, 'w');
  for (let i = 0; i < 50; i++) writeSync(fd, Buffer.from(`marca ${i} `), 0, undefined, Math.floor((TAMANO / 50) * i));
  writeSync(fd, Buffer.from('fin'), 0, undefined, TAMANO - 3);
  closeSync(fd);

  const jar = path.join(scratch, 'huella.jar');
  execFileSync(
    kotlinc,
    [
      '-include-runtime', '-d', jar, '-jvm-target', '17', '-no-reflect', '-Xsuppress-version-warnings',
      path.join(fuente, 'main', 'java', 'ar', 'com', 'melquen', 'instalar', 'Huella.kt'),
      path.join(fuente, 'test', 'java', 'ar', 'com', 'melquen', 'instalar', 'HuellaPrueba.kt'),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const deKotlin = execFileSync('java', ['-Xmx16m', '-cp', jar, 'ar.com.melquen.instalar.HuellaPruebaKt', apk], { stdio: ['ignore', 'pipe', 'inherit'] })
    .toString()
    .trim();

  const suma = createHash('sha256');
  for await (const pedazo of createReadStream(apk)) suma.update(pedazo);
  const deNode = suma.digest('hex');
  if (deKotlin !== deNode) {
    console.error(`Kotlin: la huella de un APK de 200 MB no coincide (${deKotlin} en vez de ${deNode}).`);
    process.exit(1);
  }
  console.log('Kotlin: la huella de un APK de 200 MB sale leyéndolo por partes, con 16 MB de memoria.');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
