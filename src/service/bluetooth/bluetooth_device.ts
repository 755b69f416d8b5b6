/*
 * Runs one Bluetooth link from connect request to a trainer that takes commands, and tears it down
 * again. A 'connected' report starts service discovery; each known service then puts its reads,
 * writes and subscriptions on one shared queue. Handshake and protocol notifications together
 * release the activation, and activation plus four identity values make the session PREPARED.
 * Asynchronous steps carry the link number they began with and give up once it has changed.
 * Failures before PREPARED go through `_fail`, and every ending goes through `disconnect`, which
 * also lets go of the handle, so a new one must be set before the next `connect`.
 */
import {
  uuid16,
  type BleCharacteristic,
  type BlePeripheral,
  type BleService,
  type Cancel,
  type ConnectionState,
} from '../../platform/ble/central';
import { debugLog, isDebugBuild } from '../../util/log';
import { Observable } from '../../util/observable';
import { timers } from '../../util/timers';
import { BluetoothNative } from './bluetooth_native';
import { BluetoothQueue, type OperateOutcome } from './bluetooth_queue';
import { BluetoothDeviceState } from './bluetooth_state';
import { BluetoothUtils, bluetoothPrint, bytesText } from './bluetooth_utils';

const CONNECT_TIMEOUT_MS = 20_000;
/** Discovery that has not answered by then is treated as failed: the link is dropped and reported. */
const DISCOVERY_TIMEOUT_MS = 10_000;

/**
 * Matched against the reported uuid after `toLowerCase()`, so these constants have to be in lower
 * case themselves.
 */
const DECRYPT_SERVICE = uuid16(0x8000);
const INFO_SERVICE = uuid16(0x6010);
const BATTERY_SERVICE = uuid16(0x6050);
const PRESSURE_SERVICE = uuid16(0x6030);
const PROTOCOL_SERVICE = uuid16(0x9000);
const MOTOR_SERVICE = uuid16(0x6000);

const MAC = uuid16(0x6011);
const PID = uuid16(0x6015);
const HID = uuid16(0x6014);
const FV = uuid16(0x6013);

/**
 * Command numbers for `BluetoothNative.genData`; `_sendCommand` gives each of them the single
 * payload byte 1.
 */
const CMD_ACTIVATE = 24;
const CMD_PRE_PRESSURE = 8;

/** The four identity texts, as reported to the server once the trainer is ready. */
interface DeviceIdentity {
  mac: string;
  pid: string;
  hid: string;
  fv: string;
}

/**
 * The app's one session with a trainer: connects the handle the link service found, starts the
 * trainer's services through the queue, runs the handshake and activation, and publishes state,
 * battery and pressure.
 */
export class BluetoothDevice {
  private _fbDevice: BlePeripheral | null = null;
  private _stateSubscription: Cancel | null = null;
  private readonly _queue = new BluetoothQueue();
  readonly state = new Observable<BluetoothDeviceState>(BluetoothDeviceState.DISCONNECTED);
  private _prevState: ConnectionState = 'disconnected';
  /**
   * Null means not read yet or not decodable. All four must be filled before the session can
   * become PREPARED.
   */
  private _mac: string | null = null;
  private _pid: string | null = null;
  private _hid: string | null = null;
  private _fv: string | null = null;
  readonly battery = new Observable<number>(0);
  private _batterySubscription: Cancel | null = null;
  private _pressureCharacteristic: BleCharacteristic | null = null;
  private _pressureSubscription: Cancel | null = null;
  readonly pressure = new Observable<number>(0);
  private _protocolCharacteristic: BleCharacteristic | null = null;
  private _protocolSubscription: Cancel | null = null;
  private _devicePrePressure = 0;
  private _motorCharacteristic: BleCharacteristic | null = null;
  private _motorStopCharacteristic: BleCharacteristic | null = null;
  private _decryptCharacteristic: BleCharacteristic | null = null;
  /**
   * The link's way to ready: the trainer takes commands only after the handshake, and a stack may
   * list the protocol service before the decrypt service, so activation waits for both the
   * handshake and the protocol notifications, and PREPARED waits for the activation.
   */
  private _handshaken = false;
  private _protocolOn = false;
  private _activationStarted = false;
  private _activated = false;

