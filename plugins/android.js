// Manifest and build settings no library plugin gives us.
const { withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

// Classic Bluetooth and location are needed only up to Android 11: from 12 on the app asks for
// "Dispositivos cercanos" and scans with neverForLocation. Both Bluetooth libraries declare
// location for every version; replacing their entries keeps the limit in the merged manifest.
const HASTA_API_30 = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
// The camera picker writes its picture through shared storage only below Android 10.
const HASTA_API_28 = ['android.permission.WRITE_EXTERNAL_STORAGE'];

// The farm's own upload key, as Gradle properties (~/.gradle/gradle.properties or
// ORG_GRADLE_PROJECT_<name> in the environment): never in the repository.
const PROPIEDADES_DE_FIRMA = ['MELQUEN_UPLOAD_STORE_FILE', 'MELQUEN_UPLOAD_STORE_PASSWORD', 'MELQUEN_UPLOAD_KEY_ALIAS', 'MELQUEN_UPLOAD_KEY_PASSWORD'];
const MARCA_FIRMA = '// melquen: firma propia';

const TEXTO_CLAVE_DE_PLANTILLA = [
  'Melquen: esta versión release se firmaría con la clave de depuración de la plantilla (debug.keystore).',
  'Esa clave es pública: no sirve para publicar, y una actualización firmada con otra clave no se instala sin desinstalar Melquen, lo que borra lo anotado sin enviar.',
  'Firmá con la clave propia de la empresa: poné MELQUEN_UPLOAD_STORE_FILE (ruta del .jks), MELQUEN_UPLOAD_STORE_PASSWORD, MELQUEN_UPLOAD_KEY_ALIAS y MELQUEN_UPLOAD_KEY_PASSWORD en ~/.gradle/gradle.properties,',
  'o armá con EAS (eas build -p android --profile production), que firma con la clave que guarda EAS (eas credentials).',
  'Ver «Armar y firmar el APK de la empresa» en el README.',
].join(' ');

function conPermisosLimitados(manifiesto) {
  manifiesto.$ = { ...manifiesto.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const limites = [...HASTA_API_30.map((n) => [n, '30']), ...HASTA_API_28.map((n) => [n, '28'])];
  const nombres = limites.map(([n]) => n);
  const otros = (manifiesto['uses-permission'] ?? []).filter((p) => !nombres.includes(p.$['android:name']));
  manifiesto['uses-permission'] = [
    ...otros,
    ...limites.map(([nombre, hasta]) => ({ $: { 'android:name': nombre, 'android:maxSdkVersion': hasta, 'tools:node': 'replace' } })),
  ];
}

// A release build speaks https only: Android would allow plain http for a library or a proxy
// setting otherwise.
function sinTextoPlano(manifiesto) {
  for (const app of manifiesto.application ?? []) app.$ = { ...app.$, 'android:usesCleartextTraffic': 'false' };
}

function conFirmaPropia(gradle) {
  if (gradle.includes(MARCA_FIRMA)) return gradle;
  const propiedad = (n) => `findProperty('${n}')`;
  const firma = [
    `        ${MARCA_FIRMA}: la clave de la empresa, de propiedades de Gradle`,
    '        release {',
    `            if (${propiedad(PROPIEDADES_DE_FIRMA[0])}) {`,
    `                storeFile file(${propiedad(PROPIEDADES_DE_FIRMA[0])})`,
    `                storePassword ${propiedad(PROPIEDADES_DE_FIRMA[1])}`,
    `                keyAlias ${propiedad(PROPIEDADES_DE_FIRMA[2])}`,
    `                keyPassword ${propiedad(PROPIEDADES_DE_FIRMA[3])}`,
    '            }',
    '        }',
  ].join('\n');
  let salida = gradle.replace(/(signingConfigs\s*\{\s*\n)/, `$1${firma}\n`);
  // The release build type of the template signs with the debug key.
  salida = salida.replace(
    /(release\s*\{[^}]*?)signingConfig signingConfigs\.debug/,
    `$1signingConfig ${propiedad(PROPIEDADES_DE_FIRMA[0])} ? signingConfigs.release : signingConfigs.debug`,
  );
  // Checked once every plugin (EAS puts its own key in place) has configured the project.
  const guarda = `
${MARCA_FIRMA}: una versión release nunca sale con la clave pública de la plantilla.
gradle.taskGraph.whenReady { grafo ->
    def armaRelease = grafo.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
    def firma = android.buildTypes.release.signingConfig
    def deLaPlantilla = firma == null || firma.storeFile == null || firma.storeFile.name == 'debug.keystore' || firma.keyAlias == 'androiddebugkey'
    if (armaRelease && deLaPlantilla) {
        throw new GradleException(${JSON.stringify(TEXTO_CLAVE_DE_PLANTILLA)})
    }
}
`;
  return salida + guarda;
}

function pluginAndroid(config, { release = false } = {}) {
  config = withAndroidManifest(config, (c) => {
    conPermisosLimitados(c.modResults.manifest);
    if (release) sinTextoPlano(c.modResults.manifest);
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('Melquen: se esperaba android/app/build.gradle en Groovy.');
    c.modResults.contents = conFirmaPropia(c.modResults.contents);
    return c;
  });
  return config;
}

module.exports = pluginAndroid;
module.exports.HASTA_API_30 = HASTA_API_30;
module.exports.HASTA_API_28 = HASTA_API_28;
module.exports.MARCA_FIRMA = MARCA_FIRMA;
module.exports.TEXTO_CLAVE_DE_PLANTILLA = TEXTO_CLAVE_DE_PLANTILLA;
module.exports.PROPIEDADES_DE_FIRMA = PROPIEDADES_DE_FIRMA;
module.exports.conFirmaPropia = conFirmaPropia;
