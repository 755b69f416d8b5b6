import { timers } from '../../../util/timers';
import { CHALLENGE_LENGTH, DeviceCipher } from '../../channel/host/device_cipher';
import { uuid16 } from '../central';
import { ConstantPressure, type PressureSource } from './pressure_source';

/** One step of the trainer's side of a link, as fault injection sees it. */
export type TrainerStep =
  | { kind: 'connect' }
  | { kind: 'discover' }
  | { kind: 'read' | 'write' | 'notifyOn' | 'notifyOff'; uuid: string; data?: Uint8Array };

/**
 * What to do at a step: go on (nothing), `drop` the link, `fail` the operation, `hang` (never
 * answer), or answer after `delayMs`.
 */
export type TrainerFault = 'drop' | 'fail' | 'hang' | { delayMs: number } | undefined | void;

export interface TrainerOptions {
  /** The cipher key, hexadecimal: the same build setting as the host side's. */
  cipherKeyHex: string;
  /** The id in the advertisement (signed 32-bit); 1 by default. */
  deviceId?: number;
  name?: string;
  companyId?: number;
  /** Replaces the 4 id bytes of the advertisement (to test other lengths). */
  manufacturerValue?: Uint8Array;
  /** Peripheral id as the central shows it. */
  id?: string;
  mac?: Uint8Array;
  /** Identity texts, or raw bytes to test values that are not UTF-8. */
  pid?: string | Uint8Array;
  hid?: string | Uint8Array;
  fv?: string | Uint8Array;
  battery?: number;
  prePressure?: number;
  pressure?: PressureSource;
  /** Pressure notifications per second while they are on; 50 by default. */
  notifyHz?: number;
  /** Extra services the session does not know (16-bit ids). */
  extraServices?: number[];
  /** Latency of every operation in ms; 0 answers on the next microtask. */
  latencyMs?: number;
  /** Connections never complete. */
  neverConnects?: boolean;
  /** Called before every step of a link. */
  fault?: (step: TrainerStep) => TrainerFault;
}

/** The trainer's side of one connection, implemented by the simulated central. */
export interface TrainerLink {
  notify(uuid: string, value: Uint8Array): void;
  drop(): void;
}

interface TrainerCharacteristicInfo {
  uuid: string;
  notifiable: boolean;
}

interface TrainerServiceInfo {
  uuid: string;
  characteristics: TrainerCharacteristicInfo[];
}

export const DECRYPT_CHAR = uuid16(0x8001);
const MAC_CHAR = uuid16(0x6011);
const PID_CHAR = uuid16(0x6015);
const HID_CHAR = uuid16(0x6014);
const FV_CHAR = uuid16(0x6013);
const BATTERY_CHAR = uuid16(0x6051);
const PRESSURE_CHAR = uuid16(0x6031);
export const PROTOCOL_CHAR = uuid16(0x9001);
const MOTOR_CHAR = uuid16(0x6001);
const MOTOR_STOP_CHAR = uuid16(0x6002);

const CMD_ACTIVATE = 24;
const CMD_PRE_PRESSURE = 8;

function utf8(text: string | Uint8Array): Uint8Array {
  if (typeof text !== 'string') return text;
  return new TextEncoder().encode(text);
}

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  const crypto = globalThis.crypto as Crypto | undefined;
  if (crypto?.getRandomValues) crypto.getRandomValues(out);
  else for (let i = 0; i < n; i++) out[i] = Math.floor(Math.random() * 256);
  return out;
}

/**
 * A virtual trainer: it advertises as the real one does, has the real GATT layout, insists on the
 * handshake and on authenticated commands, reports battery and pre-pressure, and streams pressure
 * from a source that a test, a script or the user drives.
 */
export class VirtualTrainer {
  readonly id: string;
  readonly name: string;
  readonly companyId: number;
  readonly manufacturerValue: Uint8Array;
  readonly notifyHz: number;
  readonly latencyMs: number;
  neverConnects: boolean;
  fault: ((step: TrainerStep) => TrainerFault) | undefined;
  pressureSource: PressureSource;
  prePressure: number;

  /** What reached the trainer, for tests: every write, in order. */
  readonly writes: { uuid: string; data: Uint8Array; accepted: boolean }[] = [];
  /** Motor levels as written, the stop byte as 0. */
  readonly motor: number[] = [];

