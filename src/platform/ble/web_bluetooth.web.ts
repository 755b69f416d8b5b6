/*
 * Puts the browser's Bluetooth behind the `BleCentral` interface. A picked device is remembered
 * and handed to the running scan, and each later scan replays the remembered picks. A scan result
 * carries a peripheral, kept one per device id, which folds connect, disconnect and the browser's
 * own link-loss event into one connection state. Service discovery wraps the browser's
 * characteristics in adapters that pass values on to listeners. Those adapters serve one link:
 * when it is lost they are detached, so services have to be discovered again after a reconnect.
 */
import { debugLog } from '../../util/log';
import { timers } from '../../util/timers';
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
  TrainerPickFilter,
} from './central';
import { fullUuid } from './central';
import { ValueHub } from './value_hub';
import { StateStream } from './state_stream';
import { asPromise } from '../../util/as_promise';

// The parts of Web Bluetooth used here (the DOM typings do not carry it).
interface WbAdvertisementEvent extends Event {
  readonly name?: string;
  readonly rssi?: number;
  readonly manufacturerData: ReadonlyMap<number, DataView>;
}
interface WbCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView;
  readValue(): Promise<DataView>;
  writeValueWithResponse(data: Uint8Array): Promise<void>;
  writeValueWithoutResponse(data: Uint8Array): Promise<void>;
  startNotifications(): Promise<WbCharacteristic>;
  stopNotifications(): Promise<WbCharacteristic>;
}
interface WbService {
  readonly uuid: string;
  getCharacteristics(): Promise<WbCharacteristic[]>;
}
interface WbServer {
  readonly connected: boolean;
  connect(): Promise<WbServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WbService[]>;
}
interface WbDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WbServer;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}
interface WbBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    filters: { name?: string; manufacturerData?: { companyIdentifier: number; dataPrefix?: Uint8Array }[] }[];
    optionalServices?: string[];
  }): Promise<WbDevice>;
}

/**
 * Null outside a browser, without Bluetooth support, or in an insecure context. The comparison
 * with `false` is strict, so a runtime that does not define `isSecureContext` still passes.
 */
function webBluetooth(): WbBluetooth | null {
  const nav = globalThis.navigator as (Navigator & { bluetooth?: WbBluetooth }) | undefined;
  if (!nav?.bluetooth || globalThis.isSecureContext === false) return null;
  return nav.bluetooth;
}

/**
 * Copies just the window the view covers, since its buffer may be larger: offset 2 and length 4
 * give bytes 2 to 5. A missing view gives an empty array.
 */
