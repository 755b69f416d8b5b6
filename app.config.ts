import type { ExpoConfig } from 'expo/config';

// The package id decides the edition (see src/config.ts). Native builds take it from
// ZEFRA_PACKAGE_ID; the web build reads EXPO_PUBLIC_PACKAGE_ID at bundle time.
const packageId =
  process.env.ZEFRA_PACKAGE_ID ?? process.env.EXPO_PUBLIC_PACKAGE_ID ?? 'com.kendrax.zefra.intl.testing';

const config: ExpoConfig = {
  name: 'Zefra',
  slug: 'zefra',
  version: '1.4.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FAFBFD',
  ios: { bundleIdentifier: packageId, buildNumber: '140' },
  android: { package: packageId, versionCode: 140 },
  web: { output: 'single', bundler: 'metro', name: 'Zefra' },
  plugins: [
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    ['expo-image-picker', { microphonePermission: false }],
    'expo-secure-store',
    'expo-sqlite',
    [
      'react-native-ble-plx',
      {
        isBackgroundEnabled: false,
        modes: [],
        bluetoothAlwaysPermission: 'Zefra uses Bluetooth to talk to your trainer.',
      },
    ],
  ],
};

export default config;
