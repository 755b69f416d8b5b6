/*
 * Runs whole training sessions on fake time and checks what the view model posts, traces, shows
 * and routes to. The session helper wires a TrainingViewModel to a fake device, fake repositories,
 * a recording screen and a recording page, then feeds it pressure from a 50 ms interval that
 * follows a script per exercise and set. The script needs to know which set is open, so the fake
 * screen derives that from the same action callbacks the real screen would get. Tests call run to
 * advance time, then read the recorded arrays. Fake timers and the audio and keep-awake ports must
 * be in place before a session is built, which beforeEach takes care of.
 */
import { ApiResponse } from '../../../model/api_response';
import { audioPort } from '../../../platform/audio/audio_player';
import { FakeAudioService } from '../../../platform/audio/fake_audio_player';
import { FakeKeepAwake, keepAwakePort } from '../../../platform/keep_awake/keep_awake';
import { BluetoothDeviceState } from '../../../service/bluetooth/bluetooth_state';
import { setLogSinks } from '../../../util/log';
import { Observable } from '../../../util/observable';
import type { AlertRequest, ViewModelListener } from '../../base/view_model_listener';
import { TrainingAction, TrainingProcess } from '../../../service/training/training_action';
import type { TrainingActionBean } from '../../../service/training/training_action_bean';
import { TrainingActionBean as ActionStep } from '../../../service/training/training_action_bean';
import type { TrainingScreenState } from './training_listener';
import type { TrainingProcessBean } from '../../../service/training/training_process_bean';
import type { TrainingSessionDeps } from './training_session_deps';
import { TrainingViewModel } from './training_view_model';

const BASE = 400;

/**
 * Stands in for the device session. Both observables can be written by a test, and commands are
 * kept as strings in calls in the order they came.
 */
class FakeDevice {
  readonly state = new Observable<BluetoothDeviceState>(BluetoothDeviceState.PREPARED);
  readonly pressure = new Observable<number>(0);
  devicePrePressure = 321;
  readonly calls: string[] = [];
  startSubscribePressure(): void {
    this.calls.push('start');
  }
  stopSubscribePressure(): void {
    this.calls.push('stop');
  }
  motorFeedback(level: number, duration: number): void {
    this.calls.push(`motor ${level} ${duration}`);
  }
}

/** Relative pressure the scripted user applies, by exercise, set index and ms since the set began. */
type Script = Partial<Record<1 | 2 | 3, (set: number, offset: number) => number>>;

interface Session {
  vm: TrainingViewModel;
  device: FakeDevice;
  posts: number[][];
  tips: number[];
  ticks: number[];
  pressures: number[];
  routes: [string, unknown][];
  alerts: AlertRequest[];
  dialogs: number;
  /** runs fake time until the route is replaced or `ms` have passed */
  run(ms?: number): Promise<void>;
}

