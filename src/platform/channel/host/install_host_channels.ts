import { buildSettings } from '../../../build_settings';
import { hapticsPort } from '../../haptics/haptics';
import { methodChannelHost } from '../method_channel';
import { AuthHost } from './auth_host';
import { BluetoothHost } from './bluetooth_host';
import { DeviceCipher } from './device_cipher';
import { PlatformHost, type UrlOpener } from './platform_host';

interface HostChannelOptions {
  /** The device cipher key, hexadecimal; the build setting by default. */
  cipherKeyHex?: string;
  /** How an upgrade address is opened; without one the upgrade call fails. */
  openUrl?: UrlOpener;
}

export interface HostChannels {
  bluetooth: BluetoothHost;
  platform: PlatformHost;
  auth: AuthHost;
}

/** Registers our host side behind the three channels; vibration goes through `hapticsPort`. */
export function installHostChannels(options: HostChannelOptions = {}): HostChannels {
  const bluetooth = new BluetoothHost(
    new DeviceCipher(options.cipherKeyHex ?? buildSettings.deviceCipherKey),
  );
  const platform = new PlatformHost(
    () => hapticsPort.get(),
    options.openUrl ?? (() => Promise.reject(new Error('this build cannot open addresses'))),
  );
  const auth = new AuthHost();
  for (const host of [bluetooth, platform, auth]) methodChannelHost.setHandler(host.channel, host.handle);
  return { bluetooth, platform, auth };
}
