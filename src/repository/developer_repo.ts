import { crashReporterPort } from '../platform/crash/crash_reporter';
import { kvStore } from '../platform/store/kv_store';

const DEVICE_ID = 'developer_device_id';
const TIGHTNESS_COUNT = 'developer_tightness_count';
const STAMINA_COUNT = 'developer_stamina_count';
const AGILITY_COUNT = 'developer_agility_count';

function intOrAbsent(key: string): number {
  return kvStore().getInt(key) ?? -1;
}

/** The developer options kept in the key-value store; -1 wherever a value was never written. */
export class DeveloperRepo {
  /** Device-id filter of the trainer search: -1 accepts every trainer. */
  static get deviceID(): number {
    return intOrAbsent(DEVICE_ID);
  }

  /** Visible at once; the container is saved right after. */
  static set deviceID(value: number) {
    void DeveloperRepo.saveDeviceID(value).catch((error: unknown) => {
      void crashReporterPort
        .get()
        .recordError(error, error instanceof Error ? error.stack : undefined, 'developer device id not saved')
        .catch(() => undefined);
    });
  }

  /** The same as setting `deviceID`, for callers that wait until it is on disk. */
  static saveDeviceID(value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`device id must be an integer, not ${value}`);
    kvStore().set(DEVICE_ID, value);
    return kvStore().save();
  }

  static get tightnessCount(): number {
    return intOrAbsent(TIGHTNESS_COUNT);
  }

  static get staminaCount(): number {
    return intOrAbsent(STAMINA_COUNT);
  }

  static get agilityCount(): number {
    return intOrAbsent(AGILITY_COUNT);
  }
}
