const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const typescriptEslint = require('@typescript-eslint/eslint-plugin');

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
  'idb-keyval',
  'idb',
  'sql.js',
];

// Imports point down only: platform ← api ← store ← readers, ui ← modules ← app; src/shared (value
// helpers, the failure base) sits below them all and imports nothing of the app. Each zone names a
// folder and the folders above it, which it may not import.
const CAPAS = ['src/platform', 'src/api', 'src/store', ['src/readers', 'src/ui'], 'src/modules', 'src/app'];
const ENCIMA = (i) => CAPAS.slice(i + 1).flat();
const ZONAS = [
  { target: './src/shared', from: CAPAS.flat().map((c) => `./${c}`), message: 'src/shared no importa nada de la aplicación.' },
  ...CAPAS.flatMap((capa, i) =>
    [capa].flat().map((c) => ({
      target: `./${c}`,
      from: [...ENCIMA(i), ...[capa].flat().filter((otra) => otra !== c)].map((o) => `./${o}`),
      message: 'Las importaciones van hacia abajo: platform ← api ← store ← readers, ui ← modules ← app.',
    })),
  ),
];

// typescript-eslint's recommended type-checked rules, but those whose fixes would be sweeping
// rewrites: the `any` family (records are loosely typed until their schemas type them), awaiting
// nothing in async fakes, methods taken off plain objects, and deliberate String() of outside values.
const CON_TIPOS = typescriptEslint.configs['flat/recommended-type-checked-only'].map((c) => ({
  ...c,
  files: ['**/*.ts', '**/*.tsx'],
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['*.json', 'dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
  },
  ...CON_TIPOS,
  {
    files: ['**/*.ts', '**/*.tsx'],
    // jest.setup.ts is outside the type-checked file set; it gets a default project.
    languageOptions: { parserOptions: { projectService: { allowDefaultProject: ['jest.setup.ts'] }, tsconfigRootDir: path.dirname(require.resolve('./package.json')) } },
    rules: {
      // A union member added (a queue, a failure kind) and not handled fails the check.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false }],
      // React calls handlers for their effect; a promise handed to onPress is fine.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // Unions that name the known values beside any other text (a BLE state, a test fault) say more than `string`.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  {
    // Tests may wire the real upper layers (the module registry) to drive a lower one end to end.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: ZONAS }] },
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