  /** Bumped by every connect and clean-up: answers that arrive for an older link are dropped. */
  private _link = 0;
  /**
   * Runs at most once per attempt: `_fail` takes it out before calling it, and both PREPARED and
   * the clean-up drop it. Losing the link after PREPARED therefore shows in `state` alone.
   */
  private _onFailure: (() => void) | null = null;
  private _connectTimer: unknown = null;
  private _discoveryTimer: unknown = null;
  private _preparedListeners: ((identity: DeviceIdentity) => void)[] = [];

  get fbDevice(): BlePeripheral | null {
    return this._fbDevice;
  }

  /** Keeps a handle it already holds. */
  set fbDevice(handle: BlePeripheral | null) {
    // A different handle is accepted only after `disconnect` has emptied the field, so a late find
    // cannot swap the device under a running link. Assigning null releases nothing.
    if (this._fbDevice === null) this._fbDevice = handle;
  }

  get mac(): string | null {
    return this._mac;
  }
  get pid(): string | null {
    return this._pid;
  }
  get hid(): string | null {
    return this._hid;
  }
  get fv(): string | null {
    return this._fv;
  }
  get devicePrePressure(): number {
    return this._devicePrePressure;
  }

  /** The operation queue, for tests that watch what is pending. */
  get queue(): BluetoothQueue {
    return this._queue;
  }

  /**
   * Told with the identity each time the session becomes PREPARED; where the server report of the
   * trainer is wired in. Returns the removal.
   */
  addPreparedListener(listener: (identity: DeviceIdentity) => void): () => void {
    // Adding and removing build a new array instead of changing the old one, so a listener that
    // removes itself while being told does not make the loop in `_initDeviceInfoComplete` skip its
    // neighbour. A function added twice is gone after one removal, since the filter drops every
    // match.
    this._preparedListeners = [...this._preparedListeners, listener];
    return () => {
      this._preparedListeners = this._preparedListeners.filter((l) => l !== listener);
    };
  }

  /**
   * Starts an attempt and returns without waiting; progress is published through `state`. Without
   * a handle `onFailure` runs before this method returns, and `state` stays untouched.
   */
  connect(onFailure: () => void): void {
    const handle = this._fbDevice;
    if (!handle) {
      bluetoothPrint('device connect without a device');
      onFailure();
      return;
    }
    // The callbacks below keep this number. With `_link` at 3 this attempt is 4; a clean-up makes
    // it 5, and whatever still holds 4 returns without effect.
    const link = ++this._link;
    this._clearTimers();
    this._onFailure = onFailure;
    this.state.value = BluetoothDeviceState.CONNECTING;
    // A subscription left over from an earlier attempt would have each state change handled twice,
    // and so start discovery twice.
    this._stateSubscription?.();
    this._stateSubscription = handle.onConnectionState((s) => this._handleDeviceState(s));
    if (link !== this._link) return; // the current state already cleaned the session up

    // Counted from here rather than from the connect request, so that a unit that hangs while
    // dropping its old link is caught as well.
    this._connectTimer = timers.setTimeout(() => this._connectTimedOut(link, handle), CONNECT_TIMEOUT_MS);
    // Any old link is dropped before the new request. A failure to drop it is only logged, because
    // the connect may still succeed. The number is compared again before connecting, so an attempt
    // given up in the meantime does not open a link nobody owns.
    const started = handle
      .disconnect()
      .catch((error: unknown) => bluetoothPrint(`device disconnect before connect failed: ${String(error)}`))
      .then(() => (link === this._link ? handle.connect() : undefined));
    // Success here only stops the timer. Discovery starts from the 'connected' report in
    // `_handleDeviceState`, which stops the same timer if it comes first.
    started.then(
      () => {
        if (link !== this._link) return;
        timers.clearTimeout(this._connectTimer);
        this._connectTimer = null;
      },
      (error: unknown) => this._connectFailed(link, handle, error),
    );
  }

