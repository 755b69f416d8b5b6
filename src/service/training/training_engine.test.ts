/*
 * Runs whole training sessions on fake time and checks the posted scores, the trace text and the
 * events the engine emits. Each session couples an engine to a fake device, while a scripted hand
 * writes a raw pressure every 50 ms according to the exercise, set and moment the engine has
 * reached. Recorders fill from the event stream, so subscribing has to come before the engine is
 * initialised. Time moves only when a test advances it, mostly through `run`, and the assertions
 * then read the recorders, the engine's bean and the fakes.
 */
import { ApiResponse } from '../../model/api_response';
import type { TrainingResult } from '../../model/bean/training_result';
import type { TrainingModel } from '../../model/entity/training_model';
import { audioPort } from '../../platform/audio/audio_player';
import { FakeAudioService } from '../../platform/audio/fake_audio_player';
import { FakeKeepAwake, keepAwakePort } from '../../platform/keep_awake/keep_awake';
import { setLogSinks } from '../../util/log';
import { BluetoothDeviceState } from '../bluetooth/bluetooth_state';
import { TrainingAction, TrainingProcess } from './training_action';
import { TrainingActionBean as ActionStep } from './training_action_bean';
import { FakeTrainingDevice, fakeTrainingDeps } from '../../test_support/fake_training_deps';
import { trainingRecord } from '../../test_support/record_fixtures';
import {
  installStallableTimers,
  quietSessionEachTest,
  type StallableTimers,
} from '../../test_support/session_fakes';
import { TrainingEngine } from './training_engine';
import type { TrainingEvent } from './training_event';

/**
 * Raw reading of a relaxed hand. Scripts give pressure relative to it, and `mapPressure` subtracts
 * the calibrated baseline again, so a scripted 100 arrives as 500 or 501 and maps like roughly
 * 100.
 */
const BASE = 400;

/** Relative pressure the scripted user applies, by exercise, set index and ms since the set began. */
type Script = Partial<Record<1 | 2 | 3, (set: number, offset: number) => number>>;

interface Session {
  engine: TrainingEngine<TrainingModel>;
  device: FakeTrainingDevice;
  posts: TrainingResult[];
  /**
   * Session-clock time (ms) at which each tip appeared, not the tip itself.
   */
  tips: number[];
  ticks: number[];
  /**
   * Mascot heights from 0 to 1, neither raw nor mapped pressures: a mapped 157 is recorded as 157
   * / 300.
   */
  pressures: number[];
  /** The upload and link events, in order. */
  outcomes: TrainingEvent<TrainingModel>[];
  /** runs fake time until the result is taken or `ms` have passed */
  run(ms?: number): Promise<void>;
}

/**
 * Builds and opens one session and starts the scripted hand; `counts` are the sets of tightness,
 * stamina and agility, in that order. Time stands still until the caller advances it, so a test
 * can still change the device before the first tick.
 */
