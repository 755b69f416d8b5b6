import { crashReporterPort } from '../crash/crash_reporter';
import { secureStorePort } from '../secure_store/secure_store';
import { AdapterRegistry } from './adapter_registry';
import type { BoxBackend, StoredEntry } from './box_backend';
import { BoxCipher } from './box_cipher';
import { BoxReader, BoxWriter } from './box_codec';
import { crc32 } from './crc32';
import {
  BoxFormatError,
  type Box,
  type BoxKey,
  type BoxRecord,
  type BoxValue,
  type KeyComparator,
  type TypeAdapter,
} from './box_types';
import { randomBytesPort } from './random_bytes';
import {
  defaultKeyComparator,
  describeKey,
  NOT_READ,
  StoredBox,
  type BoxHost,
  type LoadedValues,
} from './stored_box';

// First byte of every stored value: how the rest is framed.
/** Written before values carried a checksum; still read. */
const FORMAT_PLAIN = 1;
/** Likewise, for the encrypted boxes (the cipher's tag already guards these). */
const FORMAT_SEALED = 2;
/**
 * Then the CRC-32 of the rest (4 bytes, little-endian) and the value. A flipped bit anywhere after
 * the format byte fails the checksum. The two codes are at least two bits from each other and
 * from the older ones, so no single flip of the format byte passes for another frame either.
 */
const FORMAT_CHECKED = 0x5a;
const FORMAT_CHECKED_SEALED = 0xa5;
const CHECKSUM = 4;

interface BoxStoreOptions {
  /** Boxes whose values are encrypted at rest. */
  encryptedBoxes?: readonly string[];
}

/** The boxes that hold secrets: the account box keeps the access tokens. */
const DEFAULT_ENCRYPTED_BOXES: readonly string[] = ['account'];

/**
 * The box store: the registered record types and the open boxes over one durable backend. Reads
 * come from memory; each write resolves once the backend has it. Start-up makes the app's one.
 */
