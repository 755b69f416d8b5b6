const { existsSync } = require('node:fs');
const { join } = require('node:path');

// Build settings are inlined when the code is transformed, as in the app bundle: load them first.
const envFile = join(__dirname, '.env');
if (existsSync(envFile)) process.loadEnvFile(envFile);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Inside the checkout: build settings are inlined at transform time, and the cache key does not
  // see them, so a shared cache could hand one checkout another's settings.
  cacheDirectory: '<rootDir>/.jest-cache',
  roots: ['<rootDir>/src', '<rootDir>/jest'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // Reanimated and worklets pick their web (JavaScript) implementations under jest through it.
  resolver: 'react-native-reanimated/jest/resolver',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble|fflate|lottie-react-native|react-native-reanimated|react-native-worklets|react-native-gesture-handler))',
  ],
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/jest/mocks/react_native_webview.tsx',
    '^expo-audio$': '<rootDir>/jest/mocks/expo_audio.ts',
  },
  testTimeout: 30000,
};
