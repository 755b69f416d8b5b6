import type { SignInKit, SignInKits, SignInResult } from '../sign_in/sign_in_kits';
import type { KitSettings } from './kit_settings';

/** The part of expo-apple-authentication used here. */
export interface AppleAuthenticationLike {
  readonly AppleAuthenticationScope: { readonly FULL_NAME: number; readonly EMAIL: number };
  signInAsync(options: {
    requestedScopes: number[];
  }): Promise<{ user: string; identityToken: string | null; authorizationCode: string | null }>;
}

/** The part of @react-native-google-signin/google-signin's `GoogleSignin` used here. */
export interface GoogleSigninLike {
  configure(options: { webClientId: string; iosClientId?: string }): void;
  hasPlayServices(options?: { showPlayServicesUpdateDialog?: boolean }): Promise<boolean>;
  signIn(): Promise<
    | { type: 'success'; data: { user: { id: string }; idToken: string | null } }
    | { type: 'cancelled'; data: null }
  >;
}

/**
 * Sign in with Apple: the Apple user id and its identity token, for the server to check, and the
 * one-time authorization code with which the server gets the Apple tokens it revokes when the
 * account is deleted.
 */
class AppleSignInKit implements SignInKit {
  constructor(private readonly _apple: AppleAuthenticationLike) {}

  async signIn(): Promise<SignInResult> {
    const scope = this._apple.AppleAuthenticationScope;
    const credential = await this._apple.signInAsync({ requestedScopes: [scope.FULL_NAME, scope.EMAIL] });
    if (!credential.identityToken) return { error: 'no identity token' };
    const proof = { id: credential.user, token: credential.identityToken };
    return credential.authorizationCode ? { ...proof, code: credential.authorizationCode } : proof;
  }
}

/** Google Sign-In: the Google account id and its id token, for the server to check. */
class GoogleSignInKit implements SignInKit {
  private _configured = false;

  constructor(
    private readonly _google: GoogleSigninLike,
    private readonly _webClientId: string,
    private readonly _iosClientId: string | null,
  ) {}

  async signIn(): Promise<SignInResult> {
    if (!this._configured) {
      this._google.configure({
        webClientId: this._webClientId,
        ...(this._iosClientId ? { iosClientId: this._iosClientId } : {}),
      });
      this._configured = true;
    }
    await this._google.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await this._google.signIn();
    if (response.type !== 'success') return { error: 'cancelled' };
    if (!response.data.idToken) return { error: 'no id token' };
    return { id: response.data.user.id, token: response.data.idToken };
  }
}

/**
 * The kits a build carries: Apple on iOS when switched on, Google where its client ids are (iOS
 * needs its own as well), never a carrier one-tap (no such kit is available to this app).
 */
export function nativeSignInKits(
  settings: KitSettings,
  os: string,
  libraries: { apple: () => AppleAuthenticationLike; google: () => GoogleSigninLike },
): SignInKits {
  const kits: SignInKits = {};
  if (os === 'ios' && settings.appleSignIn) kits.apple = new AppleSignInKit(libraries.apple());
  const web = settings.googleWebClientId;
  if (web && (os === 'android' || (os === 'ios' && settings.googleIosClientId))) {
    kits.google = new GoogleSignInKit(libraries.google(), web, settings.googleIosClientId);
  }
  return kits;
}
