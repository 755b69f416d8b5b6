/*
 * Adapts the app's crash, analytics and start-up interfaces to Firebase's modular functions. The
 * library calls come in through one object passed to each constructor, so nothing here imports
 * Firebase itself. Each method fetches the Crashlytics or Analytics instance when it is called and
 * passes it as the first argument, as the modular style requires; the classes keep no other state.
 */
import type { Analytics } from '../analytics/analytics';
import type { CrashReporter } from '../crash/crash_reporter';
import type { FirebaseCore } from '../firebase/firebase_core';
import { asPromise } from '../../util/as_promise';

/** The modular calls of @react-native-firebase/app, /crashlytics and /analytics used here. */
export interface FirebaseLibraries<C = unknown, A = unknown> {
  getApp(): unknown;
  getCrashlytics(): C;
  setCrashlyticsCollectionEnabled(crashlytics: C, enabled: boolean): Promise<unknown>;
  log(crashlytics: C, message: string): void;
  recordError(crashlytics: C, error: Error, jsErrorName?: string): void;
  getAnalytics(): A;
  logLogin(analytics: A, params: { method: string }): Promise<void>;
  setUserId(analytics: A, id: string | null): Promise<void>;
  logScreenView(analytics: A, params: { screen_name: string; screen_class: string }): Promise<void>;
}

/** Firebase is brought up by the native side from its config files; this only checks it is there. */
export class NativeFirebaseCore<C, A> implements FirebaseCore {
  constructor(private readonly _libs: FirebaseLibraries<C, A>) {}

  initializeApp(): Promise<void> {
    return asPromise(() => {
      this._libs.getApp();
    });
  }
}

export class FirebaseCrashReporter<C, A> implements CrashReporter {
  constructor(private readonly _libs: FirebaseLibraries<C, A>) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const l = this._libs;
    await l.setCrashlyticsCollectionEnabled(l.getCrashlytics(), enabled);
  }

  recordError(error: unknown, stack: string | undefined, reason?: string): Promise<void> {
    return asPromise(() => {
      const l = this._libs;
      const crashlytics = l.getCrashlytics();
      // Crashlytics takes an Error, so a thrown string such as "boom" is wrapped in one with that
      // message.
      const recorded = error instanceof Error ? error : new Error(String(error));
      // Replaces the stack on the caller's own object when it was already an Error; an empty or
      // absent stack leaves it alone.
      if (stack) recorded.stack = stack;
      // Logged before recording, since Crashlytics sends the messages logged so far along with a
      // report.
      if (reason) l.log(crashlytics, reason);
      l.recordError(crashlytics, recorded, reason);
    });
  }
}

export class FirebaseAnalytics<C, A> implements Analytics {
  constructor(private readonly _libs: FirebaseLibraries<C, A>) {}

  logLogin(method: string): Promise<void> {
    return this._libs.logLogin(this._libs.getAnalytics(), { method });
  }

  setUserId(id: string | null): Promise<void> {
    // A null id clears the user, as after a sign-out.
    return this._libs.setUserId(this._libs.getAnalytics(), id);
  }

  logScreenView(screenName: string): Promise<void> {
    // The app has a single name per screen, so it fills both the name and the class.
    return this._libs.logScreenView(this._libs.getAnalytics(), {
      screen_name: screenName,
      screen_class: screenName,
    });
  }
}
