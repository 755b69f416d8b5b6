import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The native project of each edition, from one build setting, ZEFRA_EDITION: "kendrax-intl",
 * "kendrax-cn", "qorv-intl" or "qorv-cn", with "-testing" for the build that talks to the demo
 * server. The package id decides the edition at run time (src/config.ts), so everything else here
 * follows from it. Without ZEFRA_EDITION the package id of the web build (EXPO_PUBLIC_PACKAGE_ID)
 * names the edition, so `npm start` and the web export keep working unchanged.
 *
 * Optional build settings switch the native kits on; without them the kit is left out and the app
 * hides what needs it:
 * - ZEFRA_GOOGLE_SERVICES_FILE and ZEFRA_GOOGLE_SERVICE_INFO_PLIST (paths to the Firebase files):
 *   Firebase crash reports and analytics (both files, or neither);
 * - ZEFRA_GOOGLE_WEB_CLIENT_ID (and, for iOS, ZEFRA_GOOGLE_IOS_CLIENT_ID): Google sign-in;
 * - ZEFRA_APPLE_SIGN_IN=on: Sign in with Apple (iOS).
 */

type Brand = 'kendrax' | 'qorv';
type Market = 'intl' | 'cn';

interface Edition {
  brand: Brand;
  market: Market;
  packageId: string;
  name: string;
}

const EDITIONS: Record<`${Brand}-${Market}`, Edition> = {
  'kendrax-intl': { brand: 'kendrax', market: 'intl', packageId: 'com.kendrax.zefra.intl', name: 'Zefra' },
  'kendrax-cn': { brand: 'kendrax', market: 'cn', packageId: 'com.kendrax.zefra', name: 'Zefra' },
  'qorv-intl': { brand: 'qorv', market: 'intl', packageId: 'com.qorv.zefra.inter', name: 'Qorv Zefra' },
  'qorv-cn': { brand: 'qorv', market: 'cn', packageId: 'com.qorv.zefra', name: 'Qorv Zefra' },
};

/** The icon colour of each brand, also the Android adaptive icon's background. */
const BRAND_COLOURS: Record<Brand, string> = { kendrax: '#2B2B2B', qorv: '#5B97F0' };
const BACKGROUND = '#FAFBFD';

export interface ResolvedEdition extends Edition {
  key: string;
  testing: boolean;
}

/** The edition a build setting names, or the one whose package id it is. */
export function resolveEdition(env: NodeJS.ProcessEnv = process.env): ResolvedEdition {
  const named = env.ZEFRA_EDITION?.trim();
  if (named) {
    const testing = named.endsWith('-testing');
    const base = testing ? named.slice(0, -'-testing'.length) : named;
    const edition = EDITIONS[base as keyof typeof EDITIONS];
    if (!edition) {
      throw new Error(
        `ZEFRA_EDITION must be one of ${Object.keys(EDITIONS).join(', ')} (optionally with -testing), not "${named}"`,
      );
    }
    return withTesting(named, edition, testing);
  }
  const packageId = env.EXPO_PUBLIC_PACKAGE_ID ?? 'com.kendrax.zefra.intl.testing';
  const testing = packageId.endsWith('.testing');
  const base = testing ? packageId.slice(0, -'.testing'.length) : packageId;
  const entry = Object.entries(EDITIONS).find(([, e]) => e.packageId === base);
  if (!entry) throw new Error(`package id ${packageId} is no edition's (see EDITIONS in app.config.ts)`);
  return withTesting(`${entry[0]}${testing ? '-testing' : ''}`, entry[1], testing);
}

function withTesting(key: string, edition: Edition, testing: boolean): ResolvedEdition {
  return {
    ...edition,
    key,
    testing,
    packageId: testing ? `${edition.packageId}.testing` : edition.packageId,
    name: testing ? `${edition.name} Test` : edition.name,
  };
}

