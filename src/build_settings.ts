/**
 * Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables into the bundle (from the
 * environment or .env); Node tools and jest load .env themselves. Each must be read as a whole
 * `process.env.NAME` expression for the inlining to work.
 */
function setting(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new Error(`build setting ${name} is not set (see .env)`);
  return value;
}

type TrainerSetting = 'simulated' | 'web-bluetooth';

export const buildSettings = {
  /** The package id the web build runs as; native builds read their own. */
  get webPackageId(): string {
    return setting(process.env.EXPO_PUBLIC_PACKAGE_ID, 'EXPO_PUBLIC_PACKAGE_ID');
  },
  get demoHost(): string {
    return setting(process.env.EXPO_PUBLIC_DEMO_HOST, 'EXPO_PUBLIC_DEMO_HOST');
  },
  get interHost(): string {
    return setting(process.env.EXPO_PUBLIC_INTL_HOST, 'EXPO_PUBLIC_INTL_HOST');
  },
  get partnerHost(): string {
    return setting(process.env.EXPO_PUBLIC_PARTNER_HOST, 'EXPO_PUBLIC_PARTNER_HOST');
  },
  /** The app version shown in the web build's user agent; native builds read their own. */
  get webAppVersion(): string {
    return process.env.EXPO_PUBLIC_APP_VERSION ?? '1.4.0';
  },
  get webBuildNumber(): string {
    return process.env.EXPO_PUBLIC_BUILD_NUMBER ?? '140';
  },
  /** The trainer cipher key, hexadecimal; the host side and the simulated trainer both use it. */
  get deviceCipherKey(): string {
    const key = setting(process.env.EXPO_PUBLIC_DEVICE_CIPHER_KEY, 'EXPO_PUBLIC_DEVICE_CIPHER_KEY');
    if (!/^(?:[0-9a-f]{2}){16,64}$/i.test(key)) {
      throw new Error(
        'build setting EXPO_PUBLIC_DEVICE_CIPHER_KEY must be 16 to 64 bytes of hexadecimal text',
      );
    }
    return key;
  },
  /** Which trainer the web build talks to. */
  get trainer(): TrainerSetting {
    const value = process.env.EXPO_PUBLIC_TRAINER ?? 'simulated';
    if (value !== 'simulated' && value !== 'web-bluetooth') {
      throw new Error(`build setting EXPO_PUBLIC_TRAINER must be simulated or web-bluetooth, not ${value}`);
    }
    return value;
  },
};
