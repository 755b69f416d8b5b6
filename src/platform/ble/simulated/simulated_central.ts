/*
 * Plays a phone's Bluetooth stack in memory, with virtual trainers as the units in range. A scan
 * hands out one lasting peripheral per trainer; connecting attaches a link object to the trainer,
 * and discovery builds the characteristics of that link. Reads, writes and notification switches
 * first pass through the peripheral's `step`, which applies latency and injected faults, and then
 * touch the trainer; notifications come back through the link object. The order is connect,
 * discover, use, and after a lost link it starts again from connect, because the old
 * characteristics stay dead. An adapter state other than 'on' ends the scan and takes down the
 * links.
 */
import { timers } from '../../../util/timers';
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
  TesterControls,
} from '../central';
import { ValueHub } from '../value_hub';
import type { SqueezePressure } from './pressure_source';
import type { TrainerFault, TrainerLink, TrainerStep, VirtualTrainer } from './virtual_trainer';
import { StateStream } from '../state_stream';
import { inServiceOrder } from './service_order';
import { SqueezeInput } from './squeeze_input';

interface SimulatedCentralOptions {
  adapterState?: AdapterState;
  /** How often each unit in range advertises, ms. */
  advertiseIntervalMs?: number;
  /** The user's squeeze input, when a trainer is driven by one. */
  squeeze?: SqueezePressure;
  /**
   * The order discovery lists a trainer's services in (16-bit ids; see `inServiceOrder`); the
   * trainer's table order when absent.
   */
  serviceOrder?: readonly number[];
}

/**
 * Marks an operation tried without a link, cut off by its loss, or made through a characteristic
 * of an earlier link. A step failed by an injected 'fail' rejects with a plain Error instead, and
 * the link stays up.
 */
class LinkLostError extends Error {
  constructor(what: string) {
    super(`${what}: the link is down`);
    this.name = 'LinkLostError';
  }
}

/** A phone's BLE central with virtual trainers in range: runs in Node, jest and the browser. */
export class SimulatedCentral implements BleCentral {
  private _adapter: AdapterState;
  private readonly _adapterListeners = new Set<(s: AdapterState) => void>();
  private readonly _trainers: VirtualTrainer[] = [];
  /**
   * Entries stay when a trainer leaves the range, so a unit that returns has the same peripheral,
   * with its state listeners and link count intact.
   */
  private readonly _peripherals = new Map<VirtualTrainer, SimulatedPeripheral>();
  private _scan: { stop: () => void } | null = null;
  private readonly _advertiseIntervalMs: number;
  readonly squeezeInput: SqueezeInput | undefined;

  /** How many scans were started, for tests of the search. */
  scansStarted = 0;
  /** The order discovery lists the services in; read at each discovery. */
  serviceOrder: readonly number[] | undefined;
  /**
   * These arrows read the fields when called, which is why they can be set up before the
   * constructor body has given `_adapter` its value. The battery reading is the first trainer's,
   * or 0 with none in range, while setting it applies to all of them.
   */
  readonly testerControls: TesterControls = {
    dropLink: () => this._trainers.forEach((t) => t.dropLink()),
    isAdapterOn: () => this._adapter === 'on',
    setAdapterOn: (on) => this.setAdapterState(on ? 'on' : 'off'),
    battery: () => this._trainers[0]?.battery ?? 0,
    setBattery: (level) => this._trainers.forEach((t) => t.setBattery(level)),
  };

  constructor(trainers: VirtualTrainer[] = [], options: SimulatedCentralOptions = {}) {
    this._adapter = options.adapterState ?? 'on';
    this._advertiseIntervalMs = options.advertiseIntervalMs ?? 100;
    this.serviceOrder = options.serviceOrder;
    const squeeze = options.squeeze;
    this.squeezeInput = squeeze ? new SqueezeInput(squeeze) : undefined;
    for (const t of trainers) this.addTrainer(t);
  }

  get adapterState(): AdapterState {
    return this._adapter;
  }

  get scanning(): boolean {
    return this._scan !== null;
  }

  addTrainer(trainer: VirtualTrainer): void {
    if (!this._trainers.includes(trainer)) this._trainers.push(trainer);
  }

  /** The unit leaves the radio range: its link drops and it no longer advertises. */
  removeTrainer(trainer: VirtualTrainer): void {
    const at = this._trainers.indexOf(trainer);
    if (at >= 0) this._trainers.splice(at, 1);
    this._peripherals.get(trainer)?.lose();
  }

