/*
 * Drives the reconnect dialog's model against a simulated trainer, in fake time. Each test first
 * connects and loses the trainer, then opens the dialog; where a search is wanted, it presses the
 * main button before it builds the panel's view model, as the screen does. The panel reports its
 * states back to the model, and the tests read the resulting texts and the list of close results.
 */
import { zhHantLocalizations as texts } from '../../l10n/app_localizations';
import { SCAN_TIMEOUT_MS } from '../../service/bluetooth/bluetooth_service';
import { BluetoothDeviceState } from '../../service/bluetooth/bluetooth_state';
import { simRigEachTest, type SimRig } from '../../test_support/sim_rig';
import { ConnectDialogModel, RECONNECTED_CLOSE_MS } from './connect_dialog_model';
import { ConnectState } from './connect_state';
import { ConnectViewModel } from './connect_view_model';

const tick = (ms: number): Promise<void> => jest.advanceTimersByTimeAsync(ms);

const tracked = simRigEachTest();
let rig: SimRig;
/**
 * Stays undefined when a test never shows the panel, so the quit test calls scan through an
 * optional chain.
 */
let panel: ConnectViewModel | undefined;
beforeEach(() => {
  panel = undefined;
});

/** A training whose trainer was connected and then went out of range. */
async function lostLink(): Promise<void> {
  rig = tracked.rig();
  await rig.service.init();
  await tick(100);
  rig.service.scan(() => undefined);
  await tick(1000);
  expect(rig.service.device.state.value).toBe(BluetoothDeviceState.PREPARED);
  // Taken from the central before the link drops, so a search finds nothing until a test adds the
  // trainer back.
  rig.central.removeTrainer(rig.trainer);
  rig.central.peripheralOf(rig.trainer).lose();
  await tick(10);
  expect(rig.service.device.state.value).toBe(BluetoothDeviceState.DISCONNECTED);
}

/** The dialog with its reconnect panel as the widget drives it: each panel build is reported. */
function openDialog(): { model: ConnectDialogModel; closed: boolean[]; texts: () => string[] } {
  const closed: boolean[] = [];
  const model = new ConnectDialogModel(texts, (reconnected) => closed.push(reconnected));
  return {
    model,
    closed,
    texts: () => [
      model.title.value,
      model.description.value,
      model.buttonsShown.value ? `${model.mainText.value}|${model.linkText.value}` : '-',
    ],
  };
}

function showPanel(model: ConnectDialogModel): ConnectViewModel {
  const vm = new ConnectViewModel(rig.services);
  model.attachPanel(vm);
  // Listening starts before initState, so the state changes made while the view model starts also
  // reach the dialog.
  vm.addListener(() => model.onPanelShown(vm.state));
  vm.initState();
  panel = tracked.keep(vm);
  return vm;
}

describe('ConnectDialogModel', () => {
  it('starts with the positioning help; "ready" searches and closes with true exactly 1 s after Connected', async () => {
    await lostLink();
    const { model, closed, texts: shown } = openDialog();
    expect(shown()).toEqual(['連接斷開', '請確認姿勢正確，訊號未被遮擋', '放好了，繼續訓練|退出訓練']);

    rig.central.addTrainer(rig.trainer);
    model.main();
    expect(model.reconnecting.value).toBe(true);
    const vm = showPanel(model);
    expect(vm.state).toBe(ConnectState.Scaning);
    expect(shown()).toEqual(['正在重新連接', '', '-']);

    let connectedAt = -1;
    vm.addListener(() => {
      if (vm.state === ConnectState.Connected && connectedAt < 0) connectedAt = Date.now();
    });
    for (let i = 0; i < 200 && connectedAt < 0; i++) await tick(5);
    expect(shown()).toEqual(['連接成功', '', '-']);
    // The loop may stop a few milliseconds after the connection, so that delay is taken off.
    // Connected at 1002 and stopped at 1005, the wait is 997: 996 ms pass with the dialog open,
    // and the last one closes it.
    const wait = connectedAt + RECONNECTED_CLOSE_MS - Date.now();
    await tick(wait - 1);
    expect(closed).toEqual([]);
    await tick(1);
    expect(closed).toEqual([true]);
    await tick(5000);
    expect(closed).toEqual([true]);
  });

  it('a failed search shows the time-out with retry and quit again; retry hides them and searches', async () => {
    await lostLink();
    const { model, closed, texts: shown } = openDialog();
    model.main();
    const vm = showPanel(model);
    await tick(SCAN_TIMEOUT_MS);
    expect(vm.state).toBe(ConnectState.Timeout);
    expect(shown()).toEqual(['連接逾時', texts.connectTimeoutDesc, '重試|退出訓練']);

    rig.central.addTrainer(rig.trainer);
    // The second press finds reconnecting already true, so it calls scan on the attached panel.
    model.main();
    expect(shown()).toEqual(['正在重新連接', '', '-']);
    await tick(1000 + RECONNECTED_CLOSE_MS);
    expect(closed).toEqual([true]);
  });

  it.each(['before "ready"', 'while searching', 'after a time-out'])(
    '"退出訓練" closes it with false %s',
    async (when) => {
      await lostLink();
      const { model, closed } = openDialog();
      if (when !== 'before "ready"') {
        model.main();
        showPanel(model);
        if (when === 'after a time-out') await tick(SCAN_TIMEOUT_MS);
      }
      model.quit();
      // A late reconnect changes nothing any more.
      rig.central.addTrainer(rig.trainer);
      // The model may still start its close timer when Connected is reported, but _finish returns
      // at once after the first close.
      panel?.scan();
      await tick(3000);
      expect(closed).toEqual([false]);
    },
  );
});
