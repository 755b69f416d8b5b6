/*
 * Stores the entries of all boxes as rows of one table, keyed by box name, key kind and key text.
 * Each operation first awaits a shared connection, which is opened and set up on first use. Keys
 * are written as text, and loading uses the kind column to turn them back into numbers or strings.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { LoadedEntries, type BoxBackend, type StoredEntry } from './box_backend';
import type { BoxKey } from './box_types';

interface Row {
  key_kind: number;
  key: string;
  value: Uint8Array;
}

const keyKind = (key: BoxKey) => (typeof key === 'number' ? 0 : 1);

/**
 * The boxes of the phone builds in one SQLite table in the app's database directory. Every write
 * is its own transaction (a batch shares one) and is synced before it resolves.
 */
export class SqliteBoxBackend implements BoxBackend {
  private _db: Promise<SQLiteDatabase> | undefined;

  constructor(private readonly _fileName = 'zefra_boxes.db') {}

  private _open(): Promise<SQLiteDatabase> {
    // The promise is kept rather than the database, so calls arriving while it is still opening
    // share one open and one table setup.
    this._db ??= (async () => {
      const db = await openDatabaseAsync(this._fileName);
      await db.execAsync(
        'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; ' +
          'CREATE TABLE IF NOT EXISTS box_entries (' +
          'box TEXT NOT NULL, key_kind INTEGER NOT NULL, key TEXT NOT NULL, value BLOB NOT NULL, ' +
          'PRIMARY KEY (box, key_kind, key)) WITHOUT ROWID;',
      );
      return db;
    })().catch((error: unknown) => {
      // Forget a failed open so that the next call tries again; callers already waiting on this
      // promise all get the error.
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
    await db.runAsync('INSERT OR REPLACE INTO box_entries (box, key_kind, key, value) VALUES (?, ?, ?, ?)', [
      name,
      keyKind(key),
      String(key),
      bytes,
    ]);
  }

  async putAll(name: string, entries: readonly StoredEntry[]): Promise<void> {
    const db = await this._open();
    // The inserts must go through txn to belong to the transaction; if one throws, the whole batch
    // is rolled back.
    await db.withExclusiveTransactionAsync(async (txn) => {
      for (const e of entries) {
        await txn.runAsync(
          'INSERT OR REPLACE INTO box_entries (box, key_kind, key, value) VALUES (?, ?, ?, ?)',
          [name, keyKind(e.key), String(e.key), e.bytes],
        );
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