function session(
  counts: [number, number, number],
  script: Script,
  opts: {
    /**
     * Upload answers are used up in order; once the list is empty, a post succeeds with id 77.
     */
    answers?: ApiResponse<{ id: number }>[];
    confirmAlert?: boolean;
    noUser?: boolean;
    throws?: 'post' | 'refresh';
  } = {},
): Session {
  const device = new FakeDevice();
  const posts: number[][] = [];
  const answers = [...(opts.answers ?? [])];
  const deps: TrainingSessionDeps = {
    device,
    currentSchedule: () => ({ tightnessCount: counts[0], staminaCount: counts[1], agilityCount: counts[2] }),
    trainingRepo: {
      // Keeps the eight arguments in call order: score, two durations, tightness, stamina,
      // agility, then the two pre-pressures. That is why tests read the exercise scores with
      // slice(3, 6).
      postTraining: async (...values: number[]) => {
        posts.push(values);
        // Thrown after the values are recorded, so a failing post still counts in posts.
        if (opts.throws === 'post') throw new Error('socket hang up');
        return answers.shift() ?? new ApiResponse(200, 'ok', { id: 77 });
      },
      postTrainingTrace: () => undefined,
    },
    refreshUser: async () => {
      if (opts.throws === 'refresh') throw new Error('box write failed');
    },
    refreshSchedule: async () => undefined,
    serviceInfo: () => null,
    vibrate: () => undefined,
  };
  const tips: number[] = [];
  const ticks: number[] = [];
  const pressures: number[] = [];
  let setIndex = -1;
  let setStart = 0;
  const screen: TrainingScreenState = {
    progressDisplay: null,
    textDisplay: null,
    connectDialog: () => null,
    onTrainingLoaded: () => undefined,
    onTrainingAction: (process: TrainingProcessBean | null, action: TrainingActionBean) => {
      // The index restarts for each exercise, so scripts can count their sets from 0; the first
      // opening action raises it from -1 to 0.
      if (action.action === TrainingAction.intro) setIndex = -1;
      // In agility a set's offset is measured from the cue, in the other exercises from tighten.
      const opens =
        process?.process === TrainingProcess.agility ? TrainingAction.agilityCue : TrainingAction.tighten;
      if (action.action === opens) {
        setIndex++;
        setStart = action.timestamp;
      }
    },
    onTrainingPressure: (h) => pressures.push(h),
    onTrainingTick: (ms) => ticks.push(ms),
    onTrainingTips: () => tips.push(vm.bean.timestamp),
  };
  const routes: [string, unknown][] = [];
  const alerts: AlertRequest[] = [];
  let dialogs = 0;
  const page: Partial<ViewModelListener> = {
    onRouterReplace: (name, param) => routes.push([name, param]),
    onRouterPop: () => routes.push(['pop', null]),
    onShowProgress: () => undefined,
    onHideProgress: () => undefined,
    // the user reads the alert for 3 s while the session clock runs on
    onShowAlert: (r) => {
      alerts.push(r);
      return new Promise((resolve) => setTimeout(() => resolve(opts.confirmAlert ?? false), 3000));
    },
    // Closing with undefined stands for a user who leaves the dialog without a reconnect.
    onShowDialog: async () => {
      dialogs++;
      return undefined;
    },
  };
  const vm = new TrainingViewModel(screen, deps);
  // The page must be attached before time moves, because progress, alerts and routes are reported
  // through it.
  vm.attach(page as ViewModelListener);
  vm.initState(null);
  // The user: relaxed with a little sensor noise, squeezing as the script says inside each set.
  let flip = 0;
  const hand = setInterval(() => {
    if (opts.noUser) return;
    // Alternates between 0 and 1, so two writes in a row differ even while the scripted pressure
    // stays constant: 400, 401, 400 and so on.
    flip ^= 1;
    const p = vm.currentProcess?.process;
    const inSet =
      p !== undefined && p !== 0 && setIndex >= 0 && vm.currentAction?.action !== TrainingAction.exerciseEnd;
    // A set without a script entry counts as relaxed. After exerciseEnd the hand stays relaxed
    // too, until the next intro and opening action.
    const rel = inSet ? (script[p as 1 | 2 | 3]?.(setIndex, vm.bean.timestamp - setStart) ?? 0) : 0;
    device.pressure.value = BASE + rel + flip;
  }, 50);
  const s: Session = {
    vm,
    device,
    posts,
    tips,
    ticks,
    pressures,
    routes,
    alerts,
    // A getter, because a plain property would copy the count of 0 at the time the object is
    // built.
    get dialogs() {
      return dialogs;
    },
    async run(ms = 400_000) {
      // Stops as soon as a route is recorded, so a test that ends in the result screen does not
      // use up the full 400 s.
      for (let t = 0; t < ms && routes.length === 0; t += 500) {
        jest.advanceTimersByTime(500);
        // Promise callbacks do not run inside advanceTimersByTime. Yielding here lets the upload,
        // refresh and alert chains move on between the 500 ms steps; a longer chain simply needs
        // more steps.
        await Promise.resolve();
        await Promise.resolve();
      }
      // The scripted hand stops with the first run, so a second run on the same session advances
      // time without new pressure values.
      clearInterval(hand);
    },
  };
  return s;
}

function traceLines(vm: TrainingViewModel): string[] {
  // Trace lines end with a line break, which leaves an empty last element after the split; slice
  // drops it.
  return vm.bean.trace.split('\r\n').slice(0, -1);
}

let restoreLog: () => void;
beforeEach(() => {
  // With no sinks the log stays silent, and the returned function puts the former sinks back in
  // afterEach.
  restoreLog = setLogSinks([]);
  jest.useFakeTimers();
  audioPort.set(new FakeAudioService());
  keepAwakePort.set(new FakeKeepAwake());
});
afterEach(() => {
  jest.useRealTimers();
  restoreLog();
});

// Squeeze for the whole set window (relative pressures: 300 maps to 300, 70 to 157, 100 to 183).
const tightPeaks = [300, 70, 0];
/**
 * Tightness gives peaks 300, 157 and 0, a sum of 457. In stamina, set 0 is held longer than the 5
 * s that count, and set 1 adds 2 s and 3 s. Agility is squeezed in every set for the first 2.5 s.
 */
