/*
 * Checks that the developer options read -1 until written, that a written device id shows at once
 * and survives reloading the store from the same backend, and which key each count reads.
 */
import { KvStore, MemoryKvBackend, kvStore } from '../platform/store/kv_store';
import { DeveloperRepo } from './developer_repo';

describe('DeveloperRepo', () => {
  it('deviceID is -1 fresh, 12 at once after writing it and 12 after a restart', async () => {
    const backend = new MemoryKvBackend();
    await KvStore.load(backend);
    expect(DeveloperRepo.deviceID).toBe(-1);
    DeveloperRepo.deviceID = 12;
    expect(DeveloperRepo.deviceID).toBe(12);
    // The setter hands back no promise, so this explicit save is what the test can await before it
    // reloads the backend.
    await kvStore().save();
    await KvStore.load(backend);
    expect(DeveloperRepo.deviceID).toBe(12);
  });

  it.each([
    ['tightnessCount', 'developer_tightness_count'],
    ['staminaCount', 'developer_stamina_count'],
    ['agilityCount', 'developer_agility_count'],
  ] as const)('%s reads %s, -1 when absent', async (accessor, key) => {
    await KvStore.load(new MemoryKvBackend());
    expect(DeveloperRepo[accessor]).toBe(-1);
    await KvStore.load(new MemoryKvBackend({ [key]: 3 }));
    expect(DeveloperRepo[accessor]).toBe(3);
  });
});
