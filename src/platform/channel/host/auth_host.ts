import { ChannelNames } from '../channel_names';
import { MissingPluginError, type MethodArguments } from '../method_channel';

/** What a native sign-in kit hands back: a map with "id" and/or "token", or one with "error". */
export type SignInResult = Readonly<Record<string, unknown>> | null;

/** The native sign-in kits (one-tap mobile login, Google Sign-In, Sign in with Apple). */
export interface SignInKit {
  mobile(): Promise<SignInResult>;
  google(): Promise<SignInResult>;
  apple(): Promise<SignInResult>;
}

/** The host's side of the auth channel. Until a kit is configured every method answers an error map. */
export class AuthHost {
  private _kit: SignInKit | null = null;

  readonly channel = ChannelNames.auth;

  configureKit(kit: SignInKit | null): void {
    this._kit = kit;
  }

  handle = async (method: string, _args: MethodArguments | undefined): Promise<unknown> => {
    if (method !== 'mobile' && method !== 'google' && method !== 'apple') {
      throw new MissingPluginError(this.channel, method);
    }
    if (!this._kit) return { error: 'no sign-in kit is configured' };
    return this._kit[method]();
  };
}