const scripted: Script = {
  1: (set, offset) => (offset < 3000 ? (tightPeaks[set] ?? 0) : 0),
  // set 0 held through the window; set 1 held 2 s, released 1 s, held again until relax
  2: (set, offset) =>
    set === 0 ? (offset < 6000 ? 100 : 0) : offset < 2000 || (offset >= 3000 && offset < 6000) ? 100 : 0,
  3: (_set, offset) => (offset < 2500 ? 100 : 0),
};

describe('TrainingViewModel scores', () => {
  it('peaks 300/157/0 give tightness 50, the two stamina sets 100, 7 of 7 agility hits 99', async () => {
    const s = session([3, 2, 7], scripted);
    await s.run();
    const [score, total, calib, t, st, a, dev, user] = s.posts[0] ?? [];
    // Tightness is 457 / 9 = 50.8, cut to 50. Stamina is 10000 / 100 = 100. Agility is 7 / 0.07,
    // which floating point makes slightly less than 100, so truncation leaves 99.
    expect([t, st, a]).toEqual([50, 100, 99]);
    expect(score).toBe(249);
    // training time: 32 s + 37 s + 60.5 s of timeline, in whole seconds
    expect(total).toBe(129);
    expect(calib).toBe(10);
    expect(dev).toBe(321);
    // The hand rests at 400 or 401, and the baseline is a truncated running average, hence the
    // margin of one on either side.
    expect(user).toBeGreaterThanOrEqual(BASE - 1);
    expect(user).toBeLessThanOrEqual(BASE + 1);
    expect(s.routes[0]?.[0]).toBe('training_result');
    expect(s.routes[0]?.[1]).toMatchObject({ training: { id: 77 }, fromSession: true, muted: false });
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
    // Only agility has sets here, so the script's set numbers are the same as the hit list's: 5
    // hits in 10 sets give 5 / 0.1 = 50.
    const s = session([0, 0, n], { 3: (set, offset) => (hitSets.includes(set) && offset < 2500 ? 100 : 0) });
    await s.run();
    expect(s.posts[0]?.slice(3, 6)).toEqual([0, 0, expected]);
  });

  it('an exercise without sets scores 0 and the session still runs to its end', async () => {
    const s = session([0, 0, 1], scripted);
    await s.run();
    expect(s.posts).toHaveLength(1);
    expect(s.posts[0]?.slice(3, 6)).toEqual([0, 0, 100]);
    expect(s.routes).toHaveLength(1);
  });
});

