/*
 * Drives the three host channels through `MethodChannel`, as the app would, so argument copying
 * and handler lookup are exercised along with the hosts. Before each test the handlers are
 * installed anew, with a recording haptics port and an opener that only notes addresses. Results
 * are then checked against those records, or with a second cipher built from the same key.
 */
import { setLogSinks } from '../../../util/log';
import { RecordingHaptics, hapticsPort } from '../../haptics/haptics';
import { signInKitsPort } from '../../sign_in/sign_in_kits';
import { ChannelNames } from '../channel_names';
import { MethodChannel, MissingPluginError } from '../method_channel';
import { DeviceCipher } from './device_cipher';
import { installHostChannels } from './install_host_channels';

/**
 * 64 hexadecimal digits, so 32 bytes, within the 16 to 64 the cipher accepts.
 */
const KEY = 'ab'.repeat(32);

describe('host channels', () => {
  const opened: string[] = [];
  const haptics = new RecordingHaptics();
  const bluetooth = new MethodChannel(ChannelNames.bluetooth);
  const platform = new MethodChannel(ChannelNames.platform);
  const auth = new MethodChannel(ChannelNames.auth);

  let restoreLog: () => void;
  afterEach(() => restoreLog());
  beforeEach(() => {
    restoreLog = setLogSinks([]);
    // Emptied in place, because the same array is shared by all tests here and by the opener.
    opened.length = 0;
    haptics.calls.length = 0;
    hapticsPort.set(haptics);
    // Replaces the handlers in the module-wide registry, so each test starts with a
    // `BluetoothHost` that has no challenge and a counter of 0.
    installHostChannels({
      cipherKeyHex: KEY,
      openUrl: (url) => {
        opened.push(url);
        return Promise.resolve();
      },
    });
  });

  it('register, decrypt and genData speak the device cipher', async () => {
    const cipher = new DeviceCipher(KEY);
    const challenge = Uint8Array.from({ length: 16 }, (_, i) => 200 - i);
    expect(await bluetooth.invokeMethod('register')).toBe(true);
    // Registering clears the challenge, so a command frame is refused until `decrypt` has supplied
    // one.
    await expect(bluetooth.invokeMethod('genData', { cmd: 24, data: Uint8Array.of(1) })).rejects.toThrow(
      /handshake/,
    );
    const answer = await bluetooth.invokeMethod('decrypt', { data: challenge });
    expect(cipher.checkHandshake(challenge, answer as Uint8Array)).toBe(true);
    const frames = [
      await bluetooth.invokeMethod('genData', { cmd: 24, data: Uint8Array.of(1) }),
      await bluetooth.invokeMethod('genData', { cmd: 8, data: Uint8Array.of(1) }),
    ] as Uint8Array[];
    // Opening succeeds only if the tag was made with this challenge and key. The counters 1 and 2
    // show that the count starts afresh at the handshake and rises by one per frame.
    expect(frames.map((f) => cipher.openCommandFrame(challenge, f))).toEqual([
      { cmd: 24, data: Uint8Array.of(1), counter: 1 },
      { cmd: 8, data: Uint8Array.of(1), counter: 2 },
    ]);
  });

  it.each([
    ['decrypt without bytes', 'decrypt', { data: [1, 2, 3] }],
    ['decrypt of a short challenge', 'decrypt', { data: new Uint8Array(5) }],
    ['genData with a text command', 'genData', { cmd: '24', data: Uint8Array.of(1) }],
    ['an unknown method', 'reboot', {}],
  ])('%s fails the call', async (_n, method, args) => {
    await expect(bluetooth.invokeMethod(method, args)).rejects.toThrow();
  });

  it('deviceMotor and touchFeedback reach the haptics port', async () => {
    await platform.invokeMethod('deviceMotor');
    await platform.invokeMethod('touchFeedback', { level: 2 });
    expect(haptics.calls).toEqual(['vibrate', 'touch 2']);
  });

  // The scheme may be in any letter case, but a host must follow it. An address with `@` after the
  // host characters is refused, since only `/`, `?`, `#` or the end may come there.
  it.each([
    ['https://dl.zefra-app.com/zefra-1.5.0.apk', true],
    ['HTTPS://dl.zefra-app.com/a?b=c', true],
    ['http://dl.zefra-app.com/zefra.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/zefra.apk', false],
    ['https://', false],
    ['https://evil.example@good.example/x', false],
    ['javascript:alert(1)', false],
  ])('upgradeNewVersion %s opens: %p', async (url, opens) => {
    const call = platform.invokeMethod('upgradeNewVersion', { url });
    if (opens) await expect(call).resolves.toBeNull();
    else await expect(call).rejects.toThrow(/https/);
    // A refused address must never reach the opener, so the record stays empty.
    expect(opened).toEqual(opens ? [url] : []);
  });

  it('auth answers "unavailable" for a method without its kit, and each kit\'s answer otherwise', async () => {
    for (const method of ['mobile', 'google', 'apple']) {
      expect(await auth.invokeMethod(method)).toEqual({ error: 'unavailable' });
    }
    // Set after installation and still effective, because `AuthHost` asks the port for its kits on
    // each call.
    signInKitsPort.set({
      google: { signIn: () => Promise.resolve({ id: 'g', token: 't2' }) },
      apple: {
        signIn: () => {
          return Promise.reject(new Error('The user canceled the authorization attempt'));
        },
      },
    });
    try {
      expect(await auth.invokeMethod('google')).toEqual({ id: 'g', token: 't2' });
      expect(await auth.invokeMethod('apple')).toEqual({
        error: 'The user canceled the authorization attempt',
      });
      // The carrier one-tap has no kit in this build.
      expect(await auth.invokeMethod('mobile')).toEqual({ error: 'unavailable' });
    } finally {
      // The port outlives this test, so the kits are removed even when an expectation fails.
      signInKitsPort.reset();
    }
  });

  it('a channel nobody registered fails with MissingPluginError', async () => {
    await expect(new MethodChannel('com.kendrax.zefra/none').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});
