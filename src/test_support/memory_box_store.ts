import { BoxStore } from '../platform/store/box_store';
import { MemoryBoxBackend } from '../platform/store/memory_box_backend';
import { MemorySecureStore, secureStorePort } from '../platform/secure_store/secure_store';
import { registerModelAdapters } from '../model/entity/register_adapters';

/**
 * A fresh box store over memory with the four record types registered (tests and tools). Pass the
 * backend of an earlier one to simulate a restart. A memory secure store is installed too when none
 * is, since the account box keeps its key there.
 */
export function memoryBoxStore(backend: MemoryBoxBackend = new MemoryBoxBackend()): BoxStore {
  if (!secureStorePort.installed) secureStorePort.set(new MemorySecureStore());
  const store = new BoxStore(backend);
  registerModelAdapters(store);
  return store;
}