describe('TrainingViewModel rules', () => {
  it('three missed sets in a row show the tip once; missed sets carry across exercises', async () => {
    // 4 silent tightness sets (tip at the third), then 10 agility sets of which the last 5 are missed
    const s = session([4, 0, 10], { 3: (set, offset) => (set < 5 && offset < 2500 ? 100 : 0) });
    await s.run();
    // The fourth silent set brings the count to 4 and shows no second tip. The five agility hits
    // reset it to 0, the eighth agility set reaches 3 for the second tip, and the last two leave
    // it at 5.
    expect(s.tips).toHaveLength(2);
    expect(s.vm.missedSets).toBe(5);
  });

  it('the timeline: prepare lines, the clock reset at action 100 and the exercise steps at 0 in the same tick', async () => {
    const s = session([1, 1, 1], scripted);
    // The timeline starts after the 200 ms load delay, so the prepare process ends about 17.2 s
    // into the run and 17.5 s is just past it.
    await s.run(17_500);
    const lines = traceLines(s.vm).filter((l) => l.startsWith('A:'));
    expect(lines).toEqual(['A:0:0', 'A:4000:10', 'A:9000:11', 'A:14000:12', 'A:17000:100', 'A:0:0']);
    expect(s.vm.showPlayground.value).toBe(true);
    expect(s.vm.showCountdown.value).toBe(false);
    expect(s.vm.calibrated).toBe(true);
    // the first value at or after 14 s ends the calibration, 10 s after the first armed one
    expect(s.vm.bean.preparePressureDuration).toBeGreaterThanOrEqual(10_000);
    expect(s.vm.bean.preparePressureDuration).toBeLessThan(10_200);
    expect(s.device.calls).toContain('motor 50 50');
    s.vm.dispose();
  });

  it('pressure during the prepare process is traced raw and never moves the mascot', async () => {
    const s = session([1, 1, 1], scripted);
    // With the load delay this stops near 16.7 s on the session clock, still inside the prepare
    // process.
    await s.run(16_900);
    expect(s.pressures).toEqual([]);
    expect(traceLines(s.vm)).toEqual(expect.arrayContaining([expect.stringMatching(/^P:4\d{3}:40[01]$/)]));
    // before action 0 no value is traced at all
    expect(traceLines(s.vm)[0]).toBe('A:0:0');
    s.vm.dispose();
  });

  it('a session without any device event traces exactly one A: line per action step', async () => {
    const s = session([2, 2, 2], {}, { noUser: true });
    await s.run();
    const actions = s.vm.bean._processList.filter((st) => st instanceof ActionStep).length;
    expect(traceLines(s.vm).every((l) => l.startsWith('A:'))).toBe(true);
    // Equal counts show that no step was skipped and none was dispatched twice, the clock reset
    // included.
    expect(traceLines(s.vm)).toHaveLength(actions);
    // no calibration values, so the scores are 0
    expect(s.posts[0]?.slice(0, 6)).toEqual([0, 26 + 37 + 25, 0, 0, 0, 0]);
  });

  it('a failed upload offers "重新上傳", which posts the very same values again', async () => {
    const s = session([1, 1, 1], scripted, {
      answers: [new ApiResponse(500, '伺服器忙碌'), new ApiResponse(200, 'ok', { id: 9 })],
      confirmAlert: true,
    });
    await s.run();
    expect(s.alerts[0]).toMatchObject({
      title: '上傳訓練結果失敗',
      content: '伺服器忙碌',
      confirm: '重新上傳',
      cancel: '取消上傳',
    });
    expect(s.posts).toHaveLength(2);
    // The session clock ran on for the 3 s the alert was open, so equal values show that the total
    // duration was not measured again.
    expect(s.posts[1]).toEqual(s.posts[0]);
    expect(s.routes[0]?.[1]).toMatchObject({ training: { id: 9 } });
  });

  it('a post that throws becomes the failure alert; a refresh that throws still opens the result', async () => {
    const failing = session([0, 0, 1], scripted, { throws: 'post' });
    // The alert is declined, so no route is ever recorded and run lasts the full time given; the
    // shorter limit keeps that bounded.
    await failing.run(150_000);
    expect(failing.alerts).toHaveLength(1);
    expect(failing.routes).toEqual([]);
    const refreshing = session([0, 0, 1], scripted, { throws: 'refresh' });
    await refreshing.run();
    expect(refreshing.routes[0]?.[0]).toBe('training_result');
  });

  it('disconnecting stops the clock and opens the reconnect dialog; closing it without success pops the route', async () => {
    const s = session([1, 1, 1], scripted);
    await s.run(6_000);
    s.device.state.value = BluetoothDeviceState.DISCONNECTED;
    const frozen = s.vm.bean.timestamp;
    // The dialog closes at once, so this run ends with the recorded pop rather than after 5 s.
    await s.run(5_000);
    expect(s.vm.bean.timestamp).toBe(frozen);
    expect(s.dialogs).toBe(1);
    expect(s.routes).toEqual([['pop', null]]);
    expect(traceLines(s.vm)).toContain(`B:${frozen}:BluetoothDeviceState.DISCONNECTED`);
    s.vm.dispose();
  });

  it('mute silences only what is playing; the effect player is never muted', async () => {
    const s = session([1, 1, 1], scripted);
    await s.run(1_000);
    const audio = audioPort.get() as FakeAudioService;
    // The players are listed in the order in which the view model's constructor creates them.
    const [music, voice, effect] = audio.players;
    s.vm.mute();
    expect(music?.volume).toBe(0);
    expect(voice?.volume).toBe(0);
    expect(effect?.volume).toBe(1);
    expect(music?.loop).toBe(true);
    s.vm.dispose();
    expect(audio.players.every((p) => p.released)).toBe(true);
    expect((keepAwakePort.get() as FakeKeepAwake).active.size).toBe(0);
  });

  it('writes no log line per pressure value', async () => {
    const log: string[] = [];
    const restore = setLogSinks([(l) => log.push(l)]);
    const s = session([1, 1, 1], scripted);
    await s.run(20_000);
    restore();
    // One line per dispatched step is allowed. The 20 s cover the prepare process and the start of
    // training, with a pressure value every 50 ms.
    expect(log.filter((l) => !l.startsWith('handle process '))).toEqual([]);
    s.vm.dispose();
  });
});
