const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native libraries are reached only through their seam in src/platform/.
const NATIVAS = [
  'expo-sqlite',
  'expo-sqlite/kv-store',
  'expo-secure-store',
  'expo-local-authentication',
  'expo-image-picker',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-crypto',
  'react-native-safe-area-context',
  'expo-intent-launcher',
  'expo-haptics',
  'expo-keep-awake',
  'expo-image-manipulator',
  'react-native-ble-plx',
  'react-native-bluetooth-classic',
  'idb-keyval',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['*.json', 'dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...NATIVAS.map((name) => ({ name, message: 'Usá la interfaz de src/platform/.' })),
            { name: 'react-native', importNames: ['BackHandler'], message: 'Usá la interfaz de src/platform/back (useAtras en la pantalla).' },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures: `use` is not a React hook, and a fixture without dependencies takes `{}`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
