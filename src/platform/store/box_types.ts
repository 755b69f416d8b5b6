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
  /** Whether the box is still open (a closed box refuses reads and writes). */
  readonly isOpen: boolean;
  /** Closes the box after its pending writes; the next `openBox` of the name loads it again. */
  close(): Promise<void>;
}

/** The box a record was put into or read from, as the record sees it. */
export interface RecordHome extends Box<BoxRecord> {
  /** The key the box keeps `record` under, if it keeps it. */
  keyOf(record: BoxRecord): BoxKey | undefined;
}

/**
 * A record of a registered type. Once it has been put into a box or read from one it knows its box
 * and key and can save or delete itself there.
 *
 * The binding lives in a private field behind accessors: it stays out of equality checks,
 * enumeration and JSON.stringify (a record holding its box would be a circular structure), and
 * costs one slot per record. The key is the box's to tell (it finds the record among its values),
 * so a large box of records keeps no second slot in each (defining non-enumerable own properties
 * on every record, or a WeakMap per field, made opening a large box markedly slower, mostly in the
 * collector).
 */
export abstract class BoxRecord {
  #box: RecordHome | undefined = undefined;

  /** Set by the box store. */
  get _box(): RecordHome | undefined {
    return this.#box;
  }

  set _box(box: RecordHome | undefined) {
    this.#box = box;
  }

  /** The key its box keeps it under. */
  get _key(): BoxKey | undefined {
    return this.#box?.keyOf(this);
  }

  get isInBox(): boolean {
    return this.#box !== undefined;
  }

  get key(): BoxKey | undefined {
    return this._key;
  }

  save(): Promise<void> {
    const key = this._key;
    if (!this.#box || key === undefined) throw new Error('record is not in a box');
    return this.#box.put(key, this);
  }

  delete(): Promise<void> {
    const key = this._key;
    if (!this.#box || key === undefined) throw new Error('record is not in a box');
    return this.#box.delete(key);
  }
}

/** Writes the store's typed encoding; record adapters use it for their field values. */
export interface BinaryWriter {
  /** One raw byte 0..255 (the field count and the field numbers of a record). */
  writeByte(byte: number): void;
  /** A typed value: a number is written as an int when it is a safe integer, else as a double. */
  write(value: BoxValue): void;
  writeNull(): void;
  writeBool(value: boolean): void;
  /** Throws on a value that is not a safe integer. */
  writeInt(value: number): void;
  writeDouble(value: number): void;
  writeString(value: string): void;
}

/** Reads the store's typed encoding back. Every read throws on truncated or malformed input. */
export interface BinaryReader {
  readByte(): number;
  read(): BoxValue;
}

type RecordClass<T extends BoxRecord> = abstract new (...args: never[]) => T;

/**
 * Writes and reads one record type. Registered once with the box store under its type id. Two
 * adapters are equal when they are of the same class; the hash is the type id.
 */
export abstract class TypeAdapter<T extends BoxRecord> {
  abstract readonly typeId: number;
  /** The class of the records this adapter writes. */
  abstract readonly recordType: RecordClass<T>;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, record: T): void;

  equals(other: unknown): boolean {
    return other instanceof TypeAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** A stored value that could not be read back: damaged, truncated or of an unknown type. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}
