/*
 * Drives installNativeKits with in-memory libraries and checks what the rest of the app then sees:
 * sign-in methods through AuthService, crash records and analytics through their ports. A test
 * installs the kits for some settings and an OS name, calls the public service or port, then reads
 * what the fakes recorded. The ports and the auth channel handler are shared by the whole module,
 * so they are set up before each test and reset after it. The kit settings parser is checked on
 * its own, without any install.
 */
import { AuthService } from '../../service/auth_service';
import { analyticsPort, DebugLogAnalytics } from '../analytics/analytics';
import { installHostChannels } from '../channel/host/install_host_channels';
import { ChannelNames } from '../channel/channel_names';
import { methodChannelHost } from '../channel/method_channel';
import { crashReporterPort, DebugLogCrashReporter } from '../crash/crash_reporter';
import { firebaseCorePort } from '../firebase/firebase_core';
import { signInKitsPort } from '../sign_in/sign_in_kits';
import type { FirebaseLibraries } from './firebase_reporters';
import { installNativeKits } from './install_native_kits';
import { NO_KITS, readKitSettings, type KitSettings } from './kit_settings';
import type { AppleAuthenticationLike, GoogleSigninLike } from './native_sign_in_kits';

/** expo-apple-authentication as it answers: a credential, or a rejection coded ERR_REQUEST_CANCELED. */
class FakeApple implements AppleAuthenticationLike {
  /**
   * The two numbers differ so that the Apple test can tell which scopes were requested, and in
   * which order: full name, then email, gives [0, 1].
   */
  readonly AppleAuthenticationScope = { FULL_NAME: 0, EMAIL: 1 };
  readonly requests: number[][] = [];
  /**
   * Read at each call, so a test can switch to a cancel after a first successful sign-in without
   * installing the kits again.
   */
  next: 'sign-in' | 'cancel' = 'sign-in';
  signInAsync(options: {
    requestedScopes: number[];
  }): Promise<{ user: string; identityToken: string | null; authorizationCode: string | null }> {
    // Recorded before the cancel check, so a cancelled attempt counts as a request too.
    this.requests.push(options.requestedScopes);
    if (this.next === 'cancel') {
      return Promise.reject(
        Object.assign(new Error('The user canceled the authorization attempt'), {
          code: 'ERR_REQUEST_CANCELED',
        }),
      );
    }
    return Promise.resolve({
      user: '001234.apple',
      identityToken: 'test:apple-token',
      authorizationCode: 'apple-code',
    });
  }
}

/** GoogleSignin as version 16 answers: {type: "success", data} or {type: "cancelled", data: null}. */
class FakeGoogle implements GoogleSigninLike {
  /**
   * One entry per configure call; its length shows whether the kit configures again on a second
   * sign-in.
   */
  readonly configured: unknown[] = [];
  next: 'sign-in' | 'cancel' = 'sign-in';
  configure(options: unknown): void {
    this.configured.push(options);
  }
  hasPlayServices(): Promise<boolean> {
    return Promise.resolve(true);
  }
  signIn(): Promise<
    | { type: 'success'; data: { user: { id: string }; idToken: string | null } }
    | { type: 'cancelled'; data: null }
  > {
    // Unlike Apple's, a Google cancel is a resolved answer with no data, so the kit must look at
    // `type` before it reads the token.
    if (this.next === 'cancel') return Promise.resolve({ type: 'cancelled', data: null });
    return Promise.resolve({ type: 'success', data: { user: { id: 'g-42' }, idToken: 'test:google-token' } });
  }
}

