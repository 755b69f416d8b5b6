/*
 * Builds a PNG in memory: bannerPng fills rows of RGB pixels, deflates them and joins the
 * signature and chunks, and chunk frames each part with its length and CRC.
 */
import { deflateSync } from 'node:zlib';

// The default banners are drawn here (a soft two-colour gradient with rounded bands), so the
// server ships no picture files.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // Bitwise results are signed; the shift makes them unsigned, as writeUInt32BE throws on a
  // negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The CRC covers type and data, not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

export function bannerPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter byte 0, unfiltered. At width 4 a row takes 13 bytes, so row 2 starts at 26.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width) * 0.7 + (y / height) * 0.3;
      const wave = Math.sin((x / width) * Math.PI * 2 + (y / height) * 3) > 0.6 ? 12 : 0;
      for (let i = 0; i < 3; i++) {
        const v = (from[i] ?? 0) * (1 - t) + (to[i] ?? 0) * t + wave;
        // The band can overshoot: 250 + 12 = 262 is clamped to 255, where the buffer would wrap it
        // to 6.
        raw[row + 1 + x * 3 + i] = Math.max(0, Math.min(255, Math.round(v)));
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
