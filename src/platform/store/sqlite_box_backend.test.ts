/** @jest-environment node */
import { crashReporterPort } from '../crash/crash_reporter';
import { BoxStore } from './box_store';
import { sqlJsExpoSqlite, testDisk as disk } from '../../test_support/sql_js_expo_sqlite';
import { SqliteBoxBackend } from './sqlite_box_backend.native';

const sqlite = sqlJsExpoSqlite(disk);

let reports: string[];

beforeEach(() => {
  disk.files.clear();
  // The disk is shared by all tests here, so a crash limit left by a test that failed midway must
  // be lifted.
  disk.crashAfter(Infinity);
  reports = [];
  crashReporterPort.set({
    setCollectionEnabled: () => Promise.resolve(),
    recordError: (_e, _s, reason) => {
      reports.push(reason ?? '');
      return Promise.resolve();
    },
  });
});

/** A fresh process: a new backend over the same database file. */
const open = (name = 'training7') =>
  new BoxStore(new SqliteBoxBackend(sqlite.openDatabaseAsync)).openBox<string>(name);
/**
 * Must equal the backend's default file name, since `open` passes none and the edits below go
 * straight to this file.
 */
const FILE = 'zefra_boxes.db';

describe('SqliteBoxBackend over a real SQLite', () => {
  it('keeps puts, batches and deletes, int and text keys apart, across a reopen', async () => {
    const box = await open();
    await box.put(1, 'one');
    await box.putAll([
      [2, 'two'],
      ['1', 'text key one'],
    ]);
    await box.put(1, 'one again');
    await box.delete(2);
    await (await open('other')).put(1, 'elsewhere');
    const again = await open();
    // Both keys are stored as the text '1' and differ only in `key_kind`. The default sort
    // compares them as equal strings and keeps their order, so the int key must still load first.
    expect(again.keys.slice().sort()).toEqual([1, '1'].sort());
    expect([again.get(1), again.get('1')]).toEqual(['one again', 'text key one']);
    expect((await open('other')).get(1)).toBe('elsewhere');
    expect(reports).toEqual([]);
  });

  it('a batch torn by a crash leaves nothing of it, and everything before it', async () => {
    const box = await open();
    await box.put(1, 'one');
    // BEGIN and the batch's insert run; the process dies before the commit.
    disk.crashAfter(2);
    await expect(
      box.putAll([
        [2, 'two'],
        [3, 'three'],
      ]),
    ).rejects.toThrow('the process died');
    // Lifted before reopening, because a new backend runs its own setup statements and a select.
    disk.crashAfter(Infinity);
    const reopened = await open();
    expect(reopened.keys).toEqual([1]);
    // The file is sound: a new write lands and survives.
    await reopened.put(4, 'four');
    expect((await open()).keys.slice().sort()).toEqual([1, 4]);
  });

  it('a crash before a single put commits keeps the old value', async () => {
    const box = await open();
    await box.put(1, 'old');
    // The connection is already open from the first put, so the replacing insert is the next
    // statement to run, and none is allowed.
    disk.crashAfter(0);
    await expect(box.put(1, 'new')).rejects.toThrow('the process died');
    disk.crashAfter(Infinity);
    expect((await open()).get(1)).toBe('old');
  });

  it('skips and reports a malformed row, and loads the others', async () => {
    const box = await open();
    await box.put(1, 'one');
    await box.put(2, 'two');
    // SQLite accepts text in a BLOB column, so this row has a valid key but fails the `Uint8Array`
    // check.
    disk.edit(FILE, "INSERT INTO box_entries VALUES ('training7', 0, '3', 'text, not bytes')");
    // Here the value is a proper blob, but kind 0 promises an int and `Number('x')` is NaN, so the
    // key check rejects it.
    disk.edit(FILE, "INSERT INTO box_entries VALUES ('training7', 0, 'x', x'00')");
    const reopened = await open();
    expect(reopened.keys).toEqual([1, 2]);
    expect(reports).toHaveLength(2);
    expect(reports.every((r) => r === 'box "training7" storage damaged')).toBe(true);
  });
});