  private _connectFailed(link: number, handle: BlePeripheral, error: unknown): void {
    if (link !== this._link) return;
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    bluetoothPrint(`device connect failed: ${String(error)}${stack}`);
    this._fail(handle);
  }

  /**
   * The connect request itself is not settled by the timeout. If it rejects later, `_fail` has
   * already raised `_link`, so `_connectFailed` ignores it and the caller is not told twice.
   */
  private _connectTimedOut(link: number, handle: BlePeripheral): void {
    if (link !== this._link) return;
    this._connectTimer = null;
    bluetoothPrint(`device connect timed out after ${CONNECT_TIMEOUT_MS / 1000} s`);
    this._fail(handle);
  }

  /** A failed attempt: drop the link, tell the caller once, clean up. */
  private _fail(handle: BlePeripheral): void {
    handle
      .disconnect()
      .catch((error: unknown) => bluetoothPrint(`device disconnect failed: ${String(error)}`));
    // Emptied before the call, so a callback that leads back here cannot run a second time. It
    // runs while `state` and the handle are still those of the failed attempt; a `connect` begun
    // inside it would be undone by the clean-up that follows.
    const onFailure = this._onFailure;
    this._onFailure = null;
    onFailure?.();
    this.disconnect();
  }

  /**
   * Reacts to 'connected' and 'disconnected'; any other state is just logged.
   */
  private _handleDeviceState(s: ConnectionState): void {
    bluetoothPrint(`device state = ${s} prevState = ${this._prevState}`);
    if (s === 'connected') {
      this.state.value = BluetoothDeviceState.CONNECTED;
      this._prevState = 'connected';
      // Discovery fills the queue and the readiness flags anew, so both start empty even if
      // 'connected' is reported twice with no drop in between.
      this._queue.clear();
      this._resetReadiness();
      timers.clearTimeout(this._connectTimer);
      this._connectTimer = null;
      this._discover();
    } else if (s === 'disconnected') {
      // Only a drop that follows 'connected' ends the session. `connect` itself disconnects first,
      // and cleaning up on that report would throw away the handle it is about to use.
      if (this._prevState !== 'disconnected') this.disconnect();
    }
  }

  private _discover(): void {
    const handle = this._fbDevice;
    if (!handle) return;
    const link = this._link;
    // The answer and the timer race. The first one sets `done`, and the other then returns without
    // changing anything: services that arrive after the timeout are not started.
    let done = false;
    const failed = (error: unknown): void => {
      if (done || link !== this._link) return;
      done = true;
      timers.clearTimeout(this._discoveryTimer);
      this._discoveryTimer = null;
      bluetoothPrint(`device discover services failed: ${String(error)}`);
      this._fail(handle);
    };
    timers.clearTimeout(this._discoveryTimer);
    this._discoveryTimer = timers.setTimeout(
      () => failed(new Error(`no answer in ${DISCOVERY_TIMEOUT_MS / 1000} s`)),
      DISCOVERY_TIMEOUT_MS,
    );
    handle.discoverServices().then((services) => {
      if (done || link !== this._link) return;
      done = true;
      timers.clearTimeout(this._discoveryTimer);
      this._discoveryTimer = null;
      this.state.value = BluetoothDeviceState.LOADING;
      for (const service of services) {
        // Should anything end the link during the loop, the remaining services must not refill the
        // queue that the clean-up has emptied.
        if (link !== this._link) return;
        // One service that throws does not keep the others from starting. Whether the two
        // indispensable ones are there is checked after the loop.
        try {
          this._startService(service);
        } catch (error) {
          bluetoothPrint(`device start of service ${service.uuid} failed: ${String(error)}`);
        }
      }
      if (link !== this._link) return;
      // The field is empty both when the service is absent and when it has no characteristic, so
      // one test covers both cases. Without either service the activation could never begin, hence
      // the link is ended now.
      if (!this._decryptCharacteristic) this._notReady(link, 'no decrypt service');
      else if (!this._protocolCharacteristic) this._notReady(link, 'no protocol service');
    }, failed);
  }

