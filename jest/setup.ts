/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

// Reanimated loads worklets as it is required, so this mock has to be registered before the next
// line runs.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// `__esModule` with `default` serves a default import, and the spread serves named ones: both read
// version 1.4.0 from the same `expoConfig` object.
jest.mock('expo-constants', () => {
  const expoConfig = { name: 'Zefra', slug: 'zefra', version: '1.4.0', scheme: 'zefra' };
  const constants = { expoConfig, manifest: expoConfig, executionEnvironment: 'bare', appOwnership: null };
  return { __esModule: true, default: constants, ...constants, ExecutionEnvironment: { Bare: 'bare' } };
});
