/*
 * Follows the device-id filter from typed text to the trainer search. The view model cases load a
 * key-value store over a memory backend and let a fake page answer the dialog, so nothing is
 * rendered; one case goes on to a simulated Bluetooth rig with two trainers. The dialog cases
 * render the real dialog with a recording close callback, and the last case opens the page as a
 * production build. The loaded store is shared module state that DeveloperRepo reads, so cases
 * that depend on stored values load their own first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { buildSettings } from '../../build_settings';
import { VirtualTrainer } from '../../platform/ble/simulated/virtual_trainer';
import { KvStore, MemoryKvBackend, kvStore } from '../../platform/store/kv_store';
import { DeveloperRepo } from '../../repository/developer_repo';
import { BluetoothDeviceState } from '../../service/bluetooth/bluetooth_state';
import { createSimRig } from '../../test_support/sim_rig';
import { FakeViewModelListener } from '../../test_support/fake_view_model_listener';
import { testServices, withServices } from '../../test_support/test_services';
import { DeveloperPage, deviceIdDialog } from './developer_page';
import { DeveloperViewModel, parseDeviceId } from './developer_view_model';

/** The view model on a page whose choice dialog answers `answer` (undefined: dismissed). */
function openWith(answer: number | undefined): DeveloperViewModel {
  const vm = new DeveloperViewModel(testServices());
  const page = new FakeViewModelListener();
  // Tested against undefined so that 0 still counts as an answer; with an empty list the dialog
  // ends as a dismissal.
  page.dialogAnswers = answer === undefined ? [] : [answer];
  vm.attach(page);
  vm.initState();
  return vm;
}

describe('DeveloperViewModel', () => {
  it('shows 0 until the store is read, then the stored filter (-1 when never written)', async () => {
    await KvStore.load(new MemoryKvBackend());
    const vm = new DeveloperViewModel(testServices());
    expect(vm.deviceID).toBe(0);
    // The backend is empty, so the change from 0 to -1 shows that the value now comes from the
    // store and not from the observable's start value.
    vm.initState();
    expect(vm.deviceID).toBe(-1);
  });

  it.each([
    ['"连接所有设备"', -1],
    ['"连接未写入ID设备"', 0],
    ['a typed 12', 12],
  ])('%s is shown, stored and read back after a restart', async (_choice, answer) => {
    // The stored 7 differs from each answer in the table, so a choice that was not written could
    // not pass unnoticed.
    const backend = new MemoryKvBackend({ developer_device_id: 7 });
    await KvStore.load(backend);
    const vm = openWith(answer);
    expect(vm.deviceID).toBe(7);
    await vm.chooseDeviceID(deviceIdDialog);
    expect(vm.deviceID).toBe(answer);
    // The setter returns no promise to wait for, so save() is awaited before the second load reads
    // the same backend, which plays the restart.
    await kvStore().save();
    await KvStore.load(backend);
    expect(DeveloperRepo.deviceID).toBe(answer);
    expect(openWith(undefined).deviceID).toBe(answer);
  });

  it('a dismissed dialog changes nothing', async () => {
    await KvStore.load(new MemoryKvBackend({ developer_device_id: 7 }));
    const vm = openWith(undefined);
    await vm.chooseDeviceID(deviceIdDialog);
    expect([vm.deviceID, DeveloperRepo.deviceID]).toEqual([7, 7]);
  });

  it('with 12 chosen the next search passes over trainer 5 and connects trainer 12', async () => {
    // Switched on before the rig is built, so that timers started during its setup are already the
    // fake ones advanced below.
    jest.useFakeTimers();
    const rig = createSimRig({ trainer: { deviceId: 5 } });
    try {
      const twelve = new VirtualTrainer({
        cipherKeyHex: buildSettings.deviceCipherKey,
        deviceId: 12,
        id: 'trainer-12',
        pid: 'ZF-12',
      });
      rig.central.addTrainer(twelve);
      // The filter has to be stored before the scan starts, or trainer 5 could be accepted first.
      await openWith(12).chooseDeviceID(deviceIdDialog);
      await rig.service.init();
      await jest.advanceTimersByTimeAsync(100);
      rig.service.scan(() => undefined);
      await jest.advanceTimersByTimeAsync(2000);
      expect(rig.service.device.state.value).toBe(BluetoothDeviceState.PREPARED);
      expect(rig.service.device.pid).toBe('ZF-12');
      expect(rig.logs).toEqual(expect.arrayContaining(['bluetooth ==== found device id = 12, dev = 12']));
    } finally {
      // In finally, so that a failed expectation does not leave fake timers running for the cases
      // after it.
      rig.restore();
      jest.useRealTimers();
    }
  });
});

describe('device id dialog', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    [' 8 ', 8],
    ['abc', null],
    ['1.5', null],
    ['12a', null],
    ['', null],
    ['-', null],
    ['99999999999999999999', null],
  ])('typed %j gives %s', (text, expected) => {
    // The twenty nines match the digit pattern, but Number turns them into 1e20, beyond the exact
    // integer range, so the result is null. "1.5" and "12a" already fail the pattern.
    expect(parseDeviceId(text)).toBe(expected);
  });

  it('submitting letters keeps it open; a number closes it with that number; the choices close with -1 and 0', async () => {
    // The callback only records, so the dialog stays mounted after each close and one rendering
    // can go through all its exits.
    const closed: (number | undefined)[] = [];
    await render(<>{deviceIdDialog((v) => closed.push(v))}</>);
    expect(screen.getByText('设置设备ID')).toBeTruthy();
    const input = screen.getByTestId('developer.dialog.input');
    expect(input.props.placeholder).toBe('指定设备ID: ');
    await fireEvent.changeText(input, 'abc');
    await fireEvent(input, 'submitEditing');
    expect(closed).toEqual([]);
    await fireEvent.changeText(input, '12');
    await fireEvent(input, 'submitEditing');
    await fireEvent.press(screen.getByText('连接所有设备'));
    await fireEvent.press(screen.getByText('连接未写入ID设备'));
    await fireEvent.press(screen.getByTestId('developer.dialog.close'));
    expect(closed).toEqual([12, -1, 0, undefined]);
  });
});

describe('DeveloperPage', () => {
  it('is an empty page in a production build, even when its address is opened', async () => {
    const services = testServices();
    // The same services object is passed to withServices, so the page's own config check sees the
    // mocked answer.
    const production = jest.spyOn(services.config, 'isProduction').mockReturnValue(true);
    try {
      await render(withServices(services, <DeveloperPage />));
      expect(screen.getByTestId('empty-page')).toBeTruthy();
      expect(screen.queryByText('开发者选项')).toBeNull();
    } finally {
      production.mockRestore();
    }
  });
});
