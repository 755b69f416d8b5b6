// Pressure notifications from the simulated trainer through the operation queue's subscription, the
// device session and its `pressure` observable to one listener, against a bare callback chain
// (decode, change check, listener) subscribed straight to a second simulated trainer's pressure
// characteristic, in the same run. A third line, frames made and decoded with no radio at all, shows
// what the simulated radio itself costs. Two measures:
//  1. cost per notification: a burst of notifications in a tight loop, per round;
//  2. share of one core at 100, 500 and 1,000 Hz with the trainer's own timer, against a timer of
//     the same period that does nothing (the anchor: what waking up that often costs this process
//     anyway, which dominates the whole-process figure); the chain's cost is the share above it.
// Goals: at 1,000 Hz the chain above the anchor under 1 % of one core; per notification at most
// 3x the bare chain. Figures as min / median / max over the rounds.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const envFile = join(__dirname, '..', '..', '.env');
if (existsSync(envFile)) process.loadEnvFile(envFile);

import { buildSettings } from '../../src/build_settings';
import type { Cancel } from '../../src/platform/ble/central';
import { SimulatedCentral } from '../../src/platform/ble/simulated/simulated_central';
import type { PressureSource } from '../../src/platform/ble/simulated/pressure_source';
import { VirtualTrainer } from '../../src/platform/ble/simulated/virtual_trainer';
import { installHostChannels } from '../../src/platform/channel/host/install_host_channels';
import { RecordingHaptics, hapticsPort } from '../../src/platform/haptics/haptics';
import { installMemoryKvStore } from '../../src/platform/store/kv_store';
import { BluetoothService } from '../../src/service/bluetooth/bluetooth_service';
import { BluetoothDeviceState, BluetoothState } from '../../src/service/bluetooth/bluetooth_state';
import { setLogSinks } from '../../src/util/log';
import { delay, timers } from '../../src/util/timers';
import { Goals, ratios, showSpread, spread } from '../report';

const BURST = 200_000;
const ROUNDS = 9;
const RATES = [100, 500, 1000];
const RUN_MS = 2000;
const SHARE_ROUNDS = 3;

/** Every sample differs from the one before, so every notification reaches the listener. */
class Sawtooth implements PressureSource {
  private _n = 0;
  sample(): number {
    this._n = (this._n + 1) % 300;
    return 400 + this._n;
  }
}

/** A full collection and a pause, so that one window's garbage is not collected in the next one. */
async function settle(): Promise<void> {
  (globalThis as { gc?: () => void }).gc?.();
  await delay(300);
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function waitFor(check: () => boolean, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('the simulated trainer did not get ready');
    await delay(5);
  }
}

/** A session up to PREPARED with pressure notifications on, at `hz`. */
async function preparedSession(hz: number): Promise<{ service: BluetoothService; trainer: VirtualTrainer }> {
  installMemoryKvStore();
  hapticsPort.set(new RecordingHaptics());
  installHostChannels({ cipherKeyHex: buildSettings.deviceCipherKey });
  const trainer = new VirtualTrainer({
    cipherKeyHex: buildSettings.deviceCipherKey,
    pressure: new Sawtooth(),
    notifyHz: hz,
  });
  const central = new SimulatedCentral([trainer]);
  const service = new BluetoothService({ deviceID: () => -1, central: () => central });
  await service.init();
  await waitFor(() => service.state.value === BluetoothState.POWER_ON, 2000);
  service.scan(() => undefined);
  await waitFor(() => service.device.state.value === BluetoothDeviceState.PREPARED, 5000);
  return { service, trainer };
}

/** The same frames decoded by a plain chain of callbacks: notify -> decode -> changed? -> listener. */
function bareChain(listener: (v: number) => void): (frame: Uint8Array) => void {
  let last = 0;
  const decode = (bytes: Uint8Array): number =>
    bytes.length < 2 ? 0 : ((bytes[0]! | (bytes[1]! << 8)) << 16) >> 16;
  const onValue = (bytes: Uint8Array): void => {
    const v = decode(bytes);
    if (v !== last) {
      last = v;
      listener(v);
    }
  };
  return onValue;
}

function bareFrame(value: number, seq: number): Uint8Array {
  const frame = new Uint8Array(3);
  frame[0] = value & 0xff;
  frame[1] = (value >> 8) & 0xff;
  frame[2] = seq & 0xff;
  return frame;
}

/** A second trainer whose pressure characteristic feeds `onValue` directly, with no session. */
async function bareLink(
  hz: number,
  onValue: (frame: Uint8Array) => void,
): Promise<{ trainer: VirtualTrainer; off: Cancel }> {
  const trainer = new VirtualTrainer({
    cipherKeyHex: buildSettings.deviceCipherKey,
    pressure: new Sawtooth(),
    notifyHz: hz,
  });
  const peripheral = new SimulatedCentral([trainer]).peripheralOf(trainer);
  await peripheral.connect();
  const services = await peripheral.discoverServices();
  const pressure = services.flatMap((s) => s.characteristics).find((c) => c.uuid.startsWith('00006031'));
  if (!pressure) throw new Error('no pressure characteristic');
  const cancel = pressure.onValue(onValue);
  await pressure.setNotify(true);
  return {
    trainer,
    off: () => {
      cancel();
      void peripheral.disconnect();
    },
  };
}