  peripheralOf(trainer: VirtualTrainer): SimulatedPeripheral {
    let p = this._peripherals.get(trainer);
    if (!p) {
      p = new SimulatedPeripheral(trainer, this);
      this._peripherals.set(trainer, p);
    }
    return p;
  }

  /** The user switches Bluetooth (or the permission): listeners first, then links and scan go down. */
  setAdapterState(state: AdapterState): void {
    if (state === this._adapter) return;
    this._adapter = state;
    // Goes over a copy, since a listener may remove itself or add another while being told.
    for (const l of [...this._adapterListeners]) l(state);
    // Passing states such as 'turningOff' and 'resetting' count as down too. The scan is stopped
    // without its `onEnd`, and a connection still pending is rejected by `lose`.
    if (state !== 'on') {
      this._scan?.stop();
      for (const p of this._peripherals.values()) p.lose();
    }
  }

  quietLogging(): void {}

  onAdapterState(listener: (state: AdapterState) => void): Cancel {
    this._adapterListeners.add(listener);
    listener(this._adapter);
    return () => {
      this._adapterListeners.delete(listener);
    };
  }

  scan(options: ScanOptions, onResult: (result: ScanResult) => void, onEnd: (error?: Error) => void): Cancel {
    // A new scan silently replaces the running one: the earlier caller's `onEnd` is not told.
    this._scan?.stop();
    this.scansStarted++;
    let live = true;
    const seen = new Set<VirtualTrainer>();
    // Can be called again without effect: once `live` is false it returns at once, so a late
    // cancel of an old scan leaves a newer one running.
    const stop = (): void => {
      if (!live) return;
      live = false;
      timers.clearInterval(sweepTimer);
      timers.clearTimeout(endTimer);
      if (this._scan === handle) this._scan = null;
    };
    const handle = { stop };
    this._scan = handle;
    if (this._adapter !== 'on') {
      stop();
      const error = new Error(`cannot scan while the adapter is ${this._adapter}`);
      void Promise.resolve().then(() => onEnd(error));
      return stop;
    }
    // Runs once per advertising interval, so nothing is reported at the moment the scan starts:
    // with a 100 ms interval and a 250 ms time-out, the sweeps come at 100 and 200 ms. The list is
    // copied because `onResult` may add or remove trainers.
    const sweep = (): void => {
      for (const trainer of [...this._trainers]) {
        // `onResult` may have cancelled the scan, in which case the remaining trainers are not
        // reported.
        if (!live) return;
        // A connected trainer is passed over without being marked as seen, so it can still be
        // reported by this same scan once its link drops.
        if (seen.has(trainer) || trainer.connected) continue;
        seen.add(trainer);
        onResult({
          peripheral: this.peripheralOf(trainer),
          localName: trainer.name,
          manufacturerData: new Map([[trainer.companyId, trainer.manufacturerValue.slice()]]),
          rssi: -50,
        });
      }
    };
    const sweepTimer = timers.setInterval(sweep, this._advertiseIntervalMs);
    const endTimer = timers.setTimeout(() => {
      if (!live) return;
      // Stopped before `onEnd` is told, so the callback finds `scanning` false and may start the
      // next scan itself.
      stop();
      onEnd();
    }, options.timeoutMs);
    return stop;
  }

  stopScan(): Promise<void> {
    this._scan?.stop();
    return Promise.resolve();
  }
}

class SimulatedPeripheral implements BlePeripheral {
  private readonly _connection = new StateStream<ConnectionState>('disconnected');
  private _pendingConnect: { reject: (e: Error) => void } | null = null;
  /** The characteristics of the current link, by UUID. */
  private _characteristics = new Map<string, SimulatedCharacteristic>();
  /**
   * Goes up when a link opens and again when it is lost: the first link is 1, its loss makes 2,
   * the next link is 3. Whatever remembered 1 can thus tell that its link is over, even after a
   * reconnect.
   */
  private _linkNo = 0;
  /** Operations waiting for an answer: a lost link fails them all. */
  private readonly _inFlight = new Set<(e: Error) => void>();

  constructor(
    readonly trainer: VirtualTrainer,
    private readonly _central: SimulatedCentral,
  ) {}

  get id(): string {
    return this.trainer.id;
  }