/** The usage texts iOS shows when it asks; in the app's own language. */
export const USAGE_TEXTS = {
  bluetooth: 'Zefra 使用藍牙搜尋並連接您的凱格爾訓練器，不會用來定位。',
  camera: 'Zefra 使用相機拍攝您的頭像照片。',
  photos: 'Zefra 從您的相簿選取頭像照片。',
};

/**
 * Before Android 12 a BLE scan needs the old Bluetooth permissions (and location); from 12 on,
 * BLUETOOTH_SCAN (declared never used for location) and BLUETOOTH_CONNECT replace them, so the
 * old ones stop at API 30.
 */
const withLegacyBluetoothUpTo30: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    for (const p of c.modResults.manifest['uses-permission'] ?? []) {
      const name = p.$['android:name'];
      if (name === 'android.permission.BLUETOOTH' || name === 'android.permission.BLUETOOTH_ADMIN') {
        (p.$ as Record<string, string>)['android:maxSdkVersion'] = '30';
      }
    }
    return c;
  });

/**
 * Entitlements that installed packages add by themselves: Sign in with Apple whenever its package is
 * installed, and push notifications with the notifications package, though the reminder is local.
 */
const withoutUnusedEntitlements: ConfigPlugin<{ appleSignIn: boolean }> = (config, { appleSignIn }) =>
  withEntitlementsPlist(config, (c) => {
    delete c.modResults['aps-environment'];
    if (!appleSignIn) delete c.modResults['com.apple.developer.applesignin'];
    return c;
  });

/** Permissions that libraries or the template declare and this app never uses. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
];

type PrivacyManifest = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/**
 * Apple's "required reason" APIs that the app's code and its modules call, with the reasons they
 * give (each module's own PrivacyInfo.xcprivacy in node_modules; @react-native-firebase/app reads
 * UserDefaults and ships none). scripts/check_native_project.mjs holds this list against the
 * modules' manifests.
 */
const ACCESSED_APIS: PrivacyManifest['NSPrivacyAccessedAPITypes'] = [
  // React Native, expo-constants, -localization, -notifications, -system-ui, Firebase.
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
    NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
  },
  // React Native and its C++ libraries, async-storage, expo-application (C617.1); expo-file-system
  // (0A2A.1, 3B52.1: the app's own files and the files the user picks).
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
  },
  // React Native's timing, boost, expo-device.
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
    NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
  },
  // expo-file-system.
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
    NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
  },
];

/**
 * What the app sends (to the maker's server; crash reports and analytics to Firebase only where it
 * is configured), every kind linked to her account and none used for tracking. The same facts for
 * people and the other store: docs/privacy.md.
 */
function collectedData(firebase: boolean): PrivacyManifest['NSPrivacyCollectedDataTypes'] {
  const kind = (type: string, purposes: string[]) => ({
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
  });
  const app = ['AppFunctionality'];
  return [
    // Training records and traces; the questionnaire's birthday and pregnancy stage.
    kind('Health', app),
    kind('Fitness', app),
    // The sign-in address: one or the other.
    kind('EmailAddress', app),
    kind('PhoneNumber', app),
    kind('UserID', app),
    // The nickname.
    kind('Name', app),
    // The avatar and feedback screenshots.
    kind('PhotosorVideos', app),
    // Feedback texts and the contact she leaves with them.
    kind('CustomerSupport', app),
    ...(firebase
      ? [
          kind('CrashData', ['AppFunctionality', 'Analytics']),
          kind('PerformanceData', ['AppFunctionality', 'Analytics']),
          kind('ProductInteraction', ['Analytics']),
        ]
      : []),
  ];
}

