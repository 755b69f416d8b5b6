import { mkdirSync } from 'node:fs';
import { open, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { BoxBackend, StoredEntry } from './box_backend';
import type { BoxKey } from './box_types';
import { crc32 } from './crc32';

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
    const safe = /^[A-Za-z0-9_-]{1,100}$/.test(name) ? name : `~${Buffer.from(name, 'utf8').toString('hex')}`;
    return join(this._dir, `${safe}.zbox`);
  }

  async loadBox(name: string, report: (problem: Error) => void): Promise<StoredEntry[]> {
    const path = this.fileOf(name);
    let data: Buffer;
    try {
      data = await readFile(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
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

  private async _rewrite(path: string, entries: StoredEntry[]): Promise<void> {
    const temp = `${path}.tmp`;
    const content = entries.length
      ? encodeEntry(entries.map((e) => ({ op: OP_PUT, key: e.key, bytes: e.bytes })))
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

/** The operations of the entry at `at`, or undefined when there is no intact entry there. */
function entryAt(log: Uint8Array, view: DataView, at: number): { ops: Op[]; end: number } | undefined {
  if (at + HEADER > log.length || log[at] !== MAGIC_0 || log[at + 1] !== MAGIC_1) return undefined;
  const size = view.getUint32(at + 2, true);
  const end = at + HEADER + size;
  if (end > log.length) return undefined;
  const payload = log.subarray(at + HEADER, end);
  if (crc32(payload) !== view.getUint32(at + 6, true)) return undefined;
  const ops = parseOps(payload);
  return ops ? { ops, end } : undefined;
}

function parseOps(payload: Uint8Array): Op[] | undefined {
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  const ops: Op[] = [];
  let p = 0;
  try {
    while (p < payload.length) {
      const op = payload[p++];
      const kind = payload[p++];
      let key: BoxKey;
      if (kind === 0) {
        key = view.getFloat64(p, true);
        p += 8;
        if (!Number.isSafeInteger(key)) return undefined;
      } else if (kind === 1) {
        const n = view.getUint32(p, true);
        if (p + 4 + n > payload.length) return undefined;
        key = textDecoder.decode(payload.subarray(p + 4, p + 4 + n));
        p += 4 + n;
      } else return undefined;
      if (op === OP_PUT) {
        const n = view.getUint32(p, true);
        if (p + 4 + n > payload.length) return undefined;
        ops.push({ op, key, bytes: payload.subarray(p + 4, p + 4 + n) });
        p += 4 + n;
      } else if (op === OP_DELETE) ops.push({ op, key });
      else return undefined;
    }
  } catch {
    return undefined; // read past the end of a payload whose checksum happened to match
  }
  return ops;
}

/** Replays the log into the live entries; damaged stretches are skipped up to the next intact entry. */
function replayLog(log: Uint8Array): { entries: StoredEntry[]; damaged: Error[]; liveBytes: number } {
  const view = new DataView(log.buffer, log.byteOffset, log.byteLength);
  // Int and text keys apart, without building a text id per entry.
  const live = new Map<BoxKey, StoredEntry>();
  const damaged: Error[] = [];
  let at = 0;
  while (at < log.length) {
    const entry = entryAt(log, view, at);
    if (entry) {
      for (const op of entry.ops) {
        if (op.op === OP_PUT) live.set(op.key, { key: op.key, bytes: op.bytes as Uint8Array });
        else live.delete(op.key);
      }
      at = entry.end;
      continue;
    }
    let next = at + 1;
    while (next < log.length && !entryAt(log, view, next)) next++;
    damaged.push(
      new Error(
        next >= log.length
          ? `log cut off or damaged at byte ${at} of ${log.length}; the rest was dropped`
          : `log damaged from byte ${at} to ${next}; skipped`,
      ),
    );
    at = next;
  }
  let liveBytes = 0;
  for (const e of live.values()) liveBytes += e.bytes.length + 20;
  return { entries: [...live.values()], damaged, liveBytes };
}