function session(
  counts: [number, number, number],
  script: Script,
  opts: {
    answers?: ApiResponse<TrainingModel>[];
    noUser?: boolean;
    throws?: 'post' | 'refresh';
    /** The link's state when the page opens. */
    linkAtOpen?: BluetoothDeviceState;
  } = {},
): Session {
  const device = new FakeTrainingDevice(321);
  // Set before the engine exists, so that it finds this state on opening instead of seeing a
  // change later.
  if (opts.linkAtOpen !== undefined) device.state.value = opts.linkAtOpen;
  const deps = fakeTrainingDeps(device, { ...opts, counts });
  const posts = deps.posts;
  const tips: number[] = [];
  const ticks: number[] = [];
  const pressures: number[] = [];
  const outcomes: TrainingEvent<TrainingModel>[] = [];
  let setIndex = -1;
  let setStart = 0;
  const engine = new TrainingEngine(deps);
  // Subscribed before `initState`, so events sent while the session opens are recorded too.
  engine.events.subscribe((event) => {
    switch (event.type) {
      case 'action': {
        const { process, step: action } = event;
        // Set numbers restart with each exercise. At -1 the hand stays relaxed until the first set
        // opens.
        if (action.action === TrainingAction.intro) setIndex = -1;
        // Agility sets open with a cue, tightness and stamina sets with a tighten step. Watching
        // for the wrong one would leave `setIndex` at -1 and the script would never squeeze.
        const opens =
          process?.process === TrainingProcess.agility ? TrainingAction.agilityCue : TrainingAction.tighten;
        if (action.action === opens) {
          setIndex++;
          // The step's own planned time is used, so offsets count from the set's start even if the
          // event is delivered late.
          setStart = action.timestamp;
        }
        break;
      }
      case 'pressure':
        pressures.push(event.height);
        break;
      case 'tick':
        ticks.push(event.ms);
        break;
      case 'tips':
        tips.push(engine.bean.timestamp);
        break;
      case 'uploaded':
      case 'uploadFailed':
      case 'disconnected':
      case 'stalled':
        outcomes.push(event);
        break;
      default:
        break;
    }
  });
  engine.initState(null);
  // The user: relaxed with a little sensor noise, squeezing as the script says inside each set.
  let flip = 0;
  const hand = setInterval(() => {
    if (opts.noUser) return;
    // Alternates 0 and 1, so consecutive readings differ even under a steady squeeze. The trace
    // drops a value equal to the previous one, so a constant reading would be written only once.
    flip ^= 1;
    const p = engine.currentProcess?.process;
    // Squeezing needs a running exercise (kind 0 is the prepare process), an opened set and no
    // exercise end yet. Otherwise the hand rests at the baseline, which is also what calibration
    // has to measure.
    const inSet =
      p !== undefined &&
      p !== 0 &&
      setIndex >= 0 &&
      engine.currentAction?.action !== TrainingAction.exerciseEnd;
    // The offset follows the session clock, not fake time, so a paused session holds the script
    // where it was.
    const rel = inSet ? (script[p]?.(setIndex, engine.bean.timestamp - setStart) ?? 0) : 0;
    device.pressure.value = BASE + rel + flip;
  }, 50);
  // Only an upload result ends a run early. A disconnect or stall does not, so those tests play
  // their full time and would notice a second event.
  const taken = () => outcomes.some((o) => o.type === 'uploaded' || o.type === 'uploadFailed');
  return {
    engine,
    device,
    posts,
    tips,
    ticks,
    pressures,
    outcomes,
    // Advances in whole steps of 500 ms, so a limit in between is rounded up: 16,900 moves time by
    // 17,000. The default is long enough for the full sessions here, which stop at their upload
    // result.
    async run(ms = 400_000) {
      for (let t = 0; t < ms && !taken(); t += 500) {
        jest.advanceTimersByTime(500);
        // Fake timers do not settle promises. Yielding twice lets pending promise callbacks, such
        // as those of an upload, proceed before the outcome is checked again.
        await Promise.resolve();
        await Promise.resolve();
      }
      // The hand stops for good after the first run. Later runs of the same session move the clock
      // without new pressure values, so scripted squeezes belong in the first one.
      clearInterval(hand);
    },
  };
}

function traceLines(engine: TrainingEngine<TrainingModel>): string[] {
  // Every trace line ends with a line break, so the split leaves an empty last element, which is
  // cut off. An empty trace gives an empty list.
  return engine.bean.trace.split('\r\n').slice(0, -1);
}

quietSessionEachTest();

// Squeeze for the whole set window (relative pressures: 300 maps to 300, 70 to 157, 100 to 183).
const tightPeaks = [300, 70, 0];
const scripted: Script = {
  // Sets beyond the three listed peaks count as silent. For the second, 70 drops to the step 60,
  // which picks curve index 60 / 20 - 1 = 2, and 60 + 0.6826 * 143 truncates to 157.
  1: (set, offset) => (offset < 3000 ? (tightPeaks[set] ?? 0) : 0),
  // set 0 held through the window; set 1 held 2 s, released 1 s, held again until relax
  2: (set, offset) =>
    set === 0 ? (offset < 6000 ? 100 : 0) : offset < 2000 || (offset >= 3000 && offset < 6000) ? 100 : 0,
  3: (_set, offset) => (offset < 2500 ? 100 : 0),
};

