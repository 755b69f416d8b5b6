/** @jest-environment node */
import 'fake-indexeddb/auto';

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AccountModel } from '../../model/entity/account_model';
import { registerModelAdapters } from '../../model/entity/register_adapters';
import { TrainingModel } from '../../model/entity/training_model';
import { crashReporterPort } from '../crash/crash_reporter';
import { MemorySecureStore, secureStorePort } from '../secure_store/secure_store';
import type { BoxBackend, StoredEntry } from './box_backend';
import { BoxStore } from './box_store';
import { IndexedDbBoxBackend } from './indexeddb_box_backend.web';
import { MemoryBoxBackend } from './memory_box_backend';
import { NodeFileBoxBackend } from './node_file_box_backend';
import { sqlJsExpoSqlite, testDisk } from '../../test_support/sql_js_expo_sqlite';
import { SqliteBoxBackend } from './sqlite_box_backend.native';

/**
 * Shares `testDisk` with the setup below, which empties it before each test; backends opened
 * within one test see the same files.
 */
const sqlite = sqlJsExpoSqlite(testDisk);

/** A training record as the store wrote it before values carried a checksum (score 306). */
const OLD_TRAINING = Uint8Array.from(
  Buffer.from(
    '0109030b0003040103b202020364030367040367050380e2cfaa060603ac0207036408030309060ce5889de99a8ee8a888e58a830a030c',
    'hex',
  ),
);

/**
 * A training box's log file as the build before lazy opening wrote it: records 1, 2 and 3 in one
 * batch, 2 written again (score 322), 3 deleted, and under key 4 the record above, in the frame
 * without a checksum.
 */
const PREVIOUS_LOG = [
  '5a42db00000004b5f8970100000000000000f03f3b0000005a388893d209030b0003010103ad02020364030367040367',
  '050380e2cfaa060603ac0207036408030309060ce5889de99a8ee8a888e58a830a030c010000000000000000403b0000',
  '005af953501809030b0003020103ae02020364030367040367050380e2cfaa060603ac0207036408030309060ce5889d',
  'e99a8ee8a888e58a830a030c010000000000000008403b0000005a79e7c1e809030b0003030103af0202036403036704',
  '0367050380e2cfaa060603ac0207036408030309060ce5889de99a8ee8a888e58a830a030c5a4249000000808230ad01',
  '0000000000000000403b0000005ad42786a509030b0003020103c202020364030367040367050380e2cfaa060603ac02',
  '07036408030309060ce5889de99a8ee8a888e58a830a030c5a420a000000d3737a59020000000000000008405a424500',
  '000064b583b601000000000000001040370000000109030b0003040103b202020364030367040367050380e2cfaa0606',
  '03ac0207036408030309060ce5889de99a8ee8a888e58a830a030c',
].join('');

/**
 * Only id and score vary. The other values must equal those in the stored hex records above,
 * because the tests compare the decoded records with these through toJson.
 */
const training = (id: number, score: number) =>
  new TrainingModel({
    id,
    score,
    tightness: 100,
    stamina: 103,
    agility: 103,
    createdAt: 1_700_000_000,
    duration: 300,
    percent: 100,
    scheduleNumber: 3,
    scheduleDisplayName: '初階計劃',
    scheduleId: 12,
  });

/**
 * The crash reporter below reads this variable at each call, so a test can assign a new list in
 * the middle and collect only what follows.
 */
let reports: string[];
let dir: string;

