// The session clock under a busy event loop, beside a clock that reads elapsed monotonic time (and,
// for reference, a plain setInterval that counts its wake-ups) in the same run, in windows of 10 s; and the engine's cost per pressure value beside a bare observable callback, on
// a trace of a session's size (each round a fresh session that takes 10,000 values, where a
// session of 50 values a second writes 6,000 to 16,000 lines). Figures as min / median / max.
//   npm run bench -- session_clock          (SESSION_CLOCK_SECONDS=30 by default)
import { audioPort } from '../../src/platform/audio/audio_player';
import { FakeAudioService } from '../../src/platform/audio/fake_audio_player';
import { FakeKeepAwake, keepAwakePort } from '../../src/platform/keep_awake/keep_awake';
import { BluetoothDeviceState } from '../../src/service/bluetooth/bluetooth_state';
import { setLogSinks } from '../../src/util/log';
import { Observable } from '../../src/util/observable';
import { useTimerSource as installTimerSource, type TimerSource } from '../../src/util/timers';
import { ApiResponse } from '../../src/model/api_response';
import { TrainingEngine } from '../../src/service/training/training_engine';
import { Goals, ratios, showSpread, spread } from '../report';
import type { TrainingEngineDeps } from '../../src/service/training/training_engine_deps';

const SECONDS = Number(process.env.SESSION_CLOCK_SECONDS ?? 30);
const BLOCK_MS = 30;
const EVERY_MS = 50;
const WINDOW_S = 10;
const goals = new Goals();

setLogSinks([]);
audioPort.set(new FakeAudioService());
keepAwakePort.set(new FakeKeepAwake());

function fakeDevice() {
  return {
    state: new Observable<BluetoothDeviceState>(BluetoothDeviceState.PREPARED),
    pressure: new Observable<number>(0),
    devicePrePressure: 300,
    startSubscribePressure() {},
    stopSubscribePressure() {},
    motorFeedback() {},
  };
}

function session(device: ReturnType<typeof fakeDevice>, counts = 10): TrainingEngine {
  const deps: TrainingEngineDeps = {
    device,
    currentSchedule: () => ({ tightnessCount: counts, staminaCount: counts, agilityCount: counts }),
    trainingRepo: {
      keepFinished: () => Promise.resolve('session'),
      sendFinished: () => Promise.resolve(new ApiResponse(200, 'ok', { id: 1 })),
    },
    refreshUser: () => Promise.resolve(),
    refreshSchedule: () => Promise.resolve(),
    vibrate: () => undefined,
  };
  const engine = new TrainingEngine(deps);
  // A screen that listens to every event, as the training page does.
  engine.events.subscribe(() => undefined);
  return engine;
}

/**
 * Counts the engine's clock ticks (each adds 100 ms to the record's clock) and notes the wall time
 * of each, so both ends of the measurement fall on a tick and no partial period is counted.
 */
function watchTicks(training: TrainingEngine): { ticks: number; at: number } {
  const seen = { ticks: 0, at: 0 };
  let value = training.bean.timestamp;
  Object.defineProperty(training.bean, 'timestamp', {
    get: () => value,
    set: (next: number) => {
      if (next === value + 100) {
        seen.ticks++;
        seen.at = performance.now();
      }
      value = next;
    },
  });
  return seen;
}

/** Ticks of a clock and the wall time of the last one, between a first and a last tick. */
interface Span {
  ticks: number;
  wall: number;
}

async function clockUnderLoad(): Promise<void> {
  const training = session(fakeDevice());
  const engine = watchTicks(training);
  training.initState(null);

  const plain = { ticks: 0, at: 0 };
  const plainTimer = setInterval(() => {
    plain.ticks++;
    plain.at = performance.now();
  }, 100);
  // The competent baseline: a clock that counts the tenths of a second elapsed on the monotonic
  // clock at each wake-up, so a late wake-up catches up.
  const monotonic = { ticks: 0, at: 0 };
  const monotonicStart = performance.now();
  const monotonicTimer = setInterval(() => {
    const now = performance.now();
    const ticks = Math.floor((now - monotonicStart) / 100);
    if (ticks === monotonic.ticks) return;
    monotonic.ticks = ticks;
    monotonic.at = now;
  }, 100);

  let blockedMs = 0;
  const load = setInterval(() => {
    const until = performance.now() + BLOCK_MS;
    while (performance.now() < until) {
      /* a busy screen: layout, a large answer being decoded */
    }
    blockedMs += BLOCK_MS;
  }, EVERY_MS);

  await new Promise((r) => setTimeout(r, 1000)); // both clocks running, the load in place
  const span = (now: { ticks: number; at: number }, start: { ticks: number; at: number }): Span => ({
    ticks: now.ticks - start.ticks,
    wall: now.at - start.at,
  });
  const oursWindows: Span[] = [];
  const plainWindows: Span[] = [];
  const monotonicWindows: Span[] = [];
  const drifts: { ours: number; plain: number; monotonic: number }[] = [];
  const loadFrom = blockedMs;
  for (let done = 0; done < SECONDS; done += WINDOW_S) {
    const from = { engine: { ...engine }, plain: { ...plain }, monotonic: { ...monotonic } };
    await new Promise((r) => setTimeout(r, Math.min(WINDOW_S, SECONDS - done) * 1000));
    const ticksNow = Math.floor((performance.now() - monotonicStart) / 100);
    drifts.push({
      ours: engine.ticks - from.engine.ticks,
      plain: plain.ticks - from.plain.ticks,
      monotonic: ticksNow - Math.floor((from.monotonic.at - monotonicStart) / 100),
    });
    oursWindows.push(span(engine, from.engine));
    plainWindows.push(span(plain, from.plain));
    monotonicWindows.push(span(monotonic, from.monotonic));
  }
  clearInterval(load);
  clearInterval(plainTimer);
  clearInterval(monotonicTimer);
  training.dispose();

  const rate = (s: Span) => (s.ticks * 100) / s.wall;
  console.log(
    `event loop blocked ${(((blockedMs - loadFrom) / (SECONDS * 1000)) * 100).toFixed(0)} % of the time; ` +
      `clock time / wall time in ${oursWindows.length} windows of ${WINDOW_S} s (min / median / max):`,
  );
  const ours = spread(oursWindows.map(rate));
  console.log(`  session clock (ours)     ${showSpread(ours, 4)}`);
  console.log(
    `  plain setInterval(100)   ${showSpread(spread(plainWindows.map(rate)), 4)}   (counts wake-ups: loses time)`,
  );
  console.log(`  monotonic clock          ${showSpread(spread(monotonicWindows.map(rate)), 4)}`);
  // Against the monotonic clock, read at the same moment at the end of each window: how many
  // tenths of a second ours is behind (a tick may be due but not yet run: up to one).
  const behind = spread(drifts.map((d) => d.monotonic - d.ours));
  const plainBehind = spread(drifts.map((d) => d.monotonic - d.plain));
  console.log(
    `  ticks behind the monotonic clock per window: ours ${showSpread(behind, 0)}, plain setInterval ${showSpread(plainBehind, 0)}`,
  );
  goals.atMost('session clock ticks behind a monotonic clock, per window under load', behind, 1, ' ticks');
}

