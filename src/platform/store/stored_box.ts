import type { StoredEntry } from './box_backend';
import {
  BoxRecord,
  type Box,
  type BoxEvent,
  type BoxKey,
  type BoxValue,
  type KeyComparator,
} from './box_types';

/** What a box needs from its store: encoding, durable writes and error reports. */
export interface BoxHost {
  encode(box: string, key: BoxKey, value: BoxValue): Uint8Array;
  persistPut(box: string, key: BoxKey, bytes: Uint8Array): Promise<void>;
  persistPutAll(box: string, entries: StoredEntry[]): Promise<void>;
  persistDelete(box: string, key: BoxKey): Promise<void>;
  report(error: unknown, reason: string): void;
  /** Resolves after every write issued so far has finished. */
  settled(): Promise<void>;
  closed(box: StoredBox<unknown>): void;
}

/** Ascending, ints before texts. */
export const defaultKeyComparator: KeyComparator = (a, b) => {
  if (typeof a === 'number') {
    if (typeof b !== 'number') return -1;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

/**
 * The keys sorted by the comparator. Boxes are mostly written in key order, or in its reverse (a
 * newest-first box written oldest first), so one pass that finds them in order, or reversed, saves
 * the sort.
 */
function inOrder(keys: BoxKey[], comparator: KeyComparator): BoxKey[] {
  let ascending = true;
  let descending = true;
  for (let i = 1; i < keys.length && (ascending || descending); i++) {
    const c = comparator(keys[i - 1] as BoxKey, keys[i] as BoxKey);
    if (c > 0) ascending = false;
    // Equal neighbours keep their order in a stable sort, which reversing would not.
    else descending = false;
  }
  if (ascending) return keys;
  if (descending) return keys.reverse();
  return keys.sort(comparator);
}

function checkKey(key: BoxKey): void {
  if (typeof key === 'number' ? !Number.isSafeInteger(key) : typeof key !== 'string') {
    throw new TypeError(`box keys are integers or texts, not ${String(key)}`);
  }
}

/** An open box: the whole content in memory, every change written through to the backend. */
export class StoredBox<T> implements Box<T> {
  private readonly _values: Map<BoxKey, T>;
  private _keys: BoxKey[];
  private _listeners: Array<(event: BoxEvent<T>) => void> = [];
  private _open = true;
  private readonly _unreadable = new Set<BoxKey>();

  constructor(
    readonly name: string,
    private readonly _comparator: KeyComparator,
    private readonly _host: BoxHost,
    /** The loaded values, taken over as they are. */
    loaded: Map<BoxKey, T> = new Map(),
    /** Keys whose stored values could not be read: still in the backend until replaced or deleted. */
    skipped: readonly BoxKey[] = [],
  ) {
    for (const key of skipped) this._unreadable.add(key);
    // Loaded records are bound to the box when first handed out (`get`, `values`), which keeps
    // opening a large box cheap.
    this._values = loaded;
    this._keys = inOrder([...loaded.keys()], _comparator);
  }

  get isOpen(): boolean {
    return this._open;
  }

  get keys(): BoxKey[] {
    this._checkOpen();
    return this._keys.slice();
  }

  get values(): T[] {
    this._checkOpen();
    return this._keys.map((k) => this._handOut(k, this._values.get(k) as T));
  }

  get length(): number {
    this._checkOpen();
    return this._keys.length;
  }

  get(key: BoxKey): T | undefined {
    this._checkOpen();
    const value = this._values.get(key);
    return value === undefined ? undefined : this._handOut(key, value);
  }

  containsKey(key: BoxKey): boolean {
    this._checkOpen();
    return this._values.has(key);
  }

  put(key: BoxKey, value: T): Promise<void> {
    let bytes: Uint8Array;
    try {
      this._checkOpen();
      checkKey(key);
      // Encoded now, so a later change to the object cannot alter what this put writes.
      bytes = this._host.encode(this.name, key, value as BoxValue);
    } catch (error) {
      return Promise.reject(error);
    }
    this._set(key, value);
    const written = this._host.persistPut(this.name, key, bytes);
    this._emit({ key, value, deleted: false });
    return written;
  }

  putAll(entries: ReadonlyArray<readonly [BoxKey, T]>): Promise<void> {
    const stored: StoredEntry[] = [];
    try {
      this._checkOpen();
      for (const [key, value] of entries) {
        checkKey(key);
        stored.push({ key, bytes: this._host.encode(this.name, key, value as BoxValue) });
      }
    } catch (error) {
      return Promise.reject(error);
    }
    for (const [key, value] of entries) this._set(key, value);
    const written = this._host.persistPutAll(this.name, stored);
    for (const [key, value] of entries) this._emit({ key, value, deleted: false });
    return written;
  }

  delete(key: BoxKey): Promise<void> {
    try {
      this._checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this._values.has(key)) {
      // Deleting a key whose value was unreadable removes the damaged bytes as well.
      if (!this._unreadable.delete(key)) return Promise.resolve();
      return this._host.persistDelete(this.name, key);
    }
    this._unbind(this._values.get(key));
    this._values.delete(key);
    const index = this._indexOf(key);
    if (index >= 0) this._keys.splice(index, 1);
    const written = this._host.persistDelete(this.name, key);
    this._emit({ key, value: undefined, deleted: true });
    return written;
  }

  watch(listener: (event: BoxEvent<T>) => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    this._host.closed(this as StoredBox<unknown>);
    for (const value of this._values.values()) this._unbind(value);
    this._listeners = [];
    await this._host.settled();
  }

  private _set(key: BoxKey, value: T): void {
    this._unreadable.delete(key);
    const previous = this._values.get(key);
    if (previous === undefined && !this._values.has(key)) this._insertKey(key);
    else if (previous !== value) this._unbind(previous);
    this._values.set(key, value);
    this._bind(key, value);
  }

  /** A loaded record not yet bound gets its box and key now; one bound elsewhere is left alone. */
  private _handOut(key: BoxKey, value: T): T {
    if (value instanceof BoxRecord && value._box === undefined) {
      value._box = this as unknown as Box<BoxRecord>;
      value._key = key;
    }
    return value;
  }

  private _bind(key: BoxKey, value: T): void {
    if (value instanceof BoxRecord) {
      value._box = this as unknown as Box<BoxRecord>;
      value._key = key;
    }
  }

  private _unbind(value: T | undefined): void {
    if (value instanceof BoxRecord && value._box === (this as unknown as Box<BoxRecord>)) {
      value._box = undefined;
      value._key = undefined;
    }
  }

  private _insertKey(key: BoxKey): void {
    let lo = 0;
    let hi = this._keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this._comparator(this._keys[mid] as BoxKey, key) <= 0) lo = mid + 1;
      else hi = mid;
    }
    this._keys.splice(lo, 0, key);
  }

  private _indexOf(key: BoxKey): number {
    // A custom order need not be consistent with equality, so look the key up by identity.
    return this._keys.indexOf(key);
  }

  private _emit(event: BoxEvent<T>): void {
    for (const listener of this._listeners) {
      try {
        listener(event);
      } catch (error) {
        this._host.report(error, `listener of box "${this.name}" failed`);
      }
    }
  }

  private _checkOpen(): void {
    if (!this._open) throw new Error(`box "${this.name}" is closed`);
  }
}
