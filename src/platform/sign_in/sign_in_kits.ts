import { Port } from '../../util/port';

/** The three sign-in methods of the host's auth channel. */
export type SignInMethod = 'mobile' | 'google' | 'apple';

/** What a native sign-in kit hands back: a map with "id" and/or "token", or one with "error". */
export type SignInResult = Readonly<Record<string, unknown>> | null;

/** One native sign-in kit (Google Sign-In, Sign in with Apple, a carrier's one-tap login). */
export interface SignInKit {
  signIn(): Promise<SignInResult>;
}

/** The kits this build carries; a method without one is unavailable and its button is not shown. */
export type SignInKits = Partial<Record<SignInMethod, SignInKit>>;

/** The answer of a method whose kit this build does not carry. */
export const UNAVAILABLE: SignInResult = { error: 'unavailable' };

export const signInKitsPort = new Port<SignInKits>('sign-in kits', () => ({}));

/** Whether this build can sign in with `method`. */
export function signInAvailable(method: SignInMethod): boolean {
  return signInKitsPort.get()[method] !== undefined;
}
