import { closeSync, fstatSync, mkdirSync, openSync, readSync } from 'node:fs';
import { open, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as zlib from 'node:zlib';

import { LoadedEntries, type BoxBackend, type StoredEntry } from './box_backend';
import type { BoxKey } from './box_types';
import { crc32 as crc32Js } from './crc32';

/** Node's own CRC-32 where it has one (several times faster on a large log), else ours. */
const crc32: (bytes: Uint8Array) => number =
  typeof zlib.crc32 === 'function' ? (bytes) => zlib.crc32(bytes) : crc32Js;

/**
 * Boxes as append-only log files in a folder (tools, benchmarks, the Node demos). Each log entry
 * is one transaction: magic, payload length, CRC-32 of the payload, payload. A write cut off
 * half-way, or a damaged entry, fails its checksum; loading keeps every intact entry around it and
 * then rewrites the log without the damage.
 *
 * Payload: a sequence of operations, each an op byte (1 put, 2 delete), the key (0 + float64 for
 * an int, 1 + u32 length + UTF-8 for a text) and for a put the u32 value length and the value.
 */
export class NodeFileBoxBackend implements BoxBackend {
  constructor(private readonly _dir: string) {
    mkdirSync(_dir, { recursive: true });
  }

  /** The log file of a box; names outside a safe set are hex-encoded so they cannot leave the folder. */
  fileOf(name: string): string {
    const safe = /^[\w-]{1,100}$/.test(name) ? name : `~${Buffer.from(name, 'utf8').toString('hex')}`;
    return join(this._dir, `${safe}.zbox`);
  }

  async loadBox(name: string, report: (problem: Error) => void): Promise<LoadedEntries> {
    const path = this.fileOf(name);
    let data: Buffer;
    try {
      data = readWhole(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new LoadedEntries();
      throw error;
    }
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    const { entries, damaged, liveBytes } = replayLog(bytes);
    for (const problem of damaged) report(problem);
    // Rewrite when damage was skipped (so new entries do not follow garbage) or the log is mostly dead.
    if (damaged.length > 0 || (bytes.length > 65536 && bytes.length > 4 * liveBytes)) {
      await this._rewrite(path, entries);
    }
    return entries;
  }

  async put(name: string, key: BoxKey, bytes: Uint8Array): Promise<void> {
    await this._append(name, encodeEntry([{ op: OP_PUT, key, bytes }]));
  }

  async putAll(name: string, entries: readonly StoredEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this._append(name, encodeEntry(entries.map((e) => ({ op: OP_PUT, key: e.key, bytes: e.bytes }))));
  }

  async delete(name: string, key: BoxKey): Promise<void> {
    await this._append(name, encodeEntry([{ op: OP_DELETE, key }]));
  }

  private async _append(name: string, entry: Uint8Array): Promise<void> {
    const file = await open(this.fileOf(name), 'a');
    try {
      await file.write(entry);
      await file.datasync();
    } finally {
      await file.close();
    }
  }

  private async _rewrite(path: string, entries: LoadedEntries): Promise<void> {
    const temp = `${path}.tmp`;
    const content = entries.length
      ? encodeEntry(
          entries.keys.map((key, i) => ({
            op: OP_PUT,
            key,
            bytes: (entries.buffers[i] as Uint8Array).subarray(entries.starts[i], entries.ends[i]),
          })),
        )
      : new Uint8Array();
    await writeFile(temp, content);
    const file = await open(temp, 'r+');
    try {
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temp, path);
  }
}

/**
 * The whole file in one read, made synchronously. A box cannot be used before its log is read
 * whole, and the four trips to the thread pool of an asynchronous read (open, size, read, close)
 * cost more than reading the log itself for the boxes kept here, all the more on a busy machine
 * where each trip waits for a pool thread. (readFile, besides, reads in 512 KiB pieces, a trip
 * each.)
 */
export function readWhole(path: string): Buffer {
  const fd = openSync(path, 'r');
  try {
    const { size } = fstatSync(fd);
    const data = Buffer.allocUnsafe(size);
    let at = 0;
    while (at < size) {
      const bytesRead = readSync(fd, data, at, size - at, at);
      if (bytesRead === 0) break;
      at += bytesRead;
    }
    return at === size ? data : data.subarray(0, at);
  } finally {
    closeSync(fd);
  }
}

const MAGIC_0 = 0x5a;
const MAGIC_1 = 0x42;
const HEADER = 10;
const OP_PUT = 1;
const OP_DELETE = 2;
const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });

interface Op {
  op: number;
  key: BoxKey;
  bytes?: Uint8Array;
}

function encodeEntry(ops: readonly Op[]): Uint8Array {
  const keys = ops.map((o) => (typeof o.key === 'string' ? textEncoder.encode(o.key) : undefined));
  let size = 0;
  ops.forEach((o, i) => {
    size +=
      1 +
      (keys[i] ? 5 + (keys[i] as Uint8Array).length : 9) +
      (o.op === OP_PUT ? 4 + (o.bytes as Uint8Array).length : 0);
  });
  const out = new Uint8Array(HEADER + size);
  const view = new DataView(out.buffer);
  let p = HEADER;
  ops.forEach((o, i) => {
    out[p++] = o.op;
    const text = keys[i];
    if (text) {
      out[p++] = 1;
      view.setUint32(p, text.length, true);
      out.set(text, p + 4);
      p += 4 + text.length;
    } else {
      out[p++] = 0;
      view.setFloat64(p, o.key as number, true);
      p += 8;
    }
    if (o.op === OP_PUT) {
      const bytes = o.bytes as Uint8Array;
      view.setUint32(p, bytes.length, true);
      out.set(bytes, p + 4);
      p += 4 + bytes.length;
    }
  });
  out[0] = MAGIC_0;
  out[1] = MAGIC_1;
  view.setUint32(2, size, true);
  view.setUint32(6, crc32(out.subarray(HEADER)), true);
  return out;
}

/** The end of the intact entry at `at`, or -1 when there is none there (checksum and layout both). */
function entryEnd(log: Uint8Array, view: DataView, at: number): number {
  if (at + HEADER > log.length || log[at] !== MAGIC_0 || log[at + 1] !== MAGIC_1) return -1;
  const size = view.getUint32(at + 2, true);
  const end = at + HEADER + size;
  if (end > log.length) return -1;
  if (crc32(log.subarray(at + HEADER, end)) !== view.getUint32(at + 6, true)) return -1;
  return opsValid(log, view, at + HEADER, end) ? end : -1;
}

/** Whether the payload from `p` to `end` is a whole sequence of well-formed operations. */
function opsValid(log: Uint8Array, view: DataView, from: number, end: number): boolean {
  let p = from;
  while (p < end) {
    if (p + 2 > end) return false;
    const op = log[p++];
    const kind = log[p++];
    if (kind === 0) {
      if (p + 8 > end || !Number.isSafeInteger(view.getFloat64(p, true))) return false;
      p += 8;
    } else if (kind === 1) {
      if (p + 4 > end) return false;
      const n = view.getUint32(p, true);
      if (p + 4 + n > end) return false;
      try {
        textDecoder.decode(log.subarray(p + 4, p + 4 + n));
      } catch {
        return false; // a text key that is not UTF-8, in an entry whose checksum happened to match
      }
      p += 4 + n;
    } else return false;
    if (op === OP_PUT) {
      if (p + 4 > end) return false;
      const n = view.getUint32(p, true);
      if (p + 4 + n > end) return false;
      p += 4 + n;
    } else if (op !== OP_DELETE) return false;
  }
  return true;
}

/**
 * Replays the log into the live entries, each a byte range of the log itself (no copy and no
 * object per entry); damaged stretches are skipped up to the next intact entry.
 */
