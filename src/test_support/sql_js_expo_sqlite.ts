import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import { asPromise } from '../util/as_promise';

/**
 * For tests and benchmarks: expo-sqlite's async database API (the part our backend uses) over a real SQLite,
 * sql.js, compiled to WebAssembly. The "disk" keeps each database file as the bytes of its last
 * committed state: a statement outside a transaction commits on its own, a transaction when its
 * task resolves. `crashAfter(n)` lets n more statements run and kills the process at the next one,
 * so what reaches the disk is exactly what SQLite had committed by then.
 */
type BindValue = string | number | null | boolean | Uint8Array;

export class SqlJsDisk {
  readonly files = new Map<string, Uint8Array>();

  /**
   * `keepsFiles: false` is a disk that keeps nothing: each connection's database lives in memory
   * and a commit copies nothing out (benchmarks, where copying the whole file at every commit would
   * swamp what is measured).
   */
  constructor(readonly options: { keepsFiles: boolean } = { keepsFiles: true }) {}
  private _statementsLeft = Infinity;
  private _sql: SqlJsStatic | undefined;

  async load(): Promise<void> {
    this._sql ??= await initSqlJs();
  }

  crashAfter(statements: number): void {
    this._statementsLeft = statements;
  }

  /** Runs raw SQL on a stored file, as another program would (to plant damage). */
  edit(name: string, sql: string, params: BindValue[] = []): void {
    const db = this._openFile(name);
    db.run(sql, params as SqlValue[]);
    this.files.set(name, db.export());
    db.close();
  }

  _openFile(name: string): Database {
    if (!this._sql) throw new Error('SqlJsDisk.load() first');
    const bytes = this.files.get(name);
    return bytes ? new this._sql.Database(bytes) : new this._sql.Database();
  }

  /** One statement is about to run; throws once the scripted crash is due. */
  _step(): void {
    if (this._statementsLeft <= 0) throw new Error('the process died');
    this._statementsLeft--;
  }
}

class ShimDatabase {
  private _inTransaction = false;
  private _dead = false;

  constructor(
    private readonly _disk: SqlJsDisk,
    private readonly _name: string,
    private readonly _db: Database,
  ) {}

  private _run<T>(work: () => T): T {
    if (this._dead) throw new Error('the database connection is gone');
    try {
      this._disk._step();
    } catch (error) {
      this._dead = true;
      throw error;
    }
    const out = work();
    if (!this._inTransaction) this._commit();
    return out;
  }

  private _commit(): void {
    if (this._disk.options.keepsFiles) this._disk.files.set(this._name, this._db.export());
  }

  execAsync(source: string): Promise<void> {
    return asPromise(() => {
      this._run(() => this._db.exec(source));
    });
  }

  runAsync(source: string, params: BindValue[] = []): Promise<{ changes: number }> {
    return asPromise(() =>
      this._run(() => {
        this._db.run(source, params as SqlValue[]);
        return { changes: this._db.getRowsModified() };
      }),
    );
  }

  getAllAsync<T>(source: string, params: BindValue[] = []): Promise<T[]> {
    return asPromise(() =>
      this._run(() => {
        const statement = this._db.prepare(source);
        try {
          statement.bind(params as SqlValue[]);
          const rows: T[] = [];
          while (statement.step()) rows.push(statement.getAsObject() as T);
          return rows;
        } finally {
          statement.free();
        }
      }),
    );
  }

  async withExclusiveTransactionAsync(task: (txn: ShimDatabase) => Promise<void>): Promise<void> {
    this._inTransaction = true;
    try {
      this._run(() => this._db.exec('BEGIN EXCLUSIVE'));
      await task(this);
      this._run(() => this._db.exec('COMMIT'));
      this._inTransaction = false;
      this._commit();
    } catch (error) {
      this._inTransaction = false;
      // A dead process rolls nothing back: the disk simply never saw the commit.
      if (!this._dead) this._db.exec('ROLLBACK');
      throw error;
    }
  }
}

/** expo-sqlite's `openDatabaseAsync` over the given disk, for the SQLite backend to open. */
export function sqlJsExpoSqlite(disk: SqlJsDisk): { openDatabaseAsync(name: string): Promise<ShimDatabase> } {
  return {
    async openDatabaseAsync(name: string): Promise<ShimDatabase> {
      await disk.load();
      return new ShimDatabase(disk, name, disk._openFile(name));
    },
  };
}

/** The disk the tests share. */
export const testDisk = new SqlJsDisk();
