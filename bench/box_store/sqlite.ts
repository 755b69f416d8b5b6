/**
 * The box store on the phones' backend, SQLite (the app's own SqliteBoxBackend, over sql.js),
 * against the natural alternatives on the same engine and through the same connection API: a table
 * of one JSON text per record, and one row holding the whole list as one JSON text.
 */
import { TrainingModel } from '../../src/model/entity/training_model';
import type { BoxStore } from '../../src/platform/store/box_store';
import type { Box } from '../../src/platform/store/box_types';
import { SqliteBoxBackend, type SqliteConnection } from '../../src/platform/store/sqlite_box_backend.native';
import { SqlJsDisk, sqlJsExpoSqlite } from '../../src/test_support/sql_js_expo_sqlite';
import { type Goals, ratios, sideBySide, spread } from '../report';

/** Rows per statement for the JSON table's batches: the same as the box backend's. */
const ROWS_PER_INSERT = 200;

const insertRows = (rows: number): string =>
  'INSERT OR REPLACE INTO json_rows (id, json) VALUES ' +
  Array.from({ length: rows }, () => '(?, ?)').join(', ');

export interface Pair {
  ours: number[];
  theirs: number[];
}

export type Row = (label: string, pair: Pair, baseline: string) => void;

export async function sqliteSweep(
  count: number,
  records: TrainingModel[],
  rounds: number,
  makeStore: (backend: SqliteBoxBackend) => BoxStore,
  row: Row,
  goals: Goals,
): Promise<void> {
  const sqlite = sqlJsExpoSqlite(new SqlJsDisk({ keepsFiles: false }));
  // One connection for both sides, as the app has one database file.
  const connection = await sqlite.openDatabaseAsync(`bench${count}.db`);
  const backend = new SqliteBoxBackend(() => Promise.resolve(connection));
  const db: SqliteConnection = connection;
  await db.execAsync(
    'CREATE TABLE json_rows (id INTEGER PRIMARY KEY, json TEXT NOT NULL); ' +
      'CREATE TABLE json_doc (name TEXT PRIMARY KEY, json TEXT NOT NULL);',
  );
  const box = `training${count}`;
  const entries = records.map((r) => [r.id, r] as const);
  const writeJsonRows = async (list: readonly TrainingModel[]): Promise<void> => {
    await db.withExclusiveTransactionAsync(async (txn) => {
      for (let from = 0; from < list.length; from += ROWS_PER_INSERT) {
        const chunk = list.slice(from, from + ROWS_PER_INSERT);
        const params: (string | number)[] = [];
        for (const r of chunk) params.push(r.id, JSON.stringify(r.toJson()));
        await txn.runAsync(insertRows(chunk.length), params);
      }
    });
  };
  const writeDoc = async (list: readonly TrainingModel[]): Promise<void> => {
    await db.runAsync('INSERT OR REPLACE INTO json_doc (name, json) VALUES (?, ?)', [
      box,
      JSON.stringify(list.map((r) => r.toJson())),
    ]);
  };
  const openOurs = async (): Promise<Box<TrainingModel>> => makeStore(backend).openBox<TrainingModel>(box);
  await (await openOurs()).putAll(entries);
  await writeJsonRows(records);
  await writeDoc(records);

  const readAllOurs = async (): Promise<Box<TrainingModel>> => {
    const opened = await openOurs();
    const values = opened.values;
    if (values.length !== count || !(values[count - 1] instanceof TrainingModel)) throw new Error('read');
    return opened;
  };
  const readAllRows = async (): Promise<TrainingModel[]> => {
    const rows = await db.getAllAsync<{ id: number; json: string }>('SELECT id, json FROM json_rows', []);
    const list = rows.map((r) => TrainingModel.fromJson(JSON.parse(r.json)));
    if (list.length !== count) throw new Error('read');
    return list;
  };
  const readDoc = async (): Promise<TrainingModel[]> => {
    const [doc] = await db.getAllAsync<{ json: string }>('SELECT json FROM json_doc WHERE name = ?', [box]);
    const list = (JSON.parse(doc?.json ?? '[]') as unknown[]).map((j) => TrainingModel.fromJson(j));
    if (list.length !== count) throw new Error('read');
    return list;
  };
  const openRead = await sideBySide(rounds, readAllOurs, readAllRows);
  const openReadDoc = await sideBySide(rounds, readAllOurs, readDoc);

  // One record read from a box already open (the store's way: opened once, read from memory)
  // against one query by key.
  const open = await readAllOurs();
  const someId = (i: number): number => (records[(i * 7919) % count] as TrainingModel).id;
  let at = 0;
  const readOne = await sideBySide(
    rounds,
    () => {
      if (!(open.get(someId(at++)) instanceof TrainingModel)) throw new Error('get');
    },
    async () => {
      const [r] = await db.getAllAsync<{ json: string }>('SELECT json FROM json_rows WHERE id = ?', [
        someId(at++),
      ]);
      if (!(TrainingModel.fromJson(JSON.parse(r?.json ?? 'null')) instanceof TrainingModel))
        throw new Error('get');
    },
  );

  // One record written: into the open box, as one row, and as the whole document again.
  const one = (i: number): TrainingModel => records[(i * 104_729) % count] as TrainingModel;
  const putOne = await sideBySide(
    rounds,
    () => open.put(one(at).id, one(at++)),
    () =>
      db.runAsync('INSERT OR REPLACE INTO json_rows (id, json) VALUES (?, ?)', [
        one(at).id,
        JSON.stringify(one(at++).toJson()),
      ]),
  );
  const putOneDoc = await sideBySide(
    rounds,
    () => open.put(one(at).id, one(at++)),
    () => writeDoc(records),
  );

  // All N records written into an empty box, an empty table, one document.
  const empty = async (): Promise<void> => {
    await db.runAsync('DELETE FROM box_entries WHERE box = ?', [box]);
    await db.runAsync('DELETE FROM json_rows', []);
  };
  const putAll = await sideBySide(
    rounds,
    async () => (await openOurs()).putAll(entries),
    () => writeJsonRows(records),
    { prepare: empty },
  );

  row('SQLite: open, read all', openRead, 'JSON rows');
  row('SQLite: open, read all', openReadDoc, 'one JSON row');
  row('SQLite: read one (box open)', readOne, 'JSON row query');
  row('SQLite: put one', putOne, 'JSON row');
  row('SQLite: put one', putOneDoc, 'one JSON row');
  row(`SQLite: putAll of ${count}`, putAll, 'JSON rows');
  const n = count.toLocaleString('en');
  goals.atMost(`${n}: SQLite open, read all / JSON rows`, spread(ratios(openRead.ours, openRead.theirs)), 1);
  goals.atMost(`${n}: SQLite putAll / JSON rows`, spread(ratios(putAll.ours, putAll.theirs)), 1);
}
