/*
 * Checks how the package id decides edition and server, how the install id is created and kept,
 * and what user agent each platform gets. Every test works through the ports: fakes for app info,
 * secure storage and id generation are put in place, then a real `Config` is initialised against
 * them. The store is new for each test but shared by the configs made within one, which lets a
 * test imitate a second start of the app.
 */
import { Config } from './config';
import { StaticAppInfoSource, appInfoPort, type HostPlatform } from './platform/app_info/app_info';
import { uuidPort } from './platform/crypto/uuid';
import { MemorySecureStore, secureStorePort } from './platform/secure_store/secure_store';

/**
 * These values come back word for word in the expected user agents further down.
 */
const android = { release: '12', sdkInt: 31, brand: 'Xiaomi', model: 'M2012K11AC' };
const ios = { model: 'iPhone', systemName: 'iOS', systemVersion: '16.1', machine: 'iPhone14,2' };

let store: MemorySecureStore;

/**
 * Imitates one start of the app. The app info port must be set before `init`, which reads it; the
 * store is left alone, so a second call in the same test finds what the first one saved.
 */
async function configFor(packageName: string, platform: HostPlatform = 'web'): Promise<Config> {
  appInfoPort.set(
    new StaticAppInfoSource(platform, { packageName, version: '1.4.0', buildNumber: '140' }, android, ios),
  );
  const config = new Config();
  await config.init();
  return config;
}

// A fresh store keeps an install id saved by one test from being found by the next. The generated
// id is fixed and lower-case, so the upper-casing can be seen in the results.
beforeEach(() => {
  store = new MemorySecureStore();
  secureStorePort.set(store);
  uuidPort.set(() => '0f8fad5b-d9cb-469f-a165-70867728950e');
});

describe('editions and servers', () => {
  // Read from the same variables the code under test uses, so the table holds for whatever hosts
  // are configured. They are read in the `describe` body because the table is built while tests
  // are being collected, before any hook runs.
  const demo = process.env.EXPO_PUBLIC_DEMO_HOST;
  const inter = process.env.EXPO_PUBLIC_INTL_HOST;
  const partner = process.env.EXPO_PUBLIC_PARTNER_HOST;
  it.each`
    id                                  | cn       | inter    | testing  | host
    ${'com.kendrax.zefra.intl.testing'} | ${false} | ${true}  | ${true}  | ${demo}
    ${'com.kendrax.zefra.intl'}         | ${false} | ${true}  | ${false} | ${inter}
    ${'com.kendrax.zefra'}              | ${true}  | ${false} | ${false} | ${partner}
    ${'com.kendrax.zefra.testing'}      | ${true}  | ${false} | ${true}  | ${demo}
    ${'com.qorv.zefra.inter'}           | ${false} | ${true}  | ${false} | ${partner}
    ${'com.qorv.zefra'}                 | ${true}  | ${false} | ${false} | ${partner}
    ${'com.qorv.zefra.inter.testing'}   | ${false} | ${true}  | ${true}  | ${demo}
  `(
    '$id: mainland $cn, international $inter, testing $testing',
    async ({ id, cn, inter: isInter, testing, host }) => {
      const config = await configFor(id);
      // One array comparison covers all four answers, so a failure shows the whole combination at
      // once.
      expect([config.isCN(), config.isInter(), config.isTesting(), config.isProduction()]).toEqual([
        cn,
        isInter,
        testing,
        !testing,
      ]);
      expect(config.host()).toBe(host);
      expect(config.url('service/faq')).toBe(`${host}service/faq`);
    },
  );

  // The id used here also begins with the shorter prefix 'com.kendrax.zefra', so the second answer
  // is false only because the longer prefix is ruled out first.
  it('the editions exclude one another', async () => {
    const config = await configFor('com.kendrax.zefra.intl');
    expect([
      config.isInterKendrax(),
      config.isCNKendrax(),
      config.isInterDaltor(),
      config.isCNDaltor(),
    ]).toEqual([true, false, false, false]);
  });

  it('an unknown package id has no server', async () => {
    const config = await configFor('org.example.other');
    // `init` accepts any package id; the error comes only when the server is asked for, hence the
    // arrow function around `host()`.
    expect(() => config.host()).toThrow('package name error org.example.other');
  });
});

describe('install id', () => {
  it('is generated once, stored as generated, and used upper-cased', async () => {
    const first = await configFor('com.kendrax.zefra.intl');
    expect(first.uuid).toBe('0F8FAD5B-D9CB-469F-A165-70867728950E');
    expect(store.items.get('com.kendrax.zefra.uuid')).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');

    // With a generator that throws, a second start passes only if the id comes from the store.
    uuidPort.set(() => {
      throw new Error('a second start must not generate a new id');
    });
    const second = await configFor('com.kendrax.zefra.intl');
    expect(second.uuid).toBe(first.uuid);
  });

  it('a stored lower-case id is used upper-cased and left as it was', async () => {
    // Seeding the store before `init` stands for an install whose id was saved earlier; the last
    // check shows that reading does not write the upper-cased form back.
    store.items.set('com.kendrax.zefra.uuid', 'abcdef01-2345-4678-9abc-def012345678');
    const config = await configFor('com.kendrax.zefra.intl');
    expect(config.uuid).toBe('ABCDEF01-2345-4678-9ABC-DEF012345678');
    expect(store.items.get('com.kendrax.zefra.uuid')).toBe('abcdef01-2345-4678-9abc-def012345678');
  });
});

describe('user agent', () => {
  // The web row ends in a space on purpose: the head carries it and no device part follows.
  it.each`
    platform     | agent
    ${'android'} | ${'Zefra/1.4.0 (Android; OS: 12; SDK: 31; Xiaomi; M2012K11AC)'}
    ${'ios'}     | ${'Zefra/1.4.0 (iPhone; iOS 16.1; iPhone14,2)'}
    ${'web'}     | ${'Zefra/1.4.0 '}
  `('on $platform', async ({ platform, agent }) => {
    expect((await configFor('com.kendrax.zefra.intl', platform)).userAgent).toBe(agent);
  });
});

it('reading a field before init is a programming error', () => {
  // `toThrow` with a string looks for it within the message, so the field name in front of it is
  // not checked.
  expect(() => new Config().uuid).toThrow('read before Config.init');
});