function replayLog(log: Uint8Array): { entries: LoadedEntries; damaged: Error[]; liveBytes: number } {
  const view = new DataView(log.buffer, log.byteOffset, log.byteLength);
  const keys: BoxKey[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  // Slot of each key seen; a deleted key keeps its slot, marked by a start of -1.
  const slots = new KeySlots();
  let dead = 0;
  const damaged: Error[] = [];
  let at = 0;
  while (at < log.length) {
    const end = entryEnd(log, view, at);
    if (end < 0) {
      let next = at + 1;
      while (next < log.length && entryEnd(log, view, next) < 0) next++;
      damaged.push(
        new Error(
          next >= log.length
            ? `log cut off or damaged at byte ${at} of ${log.length}; the rest was dropped`
            : `log damaged from byte ${at} to ${next}; skipped`,
        ),
      );
      at = next;
      continue;
    }
    // Checked by entryEnd: every read below stays inside the payload.
    let p = at + HEADER;
    while (p < end) {
      const op = log[p++];
      let key: BoxKey;
      if (log[p++] === 0) {
        key = view.getFloat64(p, true);
        p += 8;
      } else {
        const n = view.getUint32(p, true);
        key = textDecoder.decode(log.subarray(p + 4, p + 4 + n));
        p += 4 + n;
      }
      const slot = slots.get(key);
      if (op === OP_PUT) {
        const n = view.getUint32(p, true);
        const start = p + 4;
        p = start + n;
        if (slot === undefined) {
          slots.set(key, keys.length);
          keys.push(key);
          starts.push(start);
          ends.push(p);
        } else {
          if (starts[slot] === -1) dead--;
          starts[slot] = start;
          ends[slot] = p;
        }
      } else if (slot !== undefined && starts[slot] !== -1) {
        starts[slot] = -1;
        dead++;
      }
    }
    at = end;
  }
  let liveBytes = 0;
  if (dead === 0) {
    // The common case: the lists are the entries as they are.
    for (let i = 0; i < keys.length; i++) liveBytes += (ends[i] as number) - (starts[i] as number) + 20;
    const buffers = new Array<Uint8Array>(keys.length).fill(log);
    return { entries: new LoadedEntries(keys, buffers, starts, ends), damaged, liveBytes };
  }
  const entries = new LoadedEntries();
  for (let i = 0; i < keys.length; i++) {
    const start = starts[i] as number;
    if (start === -1) continue;
    entries.add(keys[i] as BoxKey, log, start, ends[i]);
    liveBytes += (ends[i] as number) - start + 20;
  }
  return { entries, damaged, liveBytes };
}

/**
 * Key to slot number. Int keys go into an open-addressing table of typed arrays, which makes
 * nothing per key for the collector to trace (a Map of a large box's keys cost as much as
 * decoding them); text keys, rare, into a Map.
 */
class KeySlots {
  private _keys = new Float64Array(1024);
  private _slots = new Int32Array(1024).fill(-1);
  private _count = 0;
  private readonly _texts = new Map<string, number>();

  get(key: BoxKey): number | undefined {
    if (typeof key === 'string') return this._texts.get(key);
    const mask = this._keys.length - 1;
    for (let i = hashOf(key) & mask; ; i = (i + 1) & mask) {
      const slot = this._slots[i] as number;
      if (slot === -1) return undefined;
      if (this._keys[i] === key) return slot;
    }
  }

  /** Only for a key not yet in the table. */
  set(key: BoxKey, slot: number): void {
    if (typeof key === 'string') {
      this._texts.set(key, slot);
      return;
    }
    if (++this._count * 2 > this._keys.length) this._grow();
    this._insert(key, slot);
  }

  private _insert(key: number, slot: number): void {
    const mask = this._keys.length - 1;
    let i = hashOf(key) & mask;
    while (this._slots[i] !== -1) i = (i + 1) & mask;
    this._keys[i] = key;
    this._slots[i] = slot;
  }

  private _grow(): void {
    const keys = this._keys;
    const slots = this._slots;
    this._keys = new Float64Array(keys.length * 2);
    this._slots = new Int32Array(keys.length * 2).fill(-1);
    for (let i = 0; i < keys.length; i++) {
      if (slots[i] !== -1) this._insert(keys[i] as number, slots[i] as number);
    }
  }
}

function hashOf(key: number): number {
  return (
    (Math.imul((key | 0) ^ ((key / 4294967296) | 0), 0x9e3779b1) >>> 16) ^ Math.imul(key | 0, 0x85ebca6b)
  );
}
