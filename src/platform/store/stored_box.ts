import type { StoredEntry } from './box_backend';
import { KeyList } from './key_list';
import {
  BoxRecord,
  type Box,
  type RecordHome,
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

/** Stands in `StoredBox`'s values for one still in its stored bytes. */
export const NOT_READ: unknown = Object.freeze({ notRead: true });

/** The entries of a box as its store loaded them, in the backend's order. */
export interface LoadedValues {
  keys: BoxKey[];
  /** Each key's value, or `NOT_READ` where it waits in its stored bytes. */
  values: unknown[];
  /** For a value not read yet, what to hand `decode`; unused elsewhere. */
  entries: Int32Array;
  /** The value of one stored entry; throws on one that cannot be read. */
  decode(entry: number): unknown;
  /** Called once nothing is left to decode: lets go of what decoding kept. */
  done(): void;
}

type ValueReader = Pick<LoadedValues, 'decode' | 'done'>;

/**
 * The positions of the keys in the comparator's order. Boxes are mostly written in key order, or
 * in its reverse (a newest-first box written oldest first), so one pass that finds them in order,
 * or reversed, saves the sort.
 */
function orderOf(keys: BoxKey[], comparator: KeyComparator): 'same' | 'reversed' | number[] {
  let ascending = true;
  let descending = true;
  for (let i = 1; i < keys.length && (ascending || descending); i++) {
    const c = comparator(keys[i - 1] as BoxKey, keys[i] as BoxKey);
    if (c > 0) ascending = false;
    // Equal neighbours keep their order in a stable sort, which reversing would not.
    else descending = false;
  }
  if (ascending) return 'same';
  if (descending) return 'reversed';
  const order = Array.from(keys, (_, i) => i);
  return order.sort((a, b) => comparator(keys[a] as BoxKey, keys[b] as BoxKey));
}

function permuted<A extends { length: number; [i: number]: unknown }>(list: A, order: number[], into: A): A {
  for (let i = 0; i < order.length; i++) into[i] = list[order[i] as number];
  return into;
}

/** How a key is named in a report: ints as they are, texts quoted. */
export function describeKey(key: BoxKey): string {
  return typeof key === 'number' ? String(key) : JSON.stringify(key);
}

function checkKey(key: BoxKey): void {
  if (typeof key === 'number' ? !Number.isSafeInteger(key) : typeof key !== 'string') {
    throw new TypeError(`box keys are integers or texts, not ${String(key)}`);
  }
}

/**
 * An open box: the whole content in memory, every change written through to the backend.
 *
 * A value is decoded from its stored bytes when it is first read (`get`, `values`), so opening a
 * large box costs little more than checking its bytes; the stored bytes are let go once every
 * value has been read. The keys stand in the box's order, the values beside them: no map, and
 * nothing per key but its slot in two lists. A key is found by a binary search in that order.
 */
export class StoredBox<T> implements Box<T> {
  private readonly _keys: KeyList;
  /** By position, beside `_keys`: a value, or `NOT_READ`. */
  private readonly _values: unknown[];
  /** While some value waits in its bytes: by position, what `_reader.decode` takes for it. */
  private _entries: Int32Array | undefined;
  /** While some value waits in its bytes (only the two functions: the loaded lists can go). */
  private _reader: ValueReader | undefined;
  private _unread = 0;
  private _listeners: Array<(event: BoxEvent<T>) => void> = [];
  private _open = true;
  /** Made only for a box that has some. */
  private _unreadable: Set<BoxKey> | undefined;

  constructor(
    readonly name: string,
    private readonly _comparator: KeyComparator,
    private readonly _host: BoxHost,
    /** The loaded entries, taken over as they are. */
    loaded?: LoadedValues,
    /** Keys whose stored values could not be read: still in the backend until replaced or deleted. */
    skipped: readonly BoxKey[] = [],
  ) {
    if (skipped.length > 0) this._unreadable = new Set(skipped);
    if (!loaded || loaded.keys.length === 0) {
      this._keys = new KeyList([], _comparator);
      this._values = [];
      loaded?.done();
      return;
    }
    let { keys, values, entries } = loaded;
    const order = orderOf(keys, _comparator);
    if (order === 'reversed') {
      keys.reverse();
      values.reverse();
      entries.reverse();
    } else if (order !== 'same') {
      keys = permuted(keys, order, new Array<BoxKey>(keys.length));
      values = permuted(values, order, new Array<unknown>(values.length));
      entries = permuted(entries, order, new Int32Array(entries.length));
    }
    this._keys = new KeyList(keys, _comparator);
    this._values = values;
    for (let i = 0; i < values.length; i++) if (values[i] === NOT_READ) this._unread++;
    if (this._unread === 0) loaded.done();
    else {
      this._entries = entries;
      this._reader = { decode: loaded.decode, done: loaded.done };
    }
  }

  get isOpen(): boolean {
    return this._open;
  }

  get keys(): BoxKey[] {
    this._checkOpen();
    return this._keys.toArray();
  }

  get values(): T[] {
    this._checkOpen();
    this._readAll();
    const out = new Array<T>(this._values.length);
    for (let i = 0; i < out.length; i++) out[i] = this._handOut(this._values[i] as T);
    return out;
  }

  get length(): number {
    this._checkOpen();
    return this._keys.length;
  }

  get(key: BoxKey): T | undefined {
    this._checkOpen();
    const at = this._keys.find(key);
    if (at < 0) return undefined;
    let value = this._values[at];
    if (value === NOT_READ) value = this._readAt(at);
    return value === NOT_READ ? undefined : this._handOut(value as T);
  }

  containsKey(key: BoxKey): boolean {
    this._checkOpen();
    const at = this._keys.find(key);
    return at >= 0 && (this._values[at] !== NOT_READ || this._readAt(at) !== NOT_READ);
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
    const at = this._keys.find(key);
    if (at < 0) {
      // Deleting a key whose value was unreadable removes the damaged bytes as well.
      if (!this._unreadable?.delete(key)) return Promise.resolve();
      return this._host.persistDelete(this.name, key);
    }
    const previous = this._values[at];
    if (previous === NOT_READ) this._unread--;
    else this._unbind(previous as T);
    this._removeAt(at);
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
    for (const value of this._values) if (value !== NOT_READ) this._unbind(value as T);
    this._unread = 0;
    this._release();
    this._listeners = [];
    await this._host.settled();
  }

  private _set(key: BoxKey, value: T): void {
    this._unreadable?.delete(key);
    const at = this._keys.find(key);
    if (at < 0) {
      // Only a box whose every value is read takes new keys, so no position of a waiting value moves.
      this._readAll();
      const to = this._keys.insertionPoint(key);
      this._keys.insert(to, key);
      this._values.splice(to, 0, value);
    } else {
      const previous = this._values[at];
      if (previous === NOT_READ) {
        this._unread--;
        if (this._unread === 0) this._release();
      } else if (previous !== value) this._unbind(previous as T);
      this._values[at] = value;
    }
    this._bind(value);
  }

  /** Decodes the value at `at`; one that cannot be read is reported and leaves the box. */
  private _readAt(at: number): unknown {
    let value: unknown;
    try {
      value = (this._reader as ValueReader).decode((this._entries as Int32Array)[at] as number);
    } catch (error) {
      this._unread--;
      this._drop(at, error);
      return NOT_READ;
    }
    this._values[at] = value;
    if (--this._unread === 0) this._release();
    return value;
  }

  private _readAll(): void {
    if (this._unread === 0) return;
    const reader = this._reader as ValueReader;
    const entries = this._entries as Int32Array;
    const values = this._values;
    const failed: Array<{ at: number; error: unknown }> = [];
    for (let i = 0; i < values.length; i++) {
      if (values[i] !== NOT_READ) continue;
      try {
        values[i] = reader.decode(entries[i] as number);
      } catch (error) {
        failed.push({ at: i, error });
      }
    }
    this._unread = 0;
    this._release();
    // From the back, so no position still to drop shifts.
    for (let f = failed.length - 1; f >= 0; f--) {
      const { at, error } = failed[f] as { at: number; error: unknown };
      this._drop(at, error);
    }
  }

  /** A value that could not be read: reported, and its key kept only as unreadable. */
  private _drop(at: number, error: unknown): void {
    const key = this._keys.at(at);
    this._removeAt(at);
    (this._unreadable ??= new Set()).add(key);
    this._host.report(error, `box "${this.name}" record ${describeKey(key)} skipped`);
  }

  private _removeAt(at: number): void {
    this._keys.removeAt(at);
    this._values.splice(at, 1);
    if (this._entries) this._entries.copyWithin(at, at + 1);
    if (this._unread === 0) this._release();
  }

  /** Nothing waits in its bytes any more: the bytes can go. */
  private _release(): void {
    const reader = this._reader;
    this._reader = undefined;
    this._entries = undefined;
    reader?.done();
  }

  /** The key `record` stands under here (the first, should it stand under several). */
  keyOf(record: BoxRecord): BoxKey | undefined {
    const at = this._values.indexOf(record);
    return at < 0 ? undefined : this._keys.at(at);
  }

  /** A loaded record not yet bound gets its box now; one bound elsewhere is left alone. */
  private _handOut(value: T): T {
    if (value instanceof BoxRecord && value._box === undefined) value._box = this as unknown as RecordHome;
    return value;
  }

  private _bind(value: T): void {
    if (value instanceof BoxRecord) value._box = this as unknown as RecordHome;
  }

  private _unbind(value: T | undefined): void {
    if (value instanceof BoxRecord && value._box === (this as unknown as RecordHome)) value._box = undefined;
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
