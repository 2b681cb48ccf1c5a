const esm = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-.*',
  'react-navigation',
  '@react-navigation',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'socket.io-client',
  'engine.io-client',
  'socket.io-parser',
  'dayjs',
  'geolib',
  'axios',
  'react-native-.*',
  '@mapbox',
  '@expo/react-native-action-sheet',
];

// The "@/" alias for src/, as in tsconfig.json.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Tests that start a real backend on 127.0.0.1 need more than the default under a parallel run.
  testTimeout: 30000,
  // Watchman can stall start-up on these machines; the file crawler is fast enough.
  watchman: false,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/jest/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEach.js'],
      moduleNameMapper,
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
    },
  ],
};