export class BoxStore implements BoxHost {
  private readonly _adapters = new AdapterRegistry();
  private _writerMade: BoxWriter | undefined;
  private readonly _reader = new BoxReader(new Uint8Array(0), this._adapters);
  private readonly _open = new Map<string, StoredBox<unknown>>();
  private readonly _opening = new Map<string, Promise<StoredBox<unknown>>>();
  private readonly _encrypted: ReadonlySet<string>;
  private _cipher: Promise<BoxCipher> | undefined;
  private _loadedCipher: BoxCipher | undefined;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _backend: BoxBackend,
    options: BoxStoreOptions = {},
  ) {
    this._encrypted = new Set(options.encryptedBoxes ?? DEFAULT_ENCRYPTED_BOXES);
  }

  // What its boxes ask of the store (the store is their host: one object for all of them).

  encode(box: string, key: BoxKey, value: BoxValue): Uint8Array {
    return this._encode(box, key, value);
  }

  persistPut(box: string, key: BoxKey, bytes: Uint8Array): Promise<void> {
    return this._enqueue(() => this._backend.put(box, key, bytes), box);
  }

  persistPutAll(box: string, entries: StoredEntry[]): Promise<void> {
    return this._enqueue(() => this._backend.putAll(box, entries), box);
  }

  persistDelete(box: string, key: BoxKey): Promise<void> {
    return this._enqueue(() => this._backend.delete(box, key), box);
  }

  report(error: unknown, reason: string): void {
    this._report(error, reason);
  }

  settled(): Promise<void> {
    return this._writes;
  }

  closed(box: StoredBox<unknown>): void {
    if (this._open.get(box.name) === box) this._open.delete(box.name);
  }

  registerAdapter<T extends BoxRecord>(adapter: TypeAdapter<T>): void {
    this._adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this._adapters.isRegistered(typeId);
  }

  isBoxOpen(name: string): boolean {
    return this._open.has(name);
  }

  /**
   * The open box of that name, or the box loaded now. The key order applies only to the opening:
   * a box already open (or being opened) keeps the order it was first opened with.
   */
  openBox<T>(name: string, keyComparator?: KeyComparator): Promise<Box<T>> {
    if (typeof name !== 'string' || name.length === 0)
      return Promise.reject(new TypeError('a box needs a name'));
    const open = this._open.get(name);
    if (open) return Promise.resolve(open as StoredBox<T>);
    let opening = this._opening.get(name);
    if (!opening) {
      opening = this._load(name, keyComparator ?? defaultKeyComparator).finally(() =>
        this._opening.delete(name),
      );
      this._opening.set(name, opening);
    }
    return opening as Promise<StoredBox<T>>;
  }

  /** Encoded bytes of one value as the store keeps it (unencrypted framing), for tools and tests. */
  encodeValue(value: BoxValue): Uint8Array {
    const writer = this._writer();
    writer.reset();
    writer.writeByte(FORMAT_CHECKED);
    writer.writeRawBytes(NO_CHECKSUM);
    writer.write(value);
    const bytes = writer.toBytes();
    setChecksum(bytes);
    return bytes;
  }

  decodeValue(bytes: Uint8Array): BoxValue {
    if (bytes[0] !== FORMAT_PLAIN && bytes[0] !== FORMAT_CHECKED)
      throw new BoxFormatError('not a plain stored value');
    return this._decode('', '', bytes, 0, bytes.length, undefined);
  }

  /**
   * Opens a box. A value in the checked frame is only checked now and decoded when first read
   * (its checksum vouches for the bytes until then); the older frames carry no checksum, and the
   * encrypted boxes are small, so those are decoded now. Either way a damaged value is skipped and
   * reported as the box opens.
   */
  private async _load(name: string, comparator: KeyComparator): Promise<StoredBox<unknown>> {
    const sealed = this._encrypted.has(name);
    const cipher = sealed ? await this._getCipher() : undefined;
    const stored = await this._backend.loadBox(name, (problem) =>
      this._report(problem, `box "${name}" storage damaged`),
    );
    const { keys, buffers, starts, ends } = stored;
    const n = keys.length;
    const values = new Array<unknown>(n);
    const entries = new Int32Array(n);
    let kept = keys;
    let skipped: BoxKey[] | undefined;
    for (let i = 0; i < n; i++) {
      const key = keys[i] as BoxKey;
      const bytes = buffers[i] as Uint8Array;
      const start = starts[i] as number;
      const end = ends[i] as number;
      const at = i - (skipped?.length ?? 0);
      try {
        if (!cipher && bytes[start] === FORMAT_CHECKED) {
          checkFrame(bytes, start, end);
          values[at] = NOT_READ;
          entries[at] = i;
        } else values[at] = this._decode(name, key, bytes, start, end, cipher);
        if (skipped) kept.push(key);
      } catch (error) {
        if (!skipped) kept = keys.slice(0, i);
        (skipped ??= []).push(key);
        // One bad record must not keep the box, or the app, from opening.
        this._report(error, `box "${name}" record ${describeKey(key)} skipped`);
      }
    }
    if (skipped) values.length = kept.length;
    // What the values still to read need, kept small: their ranges in typed arrays, and the one
    // buffer most backends hand out (a whole log file) once rather than once an entry.
    // (No closure here may name `buffers`: the decoding one would keep them all.)
    const first = buffers[0];
    const whole = first && buffers.every((b) => b === first) ? first : undefined;
    const each = whole ? undefined : buffers;
    const from = new Int32Array(starts);
    const to = new Int32Array(ends);
    const loaded: LoadedValues = {
      keys: kept,
      values,
      entries: skipped ? entries.subarray(0, kept.length) : entries,
      decode: (entry) =>
        this._decodePlain(
          (whole ?? (each as Uint8Array[])[entry]) as Uint8Array,
          (from[entry] as number) + 1 + CHECKSUM,
          to[entry] as number,
        ),
      done: () => this._reader.release(),
    };
    const box = new StoredBox<unknown>(name, comparator, this, loaded, skipped);
    this._open.set(name, box);
    return box;
  }

  /** The value stored in `bytes` from `start` to `end`, decoded in place. */
  private _decode(
    name: string,
    key: BoxKey,
    bytes: Uint8Array,
    start: number,
    end: number,
    cipher: BoxCipher | undefined,
  ): BoxValue {
    if (end <= start) throw new BoxFormatError('empty value');
    let format = bytes[start] as number;
    let from = start + 1;
    if (format === FORMAT_CHECKED || format === FORMAT_CHECKED_SEALED) {
      checkFrame(bytes, start, end);
      from += CHECKSUM;
      format = format === FORMAT_CHECKED ? FORMAT_PLAIN : FORMAT_SEALED;
    }
    if (cipher) {
      if (format !== FORMAT_SEALED) throw new BoxFormatError('value of an encrypted box stored in the clear');
      const plain = cipher.open(bytes.subarray(from, end), associatedData(name, key));
      return this._decodePlain(plain, 0, plain.length);
    }
    if (format !== FORMAT_PLAIN) throw new BoxFormatError(`unknown value format ${String(format)}`);
    return this._decodePlain(bytes, from, end);
  }

  private _decodePlain(bytes: Uint8Array, start: number, end: number): BoxValue {
    // Decoding is synchronous and never re-entered, so one reader serves every value.
    const reader = this._reader;
    reader.reset(bytes, start, end);
    const value = reader.read();
    if (reader.remaining !== 0) throw new BoxFormatError('trailing bytes after the value');
    return value;
  }

  private _encode(name: string, key: BoxKey, value: BoxValue): Uint8Array {
    if (!this._encrypted.has(name)) return this.encodeValue(value);
    const cipher = this._loadedCipher;
    if (!cipher) throw new Error(`box "${name}" written before its key was loaded`);
    const writer = this._writer();
    writer.reset();
    writer.write(value);
    const sealed = cipher.seal(writer.toBytes(), associatedData(name, key));
    const out = new Uint8Array(1 + CHECKSUM + sealed.length);
    out[0] = FORMAT_CHECKED_SEALED;
    out.set(sealed, 1 + CHECKSUM);
    setChecksum(out);
    return out;
  }

  /** Made at the first write: a store that only reads keeps no write buffer. */
  private _writer(): BoxWriter {
    return (this._writerMade ??= new BoxWriter(this._adapters));
  }

  private _getCipher(): Promise<BoxCipher> {
    this._cipher ??= BoxCipher.load(secureStorePort.get(), randomBytesPort.get(), (problem) =>
      this._report(problem, 'box key'),
    ).then(
      (cipher) => (this._loadedCipher = cipher),
      (error: unknown) => {
        this._cipher = undefined;
        throw error;
      },
    );
    return this._cipher;
  }

  /** Writes go to the backend one after another, in the order they were made. */
  private _enqueue(write: () => Promise<void>, box: string): Promise<void> {
    const done = this._writes.then(write);
    this._writes = done.catch((error: unknown) => this._report(error, `box "${box}" write failed`));
    return done;
  }

  private _report(error: unknown, reason: string): void {
    const err = error instanceof Error ? error : new Error(String(error));
    void crashReporterPort
      .get()
      .recordError(err, err.stack, reason)
      .catch(() => undefined);
  }
}

