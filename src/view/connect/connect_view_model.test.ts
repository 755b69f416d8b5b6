/*
 * Runs the connect view model against a simulated rig on Jest's fake clock, so searches, links and
 * time-outs play out in controlled milliseconds. A test first assigns `rig`, then opens a view
 * model, calls `initState` and advances the clock, changing the trainer or the adapter in between.
 * The expectations compare the sequence of states shown with the device state, the vibrations and
 * the trainer reports. The rig and the report list are shared variables that are set anew for each
 * test.
 */
import { ApiResponse } from '../../model/api_response';
import type { ScheduleRepo } from '../../repository/schedule_repo';
import { BaseViewModel } from '../base/base_view_model';
import { AppRepo } from '../../repository/app_repo';
import type { MineRepo } from '../../repository/mine_repo';
import { SCAN_TIMEOUT_MS } from '../../service/bluetooth/bluetooth_service';
import { BluetoothDeviceState, BluetoothState } from '../../service/bluetooth/bluetooth_state';
import { simRigEachTest, type SimRig } from '../../test_support/sim_rig';
import { FakeViewModelListener } from '../../test_support/fake_view_model_listener';
import { ConnectState } from './connect_state';
import { ConnectViewModel } from './connect_view_model';

const { Unknown, Bluetooth, Scaning, Connected, Timeout, Prepare } = ConnectState;
/**
 * The async variant also lets promise callbacks run between timers, which the awaited steps of the
 * service need in order to move on.
 */
const tick = (ms: number): Promise<void> => jest.advanceTimersByTimeAsync(ms);

const tracked = simRigEachTest();
let rig: SimRig;
let reports: string[][];

// The repositories are replaced through getters on the prototypes, so view models built later in a
// test meet the stubs without being handed them.
beforeEach(() => {
  reports = [];
  const recordingRepo = {
    // `void` drops the array length that `push` returns, so the stub yields undefined.
    bindDevice: (mac: string, pid: string, hid: string, fv: string) => void reports.push([mac, pid, hid, fv]),
  } as unknown as MineRepo;
  jest.spyOn(AppRepo.prototype, 'mineRepo', 'get').mockReturnValue(recordingRepo);
  // a plan is there: the way to the session is open
  const planned = {
    loadSchedule: () => Promise.resolve(new ApiResponse(200, '', {})),
  } as unknown as ScheduleRepo;
  jest.spyOn(BaseViewModel.prototype, 'scheduleRepo', 'get').mockReturnValue(planned);
});

/** A view model on the rig that records every state it shows (each notify). */
function open(options: { isGuide?: boolean } = {}): { vm: ConnectViewModel; shown: ConnectState[] } {
  // Reads the shared `rig`, so a test must have assigned it before calling this.
  const model = new ConnectViewModel(rig.services, options);
  const shown: ConnectState[] = [];
  model.addListener(() => {
    // Repeats in a row are dropped because one change can notify twice: `scan()` notifies by
    // itself, and the subscription that called it notifies again. A return to an earlier state is
    // still recorded, as in Scaning, Timeout, Scaning.
    if (shown[shown.length - 1] !== model.state) shown.push(model.state);
  });
  tracked.keep(model);
  return { vm: model, shown };
}

