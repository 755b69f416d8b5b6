/*
 * Checks when the tester panel appears and that its adapter button acts on the simulated central.
 * Each row pairs a build kind with a trainer kind, and only a testing build with the simulated
 * trainer shows the panel.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { WebBluetoothCentral } from '../../platform/ble/web_bluetooth.web';
import { BluetoothService } from '../../service/bluetooth/bluetooth_service';
import { createSimRig } from '../../test_support/sim_rig';
import { testServices, withServices } from '../../test_support/test_services';
import { TesterPanel } from './tester_panel';

describe('TesterPanel', () => {
  it.each([
    ['a testing build with the simulated trainer shows it', false, 'simulated', true],
    ['a production build with the simulated trainer does not', true, 'simulated', false],
    ['a testing build with a real trainer (Web Bluetooth) does not', false, 'web', false],
  ] as const)('%s', async (_n, production, trainer, shown) => {
    // Created for the Web Bluetooth row too, so the `finally` block can restore it in every case.
    const rig = createSimRig();
    try {
      const services =
        trainer === 'simulated'
          ? rig.services
          : testServices({
              bluetooth: new BluetoothService({
                deviceID: () => -1,
                central: () => new WebBluetoothCentral(),
              }),
            });
      // Set before rendering, because the panel reads it only once, on mount.
      jest.spyOn(services.config, 'isProduction').mockReturnValue(production);
      await render(withServices(services, <TesterPanel />));
      expect(screen.queryByText('模拟设备') !== null).toBe(shown);
      // Hidden rows end here; `finally` still runs.
      if (!shown) return;
      await fireEvent.press(screen.getByTestId('tester.toggle'));
      for (const text of ['断开连接', '关闭蓝牙', '电量']) expect(screen.getByText(text)).toBeTruthy();
      await fireEvent.press(screen.getByTestId('tester.adapter'));
      expect(rig.central.adapterState).toBe('off');
      // The label names the next action, so it flips once the adapter is off.
      expect(screen.getByText('打开蓝牙')).toBeTruthy();
    } finally {
      jest.restoreAllMocks();
      rig.restore();
    }
  });
});