/** Fast-forward time for setting up a session in mid-exercise without waiting for it. */
class ManualTimers implements TimerSource {
  private _now = 0;
  private _seq = 0;
  private _queue: { at: number; seq: number; fn: () => void }[] = [];
  now = () => this._now;
  monotonic = () => this._now;
  setTimeout = (fn: () => void, ms: number) => {
    const t = { at: this._now + ms, seq: this._seq++, fn };
    this._queue.push(t);
    return t;
  };
  clearTimeout = (h: unknown) => {
    this._queue = this._queue.filter((t) => t !== h);
  };
  setInterval = (): never => {
    throw new Error('not used');
  };
  clearInterval = () => undefined;
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      this._queue.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this._queue[0];
      if (!next || next.at > end) break;
      this._queue.shift();
      this._now = next.at;
      next.fn();
    }
    this._now = end;
  }
}

/** A session in the first tightness set's scoring window, on manual time, paused there. */
function sessionInWindow(): { device: ReturnType<typeof fakeDevice>; training: TrainingEngine } {
  const manual = new ManualTimers();
  installTimerSource(manual);
  const device = fakeDevice();
  const training = session(device);
  training.initState(null);
  // calibrate on a steady relaxed stream, then stop inside the first tightness set's window
  for (let t = 0; t < 17_000 + 9_500; t += 20) {
    device.pressure.value = 400 + ((t / 20) % 2);
    manual.advance(20);
  }
  training.pause();
  installTimerSource(null);
  if (!training.calibrated || !training.scoring.windowOpen)
    throw new Error('the session did not reach a scoring window');
  return { device, training };
}

function costPerValue(): void {
  const N = 10_000;
  const ROUNDS = 15;
  // raw values that cross a mapping band each time, so every one takes the whole path (map, trace, score)
  const values = Array.from({ length: N }, (_, i) => (i % 2 === 0 ? 400 : 520 + (i % 7) * 30));
  let sink = 0;
  const run = (o: Observable<number>) => {
    const t0 = performance.now();
    for (let i = 0; i < N; i++) o.value = values[i]!;
    return ((performance.now() - t0) * 1e6) / N;
  };
  const bareNs: number[] = [];
  const engineNs: number[] = [];
  for (let round = -3; round < ROUNDS; round++) {
    // A fresh session each round: its trace holds about 1,300 lines from the set-up, then these.
    const { device, training } = sessionInWindow();
    const bare = new Observable<number>(0);
    bare.subscribe((v) => {
      sink += v;
    });
    // The bare callback is over in a fraction of a millisecond: the middle of three runs.
    const b = [run(bare), run(bare), run(bare)].sort((x, y) => x - y)[1]!;
    const e = run(device.pressure);
    training.dispose();
    if (round < 0) continue; // warm-up
    bareNs.push(b);
    engineNs.push(e);
  }
  const ns = (v: number[]) => `${showSpread(spread(v), 0)} ns`;
  console.log(
    `\nper pressure value (${ROUNDS} fresh sessions of ${N.toLocaleString('en')} values, each a change; min / median / max):`,
  );
  console.log(`  bare observable callback     ${ns(bareNs)}`);
  console.log(`  engine (map, trace, score)   ${ns(engineNs)}`);
  const times = spread(ratios(engineNs, bareNs));
  console.log(`  engine / bare callback       ${showSpread(times, 1)}×`);
  const perSecond = spread(engineNs.map((v) => (v * 50) / 1e6));
  console.log(`  at the trainer's 50 values a second: ${showSpread(perSecond, 4)} ms of each second`);
  goals.atMost("engine's time per second at 50 values a second", perSecond, 1, ' ms');
  if (sink === 42) console.log('');
}

async function main(): Promise<void> {
  console.log(`session clock for ${SECONDS} s with the loop blocked ${BLOCK_MS} ms every ${EVERY_MS} ms`);
  await clockUnderLoad();
  costPerValue();
  goals.print();
}

void main();
