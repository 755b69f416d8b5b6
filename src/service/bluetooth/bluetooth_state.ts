/** The app's own view of the phone's Bluetooth adapter. */
export enum BluetoothState {
  UNKNOWN = 'UNKNOWN',
  POWER_ON = 'POWER_ON',
  POWER_OFF = 'POWER_OFF',
}

/** The device session's state. */
export enum BluetoothDeviceState {
  DISCONNECTED = 'DISCONNECTED',
  CONNECTING = 'CONNECTING',
  CONNECTED = 'CONNECTED',
  LOADING = 'LOADING',
  PREPARED = 'PREPARED',
}

/** The text form the session trace stores, e.g. "BluetoothDeviceState.PREPARED". */
export function bluetoothDeviceStateText(state: BluetoothDeviceState): string {
  return `BluetoothDeviceState.${state}`;
}
