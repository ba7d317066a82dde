// Proves the Android side builds here without an SDK: the device build's settings resolve, the
// Hermes bundle compiles, and the generated manifest carries every permission the app needs.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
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

// `expo config` resolves the app config as each profile's build would, and every release build (each
// profile but a development one) refuses a server that is not https: a release manifest allows no
// plain http, so such a build would fail on every request.
const config = (extra) =>
  execFileSync(expo, ['config', '--json', '--type', 'public'], { cwd: raiz, env: { ...env, ...extra }, stdio: ['ignore', 'pipe', 'pipe'] }).toString();
for (const perfil of ['preview', 'production']) {
  const resuelta = JSON.parse(config({ EAS_BUILD_PROFILE: perfil, ...eas.build[perfil].env }));
  if (resuelta?.android?.package !== 'ar.com.melquen.apk') fallar(`expo config (${perfil}): falta el paquete de Android.`);
}
for (const perfil of Object.keys(eas.build).filter((p) => p !== 'development' && !eas.build[p].developmentClient)) {
  let rechazada = false;
  try {
    config({ ...eas.build[perfil].env, EAS_BUILD_PROFILE: perfil, MELQUEN_SERVIDOR: 'http://192.168.0.10:8080' });
  } catch {
    rechazada = true;
  }
  if (!rechazada) fallar(`expo config: el perfil ${perfil} (una versión release) aceptó un servidor http.`);
}
console.log('Android: eas.json y expo config resuelven para preview y production; ningún perfil release acepta http.');

// Only what the app uses at run time is linked into the APK; the app's own installer module is.
const paquete = JSON.parse(readFileSync(path.join(raiz, 'package.json'), 'utf8'));
const enlazados = JSON.parse(
  execFileSync(path.join(raiz, 'node_modules', '.bin', 'expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json'], { cwd: raiz, env }).toString(),
).modules.map((m) => m.packageName);
for (const propio of ['melquen-instalar', 'melquen-baston-serie']) {
  if (!enlazados.includes(propio)) fallar(`Android: el módulo propio ${propio} no se enlaza.`);
}
// The stick's serial link is the app's own module; the release-candidate library it replaced must not come back.
for (const sobra of ['@react-native-async-storage/async-storage', 'react-native-bluetooth-classic']) {
  if (paquete.dependencies?.[sobra] || paquete.devDependencies?.[sobra]) fallar(`package.json: ${sobra} no se usa y se enlazaría en el APK.`);
}

execFileSync(expo, ['export', '-p', 'android', '--output-dir', 'dist/android'], { cwd: raiz, env, stdio: 'inherit' });

// The browser's reader transports (Web Bluetooth, Web Serial) are web-only by file suffix: the
// Android bundle carries the native ones and none of theirs.
{
  const carpeta = path.join(raiz, 'dist', 'android', '_expo', 'static', 'js', 'android');
  const paquete = readdirSync(carpeta)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .map((f) => readFileSync(path.join(carpeta, f)).toString('latin1'))
    .join('\n');
  if (!paquete.includes('startDeviceScan')) fallar('Android: el paquete no trae el Bluetooth nativo del bastón.');
  const web = ['allowedBluetoothServiceClassIds', 'gattserverdisconnected', 'characteristicvaluechanged'].filter((m) => paquete.includes(m));
  if (web.length > 0) fallar(`Android: el paquete trae los enlaces del navegador (${web.join(', ')}).`);
  console.log('Android: el paquete trae los enlaces nativos del bastón y ninguno del navegador.');
}

