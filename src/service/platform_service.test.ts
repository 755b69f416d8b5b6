/*
 * Drives PlatformService against a fake host handler that records each method and its arguments,
 * so the tests assert on what crossed the channel. The handler, log sinks and app info are shared
 * globals, so they are put back after each test.
 */
import { StaticAppInfoSource, appInfoPort, type HostPlatform } from '../platform/app_info/app_info';
import { ChannelNames } from '../platform/channel/channel_names';
import { methodChannelHost, type MethodArguments } from '../platform/channel/method_channel';
import { setLogSinks } from '../util/log';
import { PlatformService } from './platform_service';

/**
 * The senders return nothing to await; setImmediate fires after queued promise callbacks, so calls
 * and their catch handlers have run by then.
 */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

describe('PlatformService', () => {
  let calls: [string, MethodArguments | undefined][];
  let restore: () => void;
  beforeEach(() => {
    calls = [];
    restore = setLogSinks([]);
    methodChannelHost.setHandler(ChannelNames.platform, (method, args) => {
      calls.push([method, args]);
      // Recorded before it rejects, so the android case still counts 1 while exercising the catch
      // in `send`.
      if (method === 'upgradeNewVersion') return Promise.reject(new Error('host refused'));
      return Promise.resolve(null);
    });
  });
  afterEach(() => {
    restore();
    appInfoPort.reset();
    methodChannelHost.setHandler(ChannelNames.platform, null);
  });

  const on = (platform: HostPlatform): void =>
    appInfoPort.set(new StaticAppInfoSource(platform, { packageName: 'p', version: '1', buildNumber: '1' }));

  it('sends deviceMotor without arguments and touchFeedback with level 2', async () => {
    PlatformService.deviceMotor();
    PlatformService.touchFeedback();
    await flush();
    expect(calls).toEqual([
      ['deviceMotor', undefined],
      ['touchFeedback', { level: 2 }],
    ]);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)(
    'upgradeNewVersion on %s sends %i call(s), and a host failure is not thrown',
    async (platform, n) => {
      // Must precede the call: with no app info installed, `upgradeNewVersion` returns early and
      // android would count 0.
      on(platform);
      PlatformService.upgradeNewVersion('https://dl.zefra-app.com/z.apk');
      await flush();
      expect(calls).toHaveLength(n);
    },
  );

  it('does not throw when no host is registered', async () => {
    methodChannelHost.setHandler(ChannelNames.platform, null);
    expect(() => PlatformService.deviceMotor()).not.toThrow();
    // Gives an asynchronous failure time to surface within this test.
    await flush();
  });
});
