/* eslint-disable @typescript-eslint/no-require-imports */
import { buildSettings } from '../../build_settings';
import { BluetoothService } from '../../service/bluetooth/bluetooth_service';
import { BluetoothDeviceState, BluetoothState } from '../../service/bluetooth/bluetooth_state';
import { installHostChannels } from '../channel/host/install_host_channels';
import { RecordingHaptics, hapticsPort } from '../haptics/haptics';
import { installMemoryKvStore } from '../store/kv_store';
import { setLogSinks } from '../../util/log';
import type { BleCentral } from './central';
import {
  ScriptedPlxModule,
  type PlxNativeState,
  type PlxPlatform,
} from '../../test_support/scripted_plx_module';
import { testServices } from '../../test_support/test_services';
import { SERVICE_ORDERS, watchReady } from '../../test_support/service_orders';
import { ConnectState } from '../../view/connect/connect_state';
import { ConnectViewModel } from '../../view/connect/connect_view_model';
import { ConstantPressure } from './simulated/pressure_source';
import { VirtualTrainer, type TrainerOptions } from './simulated/virtual_trainer';

const { DISCONNECTED, CONNECTING, CONNECTED, LOADING, PREPARED } = BluetoothDeviceState;
/**
 * The async form also lets pending promises run between timers; the driver awaits a promise at
 * nearly every step, so a plain advance would leave it stuck halfway.
 */
const tick = (ms: number): Promise<void> => jest.advanceTimersByTimeAsync(ms);

interface PlxRig {
  central: BleCentral;
  native: ScriptedPlxModule;
  trainer: VirtualTrainer;
  service: BluetoothService;
  /** JavaScript listeners on one of ble-plx's events. */
  listeners(event: string): number;
  logs: string[];
}

/**
 * Undoes the log redirection of the latest rig; null while no rig has been built in the current
 * test.
 */
let restoreLogs: (() => void) | null = null;

/**
 * ble-plx's own JavaScript, loaded afresh for one platform (it reads `Platform.OS` when it loads),
 * over the scripted native module; our central over it; the link service over that.
 */
function plxRig(
  platform: PlxPlatform,
  options: {
    state?: PlxNativeState;
    trainer?: Partial<TrainerOptions>;
    /**
     * Only 0 has an effect: the native module then starts with no trainer to find. The trainer
     * object is still built, so a test can bring it into range later.
     */
    trainers?: number;
    serviceOrder?: readonly number[];
  } = {},
): PlxRig {
  installMemoryKvStore();
  hapticsPort.set(new RecordingHaptics());
  installHostChannels({ cipherKeyHex: buildSettings.deviceCipherKey });
  // The trainer gets the same cipher key as the host channels above, so that both ends agree. The
  // options are spread last and may override it.
  const trainer = new VirtualTrainer({ cipherKeyHex: buildSettings.deviceCipherKey, ...options.trainer });
  let rig: Omit<PlxRig, 'service' | 'trainer' | 'logs'> | undefined;
  const logs: string[] = [];
  const sink = (line: string): number => logs.push(line);
  // The callback runs synchronously in a module registry of its own, so `rig` is filled by the
  // time this call returns. Modules required inside are separate copies from those imported at the
  // top.
  jest.isolateModules(() => {
    // The central's own log lines, from its copy of the log module.
    (require('../../util/log') as typeof import('../../util/log')).setLogSinks([sink]);
    const rn = require('react-native') as typeof import('react-native');
    // Has to come before ble-plx is required. The central's default scan start limit also follows
    // from it when constructed: five starts in 31 s on Android, none on iOS.
    rn.Platform.OS = platform;
    // Taken now: react-native's lazy exports would resolve outside this module registry later.
    const emitter = rn.DeviceEventEmitter;
    const native = new ScriptedPlxModule(
      platform,
      (event, payload) => emitter.emit(event, payload),
      options.trainers === 0 ? [] : [trainer],
      { state: options.state, serviceOrder: options.serviceOrder },
    );
    // Put in place before ble-plx is loaded, so that the library finds the scripted module where
    // it looks for its native one.
    (rn.NativeModules as Record<string, unknown>).BlePlx = native;
    const { BleManager } = require('react-native-ble-plx') as typeof import('react-native-ble-plx');
    const { BlePlxCentral } = require('./ble_plx.native') as typeof import('./ble_plx.native');
    let manager: InstanceType<typeof BleManager> | undefined;
    // The central calls this factory for each operation, so it must keep handing back the same
    // manager; a new one each time would lose the running scan and the listeners.
    const central = new BlePlxCentral(() => (manager ??= new BleManager()));
    rig = { central, native, listeners: (event) => emitter.listenerCount(event) };
  });
  // The link service uses the outer copy of the log module, so that one is redirected too; lines
  // from both copies end up in the same `logs` array.
  restoreLogs = setLogSinks([sink]);
  const built = rig!;
  return {
    ...built,
    trainer,
    logs,
    service: new BluetoothService({ deviceID: () => -1, central: () => built.central }),
  };
}

