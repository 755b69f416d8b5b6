import { buildSettings } from '../build_settings';
import type { AdapterState } from '../platform/ble/central';
import { SimulatedCentral } from '../platform/ble/simulated/simulated_central';
import { VirtualTrainer, type TrainerOptions } from '../platform/ble/simulated/virtual_trainer';
import { installHostChannels, type HostChannels } from '../platform/channel/host/install_host_channels';
import { RecordingHaptics, hapticsPort } from '../platform/haptics/haptics';
import { installMemoryKvStore, type KvValue } from '../platform/store/kv_store';
import { setLogSinks } from '../util/log';
import { DeveloperRepo } from '../repository/developer_repo';
import { BluetoothService } from '../service/bluetooth/bluetooth_service';
import type { AppServices } from '../app_services';
import { testServices } from './test_services';

export interface SimRig {
  service: BluetoothService;
  /** The app's objects around the rig's link service, for view models and screens. */
  services: AppServices;
  central: SimulatedCentral;
  trainer: VirtualTrainer;
  haptics: RecordingHaptics;
  hosts: HostChannels;
  logs: string[];
  restore(): void;
}

interface SimRigOptions {
  trainer?: Partial<TrainerOptions>;
  adapter?: AdapterState;
  kv?: Record<string, KvValue>;
  advertiseIntervalMs?: number;
  /** The order discovery lists the trainer's services in. */
  serviceOrder?: readonly number[];
}

/**
 * A link service over the simulated central with one virtual trainer in range, our host side
 * installed, a fresh in-memory key-value store and the log captured: the device link as the app
 * runs it, minus the radio.
 */
export function createSimRig(options: SimRigOptions = {}): SimRig {
  installMemoryKvStore(options.kv);
  const haptics = new RecordingHaptics();
  hapticsPort.set(haptics);
  const hosts = installHostChannels({ cipherKeyHex: buildSettings.deviceCipherKey });
  const trainer = new VirtualTrainer({ cipherKeyHex: buildSettings.deviceCipherKey, ...options.trainer });
  const central = new SimulatedCentral([trainer], {
    adapterState: options.adapter ?? 'on',
    advertiseIntervalMs: options.advertiseIntervalMs ?? 100,
    serviceOrder: options.serviceOrder,
  });
  const logs: string[] = [];
  const restore = setLogSinks([(line) => logs.push(line)]);
  const service = new BluetoothService({ deviceID: () => DeveloperRepo.deviceID, central: () => central });
  const services = testServices({ bluetooth: service });
  return { service, services, central, trainer, haptics, hosts, logs, restore };
}

interface RigsOfEachTest {
  /** A rig (as `createSimRig` makes it) restored when the test ends. */
  rig(options?: SimRigOptions): SimRig;
  /** `vm`, disposed when the test ends, before the rigs are restored. */
  keep<T extends { dispose(): void }>(vm: T): T;
}

/**
 * Registers, for each test of the file: jest's fake timers, and at its end the view models and
 * rigs it made disposed and restored, spies restored and real timers back.
 */
export function simRigEachTest(): RigsOfEachTest {
  let rigs: SimRig[] = [];
  let vms: { dispose(): void }[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    vms.forEach((vm) => vm.dispose());
    rigs.forEach((r) => r.restore());
    vms = [];
    rigs = [];
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return {
    rig: (options) => {
      const made = createSimRig(options);
      rigs.push(made);
      return made;
    },
    keep: (vm) => {
      vms.push(vm);
      return vm;
    },
  };
}