describe('TrainingEngine scores', () => {
  it('peaks 300/157/0 give tightness 50, the two stamina sets 100, 7 of 7 agility hits 99', async () => {
    const s = session([3, 2, 7], scripted);
    await s.run();
    // The empty fallback turns a missing post into failed comparisons instead of a destructuring
    // error.
    const {
      score,
      totalDuration: total,
      calibrationDuration: calib,
      tightness: t,
      stamina: st,
      agility: a,
      devicePrePressure: dev,
      userPrePressure: user,
    } = s.posts[0] ?? ({} as Partial<TrainingResult>);
    // The peaks add up to 457 of a possible 900, or 50.8 percent, which agrees with a tightness of
    // 50 once the fraction is dropped.
    expect([t, st, a]).toEqual([50, 100, 99]);
    expect(score).toBe(249);
    // training time: 32 s + 37 s + 60.5 s of timeline, in whole seconds
    expect(total).toBe(129);
    expect(calib).toBe(10);
    expect(dev).toBe(321);
    expect(user).toBeGreaterThanOrEqual(BASE - 1);
    expect(user).toBeLessThanOrEqual(BASE + 1);
    expect(s.outcomes).toMatchObject([{ type: 'uploaded', record: { id: 77 } }]);
    // The third tightness set is silent, but a single miss is too few for a tip.
    expect(s.tips).toEqual([]);
    // one tick per whole second of the training clock, none in the prepare process
    expect(s.ticks.slice(0, 129)).toEqual(Array.from({ length: 129 }, (_, i) => (i + 1) * 1000));
    // mascot heights: tightness as mapped, stamina capped at 150, agility always 200
    expect(new Set(s.pressures)).toEqual(new Set([1, 157 / 300, 0, 0.5, 200 / 300]));
  });

  it.each([
    [3, [0, 1, 2], 100],
    [10, [0, 1, 2, 3, 4], 50],
  ])('agility with %i sets and hits in sets %j scores %i', async (n, hitSets, expected) => {
    // Zero counts leave out the first two exercises, so the result depends on the share of agility
    // hits: 3 of 3 gives 100, 5 of 10 gives 50.
    const s = session([0, 0, n], { 3: (set, offset) => (hitSets.includes(set) && offset < 2500 ? 100 : 0) });
    await s.run();
    expect(s.posts[0]).toMatchObject({ tightness: 0, stamina: 0, agility: expected });
  });

  it('an exercise without sets scores 0 and the session still runs to its end', async () => {
    const s = session([0, 0, 1], scripted);
    await s.run();
    expect(s.posts).toHaveLength(1);
    expect(s.posts[0]).toMatchObject({ tightness: 0, stamina: 0, agility: 100 });
    expect(s.outcomes).toHaveLength(1);
  });
});

