const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const a11y = require('./eslint/a11y');

// Native libraries are reached only through src/platform, so screens run under test with fakes
// and the web build gets its own forms.
const nativeOnly = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/geolocation',
  '@react-native-community/datetimepicker',
  'react-native-image-picker',
  'react-native-blob-util',
  'react-native-pdf',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-splash-screen',
  'expo-sharing',
  'expo-local-authentication',
];

const throughPlatform = nativeOnly.map((name) => ({ name, message: 'Reach it through src/platform.' }));
// Paper draws the profile screen's password fields alone; its provider is there, so its themes and
// provider run when that screen opens, not at every start.
const paperHere = { name: 'react-native-paper', message: 'Only the profile screen draws Paper (with its own provider): imported elsewhere, Paper runs at every start.' };

// The layers of src, lowest first; tests and their helpers (src/test) stand above them all.
const layers = ['platform', 'store', 'api', 'hooks', 'components', 'navigation', 'screens', 'app'];
const layerZones = layers.flatMap((name, i) =>
  [...layers.slice(i + 1), 'test'].map((above) => ({ target: `./src/${name}`, from: `./src/${above}`, message: `${name} sits below ${above}.` })),
);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'server/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'e2e/artifacts/*', '*.json'] },
  {
    // Node scripts: tests in the browser, benchmarks, build helpers.
    files: ['e2e/**/*.mjs', 'scripts/**/*.mjs', 'bench/**/*.mjs', 'plugins/**/*.js', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx', 'bench/**/*.ts', 'bench/**/*.tsx', 'src/test/**'],
    // jest.mock factories load their module with require.
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      // A jest worker keeps module ids across test files: a virtual mock of a module that exists
      // makes another file's mock of it miss, and that file then runs the real module.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='jest'][callee.property.name=/^(mock|doMock)$/] > ObjectExpression > Property[key.name='virtual']",
          message: 'Mock the module by its real path, without `virtual`.',
        },
      ],
    },
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    // Imports run down the layers only (type imports too): a folder never reaches one above it.
    // Tests stand above everything.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Written into the page as its source, before any of the app's code: ES5 on purpose.
    files: ['src/platform/frame/start.js', 'src/platform/frame/names.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.browser },
    rules: { 'no-var': 'off' },
  },
  {
    // Every control says what it is and what it is called (test stand-ins excepted).
    files: ['src/**/*.tsx'],
    ignores: ['src/test/**', '**/*.test.tsx'],
    plugins: { a11y },
    rules: {
      'a11y/pressable-role': 'error',
      'a11y/pressable-name': 'error',
      'a11y/image-name': 'error',
      'a11y/input-name': 'error',
      'a11y/icon-button-name': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...throughPlatform, paperHere] }],
      // Left out of the web build (metro.config.js): they would bring the virtualized list with the first download.
      'no-restricted-properties': ['error', ...['FlatList', 'SectionList'].map((property) => ({ object: 'Animated', property, message: 'Not in the web build: use FlatList / SectionList.' }))],
    },
  },
  {
    // The one screen that draws Paper's fields, its theme, and tests.
    files: ['src/screens/profile/MyProfile.tsx', 'src/components/paperTheme.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: throughPlatform }],
    },
  },
  {
    files: ['src/store/**/*.ts', 'src/api/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react-native', 'react-native-*', 'expo*', '@expo/*', '../platform/*', '../screens/*', '../components/*'], message: 'store and api run in plain Node.' }] },
      ],
    },
  },
]);
