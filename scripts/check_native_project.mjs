// Generates the native Android and iOS projects of every edition with `expo prebuild --no-install`
// (the template ships inside the expo package, so nothing is downloaded) into a temporary folder,
// and checks what matters in them: package ids, the Bluetooth permissions (neverForLocation from
// Android 12, the old ones only up to API 30), the iOS usage texts, no permission the app does not
// use, the sign-in and Firebase kits present exactly when their build settings are given, and the
// iOS privacy manifest: every required-reason API category (and reason) that a module's own
// PrivacyInfo.xcprivacy declares is declared by the app too, no tracking, and every collected kind of
// data with its purposes (crash, performance and usage data exactly when Firebase is configured).
// Prints each edition's permission lines, usage keys and privacy categories. Exits 1 on any failure.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import expoPlistModule from '@expo/plist';

// A CommonJS module whose exports sit under `default`.
const expoPlist = expoPlistModule.default ?? expoPlistModule;

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

/** The permissions each Android build may declare, as the manifest writes them. */
const ANDROID_PERMISSIONS = [
  '<uses-permission-sdk-23 android:name="android.permission.ACCESS_COARSE_LOCATION" android:maxSdkVersion="30"/>',
  '<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/>',
  '<uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30"/>',
  '<uses-permission android:name="android.permission.BLUETOOTH_ADMIN" android:maxSdkVersion="30"/>',
  '<uses-permission android:name="android.permission.BLUETOOTH_CONNECT"/>',
  '<uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" tools:targetApi="31"/>',
  '<uses-permission android:name="android.permission.CAMERA"/>',
  '<uses-permission android:name="android.permission.INTERNET"/>',
  '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
  '<uses-permission android:name="android.permission.VIBRATE"/>',
];
/** Declared by a library or the template, and removed again at the manifest merge. */
const REMOVED = [
  'ACCESS_BACKGROUND_LOCATION',
  'FOREGROUND_SERVICE',
  'MODIFY_AUDIO_SETTINGS',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
];
/**
 * Compared as a complete set, so a usage text that a plugin adds fails the check just as a missing
 * one does. The order here does not matter, as check() sorts both sides.
 */
const IOS_USAGE_KEYS = [
  'NSBluetoothAlwaysUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** The data kinds that only Firebase (crash reports, analytics) collects. */
const FIREBASE_DATA = ['CrashData', 'PerformanceData', 'ProductInteraction'].map(
  (t) => `NSPrivacyCollectedDataType${t}`,
);

/** Every PrivacyInfo.xcprivacy that the app's dependencies ship, and what each declares. */
function moduleManifests() {
  // Only the packages named under dependencies are looked up; development tools and packages that
  // are merely dependencies of dependencies are not.
  const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      // A nested node_modules holds other packages, whose manifests would otherwise be reported
      // under this one's path.
      if (entry.name === 'node_modules') continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.xcprivacy')) found.push(path);
    }
  };
  for (const name of Object.keys(dependencies)) {
    const dir = join(ROOT, 'node_modules', name);
    // One of these folders at the top marks a package with Apple code. The whole package is then
    // walked, not just that folder, and packages with none of them are passed over.
    if (existsSync(join(dir, 'ios')) || existsSync(join(dir, 'apple')) || existsSync(join(dir, 'React')))
      walk(dir);
  }
  return found.map((path) => ({
    module: relative(join(ROOT, 'node_modules'), path),
    apis: expoPlist.parse(readFileSync(path, 'utf8')).NSPrivacyAccessedAPITypes ?? [],
  }));
}
/**
 * Read once at start, because the installed modules are the same for every edition.
 */
const MODULE_MANIFESTS = moduleManifests();

