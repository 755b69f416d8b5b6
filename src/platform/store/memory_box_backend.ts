import { keyId, LoadedEntries, type BoxBackend, type StoredEntry } from './box_backend';
import type { BoxKey } from './box_types';

/** Keeps the bytes in memory; a second store over the same backend behaves like a restart. */
export class MemoryBoxBackend implements BoxBackend {
  private readonly _boxes = new Map<string, Map<string, StoredEntry>>();

  loadBox(name: string): Promise<LoadedEntries> {
    // Its own copies, handed out as they are: every write stores a fresh copy, so a copy handed
    // out never changes.
    const box = this._boxes.get(name);
    if (!box) return Promise.resolve(new LoadedEntries());
    const keys = new Array<BoxKey>(box.size);
    const buffers = new Array<Uint8Array>(box.size);
    const starts = new Array<number>(box.size).fill(0);
    const ends = new Array<number>(box.size);
    let i = 0;
    for (const entry of box.values()) {
      keys[i] = entry.key;
      buffers[i] = entry.bytes;
      ends[i++] = entry.bytes.length;
    }
    return Promise.resolve(new LoadedEntries(keys, buffers, starts, ends));
  }

  put(name: string, key: BoxKey, bytes: Uint8Array): Promise<void> {
    this.setRaw(name, key, bytes);
    return Promise.resolve();
  }

  putAll(name: string, entries: readonly StoredEntry[]): Promise<void> {
    for (const entry of entries) this.setRaw(name, entry.key, entry.bytes);
    return Promise.resolve();
  }

  delete(name: string, key: BoxKey): Promise<void> {
    this._boxes.get(name)?.delete(keyId(key));
    return Promise.resolve();
  }

  /** Copies of the stored entries, for inspection. */
  raw(name: string): StoredEntry[] {
    return [...(this._boxes.get(name)?.values() ?? [])].map((e) => ({ key: e.key, bytes: e.bytes.slice() }));
  }

  /** Replaces stored bytes directly, bypassing the store (to simulate damage). */
  setRaw(name: string, key: BoxKey, bytes: Uint8Array): void {
    let box = this._boxes.get(name);
    if (!box) this._boxes.set(name, (box = new Map()));
    box.set(keyId(key), { key, bytes: bytes.slice() });
  }
}
