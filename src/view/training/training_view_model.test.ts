/*
 * Drives the view model on Jest's mocked clock and checks what it asks of the screen. `page()`
 * pairs it with a fake device and a listener that records overlays, dialogs, routes, alerts and
 * toasts. A test then calls `run()` to let session time pass and compares those lists. The last
 * test swaps the fake device for the simulated trainer and the real reconnect dialog model,
 * because the timing between those two is what it checks. Tests that leave a session unfinished
 * dispose it themselves.
 */
import { ApiResponse } from '../../model/api_response';
import { ServiceInfoBean } from '../../model/bean/service_info_bean';
import type { TrainingResult } from '../../model/bean/training_result';
import type { TrainingModel } from '../../model/entity/training_model';
import { testServices } from '../../test_support/test_services';
import { audioPort } from '../../platform/audio/audio_player';
import { FakeAudioService } from '../../platform/audio/fake_audio_player';
import { FakeKeepAwake, keepAwakePort } from '../../platform/keep_awake/keep_awake';
import { BluetoothDeviceState } from '../../service/bluetooth/bluetooth_state';
import { FakeTrainingDevice, fakeTrainingDeps } from '../../test_support/fake_training_deps';
import { trainingRecord } from '../../test_support/record_fixtures';
import { installStallableTimers, quietSessionEachTest } from '../../test_support/session_fakes';
import { zhHantLocalizations } from '../../l10n/app_localizations';
import type { AlertRequest, DialogBuilder, ViewModelListener } from '../base/view_model_listener';
import { TrainingResultPageParam } from './result/training_result_page_param';
import type { TrainingSessionDeps } from './training_session_deps';
import { TrainingViewModel } from './training_view_model';
import { createSimRig } from '../../test_support/sim_rig';
import { ConnectDialogModel, RECONNECTED_CLOSE_MS } from '../connect/connect_dialog_model';
import { ConnectViewModel } from '../connect/connect_view_model';

/**
 * The first test expects this to come back in the result page's parameter, after the view model
 * has fetched it through `serviceInfo()`.
 */
const SERVICE_INFO = new ServiceInfoBean({
  weekUserCount: 5,
  homeBannerImage: 'spring',
  homeBannerUrl: '',
  resultBannerImage: 'spring',
  resultBannerUrl: '',
  kegelAvgScore: 0,
  kegelAvgTightness: 0,
  kegelAvgStamina: 0,
  kegelAvgAgility: 0,
});
/**
 * Never rendered: the listener only compares it by identity, to tell the reconnect dialog from
 * another one.
 */
const connectDialog: DialogBuilder<boolean> = () => null;

/**
 * Builds a started session: fake device, dependencies, recording listener, then the view model.
 * The returned arrays are the ones the listener pushes into, so they keep filling as time is
 * advanced.
 */
