/** @jest-environment node */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crashReporterPort } from '../crash/crash_reporter';
import { BoxStore } from './box_store';
import { NodeFileBoxBackend } from './node_file_box_backend';

let dir: string;
let reports: string[];

// The stub keeps only the reason text and looks up `reports` when called, so a test can assign a
// new array midway and still collect later reports.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zefra-box-'));
  reports = [];
  crashReporterPort.set({
    setCollectionEnabled: () => Promise.resolve(),
    recordError: (_e, _s, reason) => {
      reports.push(reason ?? '');
      return Promise.resolve();
    },
  });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const open = (name = 'training7') => new BoxStore(new NodeFileBoxBackend(dir)).openBox<string>(name);

describe('NodeFileBoxBackend', () => {
  it('replays puts, batches and deletes after a restart', async () => {
    const box = await open();
    await box.put(1, 'one');
    await box.putAll([
      [2, 'two'],
      ['k', 'text key'],
    ]);
    await box.put(1, 'one again');
    await box.delete(2);
    // Replay gives 1, 2 and 'k' slots 0, 1 and 2; the second put of 1 reuses slot 0, and the
    // delete marks slot 1 dead.
    const again = await open();
    expect(again.keys).toEqual([1, 'k']);
    expect([again.get(1), again.get('k')]).toEqual(['one again', 'text key']);
    expect(reports).toEqual([]);
  });

  it('replays thousands of keys with overwrites and deletes spread over many log entries', async () => {
    const box = await open();
    const expected = new Map<number, string>();
    // Ids far apart and close together, so the key table grows and probes past taken slots.
    const ids = Array.from({ length: 3000 }, (_, i) => (i % 2 ? i : 2 ** 40 + i * 4096));
    // 3000 keys double the slot table three times: it starts at 1024 slots and grows when over
    // half full, at keys 513, 1025 and 2049.
    await box.putAll(ids.map((id) => [id, `v${id}`] as const));
    ids.forEach((id) => expected.set(id, `v${id}`));
    const overwritten = ids.filter((_, i) => i % 7 === 0);
    for (let at = 0; at < overwritten.length; at += 50) {
      const batch = overwritten.slice(at, at + 50);
      await box.putAll(batch.map((id) => [id, `again ${id}`] as const));
      batch.forEach((id) => expected.set(id, `again ${id}`));
    }
    for (const id of ids.filter((_, i) => i % 50 === 0)) {
      await box.delete(id);
      expected.delete(id);
    }
    // Of the 60 deleted ids these 30 return to their old slots; the 30 still dead make replay
    // filter its lists instead of handing them over whole.
    const back = ids.filter((_, i) => i % 100 === 0);
    await box.putAll(back.map((id) => [id, `back ${id}`] as const));
    back.forEach((id) => expected.set(id, `back ${id}`));
    const again = await open();
    expect(again.length).toBe(expected.size);
    // The map lists ids as inserted, with the returned ones last, so it is sorted by id to match
    // the box's key order.
    expect(again.keys.map((k) => [k, again.get(k)])).toEqual(
      [...expected.entries()].sort((a, b) => a[0] - b[0]),
    );
    expect(reports).toEqual([]);
  });

  it('keeps every earlier record when the last write is cut off at any byte', async () => {
    const box = await open();
    await box.put(1, 'one');
    await box.put(2, 'two');
    const file = join(dir, 'training7.zbox');
    const committed = statSync(file).size;
    await box.put(3, 'three, the last one');
    const full = readFileSync(file);
    for (let cut = committed; cut < full.length; cut++) {
      // Starting from the full copy each time undoes the previous pass, which rewrote the log and
      // added key 4.
      writeFileSync(file, full.subarray(0, cut));
      reports = [];
      const reopened = await open();
      expect([cut, reopened.keys]).toEqual([cut, [1, 2]]);
      // A cut at `committed` leaves no byte of the third entry, so the log ends cleanly; one byte
      // more is already a damaged tail, reported once.
      expect(reports).toEqual(cut === committed ? [] : ['box "training7" storage damaged']);
      // The damaged tail is gone, so a new write lands after intact entries and survives.
      await reopened.put(4, 'four');
      expect((await open()).keys).toEqual([1, 2, 4]);
    }
  });

  it('skips a damaged entry in the middle and keeps the ones after it', async () => {
    const box = await open();
    await box.put(1, 'one');
    const first = statSync(join(dir, 'training7.zbox')).size;
    await box.put(2, 'two');
    await box.put(3, 'three');
    const file = join(dir, 'training7.zbox');
    const bytes = readFileSync(file);
    // The second entry starts at `first`: 10 header bytes, the op, the key kind, then the key.
    // Offset 12 is the key's first byte, so magic and length stay intact and only the checksum
    // fails.
    bytes[first + 12] = (bytes[first + 12] ?? 0) ^ 0xff;
    writeFileSync(file, bytes);
    const reopened = await open();
    expect(reopened.keys).toEqual([1, 3]);
    expect(reports).toEqual(['box "training7" storage damaged']);
  });

  it('keeps box files inside its folder whatever the name', async () => {
    await (await open('../../etc/evil')).put(1, 'x');
    // Dots and slashes fall outside the safe set, so the name becomes `~` plus hex; a plain name
    // cannot contain `~`, so the two forms never collide.
    expect(readdirSync(dir)).toEqual([expect.stringMatching(/^~[0-9a-f]+\.zbox$/)]);
    expect((await open('../../etc/evil')).get(1)).toBe('x');
  });
});