  private readonly _cipher: DeviceCipher;
  private readonly _identity: Map<string, Uint8Array>;
  private _battery: number;
  private _link: TrainerLink | null = null;
  private _challenge: Uint8Array = new Uint8Array(CHALLENGE_LENGTH);
  private _handshaken = false;
  private _activated = false;
  private _lastCounter = 0;
  private _pressureTimer: unknown = null;
  private _pressureStart = 0;
  private _pressureCount = 0;
  private _seq = 0;
  private readonly _services: TrainerServiceInfo[];

  constructor(options: TrainerOptions) {
    this._cipher = new DeviceCipher(options.cipherKeyHex);
    const deviceId = options.deviceId ?? 1;
    this.id = options.id ?? `sim-trainer-${deviceId}`;
    this.name = options.name ?? 'VerdantSignal';
    this.companyId = options.companyId ?? 4660;
    if (options.manufacturerValue) {
      this.manufacturerValue = options.manufacturerValue.slice();
    } else {
      this.manufacturerValue = new Uint8Array(4);
      new DataView(this.manufacturerValue.buffer).setInt32(0, deviceId, true);
    }
    this.notifyHz = options.notifyHz ?? 50;
    this.latencyMs = options.latencyMs ?? 0;
    this.neverConnects = options.neverConnects ?? false;
    this.fault = options.fault;
    this.pressureSource = options.pressure ?? new ConstantPressure();
    this.prePressure = options.prePressure ?? 300;
    this._battery = options.battery ?? 87;
    const mac = options.mac ?? Uint8Array.of(0xd0, 0x4e, 0x0a, 0x1b, 0x2c, 0x3d + (deviceId & 0x0f));
    this._identity = new Map([
      [MAC_CHAR, mac.slice()],
      [PID_CHAR, utf8(options.pid ?? 'ZF-K1')],
      [HID_CHAR, utf8(options.hid ?? 'HW-2.1')],
      [FV_CHAR, utf8(options.fv ?? '1.4.7')],
    ]);
    const plain = (n: number): TrainerCharacteristicInfo => ({ uuid: uuid16(n), notifiable: false });
    const notifying = (n: number): TrainerCharacteristicInfo => ({ uuid: uuid16(n), notifiable: true });
    this._services = [
      { uuid: uuid16(0x8000), characteristics: [plain(0x8001)] },
      { uuid: uuid16(0x6010), characteristics: [plain(0x6011), plain(0x6015), plain(0x6014), plain(0x6013)] },
      { uuid: uuid16(0x6050), characteristics: [notifying(0x6051)] },
      { uuid: uuid16(0x6030), characteristics: [notifying(0x6031)] },
      { uuid: uuid16(0x9000), characteristics: [notifying(0x9001)] },
      { uuid: uuid16(0x6000), characteristics: [plain(0x6001), plain(0x6002)] },
      ...(options.extraServices ?? []).map((n) => ({ uuid: uuid16(n), characteristics: [plain(n + 1)] })),
    ];
  }

  get connected(): boolean {
    return this._link !== null;
  }
  get handshaken(): boolean {
    return this._handshaken;
  }
  get activated(): boolean {
    return this._activated;
  }
  get battery(): number {
    return this._battery;
  }
  get services(): TrainerServiceInfo[] {
    return this._services;
  }

  setBattery(level: number): void {
    this._battery = level & 0xff;
    this._link?.notify(BATTERY_CHAR, Uint8Array.of(this._battery));
  }

  /** Sends any frame on the protocol characteristic (malformed ones included). */
  sendProtocolFrame(frame: Uint8Array): void {
    this._link?.notify(PROTOCOL_CHAR, frame.slice());
  }

  sendPressureFrame(frame: Uint8Array): void {
    this._link?.notify(PRESSURE_CHAR, frame.slice());
  }

  /** One pressure notification carrying `value`, as the trainer's own sampling sends it. */
  emitPressure(value: number): void {
    this._link?.notify(PRESSURE_CHAR, this._pressureFrame(value));
  }

  /** The radio link is lost (out of range, battery gone). */
  dropLink(): void {
    this._link?.drop();
  }

  // ---- called by the simulated central ----

  attach(link: TrainerLink): void {
    this._link = link;
    this._challenge = randomBytes(CHALLENGE_LENGTH);
    this._handshaken = false;
    this._activated = false;
    this._lastCounter = 0;
  }

  detach(): void {
    this._link = null;
    this._stopPressure();
  }

