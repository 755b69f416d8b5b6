import { AppState, Linking, PermissionsAndroid, Platform } from 'react-native';
import { AndroidBluetoothPermissions } from './android_bluetooth_permissions';
import { NoBluetoothPermissions, type BluetoothPermissions } from './bluetooth_permissions';

/**
 * The phone's Bluetooth permissions: Android asks at run time (which ones depends on its version);
 * iOS asks by itself when the Bluetooth manager starts, from the usage text in the app's Info.plist.
 */
export function reactNativeBluetoothPermissions(): BluetoothPermissions {
  if (Platform.OS !== 'android') return new NoBluetoothPermissions();
  return new AndroidBluetoothPermissions(
    PermissionsAndroid,
    typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
    () => Linking.openSettings(),
    (listener) => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
  );
}
