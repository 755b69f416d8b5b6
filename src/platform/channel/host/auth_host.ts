import { ChannelNames } from '../channel_names';
import { MissingPluginError, type MethodArguments } from '../method_channel';
import { UNAVAILABLE, signInKitsPort, type SignInKits, type SignInResult } from '../../sign_in/sign_in_kits';

export type { SignInResult } from '../../sign_in/sign_in_kits';

/**
 * The host's side of the auth channel: each method goes to its sign-in kit. A method whose kit this
 * build does not carry (the carrier one-tap has none here; Google and Apple need their build
 * settings) answers `{error: "unavailable"}`, and a kit that throws answers its error as a map.
 */
export class AuthHost {
  readonly channel = ChannelNames.auth;

  /** `kits` gives the installed kits; the sign-in kits port by default. */
  constructor(private readonly _kits: () => SignInKits = () => signInKitsPort.get()) {}

  handle = async (method: string, _args: MethodArguments | undefined): Promise<SignInResult> => {
    if (method !== 'mobile' && method !== 'google' && method !== 'apple') {
      throw new MissingPluginError(this.channel, method);
    }
    const kit = this._kits()[method];
    if (!kit) return UNAVAILABLE;
    try {
      return await kit.signIn();
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  };
}
