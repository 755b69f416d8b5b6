import { buildSettings } from '../../build_settings';
import { installHostChannels } from '../channel/host/install_host_channels';
import { windowUrlOpener } from '../channel/host/window_url_opener.web';
import { hapticsPort } from '../haptics/haptics';
import { NavigatorVibrateHaptics } from '../haptics/navigator_vibrate.web';
import { centralPort } from './central';
import { createDemoCentral } from './simulated/demo_central';
import { bindSpaceBarSqueeze } from './simulated/keyboard_squeeze.web';
import { WebBluetoothCentral } from './web_bluetooth.web';

/**
 * The browser's device link: our host side, the Vibration API, and the trainer the build setting
 * names: the simulated one (squeezed with the space bar or an on-screen button) or a real one over
 * Web Bluetooth.
 */
export function installDeviceLink(): void {
  hapticsPort.set(new NavigatorVibrateHaptics());
  installHostChannels({ cipherKeyHex: buildSettings.deviceCipherKey, openUrl: windowUrlOpener });
  if (buildSettings.trainer === 'web-bluetooth') {
    centralPort.set(new WebBluetoothCentral());
    return;
  }
  const { central } = createDemoCentral({ cipherKeyHex: buildSettings.deviceCipherKey });
  if (central.squeezeInput) bindSpaceBarSqueeze(central.squeezeInput);
  centralPort.set(central);
}
