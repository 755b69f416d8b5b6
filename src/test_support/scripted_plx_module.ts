import { timers } from '../util/timers';
import { bytesToBase64, base64ToBytes } from '../platform/ble/base64';
import { inServiceOrder } from '../platform/ble/simulated/service_order';
import type { TrainerLink, VirtualTrainer } from '../platform/ble/simulated/virtual_trainer';
import { asPromise } from '../util/as_promise';

/**
 * For tests only: a stand-in for ble-plx's native module ("BlePlx") that behaves as the Android and
 * iOS modules in node_modules/react-native-ble-plx do, so that the library's own JavaScript
 * (`BleManager`, its promise and event plumbing) runs unchanged above it. The radio is the virtual
 * trainer.
 *
 * What it copies from the native sources:
 * - events go out on the device event emitter as "ScanEvent" [error, device], "ReadEvent"
 *   [error, characteristic, transactionId], "StateChangeEvent" state and "DisconnectionEvent"
 *   [error, device]; errors travel as the JSON text of BleErrorToJsObjectConverter;
 * - promise rejections carry that JSON as their message;
 * - Android reports the adapter state from the adapter alone (never "Unauthorized"); a scan without
 *   its runtime permissions fails with BluetoothUnauthorized; a scan started while one runs replaces
 *   the running subscription without disposing it, so both keep reporting until the process ends;
 *   every advertisement is reported (no duplicate filter); a failed connection rejects with
 *   "DeviceDisconnected" and Android's status (133 for GATT_ERROR); cancelling a pending connection
 *   rejects it with "Operation was cancelled"; every disconnection is told as [null, {id}];
 * - iOS reports "Unauthorized" once the user refused Bluetooth, replaces a running scan, filters
 *   duplicates, and tells a lost link with its error.
 *
 * And from Android itself (its GATT service, not the library): an app that starts more than five
 * scans within 30 s gets the sixth registered without error but never started, so it reports
 * nothing ("App is scanning too frequently").
 */
export type PlxPlatform = 'android' | 'ios';
export type PlxNativeState =
  | 'Unknown'
  | 'Resetting'
  | 'Unsupported'
  | 'Unauthorized'
  | 'PoweredOff'
  | 'PoweredOn';
/** How the next connection attempt goes: up, refused with GATT 133, or never answered. */
type PlxConnectOutcome = 'ok' | 'gatt133' | 'hang';

type Emit = (event: string, payload: unknown) => void;

interface NativeDeviceJson {
  id: string;
  name: string | null;
  rssi: number | null;
  mtu: number;
  manufacturerData: string | null;
  rawScanRecord: string;
  serviceData: null;
  serviceUUIDs: null;
  localName: string | null;
  txPowerLevel: null;
  solicitedServiceUUIDs: null;
  isConnectable: boolean | null;
  overflowServiceUUIDs: null;
}

/** The error codes of BleError.js that these modules send. */
const PlxErrorCode = {
  OperationCancelled: 2,
  BluetoothUnauthorized: 101,
  DeviceConnectionFailed: 200,
  DeviceDisconnected: 201,
  DeviceNotConnected: 205,
  CharacteristicWriteFailed: 401,
} as const;

function errorJson(
  errorCode: number,
  extra: { reason?: string; deviceID?: string; androidErrorCode?: number; characteristicUUID?: string } = {},
): string {
  return JSON.stringify({
    errorCode,
    attErrorCode: null,
    iosErrorCode: null,
    androidErrorCode: extra.androidErrorCode ?? null,
    reason: extra.reason ?? null,
    deviceID: extra.deviceID ?? null,
    serviceUUID: null,
    characteristicUUID: extra.characteristicUUID ?? null,
    descriptorUUID: null,
    internalMessage: null,
  });
}

/** Android's limit on scan starts: this many within the period, then starts are refused silently. */
const ANDROID_SCANS_PER_PERIOD = 5;
const ANDROID_EXCESSIVE_SCANNING_MS = 30_000;

/** What a native promise rejection looks like on the JavaScript side. */
function nativeError(json: string): Error {
  return new Error(json);
}