/** What the app's PrivacyInfo.xcprivacy lacks or gets wrong, as failure texts. */
function privacyFailures(text, withFirebase) {
  if (!text) return ['iOS PrivacyInfo.xcprivacy is missing'];
  const failures = [];
  const manifest = expoPlist.parse(text);
  // Maps each API category the app declares to its list of reasons, so that the modules' needs can
  // be looked up by category.
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((a) => [
      a.NSPrivacyAccessedAPIType,
      a.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  // A category the app lacks gives one failure and its reasons are not looked at. If a module
  // gives reasons A and B and the app declares the category with A only, the one failure is for B.
  // The module's path in the text shows where the demand comes from.
  for (const { module, apis } of MODULE_MANIFESTS) {
    for (const api of apis) {
      const reasons = declared.get(api.NSPrivacyAccessedAPIType);
      if (!reasons) failures.push(`privacy: ${api.NSPrivacyAccessedAPIType} (${module}) is not declared`);
      else
        for (const reason of api.NSPrivacyAccessedAPITypeReasons ?? [])
          if (!reasons.includes(reason))
            failures.push(`privacy: ${api.NSPrivacyAccessedAPIType} lacks reason ${reason} (${module})`);
    }
  }
  // Also covers categories that the app declares without any module asking for them.
  for (const [type, reasons] of declared)
    if (reasons.length === 0) failures.push(`privacy: ${type} has no reason`);
  // The comparison is with false itself, so a manifest that leaves the key out fails too. The same
  // holds for the Linked and Tracking flags of each collected kind below.
  if (manifest.NSPrivacyTracking !== false) failures.push('privacy: NSPrivacyTracking must be false');
  if ((manifest.NSPrivacyTrackingDomains ?? []).length > 0) failures.push('privacy: no tracking domains');
  const collected = manifest.NSPrivacyCollectedDataTypes ?? [];
  if (collected.length === 0) failures.push('privacy: no collected data types declared');
  for (const kind of collected) {
    const name = kind.NSPrivacyCollectedDataType;
    if (!(kind.NSPrivacyCollectedDataTypePurposes ?? []).length)
      failures.push(`privacy: ${name} has no purpose`);
    if (kind.NSPrivacyCollectedDataTypeLinked !== true)
      failures.push(`privacy: ${name} must be linked to the user`);
    if (kind.NSPrivacyCollectedDataTypeTracking !== false)
      failures.push(`privacy: ${name} must not be for tracking`);
  }
  const names = collected.map((k) => k.NSPrivacyCollectedDataType);
  // Works in both directions: CrashData listed without Firebase compares true with false and
  // fails, and so does CrashData missing with Firebase. The strict comparison needs withFirebase
  // to be a real boolean.
  for (const type of FIREBASE_DATA)
    if (names.includes(type) !== withFirebase)
      failures.push(
        `privacy: ${type} ${withFirebase ? 'declared with Firebase' : 'absent without Firebase'}`,
      );
  return failures;
}

/**
 * The build settings for the run with kits; project() also uses the keys to override them in the
 * other runs. check() looks for the iOS client id in its reversed form,
 * com.googleusercontent.apps.1234-ios, so the two must change together.
 */
const KITS = {
  ZEFRA_GOOGLE_WEB_CLIENT_ID: '1234-web.apps.googleusercontent.com',
  ZEFRA_GOOGLE_IOS_CLIENT_ID: '1234-ios.apps.googleusercontent.com',
  ZEFRA_APPLE_SIGN_IN: 'on',
};

/**
 * Ids and names are written out here, so a change to them in app.config.ts fails until this list
 * agrees. The edition also names the run's folder and must be unique. Runs with kits false prove
 * that the kits stay out, and the one with true that they get in.
 */
const RUNS = [
  { edition: 'kendrax-intl', packageId: 'com.kendrax.zefra.intl', name: 'Zefra', kits: false },
  { edition: 'kendrax-cn', packageId: 'com.kendrax.zefra', name: 'Zefra', kits: false },
  { edition: 'qorv-intl', packageId: 'com.qorv.zefra.inter', name: 'Qorv Zefra', kits: false },
  { edition: 'qorv-cn', packageId: 'com.qorv.zefra', name: 'Qorv Zefra', kits: false },
  {
    edition: 'kendrax-intl-testing',
    packageId: 'com.kendrax.zefra.intl.testing',
    name: 'Zefra Test',
    kits: true,
  },
];

/**
 * Resolves with the exit code and the output even when expo exits with an error, so one failed
 * edition does not reject the Promise.all that waits for them all. The run's own env is spread
 * last and wins over the inherited variables.
 */
function prebuild(dir, env) {
  return new Promise((done) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--no-install', '--platform', 'all'],
      {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      },
    );
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // Waits for 'close' and not 'exit', because output can still arrive after the process has
    // exited and out would be cut short.
    child.on('close', (code) => done({ code, out }));
  });
}

/**
 * Each edition gets a folder of its own, since the prebuilds run at the same time and each writes
 * android/ and ios/ into its working directory.
 */
