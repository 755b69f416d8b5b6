import { debugLog } from '../../../util/log';
import type { Haptics } from '../../haptics/haptics';
import { ChannelNames } from '../channel_names';
import { MissingPluginError, type MethodArguments } from '../method_channel';
import { intArg, textArg } from './args';

/** Opens an address outside the app (the system browser or the store). */
export type UrlOpener = (url: string) => Promise<void>;

// A download address for the installer: https only, no white space, a host name.
const HTTPS_ADDRESS = /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

/** The host's side of the platform channel: vibration, taps and handing over an upgrade. */
export class PlatformHost {
  constructor(
    private readonly _haptics: () => Haptics,
    private readonly _openUrl: UrlOpener,
  ) {}

  readonly channel = ChannelNames.platform;

  handle = async (method: string, args: MethodArguments | undefined): Promise<unknown> => {
    switch (method) {
      case 'deviceMotor':
        await this._haptics().vibrate();
        return null;
      case 'touchFeedback':
        await this._haptics().touch(intArg(args, 'level'));
        return null;
      case 'upgradeNewVersion': {
        const url = textArg(args, 'url');
        // The address comes from the server; anything but a plain https address is refused, so a
        // bad answer cannot make the phone open another scheme (intents, files, app links).
        if (!HTTPS_ADDRESS.test(url)) {
          debugLog('upgrade address refused: not an https address');
          throw new Error('the upgrade address must be an https address');
        }
        await this._openUrl(url);
        return null;
      }
      default:
        throw new MissingPluginError(this.channel, method);
    }
  };
}
