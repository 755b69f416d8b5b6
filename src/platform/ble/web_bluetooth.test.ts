/*
 * Runs WebBluetoothCentral against a replaced global navigator, whose bluetooth field each test
 * fills before it builds a central. The first tests use the small fake device below to follow
 * adapter state, picking, scanning and connection state. The last group puts BluetoothService on
 * top and a VirtualTrainer underneath, so the handshake and commands run end to end on fake time.
 * Hooks remove the bluetooth field after each test, because the unavailable case relies on its
 * absence.
 */
import type { AdapterState, ConnectionState, ScanResult, TrainerPickFilter } from './central';
import { buildSettings } from '../../build_settings';
import { BluetoothService } from '../../service/bluetooth/bluetooth_service';
import { BluetoothDeviceState } from '../../service/bluetooth/bluetooth_state';
import { SERVICE_ORDERS, watchReady } from '../../test_support/service_orders';
import { WebBluetoothTrainer } from '../../test_support/web_bluetooth_trainer';
import { installHostChannels } from '../channel/host/install_host_channels';
import { RecordingHaptics, hapticsPort } from '../haptics/haptics';
import { installMemoryKvStore } from '../store/kv_store';
import { setLogSinks } from '../../util/log';
import { VirtualTrainer } from './simulated/virtual_trainer';
import { WebBluetoothCentral } from './web_bluetooth.web';

/** A browser's Web Bluetooth with one unit the user may pick; the page cannot scan for real here. */
class FakeDevice extends EventTarget {
  readonly id = 'web-1';
  readonly name = 'VerdantSignal';
  connected = false;
  readonly gatt = {
    connected: false,
    connect: () => {
      this.connected = true;
      return Promise.resolve(this.gatt);
    },
    disconnect: () => {
      this.connected = false;
      // Dispatched synchronously and on the device, not on gatt, so a listener has already run
      // when disconnect() returns.
      this.dispatchEvent(new Event('gattserverdisconnected'));
    },
    getPrimaryServices: () => Promise.resolve([]),
  };
}

const filter: TrainerPickFilter = {
  name: 'VerdantSignal',
  companyId: 4660,
  manufacturerValue: null,
  services: [],
};