  private _startService(service: BleService): void {
    switch (service.uuid.toLowerCase()) {
      case DECRYPT_SERVICE:
        return this.initDecryptService(service);
      case INFO_SERVICE:
        return this.initDeviceInfoService(service);
      case BATTERY_SERVICE:
        return this.initBatteryService(service);
      case PRESSURE_SERVICE:
        return this.initPressureService(service);
      case PROTOCOL_SERVICE:
        return this.initProtocolService(service);
      case MOTOR_SERVICE:
        return this.initMotorService(service);
      default:
        bluetoothPrint(`device ignores service ${service.uuid}`);
    }
  }

  /**
   * Gives null for an empty service. For decrypt and protocol `_discover` then ends the link;
   * battery and pressure merely deliver no values.
   */
  private _first(service: BleService, role: string): BleCharacteristic | null {
    const characteristic = service.characteristics[0];
    if (!characteristic) bluetoothPrint(`device ${role} service has no characteristic`);
    return characteristic ?? null;
  }

  /**
   * The handshake in three steps: read the characteristic, let `BluetoothNative.decrypt` turn the
   * bytes into an answer, write that answer back to the same characteristic. A failure in any of
   * the three goes to `refused`, and `_handshaken` is set only when the write is confirmed.
   */
  initDecryptService(service: BleService): void {
    bluetoothPrint('device init decrypt service');
    const characteristic = this._first(service, 'decrypt');
    if (!characteristic) return;
    this._decryptCharacteristic = characteristic;
    const link = this._link;
    const refused = (error: unknown): void => this._notReady(link, `handshake failed: ${String(error)}`);
    this._queue.read(
      characteristic,
      (value) => {
        BluetoothNative.decrypt(value).then(
          (answer) => {
            // Decryption takes its own time outside the queue. By now the queue may serve a newer
            // link, which must not receive this answer.
            if (link !== this._link) return;
            this._queue.write(characteristic, answer, {
              onWritten: () => {
                if (link !== this._link) return;
                this._handshaken = true;
                this._activateWhenReady(link);
              },
              onFailed: refused,
            });
          },
          (error: unknown) => {
            bluetoothPrint(`device decrypt failed: ${String(error)}`);
            refused(error);
          },
        );
      },
      { onFailed: refused },
    );
  }

  /**
   * The four reads may finish in any order, before or after activation. Each one therefore ends by
   * asking `_initDeviceInfoComplete` whether it was the last thing needed.
   */
  initDeviceInfoService(service: BleService): void {
    bluetoothPrint('device init info service');
    for (const characteristic of service.characteristics) {
      const uuid = characteristic.uuid.toLowerCase();
      if (uuid === MAC) {
        this._queue.read(characteristic, (value) => {
          this._mac = BluetoothUtils.listToMac(value);
          if (this._mac === null) bluetoothPrint(`device mac has ${value.length} bytes, not 6`);
          bluetoothPrint(`device init mac = ${this._mac}`);
          this._initDeviceInfoComplete();
        });
      } else if (uuid === PID || uuid === HID || uuid === FV) {
        const name = uuid === PID ? 'pid' : uuid === HID ? 'hid' : 'fv';
        this._queue.read(characteristic, (value) => {
          // Stays null when the bytes are not valid text, so the session is not reported as
          // PREPARED with a garbled identity.
          let text: string | null = null;
          try {
            text = BluetoothUtils.listToString(value);
          } catch (error) {
            bluetoothPrint(`device ${name} is not UTF-8 text (${String(error)}): ${bytesText(value)}`);
          }
          if (name === 'pid') this._pid = text;
          else if (name === 'hid') this._hid = text;
          else this._fv = text;
          bluetoothPrint(`device init ${name} = ${text}`);
          this._initDeviceInfoComplete();
        });
      }
    }
  }