function page(
  opts: {
    answers?: ApiResponse<TrainingModel>[];
    confirmAlert?: boolean;
    throws?: 'post' | 'refresh';
    /**
     * What the reconnect dialog closes with. Left out, the dialog closes without an answer, which
     * the view model treats like false.
     */
    reconnected?: boolean;
    /** The reconnect dialog is left open (the user has not answered it yet). */
    dialogStaysOpen?: boolean;
    linkAtOpen?: BluetoothDeviceState;
  } = {},
) {
  const device = new FakeTrainingDevice();
  // Set before the view model exists, so the session finds the link in this state from its very
  // start.
  if (opts.linkAtOpen !== undefined) device.state.value = opts.linkAtOpen;
  // The options are handed on whole, which is how `answers` and `throws` reach the fake
  // dependencies.
  const deps: TrainingSessionDeps & { posts: TrainingResult[] } = {
    ...fakeTrainingDeps(device, { ...opts, counts: [0, 0, 1] }),
    serviceInfo: () => SERVICE_INFO,
  };
  const posts = deps.posts;
  const seen: string[] = [];
  const routes: [string, unknown][] = [];
  const alerts: AlertRequest[] = [];
  const toasts: string[] = [];
  const listener: Partial<ViewModelListener> = {
    localizations: zhHantLocalizations,
    onShowToast: (text) => toasts.push(text),
    onRouterReplace: (name, param) => routes.push([name, param]),
    onRouterPop: () => routes.push(['pop', null]),
    onShowProgress: () => seen.push('progress'),
    onHideProgress: () => seen.push('hide'),
    // the user reads the alert for 3 s while the session clock runs on
    onShowAlert: (r) => {
      alerts.push(r);
      // The timer runs on the mocked clock, so the answer arrives only while a test advances time.
      // Without `confirmAlert` the answer is false: "取消上傳" for a failed upload, quitting for the
      // exit question.
      return new Promise((resolve) => setTimeout(() => resolve(opts.confirmAlert ?? false), 3000));
    },
    onShowDialog: <T>(builder: DialogBuilder<T>) => {
      seen.push(builder === (connectDialog as unknown) ? 'connect dialog' : 'other dialog');
      // A promise that never settles keeps the view model's `_reconnecting` flag set, so a further
      // loss cannot open a second dialog.
      if (opts.dialogStaysOpen) return new Promise<T | undefined>(() => undefined);
      // The reconnect dialog closes with true once the trainer is back.
      if (opts.reconnected === true) device.state.value = BluetoothDeviceState.PREPARED;
      // Resolved after the state is set: the view model reads the device state as soon as the
      // dialog closes, and would open the dialog again if it still said DISCONNECTED.
      return Promise.resolve(opts.reconnected as T | undefined);
    },
  };
  const vm = new TrainingViewModel(testServices(), connectDialog, deps);
  // Attached before `initState`, so that events raised while the session starts already find a
  // listener.
  vm.attach(listener as ViewModelListener);
  vm.initState(null);
  let flip = 0;
  // Stands in for the hand on the trainer: 400 and 401 in turn until the engine is calibrated, 500
  // and 501 afterwards, a new value every 50 ms.
  const hand = setInterval(() => {
    flip ^= 1;
    device.pressure.value = (vm.engine.calibrated ? 500 : 400) + flip;
  }, 50);
  return {
    vm,
    device,
    posts,
    seen,
    routes,
    alerts,
    toasts,
    // Advances the clock in steps of 500 ms and stops early once a route is recorded. Whole steps
    // are taken, so `run(3_400)` makes seven of them, 3,500 ms. The first call also ends the
    // pressure interval, and later calls go on with the last pressure.
    async run(ms = 120_000) {
      for (let t = 0; t < ms && routes.length === 0; t += 500) {
        jest.advanceTimersByTime(500);
        // Fake timers do not wait for promises. These turns let chains such as alert, second
        // upload and route move on before the next step.
        for (let i = 0; i < 4; i++) await Promise.resolve();
      }
      clearInterval(hand);
    },
  };
}

quietSessionEachTest();

