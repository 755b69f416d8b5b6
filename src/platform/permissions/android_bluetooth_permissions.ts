import type { BluetoothAccess, BluetoothPermissions } from './bluetooth_permissions';

/** The part of React Native's `PermissionsAndroid` used here. */
interface PermissionsAndroidLike {
  readonly PERMISSIONS: {
    readonly BLUETOOTH_SCAN: string;
    readonly BLUETOOTH_CONNECT: string;
    readonly ACCESS_FINE_LOCATION: string;
  };
  readonly RESULTS: { readonly GRANTED: string; readonly NEVER_ASK_AGAIN: string };
  check(permission: string): Promise<boolean>;
  requestMultiple(permissions: string[]): Promise<Record<string, string>>;
}

/** Android 12 (API 31) brought the "nearby devices" permissions; below it a BLE scan needs location. */
const NEARBY_DEVICES_API = 31;

/**
 * Android's runtime permissions for the trainer link: BLUETOOTH_SCAN and BLUETOOTH_CONNECT from
 * Android 12 (the scan is declared never used for location), fine location below it.
 */
export class AndroidBluetoothPermissions implements BluetoothPermissions {
  constructor(
    private readonly _android: PermissionsAndroidLike,
    private readonly _apiLevel: number,
    private readonly _settings: () => Promise<void>,
    private readonly _foreground: (listener: () => void) => () => void,
  ) {}

  /** The permissions this Android version asks for. */
  get permissions(): string[] {
    const p = this._android.PERMISSIONS;
    return this._apiLevel >= NEARBY_DEVICES_API
      ? [p.BLUETOOTH_SCAN, p.BLUETOOTH_CONNECT]
      : [p.ACCESS_FINE_LOCATION];
  }

  async check(): Promise<BluetoothAccess> {
    const held = await Promise.all(this.permissions.map((p) => this._android.check(p)));
    return held.every(Boolean) ? 'granted' : 'denied';
  }

  async request(): Promise<BluetoothAccess> {
    const results = await this._android.requestMultiple(this.permissions);
    const answers = this.permissions.map((p) => results[p]);
    if (answers.every((a) => a === this._android.RESULTS.GRANTED)) return 'granted';
    if (answers.some((a) => a === this._android.RESULTS.NEVER_ASK_AGAIN)) return 'blocked';
    return 'denied';
  }

  openSettings(): Promise<void> {
    return this._settings();
  }

  onForeground(listener: () => void): () => void {
    return this._foreground(listener);
  }
}
