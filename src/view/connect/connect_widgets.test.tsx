/*
 * Renders the battery widget and the reconnect dialog and checks what the user reads on them. The
 * battery widget needs only a bare device whose battery value the test sets. The dialog runs on a
 * simulated rig and a fake clock, from the lost-link text through the search to its closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { centralPort } from '../../platform/ble/central';
import { BaseViewModel } from '../base/base_view_model';
import type { MineRepo } from '../../repository/mine_repo';
import { BluetoothDevice } from '../../service/bluetooth/bluetooth_device';
import { withServices } from '../../test_support/test_services';
import { BluetoothDeviceState } from '../../service/bluetooth/bluetooth_state';
import { createSimRig, type SimRig } from '../../test_support/sim_rig';
import { BluetoothWidget } from './bluetooth_widget';
import { ConnectDialogWidget } from './connect_dialog_widget';

describe('BluetoothWidget', () => {
  it('spins while the battery is 0 and shows the level, without a percent sign, once read', async () => {
    const device = new BluetoothDevice();
    await render(<BluetoothWidget device={device} />);
    expect(screen.getByTestId('bluetooth.spinner')).toBeTruthy();
    // `act` flushes the re-render caused by the new value before the queries below look at the
    // tree.
    await act(() => {
      device.battery.value = 64;
    });
    expect(screen.queryByTestId('bluetooth.spinner')).toBeNull();
    expect(screen.getByTestId('bluetooth.battery')).toBeTruthy();
    expect(screen.getByText('64')).toBeTruthy();
    await act(() => {
      // Zero counts as not read, so falling back to it brings the spinner back.
      device.battery.value = 0;
    });
    expect(screen.getByTestId('bluetooth.spinner')).toBeTruthy();
  });
});

describe('ConnectDialogWidget', () => {
  let rig: SimRig;
  beforeEach(() => {
    // Switched on before the rig is built, so that timers started from then on follow the fake
    // clock.
    jest.useFakeTimers();
    // The trainer report made once the link is ready ends in this empty `bindDevice`.
    jest
      .spyOn(BaseViewModel.prototype, 'mineRepo', 'get')
      .mockReturnValue({ bindDevice: () => undefined } as unknown as MineRepo);
    rig = createSimRig({ kv: { bluetooth_service_first_init: false } });
    centralPort.set(rig.central);
  });
  afterEach(() => {
    rig.restore();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('quit closes with false; ready searches with its own panel and closes with true once reconnected', async () => {
    // Shared by both dialogs, so the final list holds the first one's false followed by the second
    // one's true.
    const closed: boolean[] = [];
    const first = await render(
      withServices(rig.services, <ConnectDialogWidget onClose={(v) => closed.push(v)} />),
    );
    for (const text of [
      '連接斷開',
      '請確認姿勢正確，訊號未被遮擋',
      '打開雙腿，平躺或站立\n手機放在腹部，正對尾部訊號標示',
      '放好了，繼續訓練',
      '退出訓練',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(screen.getByText('退出訓練'));
    expect(closed).toEqual([false]);
    // Removed before the second dialog is rendered, otherwise a lookup by text could match both.
    await first.unmount();

    await render(withServices(rig.services, <ConnectDialogWidget onClose={(v) => closed.push(v)} />));
    await fireEvent.press(screen.getByText('放好了，繼續訓練'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('正在重新連接')).toBeTruthy();
    expect(screen.queryByText('退出訓練')).toBeNull();
    // Together with the 100 ms above this makes one second, enough for the simulated link to
    // become PREPARED.
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(rig.service.device.state.value).toBe(BluetoothDeviceState.PREPARED);
    expect(screen.getByText('連接成功')).toBeTruthy();
    // The success text is shown first; `onClose(true)` follows within this further second.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(closed).toEqual([false, true]);
  });
});
