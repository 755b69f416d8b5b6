/*
 * Runs one scenario in which TesterPanelViewModel causes faults on a simulated rig, while a
 * ConnectViewModel on the same rig records the states it passes through. Time moves through tick,
 * which advances jest's fake timers and lets pending promises run. The steps share one device and
 * depend on their order, since the closing list covers the whole run.
 */
import { BluetoothDeviceState, BluetoothState } from '../../service/bluetooth/bluetooth_state';
import { simRigEachTest } from '../../test_support/sim_rig';
import { ConnectState } from './connect_state';
import { ConnectViewModel } from './connect_view_model';
import { TesterPanelViewModel } from './tester_panel_view_model';

const tick = (ms: number): Promise<void> => jest.advanceTimersByTimeAsync(ms);
const tracked = simRigEachTest();

describe('TesterPanelViewModel', () => {
  it('drives the simulated trainer: the battery, Bluetooth off and on, a dropped link, each as the connect screen shows it', async () => {
    const rig = tracked.rig();
    const controls = rig.service.testerControls;
    expect(controls).toBeDefined();
    const panel = new TesterPanelViewModel(controls!);
    const screen = tracked.keep(new ConnectViewModel(rig.services));
    const shown: ConnectState[] = [];
    // A notify that leaves the state unchanged is skipped, so the list holds transitions only.
    screen.addListener(() => {
      if (shown[shown.length - 1] !== screen.state) shown.push(screen.state);
    });
    screen.initState();
    screen.onAnimationCompleted();
    await tick(1100);
    const device = rig.service.device;
    expect(device.state.value).toBe(BluetoothDeviceState.PREPARED);
    // The panel read both values in its constructor and has not refreshed since, so 87 is the
    // level from before the connection.
    expect([panel.adapterOn.value, panel.battery.value]).toEqual([true, 87]);

    panel.setBattery(15);
    expect([device.battery.value, panel.battery.value]).toEqual([15, 15]);

    panel.switchAdapter();
    expect(rig.service.state.value).toBe(BluetoothState.POWER_OFF);
    expect(device.state.value).toBe(BluetoothDeviceState.DISCONNECTED);
    expect(panel.adapterOn.value).toBe(false);
    await tick(10);
    expect(screen.state).toBe(ConnectState.Bluetooth);
    panel.switchAdapter();
    await tick(1000);
    expect(panel.adapterOn.value).toBe(true);
    expect(device.state.value).toBe(BluetoothDeviceState.PREPARED);

    // Dropped, the trainer is still in range: the screen searches again and finds it.
    panel.dropLink();
    expect(device.state.value).toBe(BluetoothDeviceState.DISCONNECTED);
    await tick(1000);
    expect(device.state.value).toBe(BluetoothDeviceState.PREPARED);
    // Start-up gives the first three entries, Bluetooth off and on the next three, the dropped
    // link the last two.
    expect(shown).toEqual([
      ConnectState.Unknown,
      ConnectState.Scaning,
      ConnectState.Connected,
      ConnectState.Bluetooth,
      ConnectState.Scaning,
      ConnectState.Connected,
      ConnectState.Scaning,
      ConnectState.Connected,
    ]);
  });
});