describe('TrainingEngine rules', () => {
  it('three missed sets in a row show the tip once; missed sets carry across exercises', async () => {
    // 4 silent tightness sets (tip at the third), then 10 agility sets of which the last 5 are missed
    const s = session([4, 0, 10], { 3: (set, offset) => (set < 5 && offset < 2500 ? 100 : 0) });
    await s.run();
    // One tip comes at the third silent tightness set and one at the third miss late in agility;
    // further misses in the same streak add none. The final count of 5, not 9, shows that the hits
    // in between cleared the first streak.
    expect(s.tips).toHaveLength(2);
    expect(s.engine.scoring.missedSets).toBe(5);
  });

  it('the timeline: prepare lines, the clock reset at action 100 and the exercise steps at 0 in the same tick', async () => {
    const s = session([1, 1, 1], scripted);
    await s.run(17_500);
    const lines = traceLines(s.engine).filter((l) => l.startsWith('A:'));
    // Step 100 is still stamped 17000, so it is traced before the clock goes back to 0. The
    // closing `A:0:0` is the intro of the first exercise, not the prepare intro at the top.
    expect(lines).toEqual(['A:0:0', 'A:4000:10', 'A:9000:11', 'A:14000:12', 'A:17000:100', 'A:0:0']);
    expect(s.engine.showPlayground.value).toBe(true);
    expect(s.engine.showCountdown.value).toBe(false);
    expect(s.engine.calibrated).toBe(true);
    // the first value at or after 14 s ends the calibration, 10 s after the first armed one
    expect(s.engine.bean.preparePressureDuration).toBeGreaterThanOrEqual(10_000);
    expect(s.engine.bean.preparePressureDuration).toBeLessThan(10_200);
    expect(s.device.calls).toContain('motor 50 50');
    s.engine.dispose();
  });

  it('pressure during the prepare process is traced raw and never moves the mascot', async () => {
    const s = session([1, 1, 1], scripted);
    await s.run(16_900);
    expect(s.pressures).toEqual([]);
    // 400 or 401 can only be raw readings, since mapped values end at 300.
    expect(traceLines(s.engine)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^P:4\d{3}:40[01]$/)]),
    );
    // before action 0 no value is traced at all
    expect(traceLines(s.engine)[0]).toBe('A:0:0');
    s.engine.dispose();
  });

  it('a session without any device event traces exactly one A: line per action step', async () => {
    const s = session([2, 2, 2], {}, { noUser: true });
    await s.run();
    // The timeline also holds process, info and voice steps, which leave no `A:` line and must not
    // be counted.
    const actions = s.engine.bean._processList.filter((st) => st instanceof ActionStep).length;
    expect(traceLines(s.engine).every((l) => l.startsWith('A:'))).toBe(true);
    expect(traceLines(s.engine)).toHaveLength(actions);
    // no calibration values, so the scores are 0
    expect(s.posts[0]).toMatchObject({
      score: 0,
      totalDuration: 26 + 37 + 25,
      calibrationDuration: 0,
      tightness: 0,
      stamina: 0,
      agility: 0,
    });
  });

  it('a failed upload is told with its message; `upload()` posts the very same values again', async () => {
    const s = session([1, 1, 1], scripted, {
      answers: [new ApiResponse(500, '伺服器忙碌'), new ApiResponse(200, 'ok', trainingRecord(9))],
    });
    await s.run();
    expect(s.outcomes).toEqual([{ type: 'uploadFailed', message: '伺服器忙碌' }]);
    // the user reads the alert while the clock runs on
    jest.advanceTimersByTime(3000);
    await s.engine.upload();
    expect(s.posts).toHaveLength(2);
    // The clock has moved on by 3 s since the first post, so equality shows that the retry does
    // not recompute its values.
    expect(s.posts[1]).toEqual(s.posts[0]);
    expect(s.outcomes[1]).toMatchObject({ type: 'uploaded', record: { id: 9 } });
  });

  it('a post that throws becomes a failure; a refresh that throws still hands over the result', async () => {
    const failing = session([0, 0, 1], scripted, { throws: 'post' });
    await failing.run(150_000);
    expect(failing.outcomes.map((o) => o.type)).toEqual(['uploadFailed']);
    const refreshing = session([0, 0, 1], scripted, { throws: 'refresh' });
    await refreshing.run();
    expect(refreshing.outcomes).toMatchObject([{ type: 'uploaded', record: { id: 77 } }]);
  });

  it('disconnecting stops the clock and tells it once; the trace notes the state', async () => {
    const s = session([1, 1, 1], scripted);
    await s.run(6_000);
    s.device.state.value = BluetoothDeviceState.DISCONNECTED;
    // Read right after the state change, without advancing time, so even one more tick would fail
    // the comparison below.
    const frozen = s.engine.bean.timestamp;
    await s.run(5_000);
    expect(s.engine.bean.timestamp).toBe(frozen);
    expect(s.engine.running).toBe(false);
    expect(s.outcomes).toEqual([{ type: 'disconnected' }]);
    expect(traceLines(s.engine)).toContain(`B:${frozen}:BluetoothDeviceState.DISCONNECTED`);
    s.engine.dispose();
  });

  it.each([
    ['already down when the page opens', 'open', 0],
    ['dropped as the page opens', 'drop', 0],
    ['dropped 150 ms after the page opened', 'drop', 150],
  ] as const)(
    'a link %s: the clock stays at 0 and the reconnect dialog is asked for once',
    async (_, how, at) => {
      const s = session(
        [1, 1, 1],
        scripted,
        how === 'open' ? { linkAtOpen: BluetoothDeviceState.DISCONNECTED } : {},
      );
      jest.advanceTimersByTime(at);
      if (how === 'drop') s.device.state.value = BluetoothDeviceState.DISCONNECTED;
      await s.run(3_500);
      expect(s.engine.bean.timestamp).toBe(0);
      expect(s.engine.running).toBe(false);
      expect(s.engine.clockRunning.value).toBe(false);
      // An exact match, so 3.5 s without a link must not ask for the dialog a second time.
      expect(s.outcomes).toEqual([{ type: 'disconnected' }]);
      // the trainer back: the session starts from 0 as if it had just opened
      s.device.state.value = BluetoothDeviceState.PREPARED;
      await s.run(1_000);
      expect(s.engine.running).toBe(true);
      expect(s.engine.bean.timestamp).toBeGreaterThanOrEqual(900);
      expect(s.engine.bean.timestamp).toBeLessThanOrEqual(1_000);
      s.engine.dispose();
    },
  );

  it('without a plan nothing runs: no timeline, no clock, and whoever shows it is told', () => {
    const device = new FakeTrainingDevice();
    // The override follows the spread and therefore wins; `session` offers no way to remove the
    // plan.
    const engine = new TrainingEngine({ ...fakeTrainingDeps(device), currentSchedule: () => null });
    const events: string[] = [];
    engine.events.subscribe((e) => events.push(e.type));
    engine.initState(null);
    jest.advanceTimersByTime(3_000);
    // All event types are collected here, so an action or tick would show up as well.
    expect(events).toEqual(['noPlan']);
    expect(engine.running).toBe(false);
    expect(engine.bean.timestamp).toBe(0);
    engine.dispose();
  });

  it('a link still on its way (CONNECTING, LOADING) holds the clock without a dialog; PREPARED runs it', async () => {
    const s = session([1, 1, 1], scripted);
    await s.run(2_000);
    s.device.state.value = BluetoothDeviceState.LOADING;
    const frozen = s.engine.bean.timestamp;
    await s.run(2_000);
    expect(s.engine.bean.timestamp).toBe(frozen);
    expect(s.outcomes).toEqual([]);
    s.device.state.value = BluetoothDeviceState.PREPARED;
    await s.run(1_000);
    expect(s.engine.bean.timestamp).toBeGreaterThan(frozen);
    s.engine.dispose();
  });

  describe('a stalled event loop', () => {
    let loop: StallableTimers;
    beforeEach(() => {
      loop = installStallableTimers();
    });
    afterEach(() => loop.uninstall());

    it('a 5 s stall pauses the session where it stood; nothing of the gap is replayed; resume goes on', async () => {
      const s = session([1, 1, 1], scripted);
      await s.run(19_000); // into the tightness exercise
      const before = s.engine.bean.timestamp;
      const actions = traceLines(s.engine).filter((l) => l.startsWith('A:')).length;
      // Well past the clock's default limit of 1000 ms, so the late callback stops the clock and
      // reports the stall instead of delivering some 50 ticks.
      loop.stall(5_000);
      await s.run(3_000);
      expect(s.outcomes).toEqual([{ type: 'stalled' }]);
      expect(s.engine.running).toBe(false);
      // Allows one 100 ms tick at the edge of the stall, but not the 5 s gap.
      expect(s.engine.bean.timestamp - before).toBeLessThanOrEqual(100);
      expect(traceLines(s.engine).filter((l) => l.startsWith('A:'))).toHaveLength(actions);
      const stood = s.engine.bean.timestamp;
      // Starting the clock again takes a new base time, so the gap is not owed as ticks and the
      // next second adds 900 to 1,000 ms.
      s.engine.resume();
      await s.run(1_000);
      expect(s.engine.bean.timestamp).toBeGreaterThanOrEqual(stood + 900);
      expect(s.engine.bean.timestamp).toBeLessThanOrEqual(stood + 1_000);
      s.engine.dispose();
    });

    it('lateness of up to one second is still caught up', async () => {
      const s = session([1, 1, 1], scripted);
      await s.run(19_000);
      const before = s.engine.bean.timestamp;
      loop.stall(900);
      await s.run(500);
      expect(s.outcomes).toEqual([]);
      // 900 ms of stall plus 500 ms of running make 1,400, less one tick of tolerance. Without
      // catching up, the clock would gain only about 500.
      expect(s.engine.bean.timestamp - before).toBeGreaterThanOrEqual(1_300);
      s.engine.dispose();
    });
  });

  it('mute silences only what is playing; the effect player is never muted', async () => {
    const s = session([1, 1, 1], scripted);
    await s.run(1_000);
    const audio = audioPort.get() as FakeAudioService;
    // Relies on the order in which the engine creates its players.
    const [music, voice, effect] = audio.players;
    s.engine.mute();
    expect(music?.volume).toBe(0);
    expect(voice?.volume).toBe(0);
    expect(effect?.volume).toBe(1);
    expect(music?.loop).toBe(true);
    s.engine.dispose();
    expect(audio.players.every((p) => p.released)).toBe(true);
    expect((keepAwakePort.get() as FakeKeepAwake).active.size).toBe(0);
  });

  it('writes no log line per pressure value', async () => {
    const log: string[] = [];
    const restore = setLogSinks([(l) => log.push(l)]);
    const s = session([1, 1, 1], scripted);
    await s.run(20_000);
    // Put back before the assertion, so a failure does not leave the collecting sink installed for
    // later tests.
    restore();
    // In 20 s the hand sends about 400 values, both in the prepare process and in the first
    // exercise, so a log call per value could not go unnoticed.
    expect(log.filter((l) => !l.startsWith('handle process '))).toEqual([]);
    s.engine.dispose();
  });
});
