import { Port } from '../../util/port';
import type { BoxBackend } from './box_backend';
import type { KvBackend } from './kv_store';

/** The durable homes of the box store and the key-value store on this platform. */
interface StorageBackends {
  box(): BoxBackend;
  kv(): KvBackend;
}

export const storageBackendsPort = new Port<StorageBackends>('storage backends');
