// Logic of src/store and src/api runs in plain Node; screens and controls under jest-expo.
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: expoPreset.transform,
      testMatch: ['<rootDir>/src/store/**/*.test.ts', '<rootDir>/src/api/**/*.test.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/platform/**/*.test.ts', '<rootDir>/src/app/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest/setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*|redux-persist|react-redux|immer|redux|reselect|@reduxjs/.*))',
      ],
    },
  ],
};
