import {
  centralPort,
  isBleUnauthorized,
  uuid16,
  type AdapterState,
  type BleCentral,
  type Cancel,
  type ScanResult,
  type TesterControls,
} from '../../platform/ble/central';
import {
  bluetoothPermissionsPort,
  type BluetoothAccess,
  type BluetoothPermissions,
} from '../../platform/permissions/bluetooth_permissions';
import { kvStore } from '../../platform/store/kv_store';
import { Observable } from '../../util/observable';
import { timers } from '../../util/timers';
import { BluetoothDevice } from './bluetooth_device';
import { BluetoothNative } from './bluetooth_native';
import { BluetoothDeviceState, BluetoothState } from './bluetooth_state';
import { BluetoothUtils, bluetoothPrint } from './bluetooth_utils';
import { ScanStartWindow } from './scan_start_window';

export type { TesterControls } from '../../platform/ble/central';

const FIRST_INIT_KEY = 'bluetooth_service_first_init';
export const SCAN_TIMEOUT_MS = 30_000;
const TRAINER_NAME = 'VerdantSignal';
const TRAINER_COMPANY_ID = 4660;
const LISTEN_DELAY_MS = 100;
const TRAINER_SERVICES = [0x8000, 0x6010, 0x6050, 0x6030, 0x9000, 0x6000].map(uuid16);

interface BluetoothServiceOptions {
  /** The developer's device-id filter of the search, read at each match: -1 accepts every trainer. */
  deviceID: () => number;
  /** Where the BLE client comes from; the installed port by default. */
  central?: () => BleCentral;
  /** Who asks for Bluetooth's runtime permissions; the installed port by default. */
  permissions?: () => BluetoothPermissions;
}

/**
 * The one owner of the phone's Bluetooth link: tracks the adapter, searches for the trainer and
 * hands the first matching unit to the device session. Nothing touches Bluetooth before `init`.
 */
export class BluetoothService {
  /** True until the first `init` has run on this install. */
  static get firstInit(): boolean {
    return kvStore().getBool(FIRST_INIT_KEY) ?? true;
  }

  private _blue: BleCentral | null = null;
  private _initialized = false;
  readonly state = new Observable<BluetoothState>(BluetoothState.UNKNOWN);
  readonly device = new BluetoothDevice();
  private _scanSubscription: Cancel | null = null;
  private _scanToken: Cancel | null = null;
  private _adapterSubscription: Cancel | null = null;
  /** The recent scan starts, where the platform limits them. */
  private _scanStarts: ScanStartWindow | null = null;
  /**
   * Whether the app may use Bluetooth. Until it is `granted` nothing is searched for, and the connect
   * screens show how to allow it instead of a search that could only time out.
   */
  readonly access = new Observable<BluetoothAccess>('granted');
  private _foregroundSubscription: Cancel | null = null;

  private readonly _deviceID: () => number;
  private readonly _central: () => BleCentral;
  private readonly _permissions: () => BluetoothPermissions;

  constructor(options: BluetoothServiceOptions) {
    this._deviceID = options.deviceID;
    this._central = options.central ?? (() => centralPort.get());
    this._permissions = options.permissions ?? (() => bluetoothPermissionsPort.get());
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    try {
      await BluetoothNative.register();
    } catch (error) {
      // The connect screens wait for an adapter state, so tracking starts whatever the host said.
      bluetoothPrint(`register failed: ${String(error)}`);
    }
    try {
      kvStore().set(FIRST_INIT_KEY, false);
    } catch (error) {
      bluetoothPrint(`first-init flag not written: ${String(error)}`);
    }
    // Asked here, when a connect screen first needs the trainer, and before any scan.
    await this.requestAccess();
    this._foregroundSubscription ??= this._permissions().onForeground(() => void this._recheckAccess());
    const blue = this._central();
    this._blue = blue;
    this._scanStarts = blue.scanStartLimit ? new ScanStartWindow(blue.scanStartLimit) : null;
    blue.quietLogging();
    this._listenState(blue);
  }

  /** Asks for the Bluetooth permissions where the platform still lets us (a connect panel's button). */
  async requestAccess(): Promise<BluetoothAccess> {
    let access: BluetoothAccess;
    try {
      access = await this._permissions().request();
    } catch (error) {
      bluetoothPrint(`permission request failed: ${String(error)}`);
      access = 'denied';
    }
    bluetoothPrint(`permission ${access}`);
    this.access.value = access;
    return access;
  }

  /** Only the system settings can change a refusal for good: the app's page there. */
  async openAccessSettings(): Promise<void> {
    await this._permissions().openSettings();
  }

  /** Back from the settings (or the adapter came back on): has the user allowed it meanwhile? */
  private async _recheckAccess(): Promise<void> {
    if (this.access.value === 'granted') return;
    try {
      if ((await this._permissions().check()) === 'granted') this.access.value = 'granted';
    } catch (error) {
      bluetoothPrint(`permission check failed: ${String(error)}`);
    }
  }

  private _listenState(blue: BleCentral): void {
    timers.setTimeout(() => {
      this._adapterSubscription?.();
      this._adapterSubscription = blue.onAdapterState((s) => this._changeState(s));
    }, LISTEN_DELAY_MS);
  }

