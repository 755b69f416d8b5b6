import { buildSettings } from '../../build_settings';
import { installHostChannels } from '../channel/host/install_host_channels';
import { RecordingHaptics, hapticsPort } from '../haptics/haptics';
import { centralPort } from './central';
import { createDemoCentral } from './simulated/demo_central';

/** Node tools: the simulated trainer, a recording vibration motor, our host side. */
export function installDeviceLink(): void {
  hapticsPort.set(new RecordingHaptics());
  installHostChannels({ cipherKeyHex: buildSettings.deviceCipherKey });
  centralPort.set(createDemoCentral({ cipherKeyHex: buildSettings.deviceCipherKey }).central);
}
