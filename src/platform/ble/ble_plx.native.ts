import {
  BleErrorCode,
  BleManager,
  LogLevel,
  ScanMode,
  State,
  type Characteristic,
  type Device,
  type Subscription,
} from 'react-native-ble-plx';
import { Platform } from 'react-native';
import { debugLog } from '../../util/log';
import { timers } from '../../util/timers';
import { base64ToBytes, bytesToBase64, decodeManufacturerData } from './base64';
import type {
  AdapterState,
  BleCentral,
  BleCharacteristic,
  BlePeripheral,
  BleService,
  Cancel,
  ConnectionState,
  ScanOptions,
  ScanResult,
  ScanStartLimit,
} from './central';
import { BleUnauthorizedError, fullUuid } from './central';
import { ValueHub } from './value_hub';
import { StateStream } from './state_stream';

/**
 * The phone's central, over react-native-ble-plx. Its traps, handled here: the manager may only be
 * created once and never at load time (it throws where there is no native module); duplicate
 * filtering is iOS-only, so scan results are de-duplicated here; manufacturer data arrives base64
 * with the company id little-endian first; the library's connect time-out is unreliable on Android,
 * so none is passed and the session's own timer cancels the attempt through `disconnect`.
 */
let manager: BleManager | undefined;
function bleManager(): BleManager {
  return (manager ??= new BleManager());
}

const ADAPTER_STATES: Record<State, AdapterState> = {
  [State.Unknown]: 'unknown',
  [State.Resetting]: 'resetting',
  [State.Unsupported]: 'unavailable',
  [State.Unauthorized]: 'unauthorized',
  [State.PoweredOff]: 'off',
  [State.PoweredOn]: 'on',
};

/** ble-plx enables notifications when a monitor starts but never confirms it: an error this soon means no. */
const NOTIFY_CONFIRM_MS = 300;

function bytesOf(base64: string | null | undefined): Uint8Array {
  if (!base64) return new Uint8Array(0);
  try {
    return base64ToBytes(base64);
  } catch (error) {
    debugLog(`ble value is not base64: ${String(error)}`);
    return new Uint8Array(0);
  }
}

/**
 * Android's GATT service ignores a sixth scan start within 30 s ("scanning too frequently"); a
 * second more covers starts that reach the radio later than they were asked for.
 */
const ANDROID_SCAN_START_LIMIT: ScanStartLimit = { starts: 5, windowMs: 31_000 };

/** One search: muted at once when it ends, its native scan stopped in turn. */
interface PlxScan {
  live: boolean;
}

export class BlePlxCentral implements BleCentral {
  private readonly _peripherals = new Map<string, PlxPeripheral>();
  /** The search whose results are wanted. */
  private _current: PlxScan | null = null;
  /** The search the manager runs natively, if any: ble-plx keeps one listener and forgets the rest. */
  private _native: PlxScan | null = null;
  /**
   * Starts and stops reach the manager in the order they were asked for, each after the one before
   * has settled: a new search never starts while an old one still runs on the platform.
   */
  private _scanSteps: Promise<void> = Promise.resolve();

  /**
   * `manager` gives the one ble-plx manager, made on first use (never at load time); the scan
   * start limit is the platform's own.
   */
  constructor(
    private readonly _manager: () => BleManager = bleManager,
    readonly scanStartLimit: ScanStartLimit | undefined = Platform.OS === 'android'
      ? ANDROID_SCAN_START_LIMIT
      : undefined,
  ) {}

  quietLogging(): void {
    this._manager()
      .setLogLevel(LogLevel.Error)
      .catch(() => undefined);
  }

  onAdapterState(listener: (state: AdapterState) => void): Cancel {
    const subscription = this._manager().onStateChange((s) => listener(ADAPTER_STATES[s] ?? 'unknown'), true);
    return () => subscription.remove();
  }

  private _scanStep(step: () => Promise<void>, onError: (error: Error) => void): void {
    this._scanSteps = this._scanSteps.then(step).catch((error: unknown) => {
      onError(error instanceof Error ? error : new Error(String(error)));
    });
  }

  /** Ends a search: no more results, and its native scan is stopped if it is the one running. */
  private _endScan(scan: PlxScan): boolean {
    if (!scan.live) return false;
    scan.live = false;
    if (this._current === scan) this._current = null;
    this._scanStep(
      async () => {
        if (this._native !== scan) return;
        this._native = null;
        await this._manager().stopDeviceScan();
      },
      (error) => debugLog(`ble stop scan: ${error.message}`),
    );
    return true;
  }

  scan(options: ScanOptions, onResult: (result: ScanResult) => void, onEnd: (error?: Error) => void): Cancel {
    const m = this._manager();
    if (this._current) this._endScan(this._current);
    const scan: PlxScan = { live: true };
    this._current = scan;
    const seen = new Set<string>();
    const finish = (error?: Error): void => {
      timers.clearTimeout(timer);
      if (this._endScan(scan)) onEnd(error);
    };
    const timer = timers.setTimeout(() => finish(), options.timeoutMs);
    this._scanStep(async () => {
      if (!scan.live) return;
      this._native = scan;
      await m.startDeviceScan(
        null,
        { allowDuplicates: false, scanMode: ScanMode.LowLatency },
        (error, device) => {
          if (!scan.live) return;
          if (error) {
            finish(
              error.errorCode === BleErrorCode.BluetoothUnauthorized
                ? new BleUnauthorizedError(error.message)
                : new Error(error.message),
            );
            return;
          }
          if (!device || seen.has(device.id)) return;
          seen.add(device.id);
          onResult(this._result(device));
        },
      );
    }, finish);
    return () => {
      timers.clearTimeout(timer);
      this._endScan(scan);
    };
  }

