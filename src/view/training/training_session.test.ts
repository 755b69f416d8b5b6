/** @jest-environment node */
// Whole sessions as the app runs them: the contract server on loopback, the real repositories, the
// device session over the simulated trainer driven by a scripted user, the engine on fake time.
import { unzipSync, strFromU8 } from 'fflate';
import { readdirSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import {
  freshStores,
  pointClientAt,
  refusedAddress,
  signIn,
  STAGE3_ANSWERS,
  suiteEnv,
  suiteServices,
} from '../../test_support/server_side_test_env';
import { audioPort } from '../../platform/audio/audio_player';
import { FakeAudioService } from '../../platform/audio/fake_audio_player';
import { FakeKeepAwake, keepAwakePort } from '../../platform/keep_awake/keep_awake';
import { BluetoothDeviceState, BluetoothState } from '../../service/bluetooth/bluetooth_state';
import { createSimRig, type SimRig } from '../../test_support/sim_rig';
import type { DialogBuilder, ViewModelListener } from '../base/view_model_listener';
import { ScriptedTrainee, type TraineeScript } from '../../test_support/scripted_trainee';
import { TrainingResultPageParam } from './result/training_result_page_param';
import { appTrainingSessionDeps } from './training_session_deps';
import { TrainingViewModel } from './training_view_model';

// tightness 3 sets, stamina 2, agility 3: 32 s + 37 s + 30.5 s of training
const PLAN = '3,2,3';

/**
 * One server serves all three sessions, so `startSession` renews the stores and signs in again
 * each time.
 */
const env = suiteEnv({ PLAN_COUNTS: PLAN }, { fresh: false });

/** Peaks 300, 157 and none; one full stamina hold and one 2 s + 3 s; a hit in each agility set. */
const exampleScript: TraineeScript = {
  // `t` is the time within the set in ms and `set` counts from 0. The plan has three tightness
  // sets, so the fallback covers an index past the list.
  tightness: (set, t) => (t < 2500 ? ([320, 70, 0][set] ?? 0) : 0),
  // The second set lets go between 2000 and 3000 ms, which splits its hold in two.
  stamina: (set, t) => (set === 0 ? (t < 6000 ? 140 : 0) : t < 2000 || (t >= 3000 && t < 6000) ? 140 : 0),
  agility: (_set, t) => (t >= 200 && t < 2200 ? 120 : 0),
};

/** A GET through Node's own client (jest-expo replaces `fetch`). */
function httpBytes(url: string, token: string): Promise<{ status: number; bytes: Uint8Array }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { Authorization: `Bearer ${token}` } }, (res) => {
        // Collected as raw buffers and joined at the end, because the body is a zip and decoding
        // it as text would damage it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, bytes: new Uint8Array(Buffer.concat(chunks)) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * What a test observes and steers. The page stub in `startSession` fills the lists; calling a
 * stored dialog or alert function settles the promise the view model is waiting for.
 */
interface Run {
  vm: TrainingViewModel;
  rig: SimRig;
  routes: [string, unknown][];
  dialogs: ((value?: boolean) => void)[];
  alerts: { title?: string; confirm: string; answer: (confirmed: boolean) => void }[];
  progress: boolean;
}

/** Fake time in 20 ms steps; while the progress overlay is up the server is answering, so real time runs. */
async function drive(run: Run, until: () => boolean, limitMs: number): Promise<void> {
  // Counts fake time alone: rounds spent waiting for the server do not add to it, so the limit
  // does not cover a slow answer.
  let t = 0;
  while (!until()) {
    // Tests also use this to let time pass: a condition that is never true plus a swallowed error
    // means "run for that long".
    if (t > limitMs) throw new Error(`not reached within ${limitMs} ms of fake time`);
    if (run.progress) {
      // `setImmediate` is kept real by `startSession`, so each round gives network and promise
      // callbacks a chance to run. Advancing fake time here could fire timeouts while the server
      // is still at work.
      await new Promise((r) => setImmediate(r));
      continue;
    }
    jest.advanceTimersByTime(20);
    t += 20;
    await new Promise((r) => setImmediate(r));
  }
}

async function startSession(script: TraineeScript): Promise<Run> {
  await freshStores();
  pointClientAt(env.server.url);
  // Signing in and fetching the plan happen on real timers, before the fake ones are installed,
  // since these requests are awaited directly without `drive`.
  await signIn(env, suiteServices().appRepo.accountRepo);
  await suiteServices().appRepo.initRepos();
  const plan = await suiteServices().appRepo.scheduleRepo.submitQuestionnaire(STAGE3_ANSWERS);
  expect(plan.code).toBe(200);

  // The three exceptions keep Node's I/O and promises moving while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  audioPort.set(new FakeAudioService());
  keepAwakePort.set(new FakeKeepAwake());
  const trainee = new ScriptedTrainee(script);
  // The 312 comes back in the posted body as `device_pre_pressure`.
  const rig = createSimRig({ trainer: { pressure: trainee, prePressure: 312 } });
  // `drive` needs this object before the view model can exist, so `vm` is a null placeholder until
  // the trainer is ready; `drive` itself does not touch it.
  const run: Run = {
    vm: null as unknown as TrainingViewModel,
    rig,
    routes: [],
    dialogs: [],
    alerts: [],
    progress: false,
  };
  // The order matters: Bluetooth has to be on before the scan, and the device prepared before the
  // session is built on it.
  await rig.service.init();
  await drive(run, () => rig.service.state.value === BluetoothState.POWER_ON, 1000);
  rig.service.scan(() => undefined);
  await drive(run, () => rig.service.device.state.value === BluetoothDeviceState.PREPARED, 10_000);

  // `progress` is what switches `drive` between fake and real time, so the two overlay callbacks
  // have to be here. Alerts and dialogs stay open until a test answers them.
  const page: Partial<ViewModelListener> = {
    onShowProgress: () => void (run.progress = true),
    onHideProgress: () => void (run.progress = false),
    onRouterReplace: (name, param) => run.routes.push([name, param]),
    onRouterPop: () => run.routes.push(['pop', null]),
    onShowAlert: (r) =>
      new Promise<boolean>((answer) => run.alerts.push({ title: r.title, confirm: r.confirm, answer })),
    onShowDialog: <T>(_builder: DialogBuilder<T>) =>
      new Promise<T | undefined>((resolve) => run.dialogs.push(resolve as (value?: boolean) => void)),
  };
  run.vm = new TrainingViewModel(
    suiteServices(),
    () => null,
    appTrainingSessionDeps(suiteServices(), rig.service.device),
  );
  // The page and the trainee are connected before `initState`, so neither misses the start of the
  // session.
  run.vm.attach(page as ViewModelListener);
  trainee.follow(run.vm.engine);
  run.vm.initState(null);
  return run;
}

/**
 * Ends the session and the link while time is still fake, and gives back the real timers last. The
 * record stays readable through `vm.engine` afterwards.
 */
function finish(run: Run): void {
  run.vm.dispose();
  run.rig.service.device.disconnect();
  run.rig.restore();
  jest.useRealTimers();
}

describe('a whole session', () => {
  it('runs the timeline, scores, posts the result, uploads the trace and opens the result', async () => {
    const run = await startSession(exampleScript);
    // The session needs about 17 s of preparation and 99.5 s of exercises, well inside the limit.
    await drive(run, () => run.routes.length > 0, 200_000);
    // The result screen may open before the trace is delivered; the checks on the folder and the
    // log need the delivery finished.
    await suiteServices().appRepo.trainingRepo.outbox.settled;
    const { vm, rig } = run;
    const lines = vm.engine.bean.trace.split('\r\n');
    // Each line ends with a line break, so the split leaves an empty last piece. Removing it makes
    // `lines.at(-1)` the last real entry.
    expect(lines.pop()).toBe('');

    // the key moments of the trace
    const actions = lines.filter((l) => l.startsWith('A:'));
    // An entry reads "A:time:action". The time falls from 17000 back to 0 because the exercises
    // run on a clock of their own, starting when the preparation ends.
    expect(actions.slice(0, 7)).toEqual([
      'A:0:0',
      'A:4000:10',
      'A:9000:11',
      'A:14000:12',
      'A:17000:100',
      'A:0:0',
      'A:7000:1',
    ]);
    expect(lines[lines.indexOf('A:17000:100') + 1]).toBe('A:0:0');
    // The three lengths add up to this time: 32000 + 37000 + 30500 = 99500.
    expect(actions.at(-1)).toBe('A:99500:101');
    expect(lines.at(-1)).toBe('A:99500:101');
    expect(lines[0]).toBe('A:0:0');
    expect(lines.some((l) => /^OP:\d+:40[01]$/.test(l))).toBe(true);
    // before calibration ends prepare values are traced raw; the first mapped value is a squeeze in set 1
    const firstMapped = lines.slice(lines.indexOf('A:17000:100')).find((l) => l.startsWith('P:'));
    // Accepts 9000 to 9090 ms, as the exact step at which the squeeze is noticed is not fixed.
    expect(firstMapped).toMatch(/^P:90\d0:300$/);
    // Such lines record changes of the link, as the next test shows; an undisturbed session has
    // none.
    expect(lines.filter((l) => l.startsWith('B:'))).toEqual([]);

    // scores of the worked examples
    expect([vm.engine.bean.tightness, vm.engine.bean.stamina, vm.engine.bean.agility]).toEqual([
      50, 100, 100,
    ]);
    expect(vm.engine.calibrated).toBe(true);

    // the body that reached the server
    const posted = rig.logs.find((l) => l.startsWith('main/v1/kegel {'));
    // The log line holds the path, the body and a further object; cutting at the last " {" leaves
    // the body alone. If no such line was logged, "null" is parsed and the comparison below fails
    // plainly.
    const body = JSON.parse(
      posted?.slice('main/v1/kegel '.length, posted.lastIndexOf(' {')) ?? 'null',
    ) as Record<string, number>;
    const schedule = suiteServices().appRepo.scheduleRepo.schedule;
    // The total score is the sum 50 + 100 + 100, and the 99.5 s of exercises are sent as 99 whole
    // seconds.
    expect(body).toEqual({
      version: 3,
      schedule_version: schedule.scheduleVersion,
      schedule_id: schedule.id,
      score_version: 1,
      score: 250,
      total_duration: 99,
      calibration_duration: 10,
      tightness: 50,
      stamina: 100,
      agility: 100,
      device_pre_pressure: 312,
      user_pre_pressure: vm.engine.bean.preparePressure,
    });
    // `toEqual` ignores the order of keys, so the first one is checked separately.
    expect(Object.keys(body)[0]).toBe('version');
    expect(Math.abs(vm.engine.bean.preparePressure - 400)).toBeLessThanOrEqual(1);

    // the trace went up as "trace.zip" holding the one file "trace"
    expect(
      rig.logs.some((l) => l.startsWith('main/v1/kegel/trace/') && l.includes('"file":"trace.zip"')),
    ).toBe(true);
    // from the session's own folder, removed once the server confirmed it; nothing waits any more
    expect(readdirSync(join(env.files.directory, 'outbox'))).toEqual([]);
    expect(await suiteServices().appRepo.trainingRepo.waitingSessions()).toEqual([]);

    // the result screen replaces the session with the new record
    const [name, param] = run.routes[0]!;
    expect(name).toBe('training_result');
    expect(param).toBeInstanceOf(TrainingResultPageParam);
    const p = param as TrainingResultPageParam;
    expect(p.training).toMatchObject({ score: 250, duration: 99 });
    expect(p.fromSession).toBe(true);
    expect(p.muted).toBe(false);
    finish(run);

    // and the server keeps exactly the session's trace under the new record
    const token = suiteServices().appRepo.accountRepo.account.accessToken;
    // Works with real time again, since `finish` has already restored the timers.
    const stored = await httpBytes(`${env.server.url}main/v1/kegel/trace/${p.training.id}`, token);
    expect(stored.status).toBe(200);
    const zipped = unzipSync(stored.bytes);
    expect(Object.keys(zipped)).toEqual(['trace']);
    expect(strFromU8(zipped.trace!)).toBe(vm.engine.bean.trace);
  });

  it('a link lost during calibration stops the clock until the trainer is back', async () => {
    const run = await startSession(exampleScript);
    const { vm, rig } = run;
    // By now at least 4000 of the 10000 ms that calibration takes have been counted, so the link
    // breaks in the middle of it.
    await drive(run, () => vm.engine.bean.timestamp >= 8000, 20_000);
    const start = vm.engine.bean.preparePressureDuration;
    expect(start).toBeGreaterThanOrEqual(4000);
    rig.trainer.dropLink();
    await drive(run, () => run.dialogs.length > 0, 1000);
    const frozen = vm.engine.bean.timestamp;
    // Lets 5000 ms of fake time pass; the error at the limit is expected and dropped.
    await drive(run, () => false, 5000).catch(() => undefined);
    expect(vm.engine.bean.timestamp).toBe(frozen);
    expect(vm.engine.calibrated).toBe(false);
    expect(vm.engine.bean.trace).toContain(`B:${frozen}:BluetoothDeviceState.DISCONNECTED\r\n`);

    // reconnected: the clock runs on from where it stood and calibration completes
    rig.service.scan(() => undefined);
    await drive(run, () => vm.engine.running, 10_000);
    // Carries the same time as the line for the lost link, which shows that the whole break took
    // no session time.
    expect(vm.engine.bean.trace).toContain(`B:${frozen}:BluetoothDeviceState.PREPARED\r\n`);
    expect(vm.showConnectedTip.value).toBe(true);
    run.dialogs[0]?.(true);
    await drive(run, () => vm.engine.calibrated, 10_000);
    expect(vm.engine.bean.preparePressureDuration).toBeGreaterThanOrEqual(10_000);
    // The upper bound would be broken if the 5000 ms without a link were counted as calibration.
    expect(vm.engine.bean.preparePressureDuration).toBeLessThan(10_200);
    expect(vm.showConnectedTip.value).toBe(false);
    // Losing the link and coming back leaves the user on the training page.
    expect(run.routes).toEqual([]);
    finish(run);
  });

  it('an upload that fails is offered again, and "重新上傳" posts the same values once the server is back', async () => {
    const run = await startSession(exampleScript);
    const { vm, rig } = run;
    await drive(run, () => vm.engine.currentProcess?.process === 3, 200_000);
    // Switched only once the session is well under way, so the plan and the sign-in are unaffected
    // and it is the upload of the result that fails.
    pointClientAt(await refusedAddress());
    await drive(run, () => run.alerts.length > 0, 60_000);
    expect(run.alerts[0]).toMatchObject({ title: '上傳訓練結果失敗', confirm: '重新上傳' });
    // the user reads the alert while the clock runs on; then the network is back
    await drive(run, () => false, 4000).catch(() => undefined);
    // Restored before the alert is answered, because the answer starts the second attempt.
    pointClientAt(env.server.url);
    run.alerts[0]?.answer(true);
    await drive(run, () => run.routes.length > 0, 10_000);
    const bodies = rig.logs.filter((l) => l.startsWith('main/v1/kegel {'));
    // The refused attempt is logged too, so two lines mean exactly one retry. They have to be
    // identical although 4000 ms passed between them: the values are those of the finished
    // session, not of the moment of sending.
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toBe(bodies[0]);
    expect(run.routes[0]?.[0]).toBe('training_result');
    finish(run);
  });
});