  private _changeState(s: AdapterState): void {
    bluetoothPrint(`state ${s}`);
    switch (s) {
      case 'unknown':
        this.state.value = BluetoothState.UNKNOWN;
        return;
      case 'unauthorized':
        // iOS, after the user refused Bluetooth to the app: only the settings can change that.
        this._powerOff();
        this.access.value = 'blocked';
        this.state.value = BluetoothState.POWER_OFF;
        return;
      case 'unavailable':
      case 'off':
        this._powerOff();
        this.state.value = BluetoothState.POWER_OFF;
        return;
      case 'on':
        if (this.access.value !== 'granted') void this._recheckAccess();
        this.state.value = BluetoothState.POWER_ON;
        return;
      default:
        return;
    }
  }

  private _powerOff(): void {
    this._stopScan();
    this.device.disconnect();
  }

  private _stopScan(): void {
    this._scanSubscription?.();
    this._scanSubscription = null;
    this._blue?.stopScan().catch((error: unknown) => bluetoothPrint(`stop scan failed: ${String(error)}`));
  }

  /**
   * A 30 s search; `onTimeout` is told when it ends without a match or when the connection to the
   * match fails. A search still running is stopped first, so each caller gets its own.
   */
  scan(onTimeout: () => void): void {
    const blue = this._blue;
    if (this.state.value !== BluetoothState.POWER_ON || !blue || this.access.value !== 'granted') return;
    if (this._scanSubscription) {
      this._scanSubscription();
      this._scanSubscription = null;
    }
    // Callbacks of an earlier scan, or of this one once it is over, find another token here.
    let cancelPlatform: Cancel | null = null;
    let cancelled = false;
    const token: Cancel = () => {
      if (this._scanToken === token) this._scanToken = null;
      cancelled = true;
      cancelPlatform?.();
    };
    this._scanToken = token;
    this._scanSubscription = token;
    const start = (): void => {
      this._scanStarts?.started(timers.monotonic());
      cancelPlatform = blue.scan(
        { timeoutMs: SCAN_TIMEOUT_MS },
        (result) => {
          if (this._scanToken === token) this._onScanResult(result, onTimeout);
        },
        (error) => {
          if (this._scanToken !== token) return;
          if (error) bluetoothPrint(`scan failed: ${String(error)}`);
          this._stopScan();
          if (isBleUnauthorized(error)) {
            // Not a time-out: the permission was taken back (or never held) and the user must allow it.
            this.access.value = 'denied';
            return;
          }
          if (this.state.value === BluetoothState.POWER_ON) onTimeout();
        },
      );
      // A match or an error may already have ended it while it was starting.
      if (cancelled) cancelPlatform();
    };
    // Beyond the platform's limit a scan would find nothing: it waits, and the search goes on.
    const wait = this._scanStarts?.waitMs(timers.monotonic()) ?? 0;
    if (wait <= 0) {
      start();
      return;
    }
    bluetoothPrint(`scan starts in ${wait} ms (the platform's scan start limit)`);
    const handle = timers.setTimeout(start, wait);
    cancelPlatform = () => timers.clearTimeout(handle);
  }

  private _onScanResult(result: ScanResult, onTimeout: () => void): void {
    if (result.localName !== TRAINER_NAME) return;
    const value = result.manufacturerData.get(TRAINER_COMPANY_ID);
    if (!value || value.length !== 4) return;
    const id = BluetoothUtils.listToInt(value);
    const filter = this._deviceID();
    bluetoothPrint(`found device id = ${id}, dev = ${filter}`);
    if (filter !== -1 && filter !== id) return;
    this._stopScan();
    this.device.fbDevice = result.peripheral;
    this.device.connect(onTimeout);
  }

  /** Drops the link before the app closes; completes when the platform has done so. */
  async exit(): Promise<void> {
    const handle = this.device.fbDevice;
    if (this.device.state.value === BluetoothDeviceState.DISCONNECTED || !handle) return;
    await handle.disconnect();
  }

  /**
   * In a browser the trainer must first be chosen in the browser's own list, opened from a tap.
   * False where no choice is needed.
   */
  get needsTrainerPick(): boolean {
    return this._blue?.pickTrainer !== undefined;
  }

  /** Opens the browser's trainer list (call it from a tap); resolves whether a unit was chosen. */
  async pickTrainer(): Promise<boolean> {
    const pick = this._blue?.pickTrainer;
    if (!pick) return false;
    const filter = this._deviceID();
    let manufacturerValue: Uint8Array | null = null;
    if (filter !== -1) {
      manufacturerValue = new Uint8Array(4);
      new DataView(manufacturerValue.buffer).setInt32(0, filter, true);
    }
    return pick({
      name: TRAINER_NAME,
      companyId: TRAINER_COMPANY_ID,
      manufacturerValue,
      services: TRAINER_SERVICES,
    });
  }

  /** Whether the trainer is the simulated one, whose squeeze the user drives. */
  get hasSqueezeInput(): boolean {
    return this._blue?.squeezeInput !== undefined;
  }

  /**
   * The faults a tester can cause where the trainer is simulated (none with a real one). Read from
   * the client without starting it: nothing touches Bluetooth before `init`.
   */
  get testerControls(): TesterControls | undefined {
    if (this._blue) return this._blue.testerControls;
    try {
      return this._central().testerControls;
    } catch {
      // No client installed (a screen test): nothing to control.
      return undefined;
    }
  }

  /** The simulated trainer's squeeze (hold a key or a button); nothing with a real trainer. */
  setSqueezing(on: boolean): void {
    this._blue?.squeezeInput?.setSqueezing(on);
  }

  /** A screen that waits for a squeeze is showing (the space bar squeezes), until the cancel. */
  awaitSqueeze(): () => void {
    return this._blue?.squeezeInput?.awaitSqueeze() ?? (() => undefined);
  }
}
