import type { AdapterRegistry } from './adapter_registry';
import { BoxFormatError, BoxRecord, type BinaryReader, type BinaryWriter, type BoxValue } from './box_types';

// One tag byte before every typed value.
const TAG_NULL = 0;
const TAG_FALSE = 1;
const TAG_TRUE = 2;
/** Non-negative safe integer, varint. */
const TAG_INT = 3;
/** Negative safe integer, varint of its magnitude. */
const TAG_NEG_INT = 4;
/** IEEE 754 double, 8 bytes little-endian. */
const TAG_DOUBLE = 5;
/** Varint byte length, then UTF-8. */
const TAG_STRING = 6;
/** Varint count, then the values. */
const TAG_LIST = 7;
/** Varint count, then per entry the key (varint length + UTF-8) and the value. */
const TAG_MAP = 8;
/** Varint type id, then whatever the type's adapter wrote. */
export const TAG_RECORD = 9;

const MAX_DEPTH = 64;
/** Texts of at most this many bytes are shared between the values a reader reads. */
const INTERN_MAX_BYTES = 32;
const INTERN_SLOTS = 1024;
const TWO_POW_32 = 4294967296;

/** A growable byte buffer that writes the typed encoding. Reusable through `reset`. */
export class BoxWriter implements BinaryWriter {
  private _bytes: Uint8Array;
  private _view: DataView;
  private _pos = 0;
  private _depth = 0;

  constructor(
    private readonly _adapters: AdapterRegistry,
    initialSize = 256,
  ) {
    this._bytes = new Uint8Array(initialSize);
    this._view = new DataView(this._bytes.buffer);
  }

  get length(): number {
    return this._pos;
  }

  reset(): void {
    this._pos = 0;
    this._depth = 0;
  }

