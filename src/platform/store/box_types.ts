/**
 * The contract of the box store: named boxes of int or text keys, values that are plain values,
 * lists, maps or records of registered types. Reads are synchronous from memory once the box is
 * open; put and delete resolve when the change is durable.
 */
export type BoxKey = number | string;

export type BoxValue =
  | null
  | boolean
  | number
  | string
  | BoxValue[]
  | { [key: string]: BoxValue }
  | BoxRecord;

export type KeyComparator = (a: BoxKey, b: BoxKey) => number;

export interface BoxEvent<T> {
  key: BoxKey;
  /** The new value, absent for a deletion. */
  value: T | undefined;
  deleted: boolean;
}

export interface Box<T> {
  readonly name: string;
  /** Keys in the box's order: the order it was opened with, else ascending (ints before texts). */
  readonly keys: BoxKey[];
  readonly values: T[];
  readonly length: number;
  get(key: BoxKey): T | undefined;
  containsKey(key: BoxKey): boolean;
  put(key: BoxKey, value: T): Promise<void>;
  putAll(entries: ReadonlyArray<readonly [BoxKey, T]>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  /** Tells the listener of every put and delete; returns the unsubscribe function. */
  watch(listener: (event: BoxEvent<T>) => void): () => void;
}

/**
 * A record of a registered type. Once it has been put into a box or read from one it knows its box
 * and key and can save or delete itself there.
 */
export abstract class BoxRecord {
  /** Set by the box store. */
  _box: Box<BoxRecord> | undefined;
  _key: BoxKey | undefined;

  get isInBox(): boolean {
    return this._box !== undefined;
  }

  get key(): BoxKey | undefined {
    return this._key;
  }

  save(): Promise<void> {
    if (!this._box || this._key === undefined) throw new Error('record is not in a box');
    return this._box.put(this._key, this);
  }

  delete(): Promise<void> {
    if (!this._box || this._key === undefined) throw new Error('record is not in a box');
    return this._box.delete(this._key);
  }
}
