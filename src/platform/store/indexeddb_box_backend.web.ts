/*
 * Stores the boxes' encoded values in IndexedDB, one entry a value. Each operation awaits the
 * shared connection, opens its own transaction and queues its requests there at once. A load turns
 * the raw entries into `LoadedEntries`, while a write settles with its transaction rather than
 * with the request.
 */
import { LoadedEntries, type BoxBackend, type StoredEntry } from './box_backend';
import type { BoxKey } from './box_types';

const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request can succeed and its transaction still abort, so writes wait for `oncomplete`, the
 * point where the change is committed.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** A box's range of compound keys [box, key]: arrays sort after every number and text. */
function boxRange(name: string): IDBKeyRange {
  // A prefix sorts before longer arrays, so for box 'a' both ['a', 5] and ['a', 'x'] fall inside,
  // and ['b', 1] falls outside.
  return IDBKeyRange.bound([name], [name, []]);
}

/** Structured cloning stores a view's whole buffer: give it exactly the value's bytes. */
function own(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/**
 * The boxes of the web build in one IndexedDB object store, keyed by [box name, key]. Writes use
 * strict durability, so they resolve once the browser has flushed them.
 */
export class IndexedDbBoxBackend implements BoxBackend {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(private readonly _dbName = 'zefra_boxes') {}

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = globalThis.indexedDB.open(this._dbName, 1);
      req.onupgradeneeded = () => {
        // Made without a key path, so every `put` must pass its [box, key] pair as the second
        // argument.
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
      req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((error: unknown) => {
      // Forgets the failed attempt so that the next call opens again; a cached rejection would
      // fail every later operation.
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  private async _tx(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this._open();
    return db.transaction(STORE, mode, { durability: 'strict' });
  }

  async loadBox(name: string, report: (problem: Error) => void): Promise<LoadedEntries> {
    const tx = await this._tx('readonly');
    const store = tx.objectStore(STORE);
    // Both requests are issued before awaiting, which keeps the transaction alive, and over one
    // range in one transaction, so key i belongs to value i.
    const [keys, values] = await Promise.all([
      request(store.getAllKeys(boxRange(name))),
      request(store.getAll(boxRange(name))),
    ]);
    const entries = new LoadedEntries();
    keys.forEach((compound, i) => {
      const key = Array.isArray(compound) ? (compound[1] as unknown) : undefined;
      const value: unknown = values[i];
      const bytes =
        value instanceof Uint8Array
          ? value
          : value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : undefined;
      // An entry of another shape is reported and left out, and the rest of the box still loads.
      if ((typeof key === 'number' || typeof key === 'string') && bytes) entries.add(key, bytes);
      else report(new Error(`entry ${i} of the box is not a stored value`));
    });
    return entries;
  }

  async put(name: string, key: BoxKey, bytes: Uint8Array): Promise<void> {
    const tx = await this._tx('readwrite');
    tx.objectStore(STORE).put(own(bytes), [name, key]);
    await done(tx);
  }

  async putAll(name: string, entries: readonly StoredEntry[]): Promise<void> {
    const tx = await this._tx('readwrite');
    const store = tx.objectStore(STORE);
    // One transaction for the batch: if an entry fails to store, the abort takes the others back
    // too.
    for (const e of entries) store.put(own(e.bytes), [name, e.key]);
    await done(tx);
  }

  async delete(name: string, key: BoxKey): Promise<void> {
    const tx = await this._tx('readwrite');
    tx.objectStore(STORE).delete([name, key]);
    await done(tx);
  }
}
