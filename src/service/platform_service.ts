import { appInfoPort } from '../platform/app_info/app_info';
import { ChannelNames } from '../platform/channel/channel_names';
import { MethodChannel, type MethodArguments } from '../platform/channel/method_channel';
import { debugLog } from '../util/log';

let channel: MethodChannel | undefined;
function platformChannel(): MethodChannel {
  return (channel ??= new MethodChannel(ChannelNames.platform));
}

/** Fire and forget: the caller never waits, and a failure only reaches the debug log. */
function send(method: string, args?: MethodArguments): void {
  platformChannel()
    .invokeMethod(method, args)
    .catch((error: unknown) => debugLog(`platform ${method} failed: ${String(error)}`));
}

/** The platform host channel: phone vibration, taps and the app upgrade. */
export class PlatformService {
  /** One phone vibration. */
  static deviceMotor(): void {
    send('deviceMotor');
  }

  /** Hands a newer version's download address to the installer; Android only. */
  static upgradeNewVersion(url: string): void {
    if (!appInfoPort.installed || appInfoPort.get().platform !== 'android') return;
    send('upgradeNewVersion', { url });
  }

  static touchFeedback(): void {
    send('touchFeedback', { level: 2 });
  }
}
