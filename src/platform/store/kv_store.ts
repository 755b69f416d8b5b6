import { crashReporterPort } from '../crash/crash_reporter';
import { asPromise } from '../../util/as_promise';

export type KvValue = boolean | number | string | null;

/** Where the key-value container lives: read once at start-up, written whole on every save. */
export interface KvBackend {
  load(): Promise<Record<string, KvValue>>;
  save(values: Readonly<Record<string, KvValue>>): Promise<void>;
}

/** Keeps the container as JSON text, so a reload from the same backend behaves like a restart. */
export class MemoryKvBackend implements KvBackend {
  text: string | undefined;

  constructor(initial?: Record<string, KvValue>) {
    if (initial) this.text = JSON.stringify(initial);
  }

  load(): Promise<Record<string, KvValue>> {
    return asPromise(() => (this.text === undefined ? {} : parseKvContainer(this.text)));
  }

  save(values: Readonly<Record<string, KvValue>>): Promise<void> {
    return asPromise(() => {
      this.text = JSON.stringify(values);
    });
  }
}

/** Reads the stored text of a container, keeping only entries of the value types we write. */
export function parseKvContainer(text: string): Record<string, KvValue> {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('key-value container is not an object');
  }
  const values: Record<string, KvValue> = Object.create(null) as Record<string, KvValue>;
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (
      value === null ||
      typeof value === 'boolean' ||
      typeof value === 'number' ||
      typeof value === 'string'
    ) {
      values[key] = value;
    }
  }
  return values;
}

/**
 * The one default container of small flags and values. Loaded once; reads are synchronous and a
 * write is visible at once. Writes are also flushed in the background, so a flag survives even
 * when nobody calls `save`; `save` resolves once everything written so far is on disk.
 */
export class KvStore {
  private readonly _values: Record<string, KvValue>;
  private _dirty = false;
  private _flushScheduled = false;
  private _writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _backend: KvBackend,
    values: Record<string, KvValue>,
  ) {
    this._values = Object.assign(Object.create(null) as Record<string, KvValue>, values);
  }

  /** Loads the container and installs it as the process-wide one. A damaged container starts empty. */
  static async load(backend: KvBackend): Promise<KvStore> {
    let values: Record<string, KvValue> = {};
    try {
      values = await backend.load();
    } catch (error) {
      void crashReporterPort
        .get()
        .recordError(
          error,
          error instanceof Error ? error.stack : undefined,
          'key-value store unreadable, starting empty',
        )
        .catch(() => undefined);
    }
    const store = new KvStore(backend, values);
    installed = store;
    return store;
  }

  /** A fresh in-memory container, installed as the process-wide one (tests and tools). */
  static installMemory(initial?: Record<string, KvValue>): KvStore {
    const store = new KvStore(new MemoryKvBackend(), initial ?? {});
    installed = store;
    return store;
  }

  /** The value written under the key, undefined when it was never written. */
  get(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this._values, key) ? this._values[key] : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  hasData(key: string): boolean {
    return this.get(key) !== undefined;
  }

  get keys(): string[] {
    return Object.keys(this._values);
  }

  set(key: string, value: KvValue): void {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new TypeError(`key-value store: ${key} must be a finite number`);
    }
    if (value !== null && !['boolean', 'number', 'string'].includes(typeof value)) {
      throw new TypeError(`key-value store: ${key} takes a boolean, number, string or null`);
    }
    this._values[key] = value;
    this._changed();
  }

  remove(key: string): void {
    if (!Object.prototype.hasOwnProperty.call(this._values, key)) return;
    delete this._values[key];
    this._changed();
  }

  /** Resolves when the container as it stands now has been written. */
  save(): Promise<void> {
    this._dirty = false;
    const snapshot = { ...this._values };
    const write = this._writing.then(() => this._backend.save(snapshot));
    this._writing = write.catch(() => undefined);
    return write;
  }

  private _changed(): void {
    this._dirty = true;
    if (this._flushScheduled) return;
    this._flushScheduled = true;
    // A background flush keeps writes durable without making every caller wait for the disk;
    // writes made in the same turn of the event loop share it.
    void Promise.resolve().then(() => {
      this._flushScheduled = false;
      if (!this._dirty) return;
      this.save().catch((error: unknown) => {
        void crashReporterPort
          .get()
          .recordError(
            error,
            error instanceof Error ? error.stack : undefined,
            'key-value store write failed',
          )
          .catch(() => undefined);
      });
    });
  }
}

let installed: KvStore | undefined;

/** The loaded process-wide container; using it before `KvStore.load` is a programming error. */
export function kvStore(): KvStore {
  if (!installed) throw new Error('key-value store used before KvStore.load');
  return installed;
}

export function installMemoryKvStore(initial?: Record<string, KvValue>): KvStore {
  return KvStore.installMemory(initial);
}
