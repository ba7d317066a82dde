import type { ExpoConfig } from 'expo/config';

import propia from './src/app/version.json';

// The server base address is a build setting. Release builds for Android must speak https (a
// release manifest allows no plain http anyway); the web trial build ignores it and talks to the
// origin that served the page. Every EAS profile but a development one builds a release APK.
const servidor = (process.env.MELQUEN_SERVIDOR ?? 'https://gestion.melquen.com.ar').replace(/\/+$/, '');
const perfil = process.env.EAS_BUILD_PROFILE ?? '';
const esRelease = process.env.MELQUEN_RELEASE === '1' || (perfil !== '' && perfil !== 'development');
if (esRelease && !/^https:\/\//i.test(servidor)) {
  throw new Error(`MELQUEN_SERVIDOR debe ser https en una versión para publicar (es ${servidor}).`);
}

const config: ExpoConfig = {
  name: 'Melquen',
  slug: 'melquen',
  version: propia.version,
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: {
    package: 'ar.com.melquen.apk',
    versionCode: propia.versionCode,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.USE_BIOMETRIC',
    ],
    // The template's overlay permission is for the debug menu only.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: false }],
    ['expo-image-picker', { cameraPermission: 'Melquen usa la cámara para sacar fotos de las labores y de las facturas.', microphonePermission: false, photosPermission: false }],
    ['react-native-ble-plx', { isBackgroundEnabled: false, neverForLocation: true }],
    // Field phones are ARM; emulator code would only make the APK the server hands out bigger.
    ['expo-build-properties', { android: { buildArchs: ['arm64-v8a', 'armeabi-v7a'] } }],
    ['./plugins/android', { release: esRelease }],
  ],
  extra: { servidor },
};

export default config;
