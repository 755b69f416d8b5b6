import { analyticsPort } from '../analytics/analytics';
import { crashReporterPort } from '../crash/crash_reporter';
import { firebaseCorePort } from '../firebase/firebase_core';
import { signInKitsPort } from '../sign_in/sign_in_kits';
import {
  FirebaseAnalytics,
  FirebaseCrashReporter,
  NativeFirebaseCore,
  type FirebaseLibraries,
} from './firebase_reporters';
import type { KitSettings } from './kit_settings';
import { nativeSignInKits, type AppleAuthenticationLike, type GoogleSigninLike } from './native_sign_in_kits';

interface NativeKitLibraries<C = unknown, A = unknown> {
  apple: () => AppleAuthenticationLike;
  google: () => GoogleSigninLike;
  firebase: () => FirebaseLibraries<C, A>;
}

/**
 * Plugs in the kits a phone build was configured with: the sign-in kits behind the host's auth
 * channel, and Firebase behind the crash and analytics ports. Without Firebase's config the
 * debug-log reporters stay, as on the web.
 */
export function installNativeKits<C, A>(
  settings: KitSettings,
  os: string,
  libraries: NativeKitLibraries<C, A>,
): void {
  signInKitsPort.set(nativeSignInKits(settings, os, libraries));
  if (!settings.firebase) return;
  const firebase = libraries.firebase();
  firebaseCorePort.set(new NativeFirebaseCore(firebase));
  crashReporterPort.set(new FirebaseCrashReporter(firebase));
  analyticsPort.set(new FirebaseAnalytics(firebase));
}