describe('WebBluetoothCentral', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const nav: Record<string, unknown> = {};
  beforeAll(() => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true }));
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as Record<string, unknown>).navigator;
  });
  let restoreLog: () => void = () => undefined;
  beforeEach(() => (restoreLog = setLogSinks([])));
  afterEach(() => {
    restoreLog();
    delete nav.bluetooth;
  });

  it('reports the adapter unavailable where the browser has no Web Bluetooth', () => {
    const states: AdapterState[] = [];
    new WebBluetoothCentral().onAdapterState((s) => states.push(s));
    expect(states).toEqual(['unavailable']);
  });

  it('a picked unit is found by the next scan, and a GATT disconnect reaches the connection state', async () => {
    const device = new FakeDevice();
    const requests: unknown[] = [];
    nav.bluetooth = Object.assign(new EventTarget(), {
      getAvailability: () => Promise.resolve(true),
      requestDevice: (options: unknown) => {
        requests.push(options);
        return Promise.resolve(device);
      },
    });
    const central = new WebBluetoothCentral();
    const states: AdapterState[] = [];
    central.onAdapterState((s) => states.push(s));
    // The availability answer is a promise, so listeners first hear 'unknown' and get 'on' only
    // after a microtask turn.
    await Promise.resolve();
    expect(states).toEqual(['unknown', 'on']);

    expect(await central.pickTrainer(filter)).toBe(true);
    expect(requests).toEqual([
      {
        filters: [{ name: 'VerdantSignal', manufacturerData: [{ companyIdentifier: 4660 }] }],
        optionalServices: [],
      },
    ]);
    const results: ScanResult[] = [];
    central.scan(
      { timeoutMs: 30_000 },
      (r) => results.push(r),
      () => undefined,
    );
    // A zero timeout runs after the pending microtasks, which lets the picked unit reach the scan
    // callback before the scan stops.
    await new Promise((r) => setTimeout(r, 0));
    await central.stopScan();
    // The fake device carries no manufacturer data, so the central supplies these bytes. Four
    // times 255 reads as -1 in a signed 32-bit integer, the deviceID the service test below uses.
    expect(results.map((r) => [r.localName, [...r.manufacturerData.get(4660)!]])).toEqual([
      ['VerdantSignal', [255, 255, 255, 255]],
    ]);

    const peripheral = results[0]!.peripheral;
    const seen: ConnectionState[] = [];
    peripheral.onConnectionState((s) => seen.push(s));
    await peripheral.connect();
    device.gatt.disconnect();
    expect(seen).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
  });

  it('asks the picker for the exact id bytes when a developer filter is set', async () => {
    const requests: { filters: { manufacturerData: { dataPrefix?: Uint8Array }[] }[] }[] = [];
    nav.bluetooth = Object.assign(new EventTarget(), {
      getAvailability: () => Promise.resolve(true),
      requestDevice: (options: (typeof requests)[number]) => {
        requests.push(options);
        // Browsers reject with NotFoundError when the user closes the chooser; pickTrainer must
        // turn that into false instead of throwing.
        return Promise.reject(
          new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'),
        );
      },
    });
    const picked = await new WebBluetoothCentral().pickTrainer({
      ...filter,
      manufacturerValue: Uint8Array.of(7, 0, 0, 0),
    });
    expect(picked).toBe(false);
    // These bytes are id 7 as a little-endian 32-bit integer, the layout VirtualTrainer
    // advertises.
    expect([...requests[0]!.filters[0]!.manufacturerData[0]!.dataPrefix!]).toEqual([7, 0, 0, 0]);
  });

  it.each(SERVICE_ORDERS)(
    'services listed in the order %s: handshake, activation, pre-pressure request, then PREPARED',
    async (_n, serviceOrder) => {
      // Installed before the trainer and service exist, so their timers run on fake time; the
      // finally block restores real timers even when an expectation fails.
      jest.useFakeTimers();
      try {
        installMemoryKvStore();
        hapticsPort.set(new RecordingHaptics());
        installHostChannels({ cipherKeyHex: buildSettings.deviceCipherKey });
        // 321 differs from the trainer's default of 300, so the later check proves the value
        // crossed the link: low byte 65, high byte 1, since 256 + 65 = 321.
        const trainer = new VirtualTrainer({ cipherKeyHex: buildSettings.deviceCipherKey, prePressure: 321 });
        nav.bluetooth = new WebBluetoothTrainer(trainer, serviceOrder);
        const service = new BluetoothService({
          deviceID: () => -1,
          central: () => new WebBluetoothCentral(),
        });
        const ready = watchReady(service.device, trainer);
        const states: BluetoothDeviceState[] = [];
        service.device.state.subscribe((s) => states.push(s));
        await service.init();
        await jest.advanceTimersByTimeAsync(100);
        const onTimeout = jest.fn();
        service.scan(onTimeout);
        expect(await service.pickTrainer()).toBe(true);
        // The trainer answers each command from a timer of at least 1 ms, even at zero latency, so
        // PREPARED needs time to advance.
        await jest.advanceTimersByTimeAsync(1000);
        const { CONNECTING, CONNECTED, LOADING, PREPARED } = BluetoothDeviceState;
        expect(states).toEqual([CONNECTING, CONNECTED, LOADING, PREPARED]);
        expect(ready.activatedAtPrepared).toBe(true);
        // The order matters: the trainer refuses commands before the handshake, and command 8
        // until command 24 has activated it.
        expect(ready.writes()).toEqual(['handshake', 'cmd 24', 'cmd 8']);
        expect(service.device.devicePrePressure).toBe(321);
        expect(onTimeout).not.toHaveBeenCalled();
        service.device.disconnect();
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