describe('ConnectViewModel', () => {
  it('first screen: Bluetooth starts after the slide-in, then Scaning, Connected at LOADING, Prepare on the tap', async () => {
    // No stored first-init flag here, so `initState` leaves the service alone and
    // `onAnimationCompleted` has to start it.
    rig = tracked.rig();
    const { vm, shown } = open();
    vm.initState();
    await tick(500);
    // Nothing touches Bluetooth before the entry transition has ended.
    expect(rig.service.state.value).toBe(BluetoothState.UNKNOWN);
    expect(vm.state).toBe(Unknown);

    vm.onAnimationCompleted();
    await tick(100);
    // Unknown comes from the notify in `initState`, while the adapter state is not known yet;
    // Scaning follows when the adapter reports POWER_ON.
    expect(shown).toEqual([Unknown, Scaning]);
    await tick(1000);
    expect(rig.service.device.state.value).toBe(BluetoothDeviceState.PREPARED);
    // PREPARED changes nothing on screen: the user still sees the connected panel.
    expect(shown).toEqual([Unknown, Scaning, Connected]);

    vm.prepare();
    expect(vm.state).toBe(Prepare);
    const listener = new FakeViewModelListener();
    vm.attach(listener);
    // The link is PREPARED and the stubbed repository answers with a plan, so both checks pass and
    // the route is replaced.
    await vm.training();
    expect(listener.calls.filter((c) => c.op === 'replace')).toEqual([
      { op: 'replace', name: 'training', routerParam: undefined },
    ]);
  });

  it('a trainer lost on the "放好啦" panel: the panel gives way to a search, and "放好啦" opens no session', async () => {
    // With the flag stored as false, `initState` starts Bluetooth itself and no
    // `onAnimationCompleted` call is needed.
    rig = tracked.rig({ kv: { bluetooth_service_first_init: false } });
    const { vm } = open();
    const listener = new FakeViewModelListener();
    vm.attach(listener);
    vm.initState();
    await tick(1100);
    expect(rig.service.device.state.value).toBe(BluetoothDeviceState.PREPARED);
    vm.prepare();
    // out of range: it no longer advertises either, so the search cannot find it again
    rig.central.removeTrainer(rig.trainer);
    rig.trainer.dropLink();
    // The loss is handled in a zero-delay timer, so the clock has to move before the panel can
    // change.
    await tick(100);
    expect(rig.service.device.state.value).toBe(BluetoothDeviceState.DISCONNECTED);
    expect(vm.state).toBe(Scaning);
    // a tap that raced the loss
    vm.state = Prepare;
    // The device is not PREPARED, so `training` chooses the panel again, which starts a search,
    // and returns before it asks for a plan.
    await vm.training();
    expect(vm.state).toBe(Scaning);
    expect(listener.calls.filter((c) => c.op === 'replace')).toEqual([]);
  });

  it('on PREPARED: one phone vibration and one report of the trainer, however many screens watch the link', async () => {
    rig = tracked.rig({ kv: { bluetooth_service_first_init: false } });
    // A screen sliding away while the one it covered comes back: both are listening when the link is ready.
    const { vm } = open();
    // Built without `open`, so it is not handed to `tracked` and the test disposes it by hand.
    const other = new ConnectViewModel(rig.services);
    vm.initState();
    other.initState();
    await tick(100);
    await tick(1000);
    const d = rig.service.device;
    expect(d.state.value).toBe(BluetoothDeviceState.PREPARED);
    expect([vm.state, other.state]).toEqual([Connected, Connected]);
    expect(rig.haptics.calls).toEqual(['vibrate']);
    expect(reports).toEqual([['d04e0a1b2c3e', 'ZF-K1', 'HW-2.1', '1.4.7']]);
    other.dispose();

    // The next link is reported again.
    rig.central.peripheralOf(rig.trainer).lose();
    // Only the link is lost and the trainer stays in the rig, so the search started from the
    // Connected panel can find it again.
    await tick(10);
    expect(d.state.value).toBe(BluetoothDeviceState.DISCONNECTED);
    await tick(1000);
    expect(d.state.value).toBe(BluetoothDeviceState.PREPARED);
    expect(rig.haptics.calls).toEqual(['vibrate', 'vibrate']);
    expect(reports).toHaveLength(2);
  });

  it('a search without a trainer ends in Timeout after 30 s; retry searches again and connects', async () => {
    rig = tracked.rig({ kv: { bluetooth_service_first_init: false } });
    rig.central.removeTrainer(rig.trainer);
    const { vm, shown } = open();
    vm.initState();
    await tick(100);
    expect(vm.state).toBe(Scaning);
    // Timeout is absent 29,999 ms after the first 100 ms and present one millisecond later, so the
    // search must begin right at the end of those 100 ms. A change in the start-up delay breaks
    // this pair of checks.
    await tick(SCAN_TIMEOUT_MS - 1);
    expect(vm.state).toBe(Scaning);
    await tick(1);
    expect(vm.state).toBe(Timeout);
    // Nothing is retried without the user.
    await tick(SCAN_TIMEOUT_MS * 2);
    expect(vm.state).toBe(Timeout);

    rig.central.addTrainer(rig.trainer);
    vm.scan();
    await tick(1000);
    expect(shown).toEqual([Unknown, Scaning, Timeout, Scaning, Connected]);
    expect(rig.service.device.state.value).toBe(BluetoothDeviceState.PREPARED);
  });

  it('a trainer picked in the browser list after the search timed out is searched for at once', async () => {
    rig = tracked.rig({ kv: { bluetooth_service_first_init: false } });
    rig.central.removeTrainer(rig.trainer);
    // A placeholder until `pickTrainer` runs; the mock then stores the promise's `resolve` here,
    // so the test decides when the browser list closes.
    let choose: (picked: boolean) => void = () => undefined;
    jest
      .spyOn(rig.service, 'pickTrainer')
      .mockImplementation(() => new Promise((resolve) => (choose = resolve)));
    const { vm, shown } = open();
    vm.initState();
    await tick(100);
    // Not awaited yet: the promise stays pending until `choose` is called, and awaiting it here
    // would hang the test.
    const picking = vm.pickTrainer();
    await tick(SCAN_TIMEOUT_MS);
    expect(vm.state).toBe(Timeout);
    rig.central.addTrainer(rig.trainer);
    // `pickTrainer` starts a new search because the state is Timeout by now; had the first search
    // still been running, it would have left that one alone.
    choose(true);
    await expect(picking).resolves.toBe(true);
    await tick(1000);
    expect(shown).toEqual([Unknown, Scaning, Timeout, Scaning, Connected]);
  });

  it('a connection that fails shows Timeout too', async () => {
    rig = tracked.rig({ kv: { bluetooth_service_first_init: false }, trainer: { neverConnects: true } });
    const { vm } = open();
    vm.initState();
    await tick(100);
    // 21 s is short of the 30 s search limit, so this Timeout comes from the failed connection and
    // not from an empty search.
    await tick(21_000);
    expect(vm.state).toBe(Timeout);
  });

  it('Bluetooth off shows the Bluetooth panel; switching it on starts the search without a tap, off again goes back', async () => {
    rig = tracked.rig({ adapter: 'off', kv: { bluetooth_service_first_init: false } });
    // Without a trainer to find, the state stays at Scaning instead of moving on to Connected.
    rig.central.removeTrainer(rig.trainer);
    const { vm, shown } = open();
    vm.initState();
    await tick(100);
    expect(vm.state).toBe(Bluetooth);
    rig.central.setAdapterState('on');
    await tick(10);
    expect(vm.state).toBe(Scaning);
    expect(rig.central.scanning).toBe(true);
    rig.central.setAdapterState('off');
    await tick(10);
    expect(vm.state).toBe(Bluetooth);
    expect(rig.central.scanning).toBe(false);
    expect(shown).toEqual([Unknown, Bluetooth, Scaning, Bluetooth]);
  });

  it('adapter lost while connected: Bluetooth; back on: a new search connects again', async () => {
    rig = tracked.rig({ kv: { bluetooth_service_first_init: false } });
    const { vm, shown } = open();
    vm.initState();
    await tick(1100);
    rig.central.setAdapterState('off');
    await tick(10);
    expect(rig.service.device.state.value).toBe(BluetoothDeviceState.DISCONNECTED);
    rig.central.setAdapterState('on');
    await tick(1000);
    // No Scaning appears between Connected and Bluetooth. The dropped link only schedules a check,
    // and by the time it runs the adapter's own report has set Bluetooth, so the check does
    // nothing.
    expect(shown).toEqual([Unknown, Scaning, Connected, Bluetooth, Scaning, Connected]);
    expect(reports).toHaveLength(2);
  });

  it.each([
    ['on', Prepare],
    ['off', Bluetooth],
  ] as const)(
    'a screen opened after the trainer got PREPARED, Bluetooth then %s, starts at %s without a search',
    async (adapter, expected) => {
      rig = tracked.rig({ kv: { bluetooth_service_first_init: false } });
      const first = open().vm;
      first.initState();
      await tick(1100);
      // Disposing the first screen ends its subscriptions but not the link, which is what the
      // second screen has to recognise.
      first.dispose();
      if (adapter === 'off') {
        rig.central.setAdapterState('off');
        await tick(10);
      }
      // Counted after the adapter change, so a difference later can only come from the second
      // screen.
      const scansBefore = rig.logs.filter((l) => l.includes('found device id')).length;
      const { vm, shown } = open();
      vm.initState();
      await tick(1000);
      // Unknown is missing because the service already knows the adapter state: it is overwritten
      // before the first notify.
      expect(shown).toEqual([expected]);
      expect(rig.logs.filter((l) => l.includes('found device id')).length).toBe(scansBefore);
      expect(rig.haptics.calls).toEqual(['vibrate']);
      expect(reports).toHaveLength(1);
    },
  );

  it('a screen opened again while the link is still on its way shows Connected once ready, and no time-out', async () => {
    rig = tracked.rig({ kv: { bluetooth_service_first_init: false }, trainer: { latencyMs: 20 } });
    const first = open().vm;
    first.initState();
    await tick(100);
    // Steps 5 ms at a time, for at most 2,500 ms, to stop as soon as the link has begun. The check
    // below makes sure it is not already complete.
    for (let i = 0; i < 500 && rig.service.device.state.value === BluetoothDeviceState.DISCONNECTED; i++)
      await tick(5);
    expect(rig.service.device.state.value).not.toBe(BluetoothDeviceState.PREPARED);
    first.dispose();
    const { vm, shown } = open();
    vm.initState();
    // Twice the search limit, so an empty search by the second screen would have ended by now; its
    // callback ignores that end while the trainer is PREPARED.
    await tick(SCAN_TIMEOUT_MS * 2);
    expect(rig.service.device.state.value).toBe(BluetoothDeviceState.PREPARED);
    expect(shown).toEqual([Scaning, Connected]);
    expect(reports).toHaveLength(1);
  });

  it('the guide variant starts Bluetooth at once, even on the very first start', async () => {
    // Again no stored flag, and `onAnimationCompleted` is not called: `isGuide` alone makes
    // `initState` start the service.
    rig = tracked.rig();
    const { vm } = open({ isGuide: true });
    vm.initState();
    await tick(100);
    expect(vm.state).toBe(Scaning);
  });

  it('after dispose nothing is listened to any more', async () => {
    rig = tracked.rig({ kv: { bluetooth_service_first_init: false } });
    const { vm, shown } = open();
    vm.initState();
    await tick(100);
    vm.dispose();
    // Long enough for the link to get ready, as the single report below proves, yet Connected is
    // not recorded.
    await tick(1000);
    rig.central.setAdapterState('off');
    await tick(10);
    expect(shown).toEqual([Unknown, Scaning]);
    // The search it started goes on; the ready link is the app's to report, not the screen's.
    expect(rig.service.device.state.value).toBe(BluetoothDeviceState.DISCONNECTED);
    expect(reports).toHaveLength(1);
  });
});
