import { SimulatedCentral } from './simulated_central';
import { SqueezePressure } from './pressure_source';
import { VirtualTrainer } from './virtual_trainer';

export interface DemoCentralOptions {
  cipherKeyHex: string;
  deviceId?: number;
  notifyHz?: number;
  /** A few ms per operation, so the start-up looks like a real one in the log. */
  latencyMs?: number;
}

/** One simulated trainer in range whose pressure the user drives (key or on-screen button). */
export function createDemoCentral(options: DemoCentralOptions): {
  central: SimulatedCentral;
  trainer: VirtualTrainer;
  squeeze: SqueezePressure;
} {
  const squeeze = new SqueezePressure();
  const trainer = new VirtualTrainer({
    cipherKeyHex: options.cipherKeyHex,
    deviceId: options.deviceId ?? 1,
    pressure: squeeze,
    notifyHz: options.notifyHz ?? 50,
    latencyMs: options.latencyMs ?? 8,
  });
  const central = new SimulatedCentral([trainer], { squeeze });
  return { central, trainer, squeeze };
}