function bytesOf(view: DataView | undefined): Uint8Array {
  if (!view) return new Uint8Array(0);
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/** How long to wait for the picked unit's advertisement before falling back on what the picker proved. */
const ADVERTISEMENT_WAIT_MS = 3000;

/**
 * The browser's central. A page may not scan: the user picks the trainer in the browser's own list
 * (`pickTrainer`, from a tap, in a secure context), and a scan then reports the picked unit. Where
 * the browser can show the unit's advertisement (`watchAdvertisements`), the scan reports the real
 * name and manufacturer data; otherwise it reports what the picker's filters proved: the name, and
 * for the company the 4 id bytes asked for, or FF FF FF FF (id -1, "not known") when every id was
 * allowed, which only the accept-every-unit filter takes.
 */
export class WebBluetoothCentral implements BleCentral {
  private readonly _picked: { device: WbDevice; filter: TrainerPickFilter }[] = [];
  /**
   * Keyed by device id, so repeated scans report the same peripheral and its connection state and
   * listeners carry over.
   */
  private readonly _peripherals = new Map<string, WbPeripheral>();
  private _scan: { report: (device: WbDevice, filter: TrainerPickFilter) => void; stop: () => void } | null =
    null;

  quietLogging(): void {}

  /**
   * The listener is first called before this method returns. The availability query cannot be
   * cancelled, so `live` silences an answer that arrives after the cancel.
   */
  onAdapterState(listener: (state: AdapterState) => void): Cancel {
    const bluetooth = webBluetooth();
    if (!bluetooth) {
      listener('unavailable');
      return () => undefined;
    }
    let live = true;
    listener('unknown');
    bluetooth.getAvailability().then(
      (available) => {
        if (live) listener(available ? 'on' : 'off');
      },
      () => {
        if (live) listener('unavailable');
      },
    );
    const onChange = (event: Event): void => {
      if (live) listener((event as Event & { value?: boolean }).value ? 'on' : 'off');
    };
    bluetooth.addEventListener('availabilitychanged', onChange);
    return () => {
      live = false;
      bluetooth.removeEventListener('availabilitychanged', onChange);
    };
  }

  /**
   * Nothing is awaited before `requestDevice`, because the browser accepts it only while the
   * user's tap still counts. False covers both a missing Bluetooth and a refused or closed list.
   */
  readonly pickTrainer = async (filter: TrainerPickFilter): Promise<boolean> => {
    const bluetooth = webBluetooth();
    if (!bluetooth) return false;
    const manufacturer: { companyIdentifier: number; dataPrefix?: Uint8Array } = {
      companyIdentifier: filter.companyId,
    };
    // With a prefix the browser lists only units whose data for this company starts with these
    // bytes; without one, any data of the company matches.
    if (filter.manufacturerValue) manufacturer.dataPrefix = filter.manufacturerValue;
    let device: WbDevice;
    try {
      device = await bluetooth.requestDevice({
        filters: [{ name: filter.name, manufacturerData: [manufacturer] }],
        optionalServices: [...filter.services],
      });
    } catch (error) {
      // The user closed the list (NotFoundError) or the page may not ask (SecurityError).
      debugLog(`web bluetooth: no trainer picked (${String(error)})`);
      return false;
    }
    this._picked.push({ device, filter });
    this._scan?.report(device, filter);
    return true;
  };

  /**
   * One scan runs at a time: starting another stops the earlier one. `onEnd` is called only when
   * the timeout runs out, not on a cancel or when a newer scan takes over.
   */
  scan(options: ScanOptions, onResult: (result: ScanResult) => void, onEnd: (error?: Error) => void): Cancel {
    this._scan?.stop();
    let live = true;
    const seen = new Set<string>();
    const stop = (): void => {
      live = false;
      timers.clearTimeout(timer);
      // The cancel function of an old scan may be called after a newer one has started; the
      // comparison keeps it from clearing the newer scan's handle.
      if (this._scan === handle) this._scan = null;
    };
    const report = (device: WbDevice, filter: TrainerPickFilter): void => {
      if (seen.has(device.id)) return;
      seen.add(device.id);
      // The result may take up to `ADVERTISEMENT_WAIT_MS`. A scan with a `timeoutMs` of 2000 can
      // therefore end before the 3000 ms wait does, and the late result is dropped.
      void this._advertisement(device, filter).then((result) => {
        if (live) onResult(result);
      });
    };
    const handle = { report, stop };
    this._scan = handle;
    const timer = timers.setTimeout(() => {
      if (!live) return;
      stop();
      onEnd();
    }, options.timeoutMs);
    for (const { device, filter } of this._picked) report(device, filter);
    return stop;
  }

  stopScan(): Promise<void> {
    return asPromise(() => {
      this._scan?.stop();
    });
  }

  private _peripheral(device: WbDevice): WbPeripheral {
    let p = this._peripherals.get(device.id);
    if (!p) {
      p = new WbPeripheral(device);
      this._peripherals.set(device.id, p);
    }
    return p;
  }

  private async _advertisement(device: WbDevice, filter: TrainerPickFilter): Promise<ScanResult> {
    const peripheral = this._peripheral(device);
    if (device.watchAdvertisements) {
      const controller = new AbortController();
      // Settled by whichever comes first: an advertisement, the timeout, or a refusal to watch.
      // The last two give null and lead to the fallback below; later `resolve` calls have no
      // effect.
      const seen = await new Promise<WbAdvertisementEvent | null>((resolve) => {
        const timer = timers.setTimeout(() => resolve(null), ADVERTISEMENT_WAIT_MS);
        // Attached before watching starts, so the first advertisement cannot slip past.
        device.addEventListener(
          'advertisementreceived',
          (event) => {
            timers.clearTimeout(timer);
            resolve(event as WbAdvertisementEvent);
          },
          { once: true },
        );
        device.watchAdvertisements!({ signal: controller.signal }).catch(() => {
          timers.clearTimeout(timer);
          resolve(null);
        });
      });
      // Ends the watch whatever the outcome; otherwise the browser would go on listening for this
      // device.
      controller.abort();
      if (seen) {
        const manufacturerData = new Map<number, Uint8Array>();
        seen.manufacturerData.forEach((view, company) => manufacturerData.set(company, bytesOf(view)));
        return {
          peripheral,
          localName: seen.name ?? device.name ?? null,
          manufacturerData,
          rssi: seen.rssi ?? null,
        };
      }
    }
    // The `slice` below gives the result its own copy, so a change to it does not reach the
    // remembered filter.
    const value = filter.manufacturerValue ?? Uint8Array.of(0xff, 0xff, 0xff, 0xff);
    return {
      peripheral,
      localName: device.name ?? filter.name,
      manufacturerData: new Map([[filter.companyId, value.slice()]]),
      rssi: null,
    };
  }
}

class WbPeripheral implements BlePeripheral {
  private readonly _connection = new StateStream<ConnectionState>('disconnected');
  /**
   * The adapters of the last completed discovery, kept so that `_lost` can detach them.
   */
  private _characteristics: WbCharacteristicAdapter[] = [];

  constructor(private readonly _device: WbDevice) {
    // Every loss of the link, ours or the trainer's, arrives as this event.
    _device.addEventListener('gattserverdisconnected', () => this._lost());
  }

  get id(): string {
    return this._device.id;
  }

  onConnectionState(listener: (state: ConnectionState) => void): Cancel {
    return this._connection.listen(listener);
  }

  private _setState(state: ConnectionState): void {
    this._connection.set(state);
  }

  private _server(): WbServer {
    const server = this._device.gatt;
    if (!server) throw new Error('this unit offers no GATT server');
    return server;
  }

  /**
   * A failure, including a missing GATT server, moves the state from 'connecting' back to
   * 'disconnected' before the error reaches the caller.
   */
  async connect(): Promise<void> {
    this._setState('connecting');
    try {
      await this._server().connect();
    } catch (error) {
      this._setState('disconnected');
      throw error;
    }
    this._setState('connected');
  }

  disconnect(): Promise<void> {
    return asPromise(() => {
      if (this._connection.value === 'disconnected') return;
      // Also aborts a connection still being made.
      this._device.gatt?.disconnect();
      // Called directly because an aborted connection attempt had no link whose loss the browser
      // would announce. If the event comes as well, the second run finds no adapters left and sets
      // the same state again.
      this._lost();
    });
  }

  /**
   * Adapters are detached before the state changes, so a listener told 'disconnected' already sees
   * `isNotifying` as false.
   */
  private _lost(): void {
    for (const c of this._characteristics) c.linkLost();
    this._characteristics = [];
    this._setState('disconnected');
  }

  /**
   * Needs a connected server. The browser reveals only services that were named in the filter's
   * `services` at the time of the pick. The adapter list is replaced once every service has been
   * read; if one read fails, the call rejects and the former list stays.
   */
  async discoverServices(): Promise<BleService[]> {
    const out: BleService[] = [];
    const all: WbCharacteristicAdapter[] = [];
    for (const service of await this._server().getPrimaryServices()) {
      const characteristics = (await service.getCharacteristics()).map((c) => new WbCharacteristicAdapter(c));
      all.push(...characteristics);
      out.push({ uuid: fullUuid(service.uuid), characteristics });
    }
    this._characteristics = all;
    return out;
  }
}

class WbCharacteristicAdapter implements BleCharacteristic {
  readonly uuid: string;
  private readonly _values: ValueHub;
  private _notifying = false;
  /**
   * An arrow field, so that adding and removing the event listener use the same function.
   */
  private readonly _onChanged = (): void => {
    // Chrome also fires this for read results; a value told twice is harmless (listeners dedupe).
    if (this._notifying) this._values.push(bytesOf(this._c.value));
  };

  constructor(private readonly _c: WbCharacteristic) {
    this.uuid = fullUuid(_c.uuid);
    this._values = new ValueHub(bytesOf(_c.value));
    _c.addEventListener('characteristicvaluechanged', this._onChanged);
  }

  get isNotifying(): boolean {
    return this._notifying;
  }

  async read(): Promise<Uint8Array> {
    const value = bytesOf(await this._c.readValue());
    // Pushed here because the change event is ignored while notifications are off; without this,
    // listeners would miss the read value.
    this._values.push(value);
    return value;
  }

  async write(data: Uint8Array, withoutResponse: boolean): Promise<void> {
    if (withoutResponse) await this._c.writeValueWithoutResponse(data);
    else await this._c.writeValueWithResponse(data);
  }

  /**
   * A failed switch answers false instead of rejecting, and `_notifying` keeps its former value
   * because it is set only after the browser agrees.
   */
  async setNotify(on: boolean): Promise<boolean> {
    try {
      if (on) await this._c.startNotifications();
      else await this._c.stopNotifications();
    } catch (error) {
      debugLog(`web bluetooth: notifications of ${this.uuid} not switched: ${String(error)}`);
      return false;
    }
    this._notifying = on;
    return true;
  }

  onValue(listener: (value: Uint8Array) => void): Cancel {
    return this._values.listen(listener);
  }

  linkLost(): void {
    this._notifying = false;
    this._c.removeEventListener('characteristicvaluechanged', this._onChanged);
  }
}