interface Link {
  trainer: VirtualTrainer;
  connected: boolean;
  pending: { reject: (e: Error) => void } | null;
}

interface Monitor {
  deviceId: string;
  serviceUuid: string;
  uuid: string;
  reject: (e: Error) => void;
}

export class ScriptedPlxModule {
  readonly ScanEvent = 'ScanEvent';
  readonly ReadEvent = 'ReadEvent';
  readonly StateChangeEvent = 'StateChangeEvent';
  readonly RestoreStateEvent = 'RestoreStateEvent';
  readonly DisconnectionEvent = 'DisconnectionEvent';

  /** Every native call by name, in order. */
  readonly calls: string[] = [];
  /** Native scan subscriptions still reporting (Android leaks one per unstopped start). */
  readonly runningScans: number[] = [];
  scansStarted = 0;
  /** When each scan start reached the module (the timers' clock, ms). */
  readonly scanStartTimes: number[] = [];
  /** Android: scans the system registered but never started, for starting too often. */
  readonly throttledScans = new Set<number>();
  /** Android: BLUETOOTH_SCAN (12+) or fine location (below) granted. */
  scanPermitted = true;
  /** Outcomes of the next connection attempts; an empty queue connects. */
  readonly connectOutcomes: PlxConnectOutcome[] = [];
  /** Pending connections that a cancellation rejected with "Operation was cancelled". */
  cancelledConnects = 0;
  /** iOS counts the event listeners JavaScript has registered. */
  jsListeners = 0;

  private _state: PlxNativeState;
  private readonly _links = new Map<string, Link>();
  private readonly _monitors = new Map<string, Monitor>();
  private _sweep: unknown = null;
  private _scanNo = 0;
  private readonly _reportedThisScan = new Set<string>();

  constructor(
    readonly platform: PlxPlatform,
    private readonly _emit: Emit,
    private readonly _trainers: VirtualTrainer[],
    options: { state?: PlxNativeState; advertiseIntervalMs?: number; serviceOrder?: readonly number[] } = {},
  ) {
    this._state = options.state ?? 'PoweredOn';
    this._advertiseIntervalMs = options.advertiseIntervalMs ?? 100;
    this._serviceOrder = options.serviceOrder;
  }

  /** The order the native side lists a trainer's services in (see `inServiceOrder`). */
  private readonly _serviceOrder: readonly number[] | undefined;

  private readonly _advertiseIntervalMs: number;

  // ---- what a test drives ----

  /** The adapter changes (or, on iOS, the user's Bluetooth authorisation). */
  setState(state: PlxNativeState): void {
    this._state = state;
    this._emit(this.StateChangeEvent, state);
    if (state !== 'PoweredOn') {
      for (const id of [...this._links.keys()]) this._lose(id, true);
      this.runningScans.length = 0;
      this._stopSweep();
    }
  }

  /** A trainer comes into range or leaves it: it is advertised, or not, from the next sweep on. */
  setInRange(trainer: VirtualTrainer, inRange: boolean): void {
    const at = this._trainers.indexOf(trainer);
    if (inRange && at < 0) this._trainers.push(trainer);
    if (!inRange && at >= 0) this._trainers.splice(at, 1);
  }

  get monitorCount(): number {
    return this._monitors.size;
  }

  get connectedIds(): string[] {
    return [...this._links.entries()].filter(([, l]) => l.connected).map(([id]) => id);
  }

  // ---- NativeEventEmitter's side (iOS registers, Android ignores) ----

  addListener(): void {
    this.jsListeners++;
  }

  removeListeners(count: number): void {
    this.jsListeners -= count;
  }

  // ---- lifecycle and state ----

  createClient(): void {
    this.calls.push('createClient');
  }

  destroyClient(): Promise<void> {
    return asPromise(() => {
      this.calls.push('destroyClient');
      this._stopSweep();
      this.runningScans.length = 0;
    });
  }

  state(): Promise<PlxNativeState> {
    return asPromise(() => {
      this.calls.push('state');
      if (this.platform === 'android' && this._state === 'Unauthorized') return 'PoweredOn';
      return this._state;
    });
  }

