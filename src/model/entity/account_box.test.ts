/*
 * Checks that account records lie encrypted in the box backend and that damaged ones are dropped
 * one by one instead of failing the whole box. Each test builds its own backend and secure store,
 * writes accounts 7 and 9 through one store, then opens the box again over the same backend. What
 * the crash reporter is told lands in a shared list, emptied before each test, which shows which
 * records were skipped.
 */
import { crashReporterPort } from '../../platform/crash/crash_reporter';
import { MemorySecureStore, secureStorePort } from '../../platform/secure_store/secure_store';
import { BOX_KEY_ENTRY } from '../../platform/store/box_cipher';
import { MemoryBoxBackend } from '../../platform/store/memory_box_backend';
import { AccountModel } from './account_model';
import { memoryBoxStore } from '../../test_support/memory_box_store';

/**
 * The first test searches the stored bytes for the part after the dot, so the two texts must
 * change together.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';
let reports: string[] = [];

/**
 * Plain byte search: a mismatch moves on to the next start. A needle longer than the haystack
 * gives false, an empty one true.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

beforeEach(() => {
  reports = [];
  crashReporterPort.set({
    setCollectionEnabled: () => Promise.resolve(),
    recordError: (_e, _s, reason) => {
      reports.push(reason ?? '');
      return Promise.resolve();
    },
  });
});

/**
 * The secure store is set before the box is opened, so the box key ends up in the instance the
 * test holds.
 */
async function storeAccount(backend: MemoryBoxBackend, secure: MemorySecureStore): Promise<void> {
  secureStorePort.set(secure);
  const box = await memoryBoxStore(backend).openBox<AccountModel>('account');
  await box.put(
    7,
    new AccountModel({ userId: 7, accessToken: TOKEN, expiredAt: 1000, refreshAt: 2000, timestamp: 123 }),
  );
  await box.put(
    9,
    new AccountModel({ userId: 9, accessToken: TOKEN, expiredAt: 1000, refreshAt: 2000, timestamp: 456 }),
  );
}

describe('the account box', () => {
  it('keeps tokens unreadable in the backend, with a fresh nonce per write', async () => {
    const backend = new MemoryBoxBackend();
    const secure = new MemorySecureStore();
    await storeAccount(backend, secure);
    // The same record 7 as `storeAccount` writes, encoded without encryption. If the fields
    // differed, the search below would find nothing even in clear bytes.
    const plainEncoding = memoryBoxStore(new MemoryBoxBackend()).encodeValue(
      new AccountModel({ userId: 7, accessToken: TOKEN, expiredAt: 1000, refreshAt: 2000, timestamp: 123 }),
    );
    const token = new TextEncoder().encode('secret-access-token');
    const stored = backend.raw('account');
    expect(stored).toHaveLength(2);
    for (const { bytes } of stored) {
      expect(contains(bytes, token)).toBe(false);
      expect(contains(bytes, plainEncoding.subarray(5))).toBe(false); // the value after its frame
    }
    // 64 hex digits, a key of 32 bytes.
    expect(secure.items.get(BOX_KEY_ENTRY)).toMatch(/^[0-9a-f]{64}$/);
    // Same record written twice: different bytes.
    const box = await memoryBoxStore(backend).openBox<AccountModel>('account');
    const before = backend.raw('account').find((e) => e.key === 7)?.bytes;
    await box.get(7)?.save();
    expect(backend.raw('account').find((e) => e.key === 7)?.bytes).not.toEqual(before);
  });

  it('reads back after a restart with the key from secure storage', async () => {
    const backend = new MemoryBoxBackend();
    const secure = new MemorySecureStore();
    await storeAccount(backend, secure);
    const box = await memoryBoxStore(backend).openBox<AccountModel>('account');
    expect(box.get(9)).toMatchObject({
      userId: 9,
      accessToken: TOKEN,
      expiredAt: 1000,
      refreshAt: 2000,
      timestamp: 456,
    });
    expect(reports).toEqual([]);
  });

  it.each([
    ['the key is lost', (backend: MemoryBoxBackend, secure: MemorySecureStore) => void secure.items.clear()],
    [
      'a sealed value is moved to another key',
      (backend: MemoryBoxBackend) => {
        // Record 9's bytes are intact but were sealed under key 9, so they must not open under 7.
        // Record 9 itself stays readable.
        const nine = backend.raw('account').find((e) => e.key === 9);
        backend.setRaw('account', 7, nine?.bytes ?? new Uint8Array());
      },
    ],
    [
      'one ciphertext bit flips',
      (backend: MemoryBoxBackend) => {
        const seven = backend.raw('account').find((e) => e.key === 7)?.bytes ?? new Uint8Array();
        // XOR with 1 flips the lowest bit and keeps the length, for example 0x41 becomes 0x40.
        seven[20] = (seven[20] ?? 0) ^ 1;
        backend.setRaw('account', 7, seven);
      },
    ],
    [
      'a value is stored in the clear',
      (backend: MemoryBoxBackend) => {
        // A well-formed record that was never sealed: being decodable must not be enough to get it
        // accepted.
        const plain = memoryBoxStore(new MemoryBoxBackend()).encodeValue(
          new AccountModel({ userId: 7, accessToken: 'forged', expiredAt: 1, refreshAt: 2, timestamp: 3 }),
        );
        backend.setRaw('account', 7, plain);
      },
    ],
  ])('skips and reports a record when %s', async (label, damage) => {
    const backend = new MemoryBoxBackend();
    const secure = new MemorySecureStore();
    await storeAccount(backend, secure);
    damage(backend, secure);
    const box = await memoryBoxStore(backend).openBox<AccountModel>('account');
    // Without the key neither record opens; every other row damages record 7 alone, so 9 must
    // survive. The text must match the row's label.
    const lostKey = label === 'the key is lost';
    expect(box.keys).toEqual(lostKey ? [] : [9]);
    expect(reports).toEqual(
      lostKey
        ? ['box "account" record 7 skipped', 'box "account" record 9 skipped']
        : ['box "account" record 7 skipped'],
    );
    // The box still works afterwards.
    await box.put(
      7,
      new AccountModel({ userId: 7, accessToken: TOKEN, expiredAt: 1, refreshAt: 2, timestamp: 3 }),
    );
    expect((await memoryBoxStore(backend).openBox<AccountModel>('account')).get(7)?.accessToken).toBe(TOKEN);
  });
});