  initBatteryService(service: BleService): void {
    bluetoothPrint('device init battery service');
    const characteristic = this._first(service, 'battery');
    if (!characteristic) return;
    // Supplies a first level at once; notifications alone would leave `battery` at 0 until the
    // trainer next sends one.
    this._queue.read(characteristic, (value) => {
      this.battery.value = BluetoothUtils.listToBattery(value);
    });
    // The result is ignored because levels arrive through `onValue` below. If notifications are
    // refused, the level read above stays.
    this._queue.subscribe(characteristic, () => undefined);
    this._batterySubscription?.();
    this._batterySubscription = characteristic.onValue((value) => {
      if (isDebugBuild) bluetoothPrint(`device battery notify data = ${bytesText(value)}`);
      this.battery.value = BluetoothUtils.listToBattery(value);
    });
  }

  initPressureService(service: BleService): void {
    bluetoothPrint('device init pressure service');
    // Only remembered here: pressure values start to flow when `startSubscribePressure` is called.
    this._pressureCharacteristic = this._first(service, 'pressure');
  }

  initProtocolService(service: BleService): void {
    bluetoothPrint('device init protocol service');
    const characteristic = this._first(service, 'protocol');
    if (!characteristic) return;
    // Set before any answer arrives, since `_discover` checks it right after the services are
    // started and `_sendCommand` writes to it.
    this._protocolCharacteristic = characteristic;
    const link = this._link;
    this._queue.subscribe(
      characteristic,
      (result) => {
        bluetoothPrint('device protocol notify on');
        if (link !== this._link) return;
        // Exactly one byte of value 1 counts as switched on. `[0]`, an empty result or `[1, 0]`
        // all end the link, because the trainer's replies would not be heard.
        if (result.length === 1 && result[0] === 1) {
          this._protocolOn = true;
          this._activateWhenReady(link);
        } else {
          this._notReady(link, 'protocol notifications refused');
        }
      },
      { onFailed: (error) => this._notReady(link, `protocol notifications failed: ${String(error)}`) },
    );
    this._protocolSubscription?.();
    // Attached without waiting for the subscription to be confirmed, so a frame sent right after
    // notifications go on is not missed.
    this._protocolSubscription = characteristic.onValue((value) => {
      if (isDebugBuild) debugLog(`device protocol value = ${bytesText(value)}`);
      this._parseProtocol(value);
    });
  }

  initMotorService(service: BleService): void {
    // The two characteristics are told apart by position, not by uuid: the first takes the
    // vibration level, the second the stop byte.
    this._motorCharacteristic = service.characteristics[0] ?? null;
    this._motorStopCharacteristic = service.characteristics[1] ?? null;
    if (!this._motorStopCharacteristic) bluetoothPrint('device motor service lacks its stop characteristic');
  }

  private _parseProtocol(value: Uint8Array): void {
    // Bytes 10 and 11 hold the value, so the frame needs at least 12 bytes; `subarray(10, 12)`
    // excludes index 12. Shorter frames and those with other leading bytes are ignored.
    if (value.length >= 12 && value[0] === 8 && value[1] === 10) {
      this._devicePrePressure = BluetoothUtils.listToShort(value.subarray(10, 12));
      bluetoothPrint(`device pre pressure = ${this._devicePrePressure}`);
    }
  }

  /** Activation, then the pre-pressure request, once the handshake and the protocol notifications are both done. */
  private _activateWhenReady(link: number): void {
    // Called by both the handshake and the protocol notifications. If the handshake finishes
    // first, that call stops at `_protocolOn`, and the later one from the notifications goes
    // through. `_activationStarted` is set before the asynchronous work, so a further call cannot
    // send a second activation.
    if (!this._handshaken || !this._protocolOn || this._activationStarted) return;
    this._activationStarted = true;
    // The pre-pressure request waits until the activation frame is in the queue, not until it is
    // written, and is skipped if that frame never got there.
    void this._activeDevice(link).then((queued) => {
      if (queued) void this._getDevicePrePressure(link);
    });
  }