  setLogLevel(level: string): Promise<string> {
    return asPromise(() => {
      this.calls.push('setLogLevel');
      return level;
    });
  }

  logLevel(): Promise<string> {
    return asPromise(() => 'Error');
  }

  cancelTransaction(transactionId: string): Promise<void> {
    return asPromise(() => {
      this.calls.push('cancelTransaction');
      const monitor = this._monitors.get(transactionId);
      if (!monitor) return;
      this._monitors.delete(transactionId);
      this._trainerOf(monitor.deviceId)?.setNotify(monitor.uuid, false);
      monitor.reject(nativeError(errorJson(PlxErrorCode.OperationCancelled)));
    });
  }

  // ---- scanning ----

  startDeviceScan(_uuids: string[] | null, _options: Record<string, unknown> | null): Promise<void> | void {
    this.calls.push('startDeviceScan');
    this.scansStarted++;
    const now = timers.now();
    this.scanStartTimes.push(now);
    const no = ++this._scanNo;
    if (this.platform === 'android') {
      const recent = this.scanStartTimes.filter((t) => t > now - ANDROID_EXCESSIVE_SCANNING_MS);
      if (recent.length > ANDROID_SCANS_PER_PERIOD) this.throttledScans.add(no);
      // The adapter's safeStartDeviceScan overwrites scanSubscription; the old one goes on.
      if (!this.scanPermitted || this._state !== 'PoweredOn') {
        const reason = this.scanPermitted ? 'Bluetooth disabled' : 'Scan permission missing';
        const code = this.scanPermitted ? 102 : PlxErrorCode.BluetoothUnauthorized;
        void Promise.resolve().then(() => this._emit(this.ScanEvent, [errorJson(code, { reason }), null]));
        return Promise.resolve();
      }
      this.runningScans.push(no);
    } else {
      this.runningScans.length = 0;
      this.runningScans.push(no);
      this._reportedThisScan.clear();
    }
    this._startSweep();
    // iOS exports the scan methods without a promise.
    return this.platform === 'android' ? Promise.resolve() : undefined;
  }

  stopDeviceScan(): Promise<void> | void {
    this.calls.push('stopDeviceScan');
    // Only the subscription it still holds is disposed.
    if (this.platform === 'android') {
      const last = this.runningScans.at(-1);
      if (last === this._scanNo) this.runningScans.pop();
    } else {
      this.runningScans.length = 0;
    }
    if (this.runningScans.length === 0) this._stopSweep();
    return this.platform === 'android' ? Promise.resolve() : undefined;
  }

  private _startSweep(): void {
    if (this._sweep !== null) return;
    this._sweep = timers.setInterval(() => this._advertise(), this._advertiseIntervalMs);
  }

  private _stopSweep(): void {
    if (this._sweep === null) return;
    timers.clearInterval(this._sweep);
    this._sweep = null;
  }

  private _advertise(): void {
    for (const trainer of this._trainers) {
      if (this._links.get(trainer.id)?.connected || trainer.connected) continue;
      if (this.platform === 'ios') {
        if (this._reportedThisScan.has(trainer.id)) continue;
        this._reportedThisScan.add(trainer.id);
      }
      // Each live native subscription sends its own copy of the result.
      const reporting = this.runningScans.filter((no) => !this.throttledScans.has(no));
      for (let i = 0; i < reporting.length; i++) {
        this._emit(this.ScanEvent, [null, this._deviceJson(trainer)]);
      }
    }
  }

  private _deviceJson(trainer: VirtualTrainer, withAdvertisement = true): NativeDeviceJson {
    const data = new Uint8Array(2 + trainer.manufacturerValue.length);
    data[0] = trainer.companyId & 0xff;
    data[1] = (trainer.companyId >> 8) & 0xff;
    data.set(trainer.manufacturerValue, 2);
    return {
      id: trainer.id,
      name: trainer.name,
      rssi: withAdvertisement ? -52 : null,
      mtu: 23,
      manufacturerData: withAdvertisement ? bytesToBase64(data) : null,
      rawScanRecord: '',
      serviceData: null,
      serviceUUIDs: null,
      localName: withAdvertisement ? trainer.name : null,
      txPowerLevel: null,
      solicitedServiceUUIDs: null,
      isConnectable: withAdvertisement ? true : null,
      overflowServiceUUIDs: null,
    };
  }