describe('TrainingViewModel', () => {
  it('shows the progress during the upload and then replaces the session with its result', async () => {
    const p = page();
    await p.run();
    expect(p.seen).toEqual(['progress', 'hide']);
    // The fallback makes a missing route fail at the name check below, not at the destructuring.
    const [name, param] = p.routes[0] ?? [];
    expect(name).toBe('training_result');
    expect(param).toBeInstanceOf(TrainingResultPageParam);
    expect(param).toMatchObject({ training: { id: 77 }, serviceInfo: SERVICE_INFO, fromSession: true });
    expect(p.posts[0]).toMatchObject({ tightness: 0, stamina: 0, agility: 100 });
  });

  it('passes the muted flag on to the result', async () => {
    const p = page();
    // The flag is set before the session has run, yet the view model reads it only when the upload
    // succeeds, so it has to last through the whole session.
    p.vm.mute();
    await p.run();
    expect(p.routes[0]?.[1]).toMatchObject({ muted: true });
  });

  it('a failed upload offers "重新上傳", which posts the very same values again', async () => {
    const p = page({
      answers: [new ApiResponse(500, '伺服器忙碌'), new ApiResponse(200, 'ok', trainingRecord(9))],
      confirmAlert: true,
    });
    await p.run();
    expect(p.alerts[0]).toMatchObject({
      title: '上傳訓練結果失敗',
      content: '伺服器忙碌',
      confirm: '重新上傳',
      cancel: '取消上傳',
    });
    expect(p.posts).toHaveLength(2);
    // The retry calls `engine.upload()` once more; the session's values must not change between
    // the two posts.
    expect(p.posts[1]).toEqual(p.posts[0]);
    expect(p.seen).toEqual(['progress', 'hide', 'progress', 'hide']);
    expect(p.routes[0]?.[1]).toMatchObject({ training: { id: 9 } });
  });

  it('a post that throws becomes the failure alert; a refresh that throws still opens the result', async () => {
    const failing = page({ throws: 'post' });
    // Cancelling records no route, so nothing ends this run early: the full 100 s pass, covering
    // the session, the 3 s alert and the toast.
    await failing.run(100_000);
    expect(failing.alerts).toHaveLength(1);
    expect(failing.routes).toEqual([]);
    // "取消上傳": the session is kept, and the user is told it goes later
    expect(failing.toasts).toEqual([zhHantLocalizations.trainingUploadLater]);
    expect(failing.seen).toEqual(['progress', 'hide']);
    // nothing is lost by leaving now: the back button does not ask "確定要退出嗎"
    failing.vm.back();
    // Still the one upload alert: `back()` sees that the engine has kept the session and pops
    // without the exit question.
    expect(failing.alerts).toHaveLength(1);
    expect(failing.routes).toEqual([['pop', null]]);
    const refreshing = page({ throws: 'refresh' });
    await refreshing.run();
    expect(refreshing.routes[0]?.[0]).toBe('training_result');
  });

  it('a trainer already gone when the page opens: the reconnect dialog once and a clock that never ran', async () => {
    const p = page({ linkAtOpen: BluetoothDeviceState.DISCONNECTED, dialogStaysOpen: true });
    await p.run(3_400);
    expect(p.seen).toEqual(['connect dialog']);
    expect(p.vm.engine.bean.timestamp).toBe(0);
    p.vm.dispose();
  });

  it('a stall of the event loop asks the exit question; staying resumes the clock', async () => {
    // Installed before the page is built and removed in `finally`, so a failed expectation does
    // not leave it in place for the next test.
    const loop = installStallableTimers();
    try {
      const p = page({ confirmAlert: true });
      await p.run(5_000);
      loop.stall(5_000);
      // Shorter than the 3 s the alert takes to be answered, so the checks below see the question
      // still open and the clock paused.
      await p.run(1_000);
      expect(p.alerts).toEqual([
        expect.objectContaining({
          title: zhHantLocalizations.trainingExitTitle,
          confirm: zhHantLocalizations.trainingExitStay,
        }),
      ]);
      expect(p.vm.clockRunning.value).toBe(false);
      // Taken while the clock stands, to prove below that the session time moves on after the
      // answer.
      const stood = p.vm.engine.bean.timestamp;
      await p.run(3_000); // the user reads it for 3 s and stays
      expect(p.vm.clockRunning.value).toBe(true);
      expect(p.vm.engine.bean.timestamp).toBeGreaterThan(stood);
      expect(p.routes).toEqual([]);
      p.vm.dispose();
    } finally {
      loop.uninstall();
    }
  });

  // Only a strict true keeps the page; undefined and false both pop it.
  it.each([
    [undefined, [['pop', null]]],
    [false, [['pop', null]]],
    [true, []],
  ])(
    'a lost trainer opens the reconnect dialog; closed with %s it leaves the route as %j',
    async (reconnected, expected) => {
      const p = page({ reconnected });
      await p.run(3_000);
      p.device.state.value = BluetoothDeviceState.DISCONNECTED;
      await p.run(1_000);
      expect(p.seen).toEqual(['connect dialog']);
      expect(p.routes).toEqual(expected);
      p.vm.dispose();
    },
  );

  it('dispose ends the session: the players, the screen lock and the device subscription', async () => {
    const p = page();
    await p.run(1_000);
    // The view model passes this on to the engine, and the checks below look at what the engine
    // held.
    p.vm.dispose();
    const audio = audioPort.get() as FakeAudioService;
    expect(audio.players.every((player) => player.released)).toBe(true);
    expect((keepAwakePort.get() as FakeKeepAwake).active.size).toBe(0);
    expect(p.device.pressure.listenerCount).toBe(0);
  });

  it('a link lost again just after a reconnect, before the dialog closed itself, opens the dialog again', async () => {
    // The real device session over the simulated trainer, and the reconnect dialog as its widget
    // drives it: "放好了，繼續訓練" at once, then its own search.
    const rig = createSimRig();
    // One panel is added for each dialog opened, so the length counts the dialogs.
    const panels: ConnectViewModel[] = [];
    // The value each dialog closed with. A pop of the page adds false here too, so a list of
    // nothing but true also shows that the page stayed open.
    const closes: boolean[] = [];
    try {
      await rig.service.init();
      await jest.advanceTimersByTimeAsync(100);
      rig.service.scan(() => undefined);
      await jest.advanceTimersByTimeAsync(1000);
      expect(rig.service.device.state.value).toBe(BluetoothDeviceState.PREPARED);
      const listener: Partial<ViewModelListener> = {
        localizations: zhHantLocalizations,
        onRouterPop: () => closes.push(false),
        // The builder is ignored: whichever dialog is asked for, this makes the real reconnect
        // dialog model with a panel of its own.
        onShowDialog: <T>() =>
          new Promise<T | undefined>((resolve) => {
            // Closing takes the dialog, and with it its panel, off the screen.
            const model = new ConnectDialogModel(zhHantLocalizations, (reconnected) => {
              // `panel` is declared further down, so this callback must not fire before that
              // declaration has run.
              closes.push(reconnected);
              panel.dispose();
              resolve(reconnected as T);
            });
            model.main();
            const panel = new ConnectViewModel(rig.services);
            model.attachPanel(panel);
            panel.addListener(() => model.onPanelShown(panel.state));
            panel.initState();
            panels.push(panel);
          }),
      };
      const vm = new TrainingViewModel(testServices(), connectDialog, {
        ...fakeTrainingDeps(rig.service.device),
        serviceInfo: () => SERVICE_INFO,
      });
      vm.attach(listener as ViewModelListener);
      vm.initState(null);
      await jest.advanceTimersByTimeAsync(3000);
      expect(vm.clockRunning.value).toBe(true);

      rig.trainer.dropLink();
      // Steps of 10 ms stop the loop close to the moment the link is back, so the 200 ms below
      // count from there.
      for (let t = 0; t < 1000 && rig.service.device.state.value !== BluetoothDeviceState.PREPARED; t += 10)
        await jest.advanceTimersByTimeAsync(10);
      expect(panels.length).toBe(1);
      expect(rig.service.device.state.value).toBe(BluetoothDeviceState.PREPARED);
      // Lost again 200 ms after the trainer came back, while the dialog still shows it connected.
      await jest.advanceTimersByTimeAsync(200);
      expect(closes).toEqual([]);
      // Taken out of the simulated surroundings, not just disconnected, so that the second dialog
      // cannot find the trainer until it is added again.
      rig.central.removeTrainer(rig.trainer);
      await jest.advanceTimersByTimeAsync(RECONNECTED_CLOSE_MS);
      // The first dialog still reports true although the link has gone again. The view model
      // therefore checks the device state itself and opens the second dialog.
      expect(closes).toEqual([true]);
      expect(rig.service.device.state.value).toBe(BluetoothDeviceState.DISCONNECTED);
      expect(vm.clockRunning.value).toBe(false);
      expect(panels.length).toBe(2);

      // Back in range: the second dialog finds it, and the session goes on.
      rig.central.addTrainer(rig.trainer);
      await jest.advanceTimersByTimeAsync(1000 + RECONNECTED_CLOSE_MS);
      expect(closes).toEqual([true, true]);
      expect(panels.length).toBe(2);
      expect(vm.clockRunning.value).toBe(true);
      vm.dispose();
    } finally {
      // Covers a dialog left open by a failed expectation; panels of closed dialogs are disposed a
      // second time here.
      panels.forEach((panel) => panel.dispose());
      rig.service.device.disconnect();
      rig.restore();
    }
  });
});
