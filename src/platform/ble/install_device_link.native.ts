import { buildSettings } from '../../build_settings';
import { installHostChannels } from '../channel/host/install_host_channels';
import { linkingUrlOpener } from '../channel/host/linking_url_opener.native';
import { ExpoHapticsAdapter } from '../haptics/expo_haptics.native';
import { hapticsPort } from '../haptics/haptics';
import { bluetoothPermissionsPort } from '../permissions/bluetooth_permissions';
import { reactNativeBluetoothPermissions } from '../permissions/react_native_bluetooth_permissions.native';
import { BlePlxCentral } from './ble_plx.native';
import { centralPort } from './central';

/** The phone's device link: react-native-ble-plx, expo-haptics, our host side. */
export function installDeviceLink(): void {
  hapticsPort.set(new ExpoHapticsAdapter());
  installHostChannels({ cipherKeyHex: buildSettings.deviceCipherKey, openUrl: linkingUrlOpener });
  bluetoothPermissionsPort.set(reactNativeBluetoothPermissions());
  // The manager itself is created on first use, when the connect screen starts Bluetooth.
  centralPort.set(new BlePlxCentral());
}