  // ---- connections ----

  private _trainerOf(id: string): VirtualTrainer | undefined {
    return this._trainers.find((t) => t.id === id);
  }

  isDeviceConnected(id: string): Promise<boolean> {
    return asPromise(() => {
      this.calls.push('isDeviceConnected');
      return this._links.get(id)?.connected ?? false;
    });
  }

  connectToDevice(id: string, _options: Record<string, unknown> | null): Promise<NativeDeviceJson> {
    this.calls.push('connectToDevice');
    const trainer = this._trainerOf(id);
    if (!trainer) return Promise.reject(nativeError(errorJson(205, { deviceID: id })));
    const outcome = this.connectOutcomes.shift() ?? 'ok';
    return new Promise((resolve, reject) => {
      const link: Link = { trainer, connected: false, pending: { reject } };
      this._links.set(id, link);
      if (outcome === 'hang') return;
      timers.setTimeout(
        () => {
          if (link.pending === null) return;
          link.pending = null;
          if (outcome === 'gatt133' || this._state !== 'PoweredOn') {
            this._links.delete(id);
            reject(
              nativeError(
                this.platform === 'android'
                  ? errorJson(PlxErrorCode.DeviceDisconnected, {
                      deviceID: id,
                      androidErrorCode: 133,
                      reason: 'GATT_ERROR',
                    })
                  : errorJson(PlxErrorCode.DeviceConnectionFailed, {
                      deviceID: id,
                      reason: 'Peer removed pairing',
                    }),
              ),
            );
            if (this.platform === 'android') this._emit(this.DisconnectionEvent, [null, { id }]);
            return;
          }
          link.connected = true;
          const trainerLink: TrainerLink = {
            notify: (uuid, value) => this._notify(id, uuid, value),
            drop: () => this._lose(id, true),
          };
          trainer.attach(trainerLink);
          resolve(this._deviceJson(trainer, false));
        },
        Math.max(1, trainer.latencyMs),
      );
    });
  }

  cancelDeviceConnection(id: string): Promise<NativeDeviceJson> {
    return asPromise(() => {
      this.calls.push('cancelDeviceConnection');
      const link = this._links.get(id);
      const trainer = this._trainerOf(id);
      if (!link || !trainer) throw nativeError(errorJson(PlxErrorCode.DeviceNotConnected, { deviceID: id }));
      if (link.pending) {
        const { reject } = link.pending;
        link.pending = null;
        this._links.delete(id);
        this.cancelledConnects++;
        reject(nativeError(errorJson(PlxErrorCode.OperationCancelled, { deviceID: id })));
        this._emit(this.DisconnectionEvent, [null, { id }]);
        return this._deviceJson(trainer, false);
      }
      this._lose(id, false);
      return this._deviceJson(trainer, false);
    });
  }

  /** The link is gone: monitors fail, the trainer detaches, the disconnection is told. */
  private _lose(id: string, byError: boolean): void {
    const link = this._links.get(id);
    if (!link) return;
    this._links.delete(id);
    if (link.pending) {
      link.pending.reject(nativeError(errorJson(PlxErrorCode.DeviceDisconnected, { deviceID: id })));
      link.pending = null;
    }
    for (const [txn, m] of [...this._monitors]) {
      if (m.deviceId !== id) continue;
      this._monitors.delete(txn);
      m.reject(nativeError(errorJson(PlxErrorCode.DeviceDisconnected, { deviceID: id })));
    }
    if (link.connected) link.trainer.detach();
    const error =
      byError && this.platform === 'ios'
        ? errorJson(PlxErrorCode.DeviceDisconnected, {
            deviceID: id,
            reason: 'The connection has timed out unexpectedly.',
          })
        : null;
    this._emit(this.DisconnectionEvent, [error, { id }]);
  }

