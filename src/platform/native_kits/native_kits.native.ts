/*
 * Reads the kit settings from the Expo config and passes them on with the platform name and one
 * loader function per library. The loaders put off each require until the installer calls them,
 * which is what keeps an unconfigured library's module from being evaluated. The Firebase loader
 * joins three packages into the one object the reporters expect.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { installNativeKits } from './install_native_kits';
import { readKitSettings } from './kit_settings';
import type { FirebaseLibraries } from './firebase_reporters';

/**
 * These aliases use the modules as types only and vanish when compiled, so they load nothing; a
 * plain value import here would load the library at start-up.
 */
type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');
type AnalyticsModule = typeof import('@react-native-firebase/analytics');
type Crashlytics = ReturnType<CrashlyticsModule['getCrashlytics']>;
type Analytics = ReturnType<AnalyticsModule['getAnalytics']>;

/**
 * The phone's native kits, as configured by the build (app.config.ts). Each library is loaded only
 * when its kit is configured, so a build without it never touches its native module.
 */
export function installPhoneKits(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  installNativeKits(readKitSettings(Constants.expoConfig?.extra), Platform.OS, {
    apple: () => require('expo-apple-authentication') as typeof import('expo-apple-authentication'),
    google: () =>
      (
        require('@react-native-google-signin/google-signin') as typeof import('@react-native-google-signin/google-signin')
      ).GoogleSignin,
    // The packages are required once per call of this loader, and the returned functions keep
    // using those same modules.
    firebase: (): FirebaseLibraries<Crashlytics, Analytics> => {
      const app = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
      const crashlytics = require('@react-native-firebase/crashlytics') as CrashlyticsModule;
      const analytics = require('@react-native-firebase/analytics') as AnalyticsModule;
      return {
        getApp: () => app.getApp(),
        getCrashlytics: () => crashlytics.getCrashlytics(),
        // The instance is passed back in by the reporter that got it from getCrashlytics, so this
        // object holds no Crashlytics state of its own.
        setCrashlyticsCollectionEnabled: (c, enabled) =>
          crashlytics.setCrashlyticsCollectionEnabled(c, enabled),
        log: (c, message) => crashlytics.log(c, message),
        recordError: (c, error, name) => crashlytics.recordError(c, error, name),
        getAnalytics: () => analytics.getAnalytics(),
        logLogin: (a, params) => analytics.logLogin(a, params),
        setUserId: (a, id) => analytics.setUserId(a, id),
        logScreenView: (a, params) => analytics.logScreenView(a, params),
      };
    },
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
}
