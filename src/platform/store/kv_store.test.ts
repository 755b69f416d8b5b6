/*
 * Exercises the key-value store against an in-memory backend, with a restart played by a second
 * `KvStore.load` on the same `MemoryKvBackend`. What the second store reads must therefore have
 * come through the backend, not from the first store's memory. Tests that need no restart start
 * from `installMemoryKvStore` instead.
 */
import { crashReporterPort } from '../crash/crash_reporter';
import { KvStore, MemoryKvBackend, installMemoryKvStore, kvStore } from './kv_store';

describe('KvStore', () => {
  it('reads back every value type after a restart from the same backend', async () => {
    const backend = new MemoryKvBackend();
    const first = await KvStore.load(backend);
    expect(first.get('show_user_private_tips')).toBeUndefined();
    first.set('show_user_private_tips', true);
    first.set('developer_device_id', 12);
    first.set('name', 'zefra');
    first.set('nothing', null);
    // Seen before `save`: loading has already made this store the one `kvStore()` returns, and a
    // set value is readable at once.
    expect(kvStore().getBool('show_user_private_tips')).toBe(true);
    await first.save();

    const second = await KvStore.load(backend);
    expect(kvStore()).toBe(second);
    expect(second.getBool('show_user_private_tips')).toBe(true);
    expect(second.getInt('developer_device_id')).toBe(12);
    expect(second.get('name')).toBe('zefra');
    expect(second.get('nothing')).toBeNull();
    second.remove('name');
    await second.save();
    expect((await KvStore.load(backend)).get('name')).toBeUndefined();
  });

  it('flushes writes without an explicit save', async () => {
    const backend = new MemoryKvBackend();
    (await KvStore.load(backend)).set('bluetooth_service_first_init', false);
    // A timer fires only after the queued promise callbacks have run, which gives the unawaited
    // write its chance to reach the backend.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await KvStore.load(backend)).getBool('bluetooth_service_first_init')).toBe(false);
  });

  it('typed reads give undefined for a value of another type', () => {
    // 1.5 is a number but no integer, so `getInt` gives undefined; 1 is not coerced to true by
    // `getBool`.
    const store = installMemoryKvStore({ a: 'text', b: 1.5, c: 1 });
    expect([store.getBool('a'), store.getInt('a'), store.getInt('b'), store.getBool('c')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('starts empty from a damaged container instead of failing start-up', async () => {
    const backend = new MemoryKvBackend();
    // Cut off inside `true`, so the text is not valid JSON.
    backend.text = '{"a": tru';
    const reasons: Array<string | undefined> = [];
    // Set before the load, since the report is made while loading.
    crashReporterPort.set({
      setCollectionEnabled: () => Promise.resolve(),
      recordError: (_e, _s, r) => {
        reasons.push(r);
        return Promise.resolve();
      },
    });
    const store = await KvStore.load(backend);
    expect(reasons).toEqual(['key-value store unreadable, starting empty']);
    expect(store.keys).toEqual([]);
    store.set('a', true);
    await store.save();
    expect((await KvStore.load(backend)).getBool('a')).toBe(true);
  });

  it('refuses values it cannot store', () => {
    const store = installMemoryKvStore();
    expect(() => store.set('x', NaN)).toThrow(/finite/);
    expect(() => store.set('x', {} as unknown as string)).toThrow(TypeError);
    // The refused writes left no entry behind.
    expect(store.get('x')).toBeUndefined();
  });
});