  private _connectedTrainer(id: string): VirtualTrainer {
    const link = this._links.get(id);
    if (!link?.connected) throw nativeError(errorJson(PlxErrorCode.DeviceNotConnected, { deviceID: id }));
    return link.trainer;
  }

  // ---- discovery ----

  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<NativeDeviceJson> {
    return asPromise(() => {
      this.calls.push('discoverAllServicesAndCharacteristicsForDevice');
      return this._deviceJson(this._connectedTrainer(id), false);
    });
  }

  servicesForDevice(id: string): Promise<unknown[]> {
    return asPromise(() => {
      const trainer = this._connectedTrainer(id);
      const ids = new Map(trainer.services.map((s, i) => [s.uuid, i + 1]));
      return inServiceOrder(trainer.services, this._serviceOrder).map((s) => ({
        id: ids.get(s.uuid),
        uuid: s.uuid,
        deviceID: id,
        isPrimary: true,
      }));
    });
  }

  characteristicsForDevice(id: string, serviceUuid: string): Promise<unknown[]> {
    return asPromise(() => {
      const trainer = this._connectedTrainer(id);
      const service = trainer.services.find((s) => s.uuid === serviceUuid);
      if (!service) throw nativeError(errorJson(300, { deviceID: id }));
      return service.characteristics.map((c) =>
        this._characteristicJson(id, serviceUuid, c.uuid, null, c.notifiable),
      );
    });
  }

  private _characteristicJson(
    deviceId: string,
    serviceUuid: string,
    uuid: string,
    value: Uint8Array | null,
    notifiable = false,
  ): unknown {
    return {
      id: 1,
      uuid,
      serviceID: 1,
      serviceUUID: serviceUuid,
      deviceID: deviceId,
      isReadable: true,
      isWritableWithResponse: true,
      isWritableWithoutResponse: true,
      isNotifiable: notifiable,
      isNotifying: false,
      isIndicatable: false,
      value: value === null ? null : bytesToBase64(value),
      descriptors: [],
    };
  }

  // ---- characteristics ----

  readCharacteristicForDevice(id: string, serviceUuid: string, uuid: string): Promise<unknown> {
    return asPromise(() => {
      this.calls.push('readCharacteristicForDevice');
      const value = this._connectedTrainer(id).read(uuid);
      return this._characteristicJson(id, serviceUuid, uuid, value);
    });
  }

  writeCharacteristicForDevice(
    id: string,
    serviceUuid: string,
    uuid: string,
    base64: string,
    withResponse: boolean,
  ): Promise<unknown> {
    return asPromise(() => {
      this.calls.push(withResponse ? 'writeWithResponse' : 'writeWithoutResponse');
      const trainer = this._connectedTrainer(id);
      const data = base64ToBytes(base64);
      try {
        trainer.write(uuid, data);
      } catch {
        if (withResponse) {
          throw nativeError(
            errorJson(PlxErrorCode.CharacteristicWriteFailed, { deviceID: id, characteristicUUID: uuid }),
          );
        }
      }
      return this._characteristicJson(id, serviceUuid, uuid, data);
    });
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUuid: string,
    uuid: string,
    transactionId: string,
  ): Promise<void> {
    this.calls.push('monitorCharacteristicForDevice');
    return new Promise((_resolve, reject) => {
      let trainer: VirtualTrainer;
      try {
        trainer = this._connectedTrainer(id);
      } catch (error) {
        reject(error);
        return;
      }
      this._monitors.get(transactionId)?.reject(nativeError(errorJson(PlxErrorCode.OperationCancelled)));
      this._monitors.set(transactionId, { deviceId: id, serviceUuid, uuid, reject });
      trainer.setNotify(uuid, true);
    });
  }

  private _notify(id: string, uuid: string, value: Uint8Array): void {
    for (const [txn, m] of this._monitors) {
      if (m.deviceId !== id || m.uuid !== uuid) continue;
      this._emit(this.ReadEvent, [null, this._characteristicJson(id, m.serviceUuid, uuid, value, true), txn]);
    }
  }
}