function project(base, run) {
  const dir = join(base, run.edition);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  cpSync(join(ROOT, 'app.config.ts'), join(dir, 'app.config.ts'));
  cpSync(join(ROOT, 'package.json'), join(dir, 'package.json'));
  cpSync(join(ROOT, 'assets', 'app'), join(dir, 'assets', 'app'), { recursive: true });
  // A link spares a copy of the modules for every edition. The clean-up at the end removes the
  // link and leaves the real node_modules alone.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  // Every kit setting is set explicitly here and in the loop below. Otherwise a value in the
  // caller's shell would come in through process.env in prebuild() and switch a kit on in an
  // edition that must not have it.
  const env = {
    ZEFRA_EDITION: run.edition,
    ZEFRA_GOOGLE_SERVICES_FILE: '',
    ZEFRA_GOOGLE_SERVICE_INFO_PLIST: '',
  };
  for (const key of Object.keys(KITS)) env[key] = '';
  if (run.kits) {
    // Stand-ins of our own making: the plugins only copy them.
    writeFileSync(
      join(dir, 'google-services.json'),
      JSON.stringify({
        project_info: { project_id: 'zefra-check', project_number: '1' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:1:android:1',
              android_client_info: { package_name: run.packageId },
            },
          },
        ],
        configuration_version: '1',
      }),
    );
    writeFileSync(
      join(dir, 'GoogleService-Info.plist'),
      `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>BUNDLE_ID</key><string>${run.packageId}</string><key>PROJECT_ID</key><string>zefra-check</string></dict></plist>\n`,
    );
    // Comes after the loop above so that these values replace the ones set there. The file paths
    // are relative to the project folder, which is the working directory of the prebuild.
    Object.assign(env, KITS, {
      ZEFRA_GOOGLE_SERVICES_FILE: './google-services.json',
      ZEFRA_GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
    });
  }
  return { dir, env };
}

