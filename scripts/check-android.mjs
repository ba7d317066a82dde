// Proves the Android side builds here without an SDK: the device build's settings resolve, the
// Hermes bundle compiles, and the generated manifest carries every permission the app needs.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const expo = path.join(raiz, 'node_modules', '.bin', 'expo');

// eas.json: both profiles give an installable APK (the app is installed from a file the server hands
// out, not from a store); the production one is a release build that speaks https only.
function fallar(texto) {
  console.error(texto);
  process.exit(1);
}
let eas;
try {
  eas = JSON.parse(readFileSync(path.join(raiz, 'eas.json'), 'utf8'));
} catch (e) {
  fallar(`eas.json no se puede leer: ${e.message}`);
}
for (const perfil of ['preview', 'production']) {
  if (eas?.build?.[perfil]?.android?.buildType !== 'apk') fallar(`eas.json: el perfil ${perfil} tiene que dar un APK (android.buildType "apk").`);
}
const produccion = eas.build.production.env ?? {};
if (produccion.MELQUEN_RELEASE !== '1' || !/^https:\/\//.test(produccion.MELQUEN_SERVIDOR ?? 'https://')) {
  fallar('eas.json: el perfil production tiene que ser una versión para publicar (MELQUEN_RELEASE "1") con un servidor https.');
}

// `expo config` resolves the app config as each profile's build would, and a release build refuses
// a server that is not https.
const config = (extra) =>
  execFileSync(expo, ['config', '--json', '--type', 'public'], { cwd: raiz, env: { ...env, ...extra }, stdio: ['ignore', 'pipe', 'pipe'] }).toString();
for (const perfil of ['preview', 'production']) {
  const resuelta = JSON.parse(config({ EAS_BUILD_PROFILE: perfil, ...eas.build[perfil].env }));
  if (resuelta?.android?.package !== 'ar.com.melquen.apk') fallar(`expo config (${perfil}): falta el paquete de Android.`);
}
let rechazada = false;
try {
  config({ EAS_BUILD_PROFILE: 'production', MELQUEN_SERVIDOR: 'http://192.168.0.10:8080' });
} catch {
  rechazada = true;
}
if (!rechazada) fallar('expo config: una versión para publicar aceptó un servidor http.');
console.log('Android: eas.json y expo config resuelven para preview y production.');

execFileSync(expo, ['export', '-p', 'android', '--output-dir', 'dist/android'], { cwd: raiz, env, stdio: 'inherit' });

// Prebuild writes an android/ folder and may touch package.json: do it in a scratch copy.
const copia = mkdtempSync(path.join(tmpdir(), 'melquen-prebuild-'));
try {
  for (const f of ['app.config.ts', 'package.json', 'index.ts', 'babel.config.js', 'tsconfig.json', 'src']) {
    cpSync(path.join(raiz, f), path.join(copia, f), { recursive: true });
  }
  symlinkSync(path.join(raiz, 'node_modules'), path.join(copia, 'node_modules'));
  execFileSync(expo, ['prebuild', '-p', 'android', '--no-install'], { cwd: copia, env, stdio: 'inherit' });
  const manifiesto = readFileSync(path.join(copia, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const pedidos = [
    'android.permission.INTERNET',
    'android.permission.CAMERA',
    'android.permission.BLUETOOTH_CONNECT',
    'android.permission.BLUETOOTH_SCAN',
    'android.permission.BLUETOOTH',
    'android.permission.BLUETOOTH_ADMIN',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.REQUEST_INSTALL_PACKAGES',
    'android.permission.USE_BIOMETRIC',
  ];
  const faltan = pedidos.filter((p) => !new RegExp(`<uses-permission(-sdk-23)? android:name="${p.replace(/\./g, '\\.')}"(?![^>]*tools:node="remove")`).test(manifiesto));
  if (!/android:name="android\.permission\.BLUETOOTH_SCAN"[^>]*neverForLocation/.test(manifiesto)) faltan.push('BLUETOOTH_SCAN con neverForLocation');
  if (!/package="ar\.com\.melquen\.apk"|ar\.com\.melquen\.apk/.test(readFileSync(path.join(copia, 'android', 'app', 'build.gradle'), 'utf8'))) faltan.push('applicationId ar.com.melquen.apk');
  if (faltan.length > 0) {
    console.error(`Al manifiesto de Android le falta: ${faltan.join(', ')}`);
    process.exit(1);
  }
  console.log('Android: paquete JS compilado y manifiesto con los permisos necesarios.');
} finally {
  rmSync(copia, { recursive: true, force: true });
}