// Set before a rig exists, so the timers started during its set-up are fake as well.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  restoreLogs?.();
  restoreLogs = null;
  jest.useRealTimers();
});

/**
 * Starts the service, searches, and lets `settleMs` pass. The returned mock is the search's
 * callback, which the tests below also see called for a refused connection, not just when time
 * runs out.
 */
async function startLink(rig: PlxRig, settleMs = 1000): Promise<jest.Mock> {
  await rig.service.init();
  await tick(100);
  const onTimeout = jest.fn();
  rig.service.scan(onTimeout);
  await tick(settleMs);
  return onTimeout;
}

describe.each<PlxPlatform>(['android', 'ios'])('ble-plx on %s', (platform) => {
  it('goes from a cold start to PREPARED and leaves no scan running', async () => {
    const rig = plxRig(platform, {
      trainer: { deviceId: 5, battery: 64, pressure: new ConstantPressure(400) },
    });
    const states: BluetoothDeviceState[] = [];
    rig.service.device.state.subscribe((s) => states.push(s));
    const onTimeout = await startLink(rig);
    expect(rig.service.state.value).toBe(BluetoothState.POWER_ON);
    // The whole list is compared, so a skipped or repeated state fails as well.
    expect(states).toEqual([CONNECTING, CONNECTED, LOADING, PREPARED]);
    const d = rig.service.device;
    expect([d.mac, d.pid, d.hid, d.fv, d.battery.value]).toEqual([
      'd04e0a1b2c42',
      'ZF-K1',
      'HW-2.1',
      '1.4.7',
      64,
    ]);
    expect(rig.trainer.handshaken && rig.trainer.activated).toBe(true);
    // Checks both halves of a scan: the native one has stopped, and no JavaScript listener is left
    // behind.
    expect(rig.native.runningScans).toEqual([]);
    expect(rig.listeners('ScanEvent')).toBe(0);
    // Pressure notifications come through the ReadEvent plumbing.
    d.startSubscribePressure();
    // Longer than the 300 ms the driver waits before it takes a subscription as confirmed.
    await tick(500);
    expect(d.pressure.value).toBe(400);
    // Long enough for a search timer left running to fire; the link must have ended it.
    await tick(30_000);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it.each(SERVICE_ORDERS)(
    'services listed in the order %s: handshake, activation, pre-pressure request, then PREPARED',
    async (_n, serviceOrder) => {
      const rig = plxRig(platform, { serviceOrder, trainer: { prePressure: 321 } });
      // Both watchers are attached before the link starts, because the transitions are over when
      // `startLink` returns.
      const ready = watchReady(rig.service.device, rig.trainer);
      const states: BluetoothDeviceState[] = [];
      rig.service.device.state.subscribe((s) => states.push(s));
      const onTimeout = await startLink(rig);
      expect(states).toEqual([CONNECTING, CONNECTED, LOADING, PREPARED]);
      expect(ready.activatedAtPrepared).toBe(true);
      // An exact list: one extra, missing or reordered write fails, whatever order the services
      // were listed in.
      expect(ready.writes()).toEqual(['handshake', 'cmd 24', 'cmd 8']);
      expect(rig.service.device.devicePrePressure).toBe(321);
      expect(onTimeout).not.toHaveBeenCalled();
    },
  );

  it('a drop mid-session ends the session and its notifications', async () => {
    const rig = plxRig(platform);
    await startLink(rig);
    expect(rig.service.device.state.value).toBe(PREPARED);
    // Makes sure there were monitors to lose; otherwise the zero expected below would prove
    // nothing.
    expect(rig.native.monitorCount).toBeGreaterThan(0);
    rig.trainer.dropLink();
    await tick(10);
    expect(rig.service.device.state.value).toBe(DISCONNECTED);
    // The disconnection event leads to `_lost`, which removes each characteristic's monitor and
    // then the disconnect subscription itself.
    expect(rig.native.monitorCount).toBe(0);
    expect(rig.listeners('ReadEvent')).toBe(0);
    expect(rig.listeners('DisconnectionEvent')).toBe(0);
    // And a fresh search finds it again.
    const again = jest.fn();
    rig.service.scan(again);
    await tick(1000);
    expect(rig.service.device.state.value).toBe(PREPARED);
    expect(again).not.toHaveBeenCalled();
  });

  it('a second search replaces the first: one scan at the manager, stopped for real on cancel', async () => {
    const rig = plxRig(platform, { trainers: 0 });
    await rig.service.init();
    await tick(100);
    const first = jest.fn();
    rig.service.scan(first);
    await tick(5_000);
    // The connect screen is left and opened again mid-search.
    const second = jest.fn();
    rig.service.scan(second);
    await tick(100);
    // Both searches reached the platform, but the second start was queued behind the first one's
    // stop, so just one still runs.
    expect(rig.native.scansStarted).toBe(2);
    expect(rig.native.runningScans).toHaveLength(1);
    expect(rig.listeners('ScanEvent')).toBe(1);
    // The second search is now 100 + 29,900 = 30,000 ms old and ends. The first would be 35,000 ms
    // old, so its silence shows that being replaced ended it without a callback.
    await tick(29_900);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(rig.native.runningScans).toEqual([]);
    expect(rig.listeners('ScanEvent')).toBe(0);
  });

  it('cancelling a search stops the platform scan', async () => {
    const rig = plxRig(platform, { trainers: 0 });
    const onEnd = jest.fn();
    // Goes straight to the central, so that the cancel functions of both searches are at hand.
    const cancel = rig.central.scan({ timeoutMs: 30_000 }, jest.fn(), onEnd);
    const cancel2 = rig.central.scan({ timeoutMs: 30_000 }, jest.fn(), onEnd);
    await tick(50);
    expect(rig.native.runningScans).toHaveLength(1);
    // The first search was already ended by the second, so its late cancel must leave the running
    // scan alone.
    cancel();
    await tick(50);
    expect(rig.native.runningScans).toHaveLength(1);
    cancel2();
    await tick(50);
    expect(rig.native.runningScans).toEqual([]);
    expect(rig.listeners('ScanEvent')).toBe(0);
    // Outlasts both time-outs: a cancelled search never calls `onEnd`, neither at once nor when
    // its time would have been up.
    await tick(30_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('gives up a connection that hangs after 20 s, cancelling it at the platform', async () => {
    const rig = plxRig(platform);
    // Scripts the outcome of the next connection attempt; it has to be queued before the search
    // finds the trainer.
    rig.native.connectOutcomes.push('hang');
    const onTimeout = await startLink(rig, 500);
    expect(rig.service.device.state.value).toBe(CONNECTING);
    // The attempt began somewhere in the first 500 ms, so its 20 s end between 20,000 and 20,500
    // ms after the search started. This step stops at 19,500, just before, and the next at 20,500.
    await tick(19_000);
    expect(onTimeout).not.toHaveBeenCalled();
    await tick(1_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(rig.service.device.state.value).toBe(DISCONNECTED);
    // Repeated `disconnect` calls share one pending cancellation, and a peripheral already
    // disconnected returns early, so the platform is asked once.
    expect(rig.native.calls.filter((c) => c === 'cancelDeviceConnection')).toHaveLength(1);
    expect(rig.native.cancelledConnects).toBe(1);
    expect(rig.logs.join('\n')).not.toContain('not connected');
    expect(rig.native.connectedIds).toEqual([]);
  });

  it('reports a refused connection (GATT 133 on Android) to the caller at once', async () => {
    const rig = plxRig(platform);
    rig.native.connectOutcomes.push('gatt133');
    // Just 500 ms pass, far less than a search's 30 s, so the callback must come from the refusal.
    const onTimeout = await startLink(rig, 500);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(rig.service.device.state.value).toBe(DISCONNECTED);
    if (platform === 'android') expect(rig.logs.join('\n')).toMatch(/connect failed: .*was disconnected/);
  });

  it('the adapter going off mid-session leaves the session DISCONNECTED before POWER_OFF', async () => {
    const rig = plxRig(platform);
    await startLink(rig);
    const seen: string[] = [];
    // Each entry pairs the adapter state with the device state read at that same moment, which is
    // how the order of the two changes becomes visible.
    rig.service.state.subscribe((s) => seen.push(`${s}/${rig.service.device.state.value}`));
    rig.native.setState('PoweredOff');
    await tick(10);
    expect(seen).toEqual([`${BluetoothState.POWER_OFF}/${DISCONNECTED}`]);
  });
});

describe("scan starts kept within Android's limit (5 in 30 s)", () => {
  it.each([
    ['android', 'the sixth waits for the window', 30_000],
    ['ios', 'each starts at once', 1_000],
  ] as const)(
    '%s: the search, then "重試" tapped once a second, six times: %s; the screen searches throughout and the last search finds the trainer',
    async (platform, _, settleMs) => {
      const rig = plxRig(platform, { trainers: 0 });
      const vm = new ConnectViewModel(testServices({ bluetooth: rig.service }));
      vm.initState();
      // Starts the first search; with the six taps below that makes seven.
      vm.onAnimationCompleted();
      await tick(1_000);
      const shown = [vm.state];
      for (let tap = 0; tap < 6; tap++) {
        vm.scan();
        await tick(1_000);
        shown.push(vm.state);
      }
      // One state from before the taps plus six after them. A search that is waiting for its turn
      // must look the same as one that is running.
      expect(shown).toEqual(Array(7).fill(ConnectState.Scaning));
      // The trainer appears only now, about 7 s in, so none of the earlier searches could have
      // connected.
      rig.native.setInRange(rig.trainer, true);
      await tick(settleMs);
      expect(rig.service.device.state.value).toBe(PREPARED);
      expect(vm.state).toBe(ConnectState.Connected);
      vm.dispose();
      expect(rig.native.throttledScans.size).toBe(0);
      const starts = rig.native.scanStartTimes;
      if (platform === 'android') {
        // the sixth search was still waiting for the window when the seventh replaced it
        expect(starts).toHaveLength(6);
        // On Android five starts go out at about 0 to 4 s. The next may follow once the 31 s
        // window has passed, so the sixth start comes more than 30,000 ms after the first.
        for (let i = 5; i < starts.length; i++) expect(starts[i]! - starts[i - 5]!).toBeGreaterThan(30_000);
      } else {
        expect(starts).toHaveLength(7);
        // Six taps one second apart put the last start about 6,000 ms after the first, so nothing
        // was held back.
        expect(starts[6]! - starts[0]!).toBeLessThan(7_000);
      }
    },
  );
});

describe('permissions seen through ble-plx', () => {
  it('Android: a scan refused for its permission ends as a permission problem, not a time-out', async () => {
    const rig = plxRig('android');
    rig.native.scanPermitted = false;
    const onTimeout = await startLink(rig, 100);
    // The native error code becomes a `BleUnauthorizedError` in the central, which lets the
    // service tell a refusal from other scan failures.
    expect(rig.service.access.value).toBe('denied');
    expect(rig.listeners('ScanEvent')).toBe(0);
    // Passes the 30 s of a normal search, to show that no time-out follows the refusal.
    await tick(30_000);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('iOS: a refusal arrives as the "Unauthorized" state; allowing it in the settings brings the search back', async () => {
    const rig = plxRig('ios', { state: 'Unauthorized' });
    await rig.service.init();
    await tick(100);
    // The service shows a refusal as powered off; `access` is what sets it apart from a radio that
    // is switched off.
    expect(rig.service.state.value).toBe(BluetoothState.POWER_OFF);
    expect(rig.service.access.value).toBe('blocked');
    const onTimeout = jest.fn();
    rig.service.scan(onTimeout);
    // While access is blocked the call must not reach the native module at all.
    expect(rig.native.scansStarted).toBe(0);
    rig.native.setState('PoweredOn');
    await tick(10);
    expect(rig.service.access.value).toBe('granted');
    rig.service.scan(onTimeout);
    await tick(1000);
    expect(rig.service.device.state.value).toBe(PREPARED);
  });
});