/** The modular Firebase calls, recorded. */
function fakeFirebase(): { libs: FirebaseLibraries<'crashlytics', 'analytics'>; calls: unknown[][] } {
  // One list for both services, so the order of calls across crash reporting and analytics can be
  // asserted as well.
  const calls: unknown[][] = [];
  const libs: FirebaseLibraries<'crashlytics', 'analytics'> = {
    getApp: () => ({ name: '[DEFAULT]' }),
    // A plain string stands as the service handle; it comes back as the first argument of the
    // recorded calls and shows that the right handle was passed.
    getCrashlytics: () => 'crashlytics',
    setCrashlyticsCollectionEnabled: (c, enabled) => {
      calls.push(['collection', c, enabled]);
      return Promise.resolve();
    },
    // `void` drops the number that push returns, as these two functions return nothing.
    log: (c, message) => void calls.push(['log', c, message]),
    // Message and stack are recorded as separate strings, so that the assertion compares the stack
    // text itself.
    recordError: (c, error, name) => void calls.push(['recordError', c, error.message, error.stack, name]),
    getAnalytics: () => 'analytics',
    logLogin: (a, params) => {
      calls.push(['login', a, params]);
      return Promise.resolve();
    },
    setUserId: (a, id) => {
      calls.push(['userId', a, id]);
      return Promise.resolve();
    },
    logScreenView: (a, params) => {
      calls.push(['screen', a, params]);
      return Promise.resolve();
    },
  };
  return { libs, calls };
}

const CONFIGURED: KitSettings = {
  firebase: true,
  googleWebClientId: 'web.apps.googleusercontent.com',
  googleIosClientId: 'ios.apps.googleusercontent.com',
  appleSignIn: true,
};

let apple: FakeApple;
let google: FakeGoogle;
let firebase: ReturnType<typeof fakeFirebase>;

/**
 * The libraries go in as functions that read the variables when called, so the kits get the fakes
 * made for the current test. Sign-in kits call theirs only when the settings and the OS allow that
 * kit.
 */
function install(settings: KitSettings, os: string): void {
  installNativeKits(settings, os, {
    apple: () => apple,
    google: () => google,
    firebase: () => firebase.libs,
  });
}

beforeEach(() => {
  apple = new FakeApple();
  google = new FakeGoogle();
  firebase = fakeFirebase();
  // AuthService reaches the installed kits over the auth channel, so its host side has to be in
  // place before a test signs in.
  installHostChannels();
});
afterEach(() => {
  // Without the reset, kits and reporters installed by one test would still answer in the next,
  // and the debug-log test would find Firebase reporters.
  for (const port of [signInKitsPort, crashReporterPort, analyticsPort, firebaseCorePort]) port.reset();
  methodChannelHost.setHandler(ChannelNames.auth, null);
});

describe('kit settings from the app config', () => {
  // In the last row each value fails for its own reason: "yes" is no boolean, " " is blank, 7 is
  // no string and 1 is not true. Together they give the same result as no settings.
  it.each([
    ['no extra', undefined, NO_KITS],
    ['no kits', { edition: 'kendrax-intl' }, NO_KITS],
    ['every kit', { kits: CONFIGURED }, CONFIGURED],
    [
      'blank or wrongly typed values count as absent',
      { kits: { firebase: 'yes', googleWebClientId: ' ', googleIosClientId: 7, appleSignIn: 1 } },
      NO_KITS,
    ],
  ])('%s', (_name, extra, expected) => {
    expect(readKitSettings(extra)).toEqual(expected);
  });
});