  get connectionState(): ConnectionState {
    return this._connection.value;
  }

  onConnectionState(listener: (state: ConnectionState) => void): Cancel {
    return this._connection.listen(listener);
  }

  private _setState(state: ConnectionState): void {
    this._connection.set(state);
  }

  /**
   * Resolves at once when already connected and rejects when another attempt is pending. While
   * `_pendingConnect` is set, `disconnect` and `lose` can settle the attempt by rejecting it.
   */
  async connect(): Promise<void> {
    if (this._central.adapterState !== 'on') throw new Error('the adapter is off');
    if (this._connection.value === 'connected') return;
    if (this._pendingConnect) throw new Error('a connection is already pending');
    this._setState('connecting');
    await new Promise<void>((resolve, reject) => {
      this._pendingConnect = { reject };
      const go = (): void => {
        if (!this._pendingConnect) return;
        this._pendingConnect = null;
        if (this._central.adapterState !== 'on') {
          this._setState('disconnected');
          reject(new Error('the adapter went off'));
          return;
        }
        const linkNo = ++this._linkNo;
        // Both callbacks compare link numbers, so a trainer still holding the link object of an
        // earlier connection can neither deliver values to the present one nor drop it.
        const link: TrainerLink = {
          notify: (uuid, value) => {
            if (this._linkNo === linkNo) this._characteristics.get(uuid)?.notified(value);
          },
          drop: () => {
            if (this._linkNo === linkNo) this.lose();
          },
        };
        // Attached before 'connected' is announced, so whoever reacts to that state finds the
        // trainer already on the link.
        this.trainer.attach(link);
        this._setState('connected');
        resolve();
      };
      // No timer is started here or for 'hang': the attempt stays in 'connecting' until it is
      // cancelled or the adapter goes down.
      if (this.trainer.neverConnects) return;
      const fault = this.trainer.fault?.({ kind: 'connect' });
      if (fault === 'hang') return;
      if (fault === 'fail' || fault === 'drop') {
        timers.setTimeout(
          () => {
            if (!this._pendingConnect) return;
            this._pendingConnect = null;
            this._setState('disconnected');
            reject(new Error('the trainer did not accept the connection'));
          },
          Math.max(1, this.trainer.latencyMs),
        );
        return;
      }
      // A fault object replaces the trainer's latency for this attempt. At least 1 ms is kept, so
      // even a latency of 0 connects from a timer and not within the call.
      const delayMs = typeof fault === 'object' ? fault.delayMs : this.trainer.latencyMs;
      timers.setTimeout(go, Math.max(1, delayMs));
    });
  }

  async disconnect(): Promise<void> {
    if (this._pendingConnect) {
      const pending = this._pendingConnect;
      this._pendingConnect = null;
      // A pending attempt goes straight to 'disconnected', without passing through
      // 'disconnecting'.
      this._setState('disconnected');
      pending.reject(new Error('connection cancelled'));
      return;
    }
    if (this._connection.value === 'disconnected') return;
    this._setState('disconnecting');
    // Gives up one turn in 'disconnecting' before the link falls. If the link is lost in that
    // turn, the `lose` below finds 'disconnected' and does nothing.
    await Promise.resolve();
    this.lose();
  }

  /** The link is gone, whatever the cause: every open operation fails. */
  lose(): void {
    if (this._pendingConnect) {
      const pending = this._pendingConnect;
      this._pendingConnect = null;
      this._setState('disconnected');
      pending.reject(new Error('the link was lost while connecting'));
      return;
    }
    if (this._connection.value === 'disconnected') return;
    // Raised first, so that anything the trainer sends while being detached already counts as
    // belonging to an old link.
    this._linkNo++;
    this.trainer.detach();
    for (const c of this._characteristics.values()) c.linkLost();
    this._characteristics = new Map();
    // Copied and cleared before the state changes, so an operation begun on a later link cannot be
    // failed along with these.
    const open = [...this._inFlight];
    this._inFlight.clear();
    this._setState('disconnected');
    for (const fail of open) fail(new LinkLostError('operation'));
  }

