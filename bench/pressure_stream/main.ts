// The pressure chain of a training session: a notification at the central's pressure
// characteristic, through the operation queue's subscription, the device session and its `pressure`
// observable, to the engine's per-value step (mapping, trace, scoring: little Zefra's height, the
// value the page's mascot reads). The simulated trainer (the radio: its timer, its frames, the
// simulated link) drives it, and is measured on its own so that its cost is not counted as the
// chain's. Two measures:
//  1. cost per notification: bursts in a tight loop, the session chain against a bare callback
//     chain with the same per-value step (decode, change check, step), and frames with no radio;
//  2. share of one core with the trainer's own timer at 50 Hz (the trainer's rate) and 1,000 Hz: a timer of the same period
//     that does nothing (the anchor: what waking up that often costs anyway), the simulated radio
//     alone (the trainer's timer and frames to a characteristic nobody follows), and the radio with
//     the chain. The radio's cost is its share above the anchor; the chain's is its share above the
//     radio alone. Each round measures the three one after the other, in a different order.
// Goal: per notification at most 3x the bare chain, which any competent chain would be near. The
// shares are figures only: at the trainer's 50 values a second any chain is far below 1 % of a core,
// so a goal on them would tell ours from nothing.
// Figures as min / median / max over the rounds.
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
import { mascotHeight } from '../../src/service/training/mascot_height';
import { TrainingProcess } from '../../src/service/training/training_action';
import { TrainingBean } from '../../src/service/training/training_bean';
import { TrainingScoring } from '../../src/service/training/training_scoring';
import { Goals, ratios, showSpread, spread } from '../report';

const BURST = 200_000;
const ROUNDS = 9;
const RATES = [50, 1000];
const RUN_MS = 2000;
/** Rounds of the real-time measure at each rate: more at the rate the goals are judged at. */
const SHARE_ROUNDS: Record<number, number> = { 50: 3, 1000: 5 };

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

/**
 * The engine's step for each raw value of a calibrated tightness set, as the training engine runs
 * it (the raw value traced, then `mascotHeight`), handing each new height to `listener`. A fresh
 * session's bean, so that one burst's trace does not carry over to the next.
 */
function engineStep(listener: (height: number) => void): (raw: number) => void {
  const bean = new TrainingBean();
  bean.preparePressure = 300;
  const scoring = new TrainingScoring(bean);
  return (raw) => {
    bean.traceOriginPressure(raw);
    const height = mascotHeight(bean, scoring, TrainingProcess.tightness, raw);
    if (height !== undefined) listener(height);
  };
}

