import type { BoxKey } from './box_types';

/** One stored value of a box, as bytes of the store's own encoding. */
export interface StoredEntry {
  key: BoxKey;
  bytes: Uint8Array;
}

/**
 * The live entries of a box as a backend loads them, in parallel lists: each value is a byte range
 * of a buffer, and many ranges may share one buffer (a whole log file). Loading a large box thus
 * makes no object per entry: the store decodes each value straight from the range. The store keeps
 * the buffers while the box is open and decodes a value when it is first read, so a backend hands
 * out bytes it will not change afterwards (a buffer read for this load, or copies it never writes
 * into again).
 */
export class LoadedEntries {
  /** The four lists are taken over as they are; they must be of one length. */
  constructor(
    readonly keys: BoxKey[] = [],
    readonly buffers: Uint8Array[] = [],
    readonly starts: number[] = [],
    readonly ends: number[] = [],
  ) {}

  get length(): number {
    return this.keys.length;
  }

  add(key: BoxKey, buffer: Uint8Array, start = 0, end = buffer.length): void {
    this.keys.push(key);
    this.buffers.push(buffer);
    this.starts.push(start);
    this.ends.push(end);
  }

  /** Each entry with a copy of its own bytes, for tools and tests. */
  toStoredEntries(): StoredEntry[] {
    return this.keys.map((key, i) => ({
      key,
      bytes: (this.buffers[i] as Uint8Array).slice(this.starts[i], this.ends[i]),
    }));
  }
}

/**
 * Where the boxes live. Deliberately small: load a whole box, write or delete one entry, write
 * several in one transaction. Each write resolves once it is durable.
 */
export interface BoxBackend {
  /** Every entry of the box (none for a box never written). Damage the backend itself finds is
   *  passed to `report` and the damaged part left out; the rest still loads. */
  loadBox(name: string, report: (problem: Error) => void): Promise<LoadedEntries>;
  put(name: string, key: BoxKey, bytes: Uint8Array): Promise<void>;
  putAll(name: string, entries: readonly StoredEntry[]): Promise<void>;
  delete(name: string, key: BoxKey): Promise<void>;
}

/** Map key telling int and text keys apart (1 and "1" are different keys). */
export function keyId(key: BoxKey): string {
  return typeof key === 'number' ? `i${key}` : `s${key}`;
}
