// Logic of src/store and src/api runs in plain Node; screens and controls under jest-expo. The
// platform modules run again under the Android and iOS presets, so each phone resolves its own
// `.android` / `.ios` / `.native` files as Metro does, and their `.web` files under the web preset.
const expoPreset = require('jest-expo/jest-preset');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*|redux-persist|react-redux|immer|redux|reselect|@reduxjs/.*))',
];
// jest-expo's phone presets replace the Babel options of its main preset with the platform alone,
// which without a babel.config.js leaves Flow and TypeScript unparsed; keep the main options.
const transformFor = (os) =>
  Object.fromEntries(
    Object.entries(expoPreset.transform).map(([pattern, t]) =>
      Array.isArray(t) && t[0] === 'babel-jest' ? [pattern, ['babel-jest', { ...t[1], caller: { ...t[1].caller, platform: os } }]] : [pattern, t],
    ),
  );
const phone = (os) => ({
  displayName: os,
  preset: `jest-expo/${os}`,
  transform: transformFor(os),
  testMatch: [`<rootDir>/src/**/*.${os}.test.ts`, `<rootDir>/src/**/*.${os}.test.tsx`, '<rootDir>/src/platform/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', `\\.(${os === 'ios' ? 'android' : 'ios'}|web)\\.test\\.tsx?$`],
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/screens.js', '<rootDir>/jest/console.js'],
  transformIgnorePatterns,
});

module.exports = {
  // Sized for a machine whose cores are all busy (other suites run beside this one): no test's
  // limit assumes an idle machine, and the workers leave room for the rest of the load.
  testTimeout: 30_000,
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: expoPreset.transform,
      setupFilesAfterEnv: ['<rootDir>/jest/console.js'],
      testMatch: ['<rootDir>/src/store/**/*.test.ts', '<rootDir>/src/api/**/*.test.ts', '<rootDir>/eslint/**/*.test.ts'],
      // Build settings (EXPO_PUBLIC_*) are read through expo's small env module, shipped untranspiled.
      transformIgnorePatterns,
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/platform/**/*.test.ts', '<rootDir>/src/app/**/*.test.ts'],
      // Platform-suffixed tests belong to their own phone's project below.
      testPathIgnorePatterns: ['/node_modules/', '\\.(android|ios|web)\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/screens.js', '<rootDir>/jest/console.js'],
      transformIgnorePatterns,
    },
    phone('android'),
    phone('ios'),
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: transformFor('web'),
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest/console.js'],
      transformIgnorePatterns,
    },
  ],
};
