import { Port } from '../../util/port';

/**
 * Whether the app may use Bluetooth: `granted`; `denied` (the user said no, and may be asked again);
 * `blocked` (no more asking: "don't ask again" on Android, a refusal on iOS; only the system
 * settings can change it).
 */
export type BluetoothAccess = 'granted' | 'denied' | 'blocked';

/** The runtime permissions the trainer link needs, where the platform has any. */
export interface BluetoothPermissions {
  /** What holds now, without asking. */
  check(): Promise<BluetoothAccess>;
  /** Asks the user where the platform still lets us, and says what holds afterwards. */
  request(): Promise<BluetoothAccess>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
  /** Tells the listener each time the app comes back to the foreground (from the settings, say). */
  onForeground(listener: () => void): () => void;
}

/**
 * Nothing to ask: the browser asks in its own device list, the simulated trainer needs nothing, and
 * iOS asks by itself when the manager starts (a refusal then shows as the adapter's "unauthorized").
 */
export class NoBluetoothPermissions implements BluetoothPermissions {
  check(): Promise<BluetoothAccess> {
    return Promise.resolve('granted');
  }
  request(): Promise<BluetoothAccess> {
    return Promise.resolve('granted');
  }
  async openSettings(): Promise<void> {}
  onForeground(): () => void {
    return () => undefined;
  }
}

export const bluetoothPermissionsPort = new Port<BluetoothPermissions>(
  'Bluetooth permissions',
  () => new NoBluetoothPermissions(),
);
