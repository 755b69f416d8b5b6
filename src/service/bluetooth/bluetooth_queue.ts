import type { BleCharacteristic } from '../../platform/ble/central';
import { bluetoothPrint, bytesText } from './bluetooth_utils';

export enum BluetoothAction {
  read = 'read',
  write = 'write',
  writeNoRsp = 'writeNoRsp',
  subscribe = 'subscribe',
  unsubscribe = 'unsubscribe',
}

type BluetoothCallback = (bytes: Uint8Array) => void;

export interface BluetoothOperate {
  readonly action: BluetoothAction;
  readonly characteristic: BleCharacteristic;
  readonly data: Uint8Array | null;
  readonly callback: BluetoothCallback | null;
  /** Told when the operation failed (after the log line); the queue goes on all the same. */
  readonly onFailed?: (error: unknown) => void;
}

/** What a caller that depends on an operation's outcome is told. */
export interface OperateOutcome {
  /** A write: the trainer acknowledged it (with response) or the platform took it (without). */
  onWritten?: () => void;
  onFailed?: (error: unknown) => void;
}

/**
 * Runs the session's GATT operations one at a time, in the order they were asked for. A failure is
 * logged and skipped; the queue never retries and sets no time-out of its own.
 */
export class BluetoothQueue {
  private _operates: BluetoothOperate[] = [];
  /**
   * Set before an operation starts, so requests made while it runs are only appended.
   */
  private _busy = false;

  /**
   * Leaves out the running operation, which has already been shifted off.
   */
  get pending(): number {
    return this._operates.length;
  }

  get busy(): boolean {
    return this._busy;
  }

  read(characteristic: BleCharacteristic, callback: BluetoothCallback, outcome: OperateOutcome = {}): void {
    this._add({
      action: BluetoothAction.read,
      characteristic,
      data: null,
      callback,
      onFailed: outcome.onFailed,
    });
  }

  write(
    characteristic: BleCharacteristic,
    data: Uint8Array,
    { noRsp = false, onWritten, onFailed }: { noRsp?: boolean } & OperateOutcome = {},
  ): void {
    this._add({
      action: noRsp ? BluetoothAction.writeNoRsp : BluetoothAction.write,
      characteristic,
      data,
      callback: onWritten ? () => onWritten() : null,
      onFailed,
    });
  }

  subscribe(
    characteristic: BleCharacteristic,
    callback: BluetoothCallback,
    outcome: OperateOutcome = {},
  ): void {
    this._add({
      action: BluetoothAction.subscribe,
      characteristic,
      data: null,
      callback,
      onFailed: outcome.onFailed,
    });
  }

  unsubscribe(characteristic: BleCharacteristic, callback: BluetoothCallback | null = null): void {
    this._add({ action: BluetoothAction.unsubscribe, characteristic, data: null, callback });
  }

  /** Drops what is pending. An operation in flight runs on, but no longer holds the queue. */
  clear(): void {
    this._operates = [];
    this._busy = false;
  }

  private _add(operate: BluetoothOperate): void {
    this._operates.push(operate);
    this._handleQueue();
  }

  private _handleQueue(): void {
    if (this._operates.length === 0 || this._busy) return;
    this._busy = true;
    const operate = this._operates.shift()!;
    this.handle(operate).then(
      () => {
        this._busy = false;
        this._handleQueue();
      },
      (error: unknown) => {
        this._busy = false;
        bluetoothPrint(`${operate.action} ${operate.characteristic.uuid} failed: ${String(error)}`);
        try {
          operate.onFailed?.(error);
        } catch (failure) {
          bluetoothPrint(
            `${operate.action} ${operate.characteristic.uuid} failure handler failed: ${String(failure)}`,
          );
        }
        this._handleQueue();
      },
    );
  }

  async handle(operate: BluetoothOperate): Promise<void> {
    const { characteristic } = operate;
    switch (operate.action) {
      case BluetoothAction.read: {
        const bytes = await characteristic.read();
        operate.callback?.(bytes);
        return;
      }
      case BluetoothAction.write:
      case BluetoothAction.writeNoRsp: {
        const data = operate.data ?? new Uint8Array(0);
        bluetoothPrint(`write ${characteristic.uuid} ${bytesText(data)}`);
        await characteristic.write(data, operate.action === BluetoothAction.writeNoRsp);
        operate.callback?.(data);
        return;
      }
      case BluetoothAction.subscribe:
      case BluetoothAction.unsubscribe: {
        const ok = await characteristic.setNotify(operate.action === BluetoothAction.subscribe);
        operate.callback?.(Uint8Array.of(ok ? 1 : 0));
        return;
      }
    }
  }
}
