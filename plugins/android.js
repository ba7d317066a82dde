// Manifest settings no library plugin gives us.
const { withAndroidManifest } = require('expo/config-plugins');

// Classic Bluetooth and location are needed only up to Android 11: from 12 on the app asks for
// "Dispositivos cercanos" and scans with neverForLocation. Both Bluetooth libraries declare
// location for every version; replacing their entries keeps the limit in the merged manifest.
const HASTA_API_30 = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

function conPermisosHastaApi30(config) {
  return withAndroidManifest(config, (c) => {
    const manifiesto = c.modResults.manifest;
    manifiesto.$ = { ...manifiesto.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const otros = (manifiesto['uses-permission'] ?? []).filter((p) => !HASTA_API_30.includes(p.$['android:name']));
    manifiesto['uses-permission'] = [
      ...otros,
      ...HASTA_API_30.map((nombre) => ({ $: { 'android:name': nombre, 'android:maxSdkVersion': '30', 'tools:node': 'replace' } })),
    ];
    return c;
  });
}

module.exports = conPermisosHastaApi30;
module.exports.HASTA_API_30 = HASTA_API_30;