// Prebuild writes an android/ folder and may touch package.json: do it in a scratch copy.
const copia = mkdtempSync(path.join(tmpdir(), 'melquen-prebuild-'));
try {
  for (const f of ['app.config.ts', 'package.json', 'index.ts', 'babel.config.js', 'tsconfig.json', 'src', 'plugins', 'modules']) {
    cpSync(path.join(raiz, f), path.join(copia, f), { recursive: true });
  }
  symlinkSync(path.join(raiz, 'node_modules'), path.join(copia, 'node_modules'));
  // As a release build (the production profile): its manifest allows no plain http.
  execFileSync(expo, ['prebuild', '-p', 'android', '--no-install'], { cwd: copia, env: { ...env, ...eas.build.production.env }, stdio: 'inherit' });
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

  // What the APK must not carry or must limit.
  const mal = [];
  const entrada = (nombre) => manifiesto.match(new RegExp(`<uses-permission(-sdk-23)? android:name="${nombre.replace(/\./g, '\\.')}"[^>]*>`, 'g')) ?? [];
  for (const p of ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
    const nombre = `android.permission.${p}`;
    // The libraries declare these for every version: the app's entry replaces theirs, limited to Android 11.
    const propias = entrada(nombre).filter((e) => e.startsWith('<uses-permission '));
    if (propias.length !== 1 || !/android:maxSdkVersion="30"/.test(propias[0]) || !/tools:node="replace"/.test(propias[0])) mal.push(`${p} sin maxSdkVersion 30 (tools:node="replace")`);
    if (entrada(nombre).some((e) => !/android:maxSdkVersion="30"/.test(e))) mal.push(`${p} declarado sin límite`);
  }
  if (entrada('android.permission.SYSTEM_ALERT_WINDOW').some((e) => !/tools:node="remove"/.test(e))) mal.push('SYSTEM_ALERT_WINDOW');
  if (!/<application[^>]*android:usesCleartextTraffic="false"/.test(manifiesto)) mal.push('usesCleartextTraffic="false" en el manifiesto release');
  const escritura = entrada('android.permission.WRITE_EXTERNAL_STORAGE');
  if (escritura.length !== 1 || !/android:maxSdkVersion="28"/.test(escritura[0]) || !/tools:node="replace"/.test(escritura[0])) mal.push('WRITE_EXTERNAL_STORAGE sin maxSdkVersion 28 (la cámara la pide solo hasta Android 9)');
  const propiedades = readFileSync(path.join(copia, 'android', 'gradle.properties'), 'utf8');
  if (!/^reactNativeArchitectures=arm64-v8a,armeabi-v7a$/m.test(propiedades)) mal.push('arquitecturas distintas de arm64-v8a y armeabi-v7a');
  if (mal.length > 0) fallar(`El proyecto Android generado tiene de más: ${mal.join(', ')}`);
  console.log('Android: paquete JS compilado y manifiesto con los permisos necesarios, limitados donde corresponde.');

  // Every update must be signed with the same key, or Android refuses it and only uninstalling (which
  // loses unsent records) gets out. No APK is built here: the generated project must refuse a release
  // signed with the template's public debug key, and a local key in credentials.json must not be it.
  const gradle = readFileSync(path.join(copia, 'android', 'app', 'build.gradle'), 'utf8');
  const { MARCA_FIRMA, TEXTO_CLAVE_DE_PLANTILLA, PROPIEDADES_DE_FIRMA } = require('../plugins/android.js');
  const firmaMal = [];
  if (!gradle.includes(`${MARCA_FIRMA}: una versión release nunca sale`) || !gradle.includes(JSON.stringify(TEXTO_CLAVE_DE_PLANTILLA))) firmaMal.push('falta la guarda que rechaza la clave de la plantilla');
  if (!/release\s*\{[^}]*signingConfig findProperty\('MELQUEN_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug/.test(gradle)) firmaMal.push('la versión release no toma la clave propia');
  for (const p of PROPIEDADES_DE_FIRMA) if (!gradle.includes(`findProperty('${p}')`)) firmaMal.push(`no se lee ${p}`);
  if (firmaMal.length > 0) fallar(`android/app/build.gradle: ${firmaMal.join(', ')}.`);

  const huellaDe = (almacen, clave) => {
    const lista = execFileSync('keytool', ['-list', '-v', '-keystore', almacen], { input: `${clave}\n`, stdio: ['pipe', 'pipe', 'pipe'] }).toString();
    return /SHA256:\s*([0-9A-F:]+)/.exec(lista)?.[1] ?? null;
  };
  let local = null;
  try {
    local = JSON.parse(readFileSync(path.join(raiz, 'credentials.json'), 'utf8')).android.keystore;
  } catch {
    // no local credentials: an EAS build signs with the keystore EAS keeps
  }
  if (local) {
    let propia = null;
    let plantilla = null;
    try {
      propia = huellaDe(path.resolve(raiz, local.keystorePath), local.keystorePassword);
      plantilla = huellaDe(path.join(copia, 'android', 'app', 'debug.keystore'), 'android');
    } catch (e) {
      fallar(`credentials.json: no se pudo leer el almacén de claves con keytool (${e.message.split('\n')[0]}).`);
    }
    if (!propia || propia === plantilla) fallar(`credentials.json: es la clave de depuración de la plantilla. ${TEXTO_CLAVE_DE_PLANTILLA}`);
    console.log(`Android: una versión release local se firma con la clave de credentials.json (huella SHA-256 ${propia}).`);
  } else {
    console.log('Android: aquí no se arma ningún APK; una versión release rechaza la clave de la plantilla y se firma con la clave de la empresa o con la de EAS.');
  }
} finally {
  rmSync(copia, { recursive: true, force: true });
}