beforeEach(() => {
  reports = [];
  testDisk.files.clear();
  dir = mkdtempSync(join(tmpdir(), 'zefra-box-sum-'));
  crashReporterPort.set({
    setCollectionEnabled: () => Promise.resolve(),
    recordError: (_e, _s, reason) => {
      reports.push(reason ?? '');
      return Promise.resolve();
    },
  });
  // One secure store serves a whole test, so every store opened in it finds the same encryption
  // key and can open what an earlier one sealed.
  secureStorePort.set(new MemorySecureStore());
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A new store has decoded nothing yet, so opening a box through it reads what the backend holds,
 * as after a restart. The adapters are registered before any box is opened, since records are
 * decoded by their type id.
 */
function storeOver(backend: BoxBackend): BoxStore {
  const store = new BoxStore(backend);
  registerModelAdapters(store);
  return store;
}

/** Every copy of `bytes` with exactly one bit flipped. */
function everyBitFlipped(bytes: Uint8Array): Uint8Array[] {
  const flips: Uint8Array[] = [];
  // Counts bits over the whole array: `bit >> 3` is the byte and `bit & 7` the place in it. Bit 10
  // is thus byte 1 with mask 4, and n bytes give 8n copies. Each flip is made in a fresh slice, so
  // the input stays as it was.
  for (let bit = 0; bit < bytes.length * 8; bit++) {
    const copy = bytes.slice();
    copy[bit >> 3] = (copy[bit >> 3] as number) ^ (1 << (bit & 7));
    flips.push(copy);
  }
  return flips;
}

let dbNumber = 0;

// Each factory, called again, is the same storage after a restart.
describe.each<[string, () => () => BoxBackend]>([
  [
    'memory',
    () => {
      // The entries live in this object, so a restart has to hand back the same one; the other
      // backends are built anew over storage that outlives them.
      const backend = new MemoryBoxBackend();
      return () => backend;
    },
  ],
  ['Node file log', () => () => new NodeFileBoxBackend(dir)],
  [
    'IndexedDB',
    () => {
      // Numbered once per test, outside the inner function: each test gets a database of its own,
      // while reopening within the test finds the same name.
      const name = `zefra_boxes_${++dbNumber}`;
      return () => new IndexedDbBoxBackend(name);
    },
  ],
  ['SQLite', () => () => new SqliteBoxBackend(sqlite.openDatabaseAsync)],
])('a stored record in the %s backend', (_name, storage) => {
  it('is skipped and reported for every single flipped bit, and the others load intact', async () => {
    const backend = storage();
    const box = await storeOver(backend()).openBox<TrainingModel>('training7');
    // The scores are 303, 306 and 309, so a record returned under the wrong key would show.
    for (const id of [1, 2, 3]) await box.put(id, training(id, 300 + id * 3));
    // Read from the backend rather than the store, to get the encoded bytes with their checksum
    // instead of a decoded record.
    const stored = await backend().loadBox('training7', () => undefined);
    const bytes = stored.toStoredEntries().find((e) => e.key === 2)?.bytes as Uint8Array;
    // Each damaged copy under a key of its own, so one opening meets every flip.
    const flips = everyBitFlipped(bytes);
    // Keys from 1000 up stay clear of 1 to 3, so record 2 itself remains intact and must still
    // load.
    const damaged: StoredEntry[] = flips.map((flipped, i) => ({ key: 1000 + i, bytes: flipped }));
    // Written past the store, which would otherwise encode a value afresh; the flipped bytes land
    // exactly as they are.
    await backend().putAll('training7', damaged);

    const reopened = await storeOver(backend()).openBox<TrainingModel>('training7');
    expect(reopened.keys).toEqual([1, 2, 3]);
    expect(reopened.values.map((t) => t.toJson())).toEqual(
      [1, 2, 3].map((id) => training(id, 300 + id * 3).toJson()),
    );
    expect(reports).toHaveLength(flips.length);
    // One report for each damaged copy, in key order, and none for the three intact records.
    expect(reports).toEqual(damaged.map((e) => `box "training7" record ${e.key as number} skipped`));
  });

  it('written before values carried a checksum still opens', async () => {
    const backend = storage();
    // Key 1 is written by the current store, so the box holds values with and without a checksum
    // side by side.
    await (await storeOver(backend()).openBox<TrainingModel>('training7')).put(1, training(1, 303));
    await backend().put('training7', 4, OLD_TRAINING);
    const box = await storeOver(backend()).openBox<TrainingModel>('training7');
    expect(box.get(4)?.toJson()).toEqual(training(4, 306).toJson());
    expect(box.get(1)?.score).toBe(303);
    expect(reports).toEqual([]);
  });
});

describe('a Node file log written by the previous build', () => {
  it('opens with every record as it was last written', async () => {
    // The backend finds the log by the box's name, so the file name has to match the box opened
    // below and be there before it opens.
    writeFileSync(join(dir, 'training7.zbox'), Buffer.from(PREVIOUS_LOG, 'hex'));
    const box = await storeOver(new NodeFileBoxBackend(dir)).openBox<TrainingModel>('training7');
    // Key 3 is gone through its deletion, and key 2 must show the later score of 322, so the log
    // has to be replayed in order.
    expect(box.keys).toEqual([1, 2, 4]);
    expect(box.values.map((t) => t.toJson())).toEqual(
      [training(1, 301), training(2, 322), training(4, 306)].map((t) => t.toJson()),
    );
    expect(reports).toEqual([]);
  });
});

describe('the encrypted account box', () => {
  const account = (userId: number) =>
    new AccountModel({
      userId,
      accessToken: `token-${userId}`,
      expiredAt: 1000,
      refreshAt: 2000,
      timestamp: 1,
    });

  it('skips and reports every single flipped bit, and still opens values sealed in the old frame', async () => {
    const backend = new MemoryBoxBackend();
    const box = await storeOver(backend).openBox<AccountModel>('account');
    await box.put(7, account(7));
    await box.put(9, account(9));
    const seven = backend.raw('account').find((e) => e.key === 7)?.bytes as Uint8Array;
    // The old frame was the format byte 2 and the sealed value, which the new frame keeps after its checksum.
    const nine = backend.raw('account').find((e) => e.key === 9)?.bytes as Uint8Array;
    // Drops the five bytes in front of the sealed value and puts the single format byte 2 there,
    // which makes the entry four bytes shorter. The sealed part is unchanged, so the same key
    // still opens it.
    backend.setRaw('account', 9, Uint8Array.of(2, ...nine.subarray(5)));

    const flips = everyBitFlipped(seven);
    for (const flipped of flips) {
      // Emptied for each flip, so the list below holds the reports of this one opening.
      reports = [];
      // Replaces the entry under its own key, so each round has one damaged record; key 9 in the
      // old frame must load beside it every time.
      backend.setRaw('account', 7, flipped);
      const reopened = await storeOver(backend).openBox<AccountModel>('account');
      expect(reopened.keys).toEqual([9]);
      expect(reopened.get(9)?.accessToken).toBe('token-9');
      expect(reports).toEqual(['box "account" record 7 skipped']);
    }
  });
});
