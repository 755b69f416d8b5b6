import { createInflateRaw, crc32 } from 'node:zlib';

// A trace upload must be a ZIP file holding an entry named "trace". The entry is inflated as a
// stream on zlib's worker threads (never in one synchronous call on the event loop), counted as it
// comes, and given up as soon as it passes the limit: a small ZIP that inflates to gigabytes costs
// no more than the limit.

export type TraceCheck = 'ok' | 'not_zip' | 'no_trace' | 'too_large';

interface Entry {
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

/** The central directory's entry named "trace", null when there is none, undefined when no ZIP. */
function findTrace(zip: Buffer): Entry | null | undefined {
  // The end record is 22 bytes plus a comment of at most 65535.
  const from = Math.max(0, zip.length - 22 - 0xffff);
  let eocd = -1;
  for (let i = zip.length - 22; i >= from; i--) {
    if (zip.readUInt32LE(i) === EOCD) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) return undefined;
  const count = zip.readUInt16LE(eocd + 10);
  let at = zip.readUInt32LE(eocd + 16);
  for (let n = 0; n < count; n++) {
    if (at + 46 > zip.length || zip.readUInt32LE(at) !== CENTRAL) return undefined;
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    if (name === 'trace') {
      return {
        method: zip.readUInt16LE(at + 10),
        crc: zip.readUInt32LE(at + 16),
        compressedSize: zip.readUInt32LE(at + 20),
        size: zip.readUInt32LE(at + 24),
        localOffset: zip.readUInt32LE(at + 42),
      };
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

/** The entry's inflated size and CRC, or null when it passes `limit` or is not valid deflate data. */
function inflateCounted(
  data: Buffer,
  limit: number,
): Promise<{ size: number; crc: number } | 'too_large' | null> {
  return new Promise((resolve) => {
    const inflate = createInflateRaw();
    let size = 0;
    let crc = 0;
    let settled = false;
    const settle = (v: { size: number; crc: number } | 'too_large' | null): void => {
      if (settled) return;
      settled = true;
      inflate.destroy();
      resolve(v);
    };
    inflate.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return settle('too_large');
      crc = crc32(chunk, crc);
    });
    inflate.on('end', () => settle({ size, crc }));
    inflate.on('error', () => settle(null));
    // Fed in slices so that the worker hands back control between them.
    const slice = 64 * 1024;
    for (let i = 0; i < data.length; i += slice) inflate.write(data.subarray(i, i + slice));
    inflate.end();
  });
}

export async function checkTraceZip(zip: Buffer, limit: number): Promise<TraceCheck> {
  const entry = findTrace(zip);
  if (entry === undefined) return 'not_zip';
  if (entry === null) return 'no_trace';
  const at = entry.localOffset;
  if (at + 30 > zip.length || zip.readUInt32LE(at) !== LOCAL) return 'not_zip';
  const start = at + 30 + zip.readUInt16LE(at + 26) + zip.readUInt16LE(at + 28);
  const end = start + entry.compressedSize;
  if (end > zip.length) return 'not_zip';
  const data = zip.subarray(start, end);
  if (entry.method === 0) {
    if (data.length > limit) return 'too_large';
    return crc32(data) === entry.crc && data.length === entry.size ? 'ok' : 'not_zip';
  }
  if (entry.method !== 8) return 'not_zip';
  if (entry.size > limit) return 'too_large';
  const inflated = await inflateCounted(data, limit);
  if (inflated === 'too_large') return 'too_large';
  if (inflated === null || inflated.crc !== entry.crc || inflated.size !== entry.size) return 'not_zip';
  return 'ok';
}