  read(uuid: string): Uint8Array {
    if (uuid === DECRYPT_CHAR) return this._challenge.slice();
    if (uuid === BATTERY_CHAR) return Uint8Array.of(this._battery);
    if (uuid === PRESSURE_CHAR) return this._pressureFrame(this.pressureSource.sample(0));
    const identity = this._identity.get(uuid);
    if (identity) return identity.slice();
    return new Uint8Array(0);
  }

  /** Throws when the trainer refuses the write (the central turns that into an ATT error). */
  write(uuid: string, data: Uint8Array): void {
    const accepted = this._accept(uuid, data);
    this.writes.push({ uuid, data: data.slice(), accepted });
    if (!accepted) throw new Error(`the trainer refused the write to ${uuid}`);
  }

  setNotify(uuid: string, on: boolean): void {
    if (uuid !== PRESSURE_CHAR) return;
    if (on) this._startPressure();
    else this._stopPressure();
  }

  private _accept(uuid: string, data: Uint8Array): boolean {
    switch (uuid) {
      case DECRYPT_CHAR:
        this._handshaken = this._cipher.checkHandshake(this._challenge, data);
        return this._handshaken;
      case PROTOCOL_CHAR:
        return this._command(data);
      case MOTOR_CHAR:
        if (data.length !== 1) return false;
        this.motor.push(data[0]!);
        return true;
      case MOTOR_STOP_CHAR:
        if (data.length !== 1 || data[0] !== 0) return false;
        this.motor.push(0);
        return true;
      default:
        return false;
    }
  }

  private _command(frame: Uint8Array): boolean {
    if (!this._handshaken) return false;
    const opened = this._cipher.openCommandFrame(this._challenge, frame);
    if (!opened || opened.counter <= this._lastCounter) return false;
    this._lastCounter = opened.counter;
    const { cmd, data } = opened;
    if (cmd === CMD_ACTIVATE && data.length === 1 && data[0] === 1) {
      this._activated = true;
      this._answer(Uint8Array.of(CMD_ACTIVATE, 1, 1));
      return true;
    }
    if (cmd === CMD_PRE_PRESSURE && data.length === 1 && data[0] === 1 && this._activated) {
      const frameOut = new Uint8Array(12);
      frameOut[0] = 8;
      frameOut[1] = 10;
      frameOut[2] = this._battery;
      new DataView(frameOut.buffer).setInt16(10, this.prePressure, true);
      this._answer(frameOut);
      return true;
    }
    return false;
  }

  /** The trainer answers a command after it acknowledged the write. */
  private _answer(frame: Uint8Array): void {
    const link = this._link;
    timers.setTimeout(
      () => {
        if (this._link === link) link?.notify(PROTOCOL_CHAR, frame);
      },
      Math.max(1, this.latencyMs),
    );
  }

  private _pressureFrame(value: number): Uint8Array {
    const frame = new Uint8Array(3);
    frame[0] = value & 0xff;
    frame[1] = (value >> 8) & 0xff;
    frame[2] = this._seq = (this._seq + 1) & 0xff;
    return frame;
  }

  private _startPressure(): void {
    if (this._pressureTimer !== null) return;
    this._pressureStart = timers.now();
    this._pressureCount = 0;
    const period = 1000 / this.notifyHz;
    // Catches up on late timer ticks, so the rate holds even when the timer cannot fire that often.
    this._pressureTimer = timers.setInterval(() => this._emitDue(), Math.max(1, Math.floor(period)));
  }

  /** Sends every notification due by now; returns how many. */
  private _emitDue(): number {
    const link = this._link;
    if (!link) return 0;
    const elapsed = timers.now() - this._pressureStart;
    const due = Math.floor((elapsed * this.notifyHz) / 1000);
    let sent = 0;
    // After a long stall, skip ahead rather than flood the link.
    if (due - this._pressureCount > this.notifyHz) this._pressureCount = due - this.notifyHz;
    while (this._pressureCount < due) {
      this._pressureCount++;
      const t = (this._pressureCount * 1000) / this.notifyHz;
      link.notify(PRESSURE_CHAR, this._pressureFrame(this.pressureSource.sample(t)));
      sent++;
    }
    return sent;
  }

  private _stopPressure(): void {
    if (this._pressureTimer === null) return;
    timers.clearInterval(this._pressureTimer);
    this._pressureTimer = null;
  }
}
