import { BaseViewModel } from '../base/base_view_model';
import type { DialogBuilder } from '../base/view_model_listener';
import { DeveloperRepo } from '../../repository/developer_repo';
import { Observable } from '../../util/observable';

/** The value "连接所有设备" stands for: every trainer is accepted. */
export const ANY_DEVICE_ID = -1;
/** The value "连接未写入ID设备" stands for: trainers whose id was never written. */
export const UNWRITTEN_DEVICE_ID = 0;

/** The typed device id: a whole number, else null (the dialog then stays open). */
export function parseDeviceId(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** Developer options: the device-id filter of the trainer search. */
export class DeveloperViewModel extends BaseViewModel {
  /** Shown as 0 until the store has been read. */
  readonly deviceIDValue = new Observable<number>(0);
  tightnessCount = -1;
  staminaCount = -1;
  agilityCount = -1;

  override initState(): void {
    this.deviceIDValue.value = DeveloperRepo.deviceID;
    this.tightnessCount = DeveloperRepo.tightnessCount;
    this.staminaCount = DeveloperRepo.staminaCount;
    this.agilityCount = DeveloperRepo.agilityCount;
  }

  get deviceID(): number {
    return this.deviceIDValue.value;
  }

  /** Shown at once and written to the store; the next advertisement is filtered by it. */
  set deviceID(value: number) {
    this.deviceIDValue.value = value;
    DeveloperRepo.deviceID = value;
  }

  /** Opens the choice dialog; a value it closes with becomes the filter, a dismissal changes nothing. */
  async chooseDeviceID(dialog: DialogBuilder<number>): Promise<void> {
    const value = await this.dialog(dialog);
    if (value === undefined) return;
    this.deviceID = value;
  }
}