const NO_CHECKSUM = new Uint8Array(CHECKSUM);

/** Fills in the checksum of a checked frame whose value is already in place. */
function setChecksum(bytes: Uint8Array): void {
  const sum = crc32(bytes, 1 + CHECKSUM, bytes.length);
  bytes[1] = sum & 0xff;
  bytes[2] = (sum >>> 8) & 0xff;
  bytes[3] = (sum >>> 16) & 0xff;
  bytes[4] = sum >>> 24;
}

/** Throws unless the checked frame from `start` to `end` holds a value that matches its checksum. */
function checkFrame(bytes: Uint8Array, start: number, end: number): void {
  const from = start + 1 + CHECKSUM;
  if (from >= end) throw new BoxFormatError(from > end ? 'truncated value' : 'empty value');
  const stored =
    ((bytes[start + 1] as number) |
      ((bytes[start + 2] as number) << 8) |
      ((bytes[start + 3] as number) << 16) |
      ((bytes[start + 4] as number) << 24)) >>>
    0;
  if (crc32(bytes, from, end) !== stored) throw new BoxFormatError('value fails its checksum');
}

const aadWriter = new BoxWriter(new AdapterRegistry(), 64);

/** The box name and the typed key, in our own encoding (unambiguous, and no TextEncoder needed). */
function associatedData(name: string, key: BoxKey): Uint8Array {
  aadWriter.reset();
  aadWriter.writeUtf8(name);
  aadWriter.write(key);
  return aadWriter.toBytes();
}
