/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AsyncStorageKvBackend } from './async_storage_kv_backend';
import { KvStore, type KvBackend } from './kv_store';
import { NodeFileKvBackend } from './node_file_kv_backend';

/**
 * Made while the module loads and removed after all tests; the file backend's path lies in a `sub`
 * folder not created here.
 */
const dir = mkdtempSync(join(tmpdir(), 'zefra-kv-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Each row passes a factory rather than an instance, so a test can make two backends over the same
// storage.
describe.each<[string, () => KvBackend]>([
  ['AsyncStorage', () => new AsyncStorageKvBackend()],
  ['Node file', () => new NodeFileKvBackend(join(dir, 'sub', 'kv.json'))],
])('%s key-value backend', (_name, make) => {
  it('keeps the container across a restart', async () => {
    const store = await KvStore.load(make());
    expect(store.get('trainlist_use_local_1024')).toBeUndefined();
    store.set('trainlist_use_local_1024', true);
    store.set('developer_device_id', 12);
    await store.save();
    // A new backend object, so nothing held in the first one's fields can answer these reads.
    const again = await KvStore.load(make());
    expect([again.getBool('trainlist_use_local_1024'), again.getInt('developer_device_id')]).toEqual([
      true,
      12,
    ]);
  });
});
