import { Port } from '../../util/port';

/**
 * The BLE central as the device link uses it, and nothing more: adapter state, one scan at a time,
 * a peripheral's connection, its services and their characteristics. Three implementations stand
 * behind it: react-native-ble-plx on the phone, Web Bluetooth in the browser, and the simulated
 * trainer for Node, tests and the demo build.
 */

/** Removes a listener or ends a subscription; calling it twice is harmless. */
export type Cancel = () => void;

/**
 * The adapter as the platform reports it. `resetting` is the phone stack restarting, a passing state
 * like `turningOn` / `turningOff`.
 */
export type AdapterState =
  | 'unknown'
  | 'unavailable'
  | 'unauthorized'
  | 'off'
  | 'turningOn'
  | 'turningOff'
  | 'resetting'
  | 'on';

export type ConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export interface BleCharacteristic {
  /** Lower-case full UUID text, e.g. "00006030-0000-1000-8000-00805f9b34fb". */
  readonly uuid: string;
  readonly isNotifying: boolean;
  read(): Promise<Uint8Array>;
  /** With response: settles when the peripheral acknowledges (rejects when it refuses). */
  write(data: Uint8Array, withoutResponse: boolean): Promise<void>;
  /** Switches notifications; resolves whether the platform confirmed the new setting. */
  setNotify(on: boolean): Promise<boolean>;
  /**
   * Tells the listener the value of the last read (or the one known at discovery, usually empty)
   * at once, then every read result and notification.
   */
  onValue(listener: (value: Uint8Array) => void): Cancel;
}

export interface BleService {
  readonly uuid: string;
  /** In the order the platform lists them. */
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BlePeripheral {
  readonly id: string;
  /** Tells the current connection state at once, then every change. */
  onConnectionState(listener: (state: ConnectionState) => void): Cancel;
  /**
   * A direct connection (no background auto-connect); resolves once the link is up. A `disconnect`
   * while it is pending cancels it, and the pending promise rejects.
   */
  connect(): Promise<void>;
  /** Also cancels a pending connection; resolves when the link is down. */
  disconnect(): Promise<void>;
  /** Services and characteristics, in the platform's order. */
  discoverServices(): Promise<BleService[]>;
}

export interface ScanResult {
  readonly peripheral: BlePeripheral;
  readonly localName: string | null;
  /** Manufacturer-specific data: company identifier to its value (without the id bytes). */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly rssi: number | null;
}

export interface ScanOptions {
  /** The scan ends by itself after this long and tells `onEnd`. */
  readonly timeoutMs: number;
}

/** What the device picker of a browser needs to narrow its list. */
export interface TrainerPickFilter {
  readonly name: string;
  readonly companyId: number;
  /** The exact manufacturer value to ask for, or none for every unit. */
  readonly manufacturerValue: Uint8Array | null;
  /** Every service the session will use; a browser hides the others. */
  readonly services: readonly string[];
}

/** At most `starts` scans may begin within any `windowMs`; the platform ignores the ones beyond. */
export interface ScanStartLimit {
  readonly starts: number;
  readonly windowMs: number;
}

export interface BleCentral {
  /** The library's own logging, down to errors. */
  quietLogging(): void;
  /**
   * Where the platform limits how often scans may start (Android: 5 in 30 s, after which a new
   * scan quietly reports nothing): the limit its callers must keep to. Absent where there is none.
   */
  readonly scanStartLimit?: ScanStartLimit;
  /** Tells the current adapter state at once, then every change. */
  onAdapterState(listener: (state: AdapterState) => void): Cancel;
  /**
   * One scan at a time, every advertising unit, each reported once, in the platform's low-latency
   * mode. `onEnd` is told once when the time-out (or a platform error) ends the scan; a scan that
   * was cancelled or stopped tells nothing. A missing permission ends it with `BleUnauthorizedError`.
   */
  scan(options: ScanOptions, onResult: (result: ScanResult) => void, onEnd: (error?: Error) => void): Cancel;
  stopScan(): Promise<void>;
  /**
   * Browsers show units only in a picker opened by a user gesture: where this is present, the
   * connect screen must call it from a tap before a scan can find anything. Resolves whether a
   * unit was chosen.
   */
  readonly pickTrainer?: (filter: TrainerPickFilter) => Promise<boolean>;
  /** The simulated trainer's squeeze input (hold a key or a button), where there is one. */
  readonly squeezeInput?: SqueezeInput;
  /** Where the trainer is simulated: the faults a tester can cause (testing builds offer them). */
  readonly testerControls?: TesterControls;
}

/** What a tester can do to a simulated trainer and the phone's Bluetooth. */
export interface TesterControls {
  /** The link drops, as when the trainer is out of range for a moment; it can be found again. */
  dropLink(): void;
  isAdapterOn(): boolean;
  /** The phone's Bluetooth switched off or on. */
  setAdapterOn(on: boolean): void;
  battery(): number;
  setBattery(level: number): void;
}

/** The simulated trainer's squeeze, driven by the user. */
export interface SqueezeInput {
  setSqueezing(on: boolean): void;
  /** A screen that waits for a squeeze is showing, until the returned cancel is called. */
  awaitSqueeze(): Cancel;
}

export const centralPort = new Port<BleCentral>('BLE central');

/** A scan the platform refused because the app lacks its Bluetooth permission. */
export class BleUnauthorizedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BleUnauthorizedError';
  }
}

/** Told by its name, so that it is recognised whichever copy of this module made it. */
export function isBleUnauthorized(error: unknown): boolean {
  return error instanceof Error && error.name === 'BleUnauthorizedError';
}

/** The 16-bit UUID on the Bluetooth base UUID, as lower-case text. */
export function uuid16(short: number): string {
  return `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

/** Full lower-case form of a UUID that may come as 16-bit, 32-bit or full text. */
export function fullUuid(text: string): string {
  const t = text.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(t)) return `0000${t}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(t)) return `${t}-0000-1000-8000-00805f9b34fb`;
  return t;
}