  /** Resolves whether the frame joined the queue; the trainer not taking it ends the link. */
  private _activeDevice(link: number): Promise<boolean> {
    return this._sendCommand(link, CMD_ACTIVATE, 'activation', {
      onWritten: () => {
        if (link !== this._link) return;
        this._activated = true;
        bluetoothPrint('device activated');
        // The identity may have been complete before this write was confirmed; no later read would
        // then trigger the check.
        this._initDeviceInfoComplete();
      },
      onFailed: (error) => this._notReady(link, `activation refused: ${String(error)}`),
    });
  }

  /**
   * The empty outcome makes this request optional: if it fails, the link stays up. The reply comes
   * as a notification and is picked up by `_parseProtocol`.
   */
  private _getDevicePrePressure(link: number): Promise<boolean> {
    return this._sendCommand(link, CMD_PRE_PRESSURE, 'pre-pressure request', {});
  }

  /**
   * Builds the frame first, then queues it. True means queued, not written; the write's result
   * goes to `outcome`. False means the link changed while the frame was being built, the protocol
   * characteristic is gone, or `genData` failed.
   */
  private _sendCommand(link: number, cmd: number, what: string, outcome: OperateOutcome): Promise<boolean> {
    return BluetoothNative.genData(cmd, Uint8Array.of(1)).then(
      (frame) => {
        const characteristic = this._protocolCharacteristic;
        if (link !== this._link || !characteristic) return false;
        this._queue.write(characteristic, frame, outcome);
        return true;
      },
      (error: unknown) => {
        bluetoothPrint(`device ${what} not sent, genData failed: ${String(error)}`);
        // Only a missing activation makes the trainer unusable, so other commands may fail here
        // without ending the link.
        if (cmd === CMD_ACTIVATE) this._notReady(link, `activation not sent: ${String(error)}`);
        return false;
      },
    );
  }

  /**
   * A trainer that cannot be activated cannot be trained with: the link ends as a failed connection
   * attempt does, so the screens offer another search instead of a trainer that never answers.
   */
  private _notReady(link: number, reason: string): void {
    // Several steps can fail for the same link. The first ends it and raises `_link`, which
    // silences the rest, and a late failure after PREPARED leaves the working session alone.
    if (link !== this._link || this.state.value === BluetoothDeviceState.PREPARED) return;
    const handle = this._fbDevice;
    bluetoothPrint(`device not ready: ${reason}`);
    if (handle) this._fail(handle);
    else this.disconnect();
  }

  /**
   * The meeting point of activation and the identity reads: whichever comes last passes both
   * checks. Once PREPARED, further calls return, so listeners are told once per link.
   */
  private _initDeviceInfoComplete(): void {
    if (this.state.value === BluetoothDeviceState.PREPARED || !this._activated) return;
    // Copied into locals, so every listener gets the same four texts even if one of them ends the
    // session and the fields go back to null.
    const { _mac: mac, _pid: pid, _hid: hid, _fv: fv } = this;
    if (mac === null || pid === null || hid === null || fv === null) return;
    this._onFailure = null;
    // Set before the listeners run, so a listener that reads `state` already sees PREPARED.
    this.state.value = BluetoothDeviceState.PREPARED;
    for (const listener of this._preparedListeners) {
      // A listener that throws is logged, and those after it are still told.
      try {
        listener({ mac, pid, hid, fv });
      } catch (error) {
        bluetoothPrint(`device prepared listener failed: ${String(error)}`);
      }
    }
  }

  /**
   * An arrow function held in a field, because it is handed to `onValue` as it is and must keep
   * its `this`.
   */
  private readonly _onPressure = (value: Uint8Array): void => {
    this.pressure.value = BluetoothUtils.listToPressure(value);
  };