/** The same frames through a plain chain of callbacks: notify -> decode -> changed? -> engine step. */
function bareChain(listener: (height: number) => void): (frame: Uint8Array) => void {
  let last = 0;
  const step = engineStep(listener);
  const decode = (bytes: Uint8Array): number =>
    bytes.length < 2 ? 0 : ((bytes[0]! | (bytes[1]! << 8)) << 16) >> 16;
  const onValue = (bytes: Uint8Array): void => {
    const v = decode(bytes);
    if (v !== last) {
      last = v;
      step(v);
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
  const listener = (height: number): void => {
    received++;
    sink += height;
  };

  // 1. Cost per notification.
  const { service, trainer } = await preparedSession(50);
  const device = service.device;
  let sessionStep = engineStep(listener);
  device.pressure.subscribe((raw) => sessionStep(raw));
  device.startSubscribePressure();
  await waitFor(() => received > 0, 2000);
  device.stopSubscribePressure();
  await delay(20);
  // From here on the bench drives the notifications itself.
  device.startSubscribePressure();
  await delay(20);
  let bareOnValue = bareChain(listener);
  const bare = await bareLink(50, (frame) => bareOnValue(frame));
  let frameOnly = bareChain(listener);
  const fullTimes: number[] = [];
  const bareTimes: number[] = [];
  const frameTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    sessionStep = engineStep(listener);
    bareOnValue = bareChain(listener);
    frameOnly = bareChain(listener);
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
    if (fullReceived !== bareReceived || fullReceived === 0)
      throw new Error(`chains told ${fullReceived} and ${bareReceived} heights`);
  }
  bare.off();
  const goals = new Goals();
  const ns = (values: number[]) => `${showSpread(spread(values), 0)} ns`;
  console.log(
    `cost per notification (${ROUNDS} bursts of ${BURST.toLocaleString('en')}; min / median / max):`,
  );
  console.log(`  radio -> session -> pressure observable -> engine step  ${ns(fullTimes)}`);
  console.log(`  radio -> bare callback chain -> engine step             ${ns(bareTimes)}`);
  const perValue = spread(ratios(fullTimes, bareTimes));
  console.log(`  ratio session / bare                                    ${showSpread(perValue, 2)}x`);
  console.log(`  (no radio: frame made, decoded and stepped              ${ns(frameTimes)})`);
  const fullNs = median(fullTimes);
  for (const hz of RATES) {
    console.log(
      `  at ${String(hz).padStart(4)} Hz that is ${((fullNs * hz) / 1e7).toFixed(3)} % of one core (median, bursts, radio included)`,
    );
  }
  goals.atMost('per notification, session / bare chain', perValue, 3);
  device.disconnect();
  await delay(20);

  // 2. Real time, the trainer's own timer: the anchor, the radio alone, the radio with the chain.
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
  let notified = 0;
  const kinds = {
    anchor: (hz: number) => {
      const timer = timers.setInterval(() => void timers.now(), Math.max(1, Math.floor(1000 / hz)));
      return Promise.resolve(() => timers.clearInterval(timer));
    },
    // The trainer's timer and frames, to a characteristic whose only listener counts them.
    radio: async (hz: number) => {
      const link = await bareLink(hz, () => void notified++);
      return () => link.off();
    },
    chain: async (hz: number) => {
      const run = await preparedSession(hz);
      const step = engineStep(listener);
      run.service.device.pressure.subscribe((raw) => step(raw));
      run.service.device.startSubscribePressure();
      return () => run.service.device.disconnect();
    },
  };
  console.log(`\nshare of one core over ${RUN_MS / 1000} s windows (whole process; min / median / max):`);
  for (const hz of RATES) {
    const rounds = SHARE_ROUNDS[hz] ?? 3;
    const shares = { anchor: [] as number[], radio: [] as number[], chain: [] as number[] };
    let heights = 0;
    notified = 0;
    for (let round = 0; round < rounds; round++) {
      // A different order each round, so none is always measured first.
      const order = (['anchor', 'radio', 'chain'] as const).map((_, i, all) => all[(i + round) % 3]!);
      for (const kind of order) {
        const r = await share(() => kinds[kind](hz));
        shares[kind].push(r.share);
        if (kind === 'chain') heights = r.values;
      }
    }
    const minus = (a: number[], b: number[]) => a.map((v, i) => v - (b[i] as number));
    const pct = (values: number[]) => `${showSpread(spread(values), 2)} %`;
    const radio = minus(shares.radio, shares.anchor);
    const chain = minus(shares.chain, shares.radio);
    const whole = minus(shares.chain, shares.anchor);
    console.log(`  ${String(hz).padStart(4)} Hz, ${rounds} rounds: no-op timer ${pct(shares.anchor)}`);
    console.log(`          simulated radio alone  ${pct(shares.radio)}, above the no-op timer ${pct(radio)}`);
    console.log(
      `          radio and chain        ${pct(shares.chain)} (${heights} heights in the last window), the chain above the radio ${pct(chain)}`,
    );
    console.log(`          radio and chain above the no-op timer ${pct(whole)}`);
  }
  goals.print();
  restoreLog();
  if (sink === 0.5 && notified < 0) console.log(''); // keeps the listeners' work from being optimised away
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    console.error(`bench failed: ${String(error)}`);
    process.exit(1);
  },
);
