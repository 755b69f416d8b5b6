/**
 * Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables into the bundle (from the
 * environment or .env); Node tools and jest load .env themselves. Each must be read as a whole
 * `process.env.NAME` expression for the inlining to work.
 */
function setting(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new Error(`build setting ${name} is not set (see .env)`);
  return value;
}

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
};