  async discoverServices(): Promise<BleService[]> {
    await this.step({ kind: 'discover' });
    // New objects are made at each discovery, and the map below then points to them: notifications
    // reach the characteristics of the latest discovery.
    const services = inServiceOrder(this.trainer.services, this._central.serviceOrder).map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => new SimulatedCharacteristic(c.uuid, c.notifiable, this)),
    }));
    this._characteristics = new Map(
      services.flatMap((s) => s.characteristics.map((c) => [c.uuid, c] as const)),
    );
    return services;
  }

  /** Runs one step of the link through the trainer's latency and fault injection. */
  async step(step: TrainerStep): Promise<void> {
    // Checks the link as it is now, whichever characteristic asks; one left from an earlier link
    // is caught by its own `_check`.
    if (this._connection.value !== 'connected') throw new LinkLostError(step.kind);
    const linkNo = this._linkNo;
    const fault: TrainerFault = this.trainer.fault?.(step);
    if (fault === 'drop') {
      // This step is not yet among the open ones, so `lose` fails the others and the throw below
      // fails this one.
      this.lose();
      throw new LinkLostError(step.kind);
    }
    await new Promise<void>((resolve, reject) => {
      this._inFlight.add(reject);
      const done = (error?: Error): void => {
        this._inFlight.delete(reject);
        if (error) reject(error);
        else if (this._linkNo !== linkNo) reject(new LinkLostError(step.kind));
        else resolve();
      };
      // Stays in `_inFlight` with no timer, so the caller waits until the link is lost.
      if (fault === 'hang') return;
      if (fault === 'fail') {
        void Promise.resolve().then(() => done(new Error(`the trainer failed the ${step.kind}`)));
        return;
      }
      const delayMs = typeof fault === 'object' ? fault.delayMs : this.trainer.latencyMs;
      // With no delay it settles in a microtask and needs no timer, which matters where a test
      // drives the timers by hand.
      if (delayMs > 0) timers.setTimeout(() => done(), delayMs);
      else void Promise.resolve().then(() => done());
    });
  }
}

class SimulatedCharacteristic implements BleCharacteristic {
  private readonly _values = new ValueHub();
  private _notifying = false;
  private _live = true;

  constructor(
    readonly uuid: string,
    private readonly _notifiable: boolean,
    private readonly _peripheral: SimulatedPeripheral,
  ) {}

  get isNotifying(): boolean {
    return this._notifying;
  }

  async read(): Promise<Uint8Array> {
    this._check();
    await this._peripheral.step({ kind: 'read', uuid: this.uuid });
    // Fetched after the step, so the caller gets the value as it is when the latency has passed.
    // Pushing it below tells the `onValue` listeners as well.
    const value = this._peripheral.trainer.read(this.uuid);
    this._values.push(value);
    return value;
  }

  async write(data: Uint8Array, withoutResponse: boolean): Promise<void> {
    this._check();
    // Copied before the wait, so a caller that reuses its buffer does not change what is written.
    const bytes = data.slice();
    // Awaited for both kinds of write: a lost link or injected failure rejects even one without
    // response. What is swallowed below is the trainer's own refusal.
    await this._peripheral.step({ kind: 'write', uuid: this.uuid, data: bytes });
    try {
      this._peripheral.trainer.write(this.uuid, bytes);
    } catch (error) {
      // Without response the sender never learns of a refusal.
      if (!withoutResponse) throw error;
    }
  }

  async setNotify(on: boolean): Promise<boolean> {
    this._check();
    await this._peripheral.step({ kind: on ? 'notifyOn' : 'notifyOff', uuid: this.uuid });
    // The request still costs a step, then reports false and leaves the trainer untouched.
    if (!this._notifiable) return false;
    // Set before the trainer is told, because `notified` drops values while this is false; one
    // sent during the call below would otherwise be lost.
    this._notifying = on;
    this._peripheral.trainer.setNotify(this.uuid, on);
    return true;
  }

  onValue(listener: (value: Uint8Array) => void): Cancel {
    return this._values.listen(listener);
  }

  notified(value: Uint8Array): void {
    if (!this._notifying) return;
    // The value event, as a benchmark in the page sees it (bench/browser times it to the screen).
    (globalThis as { __zefraValueEvent?: (uuid: string) => void }).__zefraValueEvent?.(this.uuid);
    this._values.push(value);
  }

  linkLost(): void {
    // Not set back: after a reconnect, discovery has to supply new characteristics.
    this._live = false;
    this._notifying = false;
  }

  private _check(): void {
    if (!this._live) throw new LinkLostError('characteristic of an old link');
  }
}