  async stopScan(): Promise<void> {
    if (this._current) this._endScan(this._current);
    await this._scanSteps;
  }

  private _result(device: Device): ScanResult {
    let peripheral = this._peripherals.get(device.id);
    if (!peripheral) {
      peripheral = new PlxPeripheral(device.id, this._manager);
      this._peripherals.set(device.id, peripheral);
    }
    return {
      peripheral,
      localName: device.localName ?? device.name,
      manufacturerData: decodeManufacturerData(bytesOf(device.manufacturerData)),
      rssi: device.rssi,
    };
  }
}

class PlxPeripheral implements BlePeripheral {
  private readonly _connection = new StateStream<ConnectionState>('disconnected');
  private _disconnectSubscription: Subscription | null = null;
  private _characteristics: PlxCharacteristic[] = [];
  private _disconnecting: Promise<void> | null = null;

  constructor(
    readonly id: string,
    private readonly _manager: () => BleManager,
  ) {}

  onConnectionState(listener: (state: ConnectionState) => void): Cancel {
    return this._connection.listen(listener);
  }

  private _setState(state: ConnectionState): void {
    this._connection.set(state);
  }

  async connect(): Promise<void> {
    const m = this._manager();
    this._setState('connecting');
    try {
      await m.connectToDevice(this.id, { autoConnect: false });
    } catch (error) {
      this._setState('disconnected');
      throw error;
    }
    this._disconnectSubscription?.remove();
    this._disconnectSubscription = m.onDeviceDisconnected(this.id, () => this._lost());
    this._setState('connected');
  }

  /** One cancellation at a time: the session may ask again while the platform is still at it. */
  disconnect(): Promise<void> {
    if (this._connection.value === 'disconnected') return Promise.resolve();
    this._disconnecting ??= this._disconnect().finally(() => {
      this._disconnecting = null;
    });
    return this._disconnecting;
  }

  private async _disconnect(): Promise<void> {
    const wasConnected = this._connection.value === 'connected';
    if (wasConnected) this._setState('disconnecting');
    try {
      // Also cancels a connection still being made; the pending connect then rejects.
      await this._manager().cancelDeviceConnection(this.id);
    } catch (error) {
      debugLog(`ble cancel connection: ${String(error)}`);
    }
    this._lost();
  }

  private _lost(): void {
    this._disconnectSubscription?.remove();
    this._disconnectSubscription = null;
    for (const c of this._characteristics) c.linkLost();
    this._characteristics = [];
    this._setState('disconnected');
  }

  async discoverServices(): Promise<BleService[]> {
    const m = this._manager();
    await m.discoverAllServicesAndCharacteristicsForDevice(this.id);
    const out: BleService[] = [];
    const all: PlxCharacteristic[] = [];
    for (const service of await m.servicesForDevice(this.id)) {
      const characteristics = (await m.characteristicsForDevice(this.id, service.uuid)).map(
        (c) => new PlxCharacteristic(this.id, service.uuid, c, this._manager),
      );
      all.push(...characteristics);
      out.push({ uuid: fullUuid(service.uuid), characteristics });
    }
    this._characteristics = all;
    return out;
  }
}

class PlxCharacteristic implements BleCharacteristic {
  readonly uuid: string;
  private readonly _values: ValueHub;
  private _monitor: Subscription | null = null;
  private readonly _rawUuid: string;

  constructor(
    private readonly _deviceId: string,
    private readonly _serviceUuid: string,
    characteristic: Characteristic,
    private readonly _manager: () => BleManager,
  ) {
    this._rawUuid = characteristic.uuid;
    this.uuid = fullUuid(characteristic.uuid);
    this._values = new ValueHub(bytesOf(characteristic.value));
  }

  get isNotifying(): boolean {
    return this._monitor !== null;
  }

  async read(): Promise<Uint8Array> {
    const c = await this._manager().readCharacteristicForDevice(
      this._deviceId,
      this._serviceUuid,
      this._rawUuid,
    );
    const value = bytesOf(c.value);
    this._values.push(value);
    return value;
  }

  async write(data: Uint8Array, withoutResponse: boolean): Promise<void> {
    const m = this._manager();
    const base64 = bytesToBase64(data);
    if (withoutResponse) {
      await m.writeCharacteristicWithoutResponseForDevice(
        this._deviceId,
        this._serviceUuid,
        this._rawUuid,
        base64,
      );
    } else {
      await m.writeCharacteristicWithResponseForDevice(
        this._deviceId,
        this._serviceUuid,
        this._rawUuid,
        base64,
      );
    }
  }

  async setNotify(on: boolean): Promise<boolean> {
    if (!on) {
      this._monitor?.remove();
      this._monitor = null;
      return true;
    }
    if (this._monitor) return true;
    let failed = false;
    const monitor = this._manager().monitorCharacteristicForDevice(
      this._deviceId,
      this._serviceUuid,
      this._rawUuid,
      (error, c) => {
        if (error) {
          failed = true;
          if (this._monitor === monitor) this._monitor = null;
          debugLog(`ble notifications of ${this.uuid} ended: ${error.message}`);
          return;
        }
        if (c) this._values.push(bytesOf(c.value));
      },
      `zefra-${this._deviceId}-${this._rawUuid}`,
    );
    this._monitor = monitor;
    await new Promise<void>((resolve) => timers.setTimeout(resolve, NOTIFY_CONFIRM_MS));
    return !failed;
  }

  onValue(listener: (value: Uint8Array) => void): Cancel {
    return this._values.listen(listener);
  }

  linkLost(): void {
    this._monitor?.remove();
    this._monitor = null;
  }
}