/**
 * A missing file reads as empty text, so a check that looks for something in it fails by name
 * instead of throwing. Checks for absence hold in that case, as for an edition without an
 * entitlements file.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

function check(run, dir) {
  const failures = [];
  // Collects failures instead of stopping at the first, so one run lists everything wrong with an
  // edition.
  const expect = (ok, what) => {
    if (!ok) failures.push(what);
  };
  const manifest = read(join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const appGradle = read(join(dir, 'android/app/build.gradle'));
  const rootGradle = read(join(dir, 'android/build.gradle'));
  // The app's folder under ios/ is recognised by the Info.plist directly inside it, which avoids
  // deriving its name from the display name. Without such a folder the iOS texts stay empty and
  // their checks fail.
  const iosApp = readdirSync(join(dir, 'ios')).find((n) => existsSync(join(dir, 'ios', n, 'Info.plist')));
  const plist = iosApp ? read(join(dir, 'ios', iosApp, 'Info.plist')) : '';
  const pbxproj = iosApp ? read(join(dir, 'ios', `${iosApp}.xcodeproj`, 'project.pbxproj')) : '';
  const entitlements = iosApp ? read(join(dir, 'ios', iosApp, `${iosApp}.entitlements`)) : '';
  const podProps = read(join(dir, 'ios/Podfile.properties.json'));

  // Package ids and names.
  expect(appGradle.includes(`applicationId '${run.packageId}'`), `android applicationId ${run.packageId}`);
  expect(
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${run.packageId}";`),
    `iOS bundle id ${run.packageId}`,
  );
  // The tags make this an exact match: 'Zefra' is not satisfied by 'Qorv Zefra' or 'Zefra Test'.
  expect(plist.includes(`<string>${run.name}</string>`), `iOS display name ${run.name}`);

  // Android permissions: exactly the expected ones, the unused ones removed.
  const lines = manifest
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.startsWith('<uses-permission'));
  // A line with tools:node="remove" tells the manifest merge to delete a permission, so it must
  // not count as a declaration.
  const declared = lines.filter((l) => !l.includes('tools:node="remove"'));
  const removed = lines
    .filter((l) => l.includes('tools:node="remove"'))
    .map((l) => /permission\.(\w+)/.exec(l)?.[1]);
  // Whole lines are compared, attributes included. BLUETOOTH_SCAN without neverForLocation
  // therefore fails twice: the wanted line is missing, and the line found is not on the list.
  for (const want of ANDROID_PERMISSIONS) expect(declared.includes(want), `android declares ${want}`);
  for (const line of declared)
    expect(ANDROID_PERMISSIONS.includes(line), `android declares nothing else: ${line}`);
  for (const name of REMOVED) expect(removed.includes(name), `android removes ${name}`);
  expect(
    manifest.includes('android:windowSoftInputMode="adjustPan"'),
    'the keyboard pans instead of resizing',
  );

  // iOS usage texts: ours, and nothing for the microphone, location or Face ID.
  const usageKeys = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
  // Sorting and serialising compares the two lists by content, and a key that occurs twice fails.
  // The constant is copied first because sort() works in place; usageKeys itself stays sorted for
  // the printout.
  expect(
    JSON.stringify(usageKeys.sort()) === JSON.stringify([...IOS_USAGE_KEYS].sort()),
    `iOS usage keys ${usageKeys.join(', ')}`,
  );
  expect(
    /NSBluetoothAlwaysUsageDescription<\/key>\s*<string>Zefra 使用藍牙/.test(plist),
    'iOS Bluetooth text is ours',
  );

  expect(
    !entitlements.includes('aps-environment'),
    'no push entitlement: the reminder is a local notification',
  );
  expect(podProps.includes('"ios.useFrameworks": "static"'), 'static frameworks, as the Firebase pods need');

  // The privacy manifest.
  const privacy = iosApp ? read(join(dir, 'ios', iosApp, 'PrivacyInfo.xcprivacy')) : '';
  failures.push(...privacyFailures(privacy, run.kits));
  // Only for the printout: NSPrivacyAccessedAPICategoryUserDefaults becomes UserDefaults. A
  // missing manifest gives an empty list here and has already been reported by privacyFailures().
  const categories = privacy
    ? (expoPlist.parse(privacy).NSPrivacyAccessedAPITypes ?? []).map((a) =>
        a.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''),
      )
    : [];

  // Kits: present exactly when configured.
  const has = {
    firebaseAndroid:
      appGradle.includes('com.google.gms.google-services') && rootGradle.includes('google-services'),
    crashlyticsAndroid: appGradle.includes('com.google.firebase.crashlytics'),
    firebaseIos: iosApp ? existsSync(join(dir, 'ios', iosApp, 'GoogleService-Info.plist')) : false,
    googleScheme: plist.includes('com.googleusercontent.apps.1234-ios'),
    appleSignIn: entitlements.includes('com.apple.developer.applesignin'),
  };
  // One flag decides for all the kits, in both directions: a Google URL scheme found in a run with
  // kits false fails just as a missing one does with kits true.
  for (const [kit, present] of Object.entries(has)) {
    expect(present === run.kits, `${kit} ${run.kits ? 'configured' : 'absent without its build setting'}`);
  }
  return { failures, declared, usageKeys, categories };
}

const started = Date.now();
const base = mkdtempSync(join(tmpdir(), 'zefra-native-'));
let failed = false;
try {
  // All projects are laid out first, then generated in parallel. Promise.all keeps the order of
  // its input, so results[i] belongs to projects[i] whichever finishes first.
  const projects = RUNS.map((run) => ({ run, ...project(base, run) }));
  const results = await Promise.all(projects.map(({ dir, env }) => prebuild(dir, env)));
  projects.forEach(({ run, dir }, i) => {
    const { code, out } = results[i];
    // A failed prebuild may leave the project half written, so its output is shown and check() is
    // skipped; the other editions are still checked.
    if (code !== 0) {
      failed = true;
      console.error(`✗ ${run.edition}: expo prebuild failed (exit ${code})\n${out}`);
      return;
    }
    const { failures, declared, usageKeys, categories } = check(run, dir);
    console.log(
      `${failures.length === 0 ? '✓' : '✗'} ${run.edition} (${run.packageId}${run.kits ? ', every kit configured' : ''})`,
    );
    for (const line of declared) console.log(`    ${line}`);
    console.log(`    iOS: ${usageKeys.join(', ')}`);
    console.log(`    iOS privacy: ${categories.join(', ')}`);
    for (const f of failures) console.error(`  ✗ ${f}`);
    if (failures.length > 0) failed = true;
  });
} finally {
  rmSync(base, { recursive: true, force: true });
}
console.log(
  `native projects: ${RUNS.length} editions generated and checked in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
// The exit code is set only after the finally block, because process.exit ends the process at once
// and would leave the temporary folder behind if called inside the try.
process.exit(failed ? 1 : 0);
