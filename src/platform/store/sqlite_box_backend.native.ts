import { LoadedEntries, type BoxBackend, type StoredEntry } from './box_backend';
import type { BoxKey } from './box_types';

interface Row {
  key_kind: number;
  key: string;
  value: Uint8Array;
}

type Param = string | number | Uint8Array;

/** What the backend asks of a database connection: expo-sqlite's async API, the part it uses. */
export interface SqliteConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: Param[]): Promise<unknown>;
  getAllAsync<T>(source: string, params: Param[]): Promise<T[]>;
  withExclusiveTransactionAsync(task: (txn: SqliteConnection) => Promise<void>): Promise<void>;
}

/** Opens (or creates) the named database file: expo-sqlite's `openDatabaseAsync` on the phones. */
export type OpenSqlite = (fileName: string) => Promise<SqliteConnection>;

const keyKind = (key: BoxKey) => (typeof key === 'number' ? 0 : 1);

/**
 * Rows one statement of a batch writes: each takes four parameters, and SQLite builds before 3.32
 * allow 999 in a statement. Every statement is a call across to the database thread.
 */
const ROWS_PER_INSERT = 200;

const insertOf = (rows: number): string =>
  'INSERT OR REPLACE INTO box_entries (box, key_kind, key, value) VALUES ' +
  Array.from({ length: rows }, () => '(?, ?, ?, ?)').join(', ');

/**
 * The boxes of the phone builds in one SQLite table in the app's database directory. Every write
 * is its own transaction (a batch shares one, written a few hundred rows a statement) and is
 * synced before it resolves.
 */
export class SqliteBoxBackend implements BoxBackend {
  private _db: Promise<SqliteConnection> | undefined;

  constructor(
    private readonly _openDatabase: OpenSqlite,
    private readonly _fileName = 'zefra_boxes.db',
  ) {}

  private _open(): Promise<SqliteConnection> {
    this._db ??= (async () => {
      const db = await this._openDatabase(this._fileName);
      await db.execAsync(
        'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; ' +
          'CREATE TABLE IF NOT EXISTS box_entries (' +
          'box TEXT NOT NULL, key_kind INTEGER NOT NULL, key TEXT NOT NULL, value BLOB NOT NULL, ' +
          'PRIMARY KEY (box, key_kind, key)) WITHOUT ROWID;',
      );
      return db;
    })().catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  async loadBox(name: string, report: (problem: Error) => void): Promise<LoadedEntries> {
    const db = await this._open();
    const rows = await db.getAllAsync<Row>('SELECT key_kind, key, value FROM box_entries WHERE box = ?', [
      name,
    ]);
    const entries = new LoadedEntries();
    for (const row of rows) {
      const key = row.key_kind === 0 ? Number(row.key) : row.key;
      // A key text such as 'x' becomes NaN and fails the integer check. The row is reported and
      // left out of the result but stays in the table, so the next load reports it again.
      if ((row.key_kind === 0 && !Number.isSafeInteger(key)) || !(row.value instanceof Uint8Array)) {
        report(new Error('a stored row of the box is malformed'));
        continue;
      }
      entries.add(key, row.value);
    }
    return entries;
  }

  async put(name: string, key: BoxKey, bytes: Uint8Array): Promise<void> {
    const db = await this._open();
    await db.runAsync(insertOf(1), [name, keyKind(key), String(key), bytes]);
  }

  async putAll(name: string, entries: readonly StoredEntry[]): Promise<void> {
    const db = await this._open();
    await db.withExclusiveTransactionAsync(async (txn) => {
      for (let from = 0; from < entries.length; from += ROWS_PER_INSERT) {
        const chunk = entries.slice(from, from + ROWS_PER_INSERT);
        const params: Param[] = [];
        for (const e of chunk) params.push(name, keyKind(e.key), String(e.key), e.bytes);
        await txn.runAsync(insertOf(chunk.length), params);
      }
    });
  }

  async delete(name: string, key: BoxKey): Promise<void> {
    const db = await this._open();
    await db.runAsync('DELETE FROM box_entries WHERE box = ? AND key_kind = ? AND key = ?', [
      name,
      keyKind(key),
      String(key),
    ]);
  }
}
