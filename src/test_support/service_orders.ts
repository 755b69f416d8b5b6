import { DECRYPT_CHAR, PROTOCOL_CHAR, type VirtualTrainer } from '../platform/ble/simulated/virtual_trainer';
import {
  TRAINER_SERVICE_IDS,
  serviceOrderText,
  shuffledServiceOrder,
} from '../platform/ble/simulated/service_order';
import type { BluetoothDevice } from '../service/bluetooth/bluetooth_device';
import { BluetoothDeviceState } from '../service/bluetooth/bluetooth_state';

/**
 * Orders a stack may list the trainer's services in: its own table order, the reverse, the two
 * orders Chromium showed, and one drawn from a seed.
 */
export const SERVICE_ORDERS: readonly (readonly [string, readonly number[]])[] = [
  ['table order', TRAINER_SERVICE_IDS],
  ['reversed', [...TRAINER_SERVICE_IDS].reverse()],
  ['Chromium', [0x6030, 0x9000, 0x6050, 0x6000, 0x6010, 0x8000]],
  ['Chromium, the table added again', [0x6000, 0x9000, 0x6030, 0x6010, 0x6050, 0x8000]],
  ['seed 18', shuffledServiceOrder(18)],
].map(([name, order]) => [`${name as string}: ${serviceOrderText(order as number[])}`, order as number[]]);

/** What the trainer had been sent when the session first became PREPARED, and since. */
export interface ReadyWatch {
  /** Whether the trainer was activated when PREPARED was told (null: never told). */
  activatedAtPrepared: boolean | null;
  /** The trainer's writes: what, and whether it took them ("handshake", "cmd 24", "cmd 8"). */
  writes(): string[];
}

export function watchReady(device: BluetoothDevice, trainer: VirtualTrainer): ReadyWatch {
  const watch: ReadyWatch = {
    activatedAtPrepared: null,
    writes: () =>
      trainer.writes.map((w) => {
        const what =
          w.uuid === DECRYPT_CHAR ? 'handshake' : w.uuid === PROTOCOL_CHAR ? `cmd ${w.data[0]}` : w.uuid;
        return w.accepted ? what : `${what} refused`;
      }),
  };
  device.state.subscribe((s) => {
    if (s === BluetoothDeviceState.PREPARED && watch.activatedAtPrepared === null)
      watch.activatedAtPrepared = trainer.activated;
  });
  return watch;
}
