import type { BoxKey } from './box_types';

/** One stored value of a box, as bytes of the store's own encoding. */
export interface StoredEntry {
  key: BoxKey;
  bytes: Uint8Array;
}

/**
 * Where the boxes live. Deliberately small: load a whole box, write or delete one entry, write
 * several in one transaction. Each write resolves once it is durable.
 */
export interface BoxBackend {
  /** Every entry of the box (none for a box never written). Damage the backend itself finds is
   *  passed to `report` and the damaged part left out; the rest still loads. */
  loadBox(name: string, report: (problem: Error) => void): Promise<StoredEntry[]>;
  put(name: string, key: BoxKey, bytes: Uint8Array): Promise<void>;
  putAll(name: string, entries: readonly StoredEntry[]): Promise<void>;
  delete(name: string, key: BoxKey): Promise<void>;
}

/** Map key telling int and text keys apart (1 and "1" are different keys). */
export function keyId(key: BoxKey): string {
  return typeof key === 'number' ? `i${key}` : `s${key}`;
}
