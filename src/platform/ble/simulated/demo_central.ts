import { SimulatedCentral } from './simulated_central';
import { SqueezePressure } from './pressure_source';
import { VirtualTrainer } from './virtual_trainer';
import { demoServiceOrder } from './service_order';
import { debugLog } from '../../../util/log';

const DEMO_REST_PRESSURE = 120;
const DEMO_SQUEEZE_PRESSURE = 480;

interface DemoCentralOptions {
  cipherKeyHex: string;
  deviceId?: number;
  notifyHz?: number;
  /** A few ms per operation, so the start-up looks like a real one in the log. */
  latencyMs?: number;
  /** The order discovery lists the services in; a fresh shuffle when absent (a stack keeps no order). */
  serviceOrder?: readonly number[];
}

/** One simulated trainer in range whose pressure the user drives (key or on-screen button). */
export function createDemoCentral(options: DemoCentralOptions): {
  central: SimulatedCentral;
  trainer: VirtualTrainer;
  squeeze: SqueezePressure;
} {
  // A trainer that reads low when relaxed: the first-time guide takes raw readings up to 300 only,
  // so a squeeze must rise well inside that range for the guide to see it.
  const squeeze = new SqueezePressure(DEMO_REST_PRESSURE, DEMO_SQUEEZE_PRESSURE);
  const trainer = new VirtualTrainer({
    cipherKeyHex: options.cipherKeyHex,
    deviceId: options.deviceId ?? 1,
    pressure: squeeze,
    notifyHz: options.notifyHz ?? 50,
    latencyMs: options.latencyMs ?? 8,
  });
  let serviceOrder = options.serviceOrder;
  if (!serviceOrder) {
    const drawn = demoServiceOrder();
    debugLog(`simulated trainer: ${drawn.text}`);
    serviceOrder = drawn.order;
  }
  const central = new SimulatedCentral([trainer], { squeeze, serviceOrder });
  return { central, trainer, squeeze };
}