async function main(): Promise<void> {
  const restoreLog = setLogSinks([]);
  let received = 0;
  let sink = 0;
  const listener = (v: number): void => {
    received++;
    sink ^= v;
  };

  // 1. Cost per notification.
  const { service, trainer } = await preparedSession(50);
  const device = service.device;
  device.pressure.subscribe(listener);
  device.startSubscribePressure();
  await waitFor(() => received > 0, 2000);
  device.stopSubscribePressure();
  await delay(20);
  // From here on the bench drives the notifications itself.
  device.startSubscribePressure();
  await delay(20);
  const bare = await bareLink(50, bareChain(listener));
  const frameOnly = bareChain(listener);
  const fullTimes: number[] = [];
  const bareTimes: number[] = [];
  const frameTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    received = 0;
    let t = process.hrtime.bigint();
    for (let i = 0; i < BURST; i++) trainer.emitPressure(400 + (i % 300));
    fullTimes.push(Number(process.hrtime.bigint() - t) / BURST);
    const fullReceived = received;
    received = 0;
    t = process.hrtime.bigint();
    for (let i = 0; i < BURST; i++) bare.trainer.emitPressure(400 + (i % 300));
    bareTimes.push(Number(process.hrtime.bigint() - t) / BURST);
    const bareReceived = received;
    t = process.hrtime.bigint();
    for (let i = 0; i < BURST; i++) frameOnly(bareFrame(400 + (i % 300), i));
    frameTimes.push(Number(process.hrtime.bigint() - t) / BURST);
    if (fullReceived !== bareReceived)
      throw new Error(`chains told ${fullReceived} and ${bareReceived} values`);
  }
  bare.off();
  const goals = new Goals();
  const ns = (values: number[]) => `${showSpread(spread(values), 0)} ns`;
  console.log(
    `cost per notification (${ROUNDS} bursts of ${BURST.toLocaleString('en')}; min / median / max):`,
  );
  console.log(`  trainer -> session -> pressure observable -> listener  ${ns(fullTimes)}`);
  console.log(`  trainer -> bare callback chain -> listener              ${ns(bareTimes)}`);
  const perValue = spread(ratios(fullTimes, bareTimes));
  console.log(`  ratio session / bare                                    ${showSpread(perValue, 2)}x`);
  console.log(`  (no radio: frame made and decoded by the bare chain     ${ns(frameTimes)})`);
  const fullNs = median(fullTimes);
  for (const hz of RATES) {
    console.log(
      `  at ${String(hz).padStart(4)} Hz that is ${((fullNs * hz) / 1e7).toFixed(3)} % of one core (median, bursts)`,
    );
  }
  goals.atMost('per notification, session / bare chain', perValue, 3);
  device.disconnect();
  await delay(20);

  // 2. Real time, the trainer's own timer, against a timer of the same period doing nothing.
  const share = async (run: () => Promise<() => void>): Promise<{ share: number; values: number }> => {
    received = 0;
    const stop = await run();
    await settle();
    received = 0;
    const cpu = process.cpuUsage();
    const start = process.hrtime.bigint();
    await delay(RUN_MS);
    const wall = Number(process.hrtime.bigint() - start) / 1e3;
    const used = process.cpuUsage(cpu);
    const values = received;
    stop();
    await delay(20);
    return { share: ((used.user + used.system) / wall) * 100, values };
  };
  const session = async (hz: number) => {
    const run = await preparedSession(hz);
    run.service.device.pressure.subscribe(listener);
    run.service.device.startSubscribePressure();
    return () => run.service.device.disconnect();
  };
  const bareRun = async (hz: number) => {
    const link = await bareLink(hz, bareChain(listener));
    return () => link.off();
  };
  const anchor = async (hz: number) => {
    const timer = timers.setInterval(() => void timers.now(), Math.max(1, Math.floor(1000 / hz)));
    return () => timers.clearInterval(timer);
  };
  console.log(
    `\nshare of one core over ${RUN_MS / 1000} s windows, ${SHARE_ROUNDS} rounds (whole process; min / median / max):`,
  );
  for (const hz of RATES) {
    const kinds = { session: [] as number[], bare: [] as number[], anchor: [] as number[] };
    const counts = { session: 0, bare: 0 };
    for (let round = 0; round < SHARE_ROUNDS; round++) {
      // A different order each round, so none is always measured first.
      const order = (['anchor', 'bare', 'session'] as const).map((_, i, all) => all[(i + round) % 3]!);
      for (const kind of order) {
        const r = await share(() =>
          kind === 'session' ? session(hz) : kind === 'bare' ? bareRun(hz) : anchor(hz),
        );
        kinds[kind].push(r.share);
        if (kind !== 'anchor') counts[kind] = r.values;
      }
    }
    const above = (values: number[]) => values.map((v, i) => v - (kinds.anchor[i] as number));
    const pct = (values: number[]) => `${showSpread(spread(values), 2)} %`;
    console.log(`  ${String(hz).padStart(4)} Hz: no-op timer ${pct(kinds.anchor)}`);
    console.log(
      `          session ${pct(kinds.session)} (${counts.session} values), above the timer ${pct(above(kinds.session))}`,
    );
    console.log(
      `          bare    ${pct(kinds.bare)} (${counts.bare} values), above the timer ${pct(above(kinds.bare))}`,
    );
    if (hz === 1000)
      goals.atMost(
        'at 1,000 Hz, the session chain above the no-op timer',
        spread(above(kinds.session)),
        1,
        ' % of a core',
      );
  }
  goals.print();
  restoreLog();
  if (sink === 0.5) console.log(''); // keeps the listener's work from being optimised away
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`bench failed: ${String(error)}`);
    process.exit(1);
  },
);