  /** A copy of what has been written. */
  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._pos);
  }

  writeByte(byte: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new RangeError(`not a byte: ${byte}`);
    this._ensure(1);
    this._bytes[this._pos++] = byte;
  }

  writeRawBytes(bytes: Uint8Array): void {
    this._ensure(bytes.length);
    this._bytes.set(bytes, this._pos);
    this._pos += bytes.length;
  }

  writeNull(): void {
    this._ensure(1);
    this._bytes[this._pos++] = TAG_NULL;
  }

  writeBool(value: boolean): void {
    if (typeof value !== 'boolean') throw new TypeError(`not a bool: ${String(value)}`);
    this._ensure(1);
    this._bytes[this._pos++] = value ? TAG_TRUE : TAG_FALSE;
  }

  writeInt(value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${String(value)}`);
    this._ensure(9);
    if (value < 0) {
      this._bytes[this._pos++] = TAG_NEG_INT;
      this.writeVarint(-value);
    } else {
      this._bytes[this._pos++] = TAG_INT;
      this.writeVarint(value);
    }
  }

  writeDouble(value: number): void {
    if (typeof value !== 'number') throw new TypeError(`not a number: ${String(value)}`);
    this._ensure(9);
    this._bytes[this._pos++] = TAG_DOUBLE;
    this._view.setFloat64(this._pos, value, true);
    this._pos += 8;
  }

  writeString(value: string): void {
    if (typeof value !== 'string') throw new TypeError(`not a string: ${String(value)}`);
    this._ensure(1);
    this._bytes[this._pos++] = TAG_STRING;
    this.writeUtf8(value);
  }

  write(value: BoxValue): void {
    if (value === null) return this.writeNull();
    switch (typeof value) {
      case 'boolean':
        return this.writeBool(value);
      case 'number':
        // -0 keeps its sign only as a double.
        return Number.isSafeInteger(value) && !Object.is(value, -0)
          ? this.writeInt(value)
          : this.writeDouble(value);
      case 'string':
        return this.writeString(value);
      case 'object':
        break;
      default:
        throw new TypeError(`a box cannot hold a value of type ${typeof value}`);
    }
    if (++this._depth > MAX_DEPTH) throw new TypeError('value nested too deeply for a box');
    try {
      if (value instanceof BoxRecord) this._writeRecord(value);
      else if (Array.isArray(value)) {
        this._ensure(6);
        this._bytes[this._pos++] = TAG_LIST;
        this.writeVarint(value.length);
        for (const item of value) this.write(item);
      } else {
        const proto: unknown = Object.getPrototypeOf(value);
        if (proto !== Object.prototype && proto !== null) {
          throw new TypeError(
            `a box cannot hold a ${(value as object).constructor?.name ?? 'object'} without an adapter`,
          );
        }
        const entries = Object.entries(value);
        this._ensure(6);
        this._bytes[this._pos++] = TAG_MAP;
        this.writeVarint(entries.length);
        for (const [key, item] of entries) {
          this.writeUtf8(key);
          this.write(item);
        }
      }
    } finally {
      this._depth--;
    }
  }

  private _writeRecord(record: BoxRecord): void {
    const adapter = this._adapters.forRecord(record);
    if (!adapter) throw new TypeError(`no adapter registered for ${record.constructor.name}`);
    this._ensure(6);
    this._bytes[this._pos++] = TAG_RECORD;
    this.writeVarint(adapter.typeId);
    adapter.write(this, record);
  }

  /** Unsigned varint of a safe integer, 7 bits a byte, low bits first. */
  writeVarint(value: number): void {
    this._ensure(8);
    const bytes = this._bytes;
    if (value < 0x80) {
      bytes[this._pos++] = value;
      return;
    }
    let v = value;
    while (v >= TWO_POW_32) {
      bytes[this._pos++] = v % 128 | 0x80;
      v = Math.floor(v / 128);
    }
    while (v >= 0x80) {
      bytes[this._pos++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    bytes[this._pos++] = v;
  }

  /** Varint byte length, then the UTF-8 bytes (a lone surrogate becomes U+FFFD). */
  writeUtf8(text: string): void {
    const n = text.length;
    let size = 0;
    let ascii = true;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) size += 1;
      else {
        ascii = false;
        if (c < 0x800) size += 2;
        else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
          size += 4;
          i++;
        } else size += 3;
      }
    }
    this.writeVarint(size);
    this._ensure(size);
    const bytes = this._bytes;
    let p = this._pos;
    if (ascii) {
      for (let i = 0; i < n; i++) bytes[p++] = text.charCodeAt(i);
    } else {
      for (let i = 0; i < n; i++) {
        let c = text.charCodeAt(i);
        if (c < 0x80) bytes[p++] = c;
        else if (c < 0x800) {
          bytes[p++] = 0xc0 | (c >> 6);
          bytes[p++] = 0x80 | (c & 0x3f);
        } else {
          if (c >= 0xd800 && c <= 0xdfff) {
            const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
            if (c <= 0xdbff && (next & 0xfc00) === 0xdc00) {
              c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
              i++;
              bytes[p++] = 0xf0 | (c >> 18);
              bytes[p++] = 0x80 | ((c >> 12) & 0x3f);
              bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
              bytes[p++] = 0x80 | (c & 0x3f);
              continue;
            }
            c = 0xfffd;
          }
          bytes[p++] = 0xe0 | (c >> 12);
          bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
          bytes[p++] = 0x80 | (c & 0x3f);
        }
      }
    }
    this._pos = p;
  }

  private _ensure(extra: number): void {
    const needed = this._pos + extra;
    if (needed <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._bytes.subarray(0, this._pos));
    this._bytes = next;
    this._view = new DataView(next.buffer);
  }
}

const NO_BYTES = new Uint8Array(0);

/** Reads the typed encoding from a byte range; every read checks the bounds and the tags. */
export class BoxReader implements BinaryReader {
  private _pos: number;
  private _end: number;
  private _view: DataView | undefined;
  private _depth = 0;
  private _bytes: Uint8Array;
  /** The short texts read last, by a hash of their bytes. */
  private _seenBytes: Array<Uint8Array | undefined> | undefined;
  private _seenTexts: string[] | undefined;

  constructor(
    bytes: Uint8Array,
    private readonly _adapters: AdapterRegistry,
    start = 0,
    end = bytes.length,
  ) {
    this._bytes = bytes;
    this._pos = start;
    this._end = end;
  }

  /** Points the reader at other bytes, so one reader serves many values. */
  reset(bytes: Uint8Array, start = 0, end = bytes.length): void {
    // Many values of one box share one buffer: its view stays.
    if (bytes !== this._bytes) {
      this._bytes = bytes;
      this._view = undefined;
    }
    this._pos = start;
    this._end = end;
    this._depth = 0;
  }

  /** Lets go of the bytes last read and of the short texts kept for sharing. */
  release(): void {
    this.reset(NO_BYTES);
    this._seenBytes = undefined;
    this._seenTexts = undefined;
  }

  get position(): number {
    return this._pos;
  }

  get remaining(): number {
    return this._end - this._pos;
  }

  readByte(): number {
    if (this._pos >= this._end) throw new BoxFormatError('truncated value');
    return this._bytes[this._pos++] as number;
  }

  read(): BoxValue {
    const tag = this.readByte();
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_FALSE:
        return false;
      case TAG_TRUE:
        return true;
      case TAG_INT:
        return this.readVarint();
      case TAG_NEG_INT: {
        const magnitude = this.readVarint();
        if (magnitude === 0) throw new BoxFormatError('negative zero integer');
        return -magnitude;
      }
      case TAG_DOUBLE: {
        if (this._end - this._pos < 8) throw new BoxFormatError('truncated double');
        // Made on first use: most records hold no double, and a view per record is not free.
        this._view ??= new DataView(this._bytes.buffer, this._bytes.byteOffset, this._bytes.byteLength);
        const value = this._view.getFloat64(this._pos, true);
        this._pos += 8;
        return value;
      }
      case TAG_STRING:
        return this.readUtf8();
      case TAG_LIST: {
        this._enter();
        const count = this._readCount();
        const list: BoxValue[] = new Array<BoxValue>(count);
        for (let i = 0; i < count; i++) list[i] = this.read();
        this._depth--;
        return list;
      }
      case TAG_MAP: {
        this._enter();
        const count = this._readCount();
        const map: { [key: string]: BoxValue } = {};
        for (let i = 0; i < count; i++) {
          const key = this.readUtf8();
          map[key] = this.read();
        }
        this._depth--;
        return map;
      }
      case TAG_RECORD: {
        this._enter();
        const typeId = this.readVarint();
        const adapter = this._adapters.byTypeId(typeId);
        if (!adapter) throw new BoxFormatError(`unknown record type ${typeId}`);
        const record = adapter.read(this);
        this._depth--;
        return record;
      }
      default:
        throw new BoxFormatError(`unknown value tag ${tag}`);
    }
  }

  /**
   * Reads `count` (field number, value) pairs into `values` by field number, noting the i-th
   * field's number in `fields[i]`; the common small ints and texts without a call per value.
   */
  readFields(count: number, values: Array<BoxValue | undefined>, fields: Uint8Array): void {
    const bytes = this._bytes;
    for (let i = 0; i < count; i++) {
      if (this._end - this._pos < 2) throw new BoxFormatError('truncated value');
      const field = bytes[this._pos] as number;
      const tag = bytes[this._pos + 1] as number;
      if (tag === TAG_INT && this._pos + 2 < this._end && (bytes[this._pos + 2] as number) < 0x80) {
        values[field] = bytes[this._pos + 2];
        this._pos += 3;
      } else if (tag === TAG_INT) {
        this._pos += 2;
        values[field] = this.readVarint();
      } else if (tag === TAG_STRING) {
        this._pos += 2;
        values[field] = this.readUtf8();
      } else {
        this._pos += 1;
        values[field] = this.read();
      }
      fields[i] = field;
    }
  }

  readVarint(): number {
    const bytes = this._bytes;
    const end = this._end;
    let pos = this._pos;
    // Up to four bytes (28 bits) in integer arithmetic: every id, count and length in practice.
    let result = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      if (pos >= end) throw new BoxFormatError('truncated varint');
      const b = bytes[pos++] as number;
      result |= (b & 0x7f) << shift;
      if (b < 0x80) {
        this._pos = pos;
        return result;
      }
    }
    let scale = 268435456; // 2^28
    for (let i = 4; i < 8; i++) {
      if (pos >= end) throw new BoxFormatError('truncated varint');
      const b = bytes[pos++] as number;
      result += (b & 0x7f) * scale;
      if (b < 0x80) {
        this._pos = pos;
        if (!Number.isSafeInteger(result)) throw new BoxFormatError('integer out of range');
        return result;
      }
      scale *= 128;
    }
    throw new BoxFormatError('varint too long');
  }

  readUtf8(): string {
    const size = this.readVarint();
    if (size > this._end - this._pos) throw new BoxFormatError('truncated string');
    const bytes = this._bytes;
    const start = this._pos;
    const end = start + size;
    this._pos = end;
    if (size === 0) return '';
    if (size <= INTERN_MAX_BYTES) return this._shortText(bytes, start, end);
    if (strictDecoder) {
      try {
        return strictDecoder.decode(bytes.subarray(start, end));
      } catch {
        throw new BoxFormatError('malformed UTF-8');
      }
    }
    for (let i = start; i < end; i++) {
      if ((bytes[i] as number) >= 0x80) return decodeUtf8Strict(bytes, start, end);
    }
    return charCodesToString(Array.from(bytes.subarray(start, end)));
  }

  /**
   * Short texts repeat across the records of a box (plan names, dates, codes): each is made once
   * and shared, which saves the making, the collector's work and the memory each copy would keep.
   */
  private _shortText(bytes: Uint8Array, start: number, end: number): string {
    let hash = 0x811c9dc5;
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ (bytes[i] as number), 16777619);
    const slot = hash & (INTERN_SLOTS - 1);
    const seen = (this._seenBytes ??= new Array<Uint8Array | undefined>(INTERN_SLOTS))[slot];
    const size = end - start;
    if (seen !== undefined && seen.length === size) {
      let same = true;
      for (let i = 0; i < size; i++) {
        if (seen[i] !== bytes[start + i]) {
          same = false;
          break;
        }
      }
      if (same) return (this._seenTexts as string[])[slot] as string;
    }
    let ascii = true;
    for (let i = start; i < end; i++) {
      if ((bytes[i] as number) >= 0x80) {
        ascii = false;
        break;
      }
    }
    let text: string;
    if (ascii) {
      text = '';
      for (let i = start; i < end; i++) text += String.fromCharCode(bytes[i] as number);
    } else text = decodeUtf8Strict(bytes, start, end);
    this._seenBytes[slot] = bytes.slice(start, end);
    (this._seenTexts ??= new Array<string>(INTERN_SLOTS))[slot] = text;
    return text;
  }

  private _readCount(): number {
    const count = this.readVarint();
    // Every value takes at least one byte: a larger count can only come from damage.
    if (count > this._end - this._pos) throw new BoxFormatError('count beyond the end of the value');
    return count;
  }

  // A read that throws leaves the depth raised; `reset` clears it before the next value.
  private _enter(): void {
    if (++this._depth > MAX_DEPTH) throw new BoxFormatError('value nested too deeply');
  }
}

/** The platform's decoder where there is one (not every JavaScript engine of the phones has it). */
const strictDecoder: TextDecoder | undefined =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : undefined;

function charCodesToString(codes: number[]): string {
  let text = '';
  for (let i = 0; i < codes.length; i += 4096) text += String.fromCharCode(...codes.slice(i, i + 4096));
  return text;
}

/** UTF-8 to text; any malformed sequence is damage, not something to guess around. */
function decodeUtf8Strict(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  let i = start;
  while (i < end) {
    const b0 = bytes[i++] as number;
    if (b0 < 0x80) {
      text += String.fromCharCode(b0);
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else throw new BoxFormatError('malformed UTF-8');
    if (i + need > end) throw new BoxFormatError('truncated UTF-8');
    for (let k = 0; k < need; k++) {
      const b = bytes[i++] as number;
      if ((b & 0xc0) !== 0x80) throw new BoxFormatError('malformed UTF-8');
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff))
      throw new BoxFormatError('malformed UTF-8');
    if (cp >= 0x10000) {
      cp -= 0x10000;
      text += String.fromCharCode(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else text += String.fromCharCode(cp);
  }
  return text;
}