  startSubscribePressure(): void {
    const characteristic = this._pressureCharacteristic;
    // Nothing to do without a pressure service or when notifications are already on, so repeated
    // calls are harmless.
    if (!characteristic || characteristic.isNotifying) return;
    this._queue.subscribe(characteristic, (result) => {
      // The first byte must be 1, as for the protocol service. The comparison drops an answer for
      // a characteristic that a clean-up or a new link has since replaced.
      if (result[0] !== 1 || this._pressureCharacteristic !== characteristic) return;
      // Two starts made before `isNotifying` turns true both get here; without this cancel the
      // first subscription would stay attached with nothing left to remove it.
      this._pressureSubscription?.();
      this._pressureSubscription = characteristic.onValue(this._onPressure);
    });
  }

  stopSubscribePressure(): void {
    const characteristic = this._pressureCharacteristic;
    if (!characteristic || !characteristic.isNotifying) return;
    this._queue.unsubscribe(characteristic);
    // Values stop at once on this side, even while the unsubscribe still waits in the queue.
    // `pressure` keeps its last value.
    this._pressureSubscription?.();
    this._pressureSubscription = null;
  }

  /** A vibration pulse on the trainer: `level` for `duration` ms, then the stop byte while still PREPARED. */
  motorFeedback(level: number, duration: number): void {
    const motor = this._motorCharacteristic;
    if (!motor) return;
    // Only the low eight bits are sent: 255 stays 255, while 256 becomes 0 and 300 becomes 44.
    this._queue.write(motor, Uint8Array.of(level & 0xff), { noRsp: true });
    timers.setTimeout(() => {
      const stop = this._motorStopCharacteristic;
      // This timer is not among those `_clearTimers` stops, so it looks at the session when it
      // fires: after a clean-up the state is no longer PREPARED and nothing is written.
      if (this.state.value === BluetoothDeviceState.PREPARED && stop)
        this._queue.write(stop, Uint8Array.of(0));
    }, duration);
  }

  /** The clean-up: safe in any state. */
  disconnect(): void {
    // Raised first, so that callbacks set off by the steps below already find their link outdated.
    this._link++;
    this._clearTimers();
    // Dropped without being called: a clean-up asked for from outside is not a failed attempt.
    // `_fail` has made its call before coming here.
    this._onFailure = null;
    this.state.value = BluetoothDeviceState.DISCONNECTED;
    // Reset before the handle is disconnected, so that the resulting 'disconnected' report cannot
    // start the clean-up again.
    this._prevState = 'disconnected';
    for (const cancel of [
      this._stateSubscription,
      this._batterySubscription,
      this._protocolSubscription,
      this._pressureSubscription,
    ]) {
      cancel?.();
    }
    this._stateSubscription = null;
    this._batterySubscription = null;
    this._protocolSubscription = null;
    this._pressureSubscription = null;
    const handle = this._fbDevice;
    if (handle) {
      // Not waited for: the fields below are cleared while the drop is still under way, and an
      // error is only logged.
      handle
        .disconnect()
        .catch((error: unknown) => bluetoothPrint(`device disconnect failed: ${String(error)}`));
    }
    this._pressureCharacteristic = null;
    this._protocolCharacteristic = null;
    this._motorCharacteristic = null;
    this._motorStopCharacteristic = null;
    this._resetReadiness();
    // Frees the place for the next device, since the setter refuses a handle while one is held.
    this._fbDevice = null;
    this._mac = null;
    this._pid = null;
    this._hid = null;
    this._fv = null;
    this.battery.value = 0;
    // Operations still waiting belong to the characteristics just let go and must not run on the
    // next link.
    this._queue.clear();
  }

  /**
   * Used on every 'connected' report and by the clean-up. The decrypt characteristic is included
   * so that `_discover` cannot mistake one from an earlier link for a service found now.
   */
  private _resetReadiness(): void {
    this._decryptCharacteristic = null;
    this._handshaken = false;
    this._protocolOn = false;
    this._activationStarted = false;
    this._activated = false;
  }

  /**
   * Both ids go back to null, which marks that no timer is running; `connect` calls this too, so
   * an earlier attempt's timeout does not linger into the new one.
   */
  private _clearTimers(): void {
    timers.clearTimeout(this._connectTimer);
    timers.clearTimeout(this._discoveryTimer);
    this._connectTimer = null;
    this._discoveryTimer = null;
  }
}