export default ({ config: base }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const edition = resolveEdition(env);
  const androidFirebase = env.ZEFRA_GOOGLE_SERVICES_FILE?.trim() || undefined;
  const iosFirebase = env.ZEFRA_GOOGLE_SERVICE_INFO_PLIST?.trim() || undefined;
  if (Boolean(androidFirebase) !== Boolean(iosFirebase)) {
    throw new Error(
      'Firebase needs both ZEFRA_GOOGLE_SERVICES_FILE and ZEFRA_GOOGLE_SERVICE_INFO_PLIST, or neither',
    );
  }
  const firebase = Boolean(androidFirebase && iosFirebase);
  const googleWebClientId = env.ZEFRA_GOOGLE_WEB_CLIENT_ID?.trim() || null;
  const googleIosClientId = env.ZEFRA_GOOGLE_IOS_CLIENT_ID?.trim() || null;
  const appleSignIn = env.ZEFRA_APPLE_SIGN_IN === 'on';

  const plugins: NonNullable<ExpoConfig['plugins']> = [
    [
      'expo-build-properties',
      {
        // React Native 0.88 is compiled against Android 37 (its own version catalogue); it targets 36.
        android: { compileSdkVersion: 37, targetSdkVersion: 36, minSdkVersion: 24 },
        // The Firebase pods (linked whether configured or not) need static frameworks.
        ios: { deploymentTarget: '16.4', useFrameworks: 'static' },
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/app/splash_logo.png',
        imageWidth: 160,
        backgroundColor: BACKGROUND,
        resizeMode: 'contain',
      },
    ],
    // Dark buttons over the page's own background (Android draws the app edge to edge).
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    [
      'expo-image-picker',
      {
        microphonePermission: false,
        cameraPermission: USAGE_TEXTS.camera,
        photosPermission: USAGE_TEXTS.photos,
      },
    ],
    // No Face ID: secure storage here never asks for biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-sqlite',
    ['expo-notifications', { color: BRAND_COLOURS[edition.brand] }],
    [
      'react-native-ble-plx',
      {
        isBackgroundEnabled: false,
        modes: [],
        neverForLocation: true,
        bluetoothAlwaysPermission: USAGE_TEXTS.bluetooth,
      },
    ],
  ];
  if (appleSignIn) plugins.push('expo-apple-authentication');
  if (googleWebClientId && googleIosClientId) {
    // iOS answers Google's sign-in page at the reversed client id.
    const iosUrlScheme = `com.googleusercontent.apps.${googleIosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`;
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme }]);
  }
  if (firebase) plugins.push('@react-native-firebase/app', '@react-native-firebase/crashlytics');

  const config: ExpoConfig = {
    ...base,
    name: edition.name,
    slug: 'zefra',
    scheme: 'zefra',
    version: '1.4.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: BACKGROUND,
    icon: `./assets/app/icon_${edition.brand}.png`,
    ios: {
      bundleIdentifier: edition.packageId,
      buildNumber: '140',
      supportsTablet: false,
      usesAppleSignIn: appleSignIn,
      ...(iosFirebase ? { googleServicesFile: iosFirebase } : {}),
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyAccessedAPITypes: ACCESSED_APIS,
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: collectedData(firebase),
      },
    },
    android: {
      package: edition.packageId,
      versionCode: 140,
      // The login page must not move up with the keyboard: pan only when a field would be hidden.
      softwareKeyboardLayoutMode: 'pan',
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive_foreground.png',
        backgroundColor: BRAND_COLOURS[edition.brand],
      },
      permissions: [
        'android.permission.CAMERA',
        'android.permission.VIBRATE',
        'android.permission.POST_NOTIFICATIONS',
      ],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(androidFirebase ? { googleServicesFile: androidFirebase } : {}),
    },
    web: { output: 'single', bundler: 'metro', name: 'Zefra' },
    plugins,
    extra: {
      edition: edition.key,
      // What the native kits find at run time (src/platform/native_kits.ts).
      kits: { firebase, googleWebClientId, googleIosClientId, appleSignIn },
    },
  };
  // Applied before the listed plugins, so their changes run after the packages' own (the newest
  // mod runs first) and have the last word.
  return withoutUnusedEntitlements(withLegacyBluetoothUpTo30(config), { appleSignIn });
};
