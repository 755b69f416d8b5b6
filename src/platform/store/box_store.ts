import { crashReporterPort } from '../crash/crash_reporter';
import { secureStorePort } from '../secure_store/secure_store';
import { AdapterRegistry } from './adapter_registry';
import type { BoxBackend } from './box_backend';
import { BoxCipher } from './box_cipher';
import { BoxReader, BoxWriter } from './box_codec';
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
import { defaultKeyComparator, StoredBox, type BoxHost } from './stored_box';

// First byte of every stored value.
const FORMAT_PLAIN = 1;
const FORMAT_SEALED = 2;

export interface BoxStoreOptions {
  /** Boxes whose values are encrypted at rest. */
  encryptedBoxes?: readonly string[];
}

/** The boxes that hold secrets: the account box keeps the access tokens. */
export const DEFAULT_ENCRYPTED_BOXES: readonly string[] = ['account'];

/**
 * The process-wide box store: the registered record types and the open boxes over one durable
 * backend. Reads come from memory; each write resolves once the backend has it.
 */
export class BoxStore {
  private static _instance: BoxStore | undefined;

  static init(backend: BoxBackend, options: BoxStoreOptions = {}): BoxStore {
    const store = new BoxStore(backend, options);
    BoxStore._instance = store;
    return store;
  }

  static get instance(): BoxStore {
    if (!BoxStore._instance) throw new Error('box store used before BoxStore.init');
    return BoxStore._instance;
  }

  static get isInitialised(): boolean {
    return BoxStore._instance !== undefined;
  }

  static resetForTesting(): void {
    BoxStore._instance = undefined;
  }

  private readonly _adapters = new AdapterRegistry();
  private readonly _writer = new BoxWriter(this._adapters);
  private readonly _reader = new BoxReader(new Uint8Array(0), this._adapters);
  private readonly _open = new Map<string, StoredBox<unknown>>();
  private readonly _opening = new Map<string, Promise<StoredBox<unknown>>>();
  private readonly _encrypted: ReadonlySet<string>;
  private _cipher: Promise<BoxCipher> | undefined;
  private _loadedCipher: BoxCipher | undefined;
  private _writes: Promise<void> = Promise.resolve();
  private readonly _host: BoxHost;

  private constructor(
    private readonly _backend: BoxBackend,
    options: BoxStoreOptions,
  ) {
    this._encrypted = new Set(options.encryptedBoxes ?? DEFAULT_ENCRYPTED_BOXES);
    this._host = {
      encode: (box, key, value) => this._encode(box, key, value),
      persistPut: (box, key, bytes) => this._enqueue(() => this._backend.put(box, key, bytes), box),
      persistPutAll: (box, entries) => this._enqueue(() => this._backend.putAll(box, entries), box),
      persistDelete: (box, key) => this._enqueue(() => this._backend.delete(box, key), box),
      report: (error, reason) => this._report(error, reason),
      settled: () => this._writes,
      closed: (box) => {
        if (this._open.get(box.name) === box) this._open.delete(box.name);
      },
    };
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
    this._writer.reset();
    this._writer.writeByte(FORMAT_PLAIN);
    this._writer.write(value);
    return this._writer.toBytes();
  }

  decodeValue(bytes: Uint8Array): BoxValue {
    if (bytes[0] !== FORMAT_PLAIN) throw new BoxFormatError('not a plain stored value');
    return this._decodePlain(bytes, 1, bytes.length);
  }

  private async _load(name: string, comparator: KeyComparator): Promise<StoredBox<unknown>> {
    const sealed = this._encrypted.has(name);
    const cipher = sealed ? await this._getCipher() : undefined;
    const stored = await this._backend.loadBox(name, (problem) =>
      this._report(problem, `box "${name}" storage damaged`),
    );
    const values = new Map<BoxKey, unknown>();
    const skipped: BoxKey[] = [];
    const { keys, buffers, starts, ends } = stored;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as BoxKey;
      try {
        values.set(
          key,
          this._decode(name, key, buffers[i] as Uint8Array, starts[i] as number, ends[i] as number, cipher),
        );
      } catch (error) {
        skipped.push(key);
        // One bad record must not keep the box, or the app, from opening.
        this._report(error, `box "${name}" record ${describeKey(key)} skipped`);
      }
    }
    const box = new StoredBox<unknown>(name, comparator, this._host, values, skipped);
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
    const format = bytes[start];
    if (cipher) {
      if (format !== FORMAT_SEALED) throw new BoxFormatError('value of an encrypted box stored in the clear');
      const plain = cipher.open(bytes.subarray(start + 1, end), associatedData(name, key));
      return this._decodePlain(plain, 0, plain.length);
    }
    if (format !== FORMAT_PLAIN) throw new BoxFormatError(`unknown value format ${String(format)}`);
    return this._decodePlain(bytes, start + 1, end);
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
    this._writer.reset();
    this._writer.write(value);
    const sealed = cipher.seal(this._writer.toBytes(), associatedData(name, key));
    const out = new Uint8Array(sealed.length + 1);
    out[0] = FORMAT_SEALED;
    out.set(sealed, 1);
    return out;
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

function describeKey(key: BoxKey): string {
  return typeof key === 'number' ? String(key) : JSON.stringify(key);
}

const aadWriter = new BoxWriter(new AdapterRegistry(), 64);

/** The box name and the typed key, in our own encoding (unambiguous, and no TextEncoder needed). */
function associatedData(name: string, key: BoxKey): Uint8Array {
  aadWriter.reset();
  aadWriter.writeUtf8(name);
  aadWriter.write(key);
  return aadWriter.toBytes();
}