describe('sign-in kits behind the auth channel', () => {
  // Google needs the web client id on both systems and the iOS id on iOS alone, so the third row
  // loses Google but keeps Apple. Apple is offered on iOS only.
  it.each([
    ['iOS, every kit configured', CONFIGURED, 'ios', { mobile: false, google: true, apple: true }],
    ['Android, every kit configured', CONFIGURED, 'android', { mobile: false, google: true, apple: false }],
    [
      'iOS without its own Google client id',
      { ...CONFIGURED, googleIosClientId: null },
      'ios',
      { mobile: false, google: false, apple: true },
    ],
    ['nothing configured', NO_KITS, 'ios', { mobile: false, google: false, apple: false }],
  ] as const)('%s', (_name, settings, os, expected) => {
    install(settings, os);
    expect({
      mobile: AuthService.available('mobile'),
      google: AuthService.available('google'),
      apple: AuthService.available('apple'),
    }).toEqual(expected);
  });

  it('Apple: the user id, identity token and authorization code reach the caller; a cancel gives no bean', async () => {
    install(CONFIGURED, 'ios');
    const bean = await AuthService.authAppleID();
    expect([bean?.id, bean?.token, bean?.code]).toEqual(['001234.apple', 'test:apple-token', 'apple-code']);
    expect(apple.requests).toEqual([[0, 1]]);
    // The kit holds this same object, so the change takes effect without another install. The
    // rejection passes through the kit's signIn, which does not catch it, and the caller still
    // gets null.
    apple.next = 'cancel';
    await expect(AuthService.authAppleID()).resolves.toBeNull();
  });

  it('Google: configured once with both client ids; the account id and id token reach the caller', async () => {
    install(CONFIGURED, 'ios');
    const bean = await AuthService.authGoogle();
    expect([bean?.id, bean?.token]).toEqual(['g-42', 'test:google-token']);
    google.next = 'cancel';
    await expect(AuthService.authGoogle()).resolves.toBeNull();
    // Checked after two sign-ins: the kit sets its configured flag on the first, so the second,
    // cancelled one adds no entry.
    expect(google.configured).toEqual([
      { webClientId: 'web.apps.googleusercontent.com', iosClientId: 'ios.apps.googleusercontent.com' },
    ]);
  });

  it('the carrier one-tap has no kit: "unavailable", and no bean', async () => {
    // Every setting is on, yet no kit is ever stored under "mobile"; the error answer reaches the
    // caller as null.
    install(CONFIGURED, 'android');
    await expect(AuthService.authMobile()).resolves.toBeNull();
  });
});

describe('Firebase behind the crash and analytics ports', () => {
  it('configured: crash records, the collection switch and analytics reach Firebase', async () => {
    install(CONFIGURED, 'android');
    await firebaseCorePort.get().initializeApp();
    await crashReporterPort.get().setCollectionEnabled(true);
    // The context text appears twice in Firebase: first as a log line, then as the name of the
    // recorded error.
    await crashReporterPort.get().recordError(new Error('boom'), 'Error: boom\n    at main', 'main context');
    // A thrown value that is no Error arrives as one whose message is its text. Without a context
    // there is no log line, and the name is undefined.
    await crashReporterPort.get().recordError('not an error', undefined);
    await analyticsPort.get().logLogin('email');
    await analyticsPort.get().setUserId('42');
    await analyticsPort.get().logScreenView('home');
    // The whole list is compared, so an extra, missing or reordered call fails the test.
    expect(firebase.calls).toEqual([
      ['collection', 'crashlytics', true],
      ['log', 'crashlytics', 'main context'],
      ['recordError', 'crashlytics', 'boom', 'Error: boom\n    at main', 'main context'],
      ['recordError', 'crashlytics', 'not an error', expect.any(String), undefined],
      ['login', 'analytics', { method: 'email' }],
      ['userId', 'analytics', '42'],
      ['screen', 'analytics', { screen_name: 'home', screen_class: 'home' }],
    ]);
  });

  it('without its config files the debug-log reporters stay and Firebase is never loaded', () => {
    // Set only inside the firebase factory, so it stays false as long as nobody asks for the
    // library.
    let loaded = false;
    installNativeKits(NO_KITS, 'android', {
      apple: () => apple,
      google: () => google,
      firebase: () => {
        loaded = true;
        return firebase.libs;
      },
    });
    expect(crashReporterPort.get()).toBeInstanceOf(DebugLogCrashReporter);
    expect(analyticsPort.get()).toBeInstanceOf(DebugLogAnalytics);
    expect(loaded).toBe(false);
  });
});
