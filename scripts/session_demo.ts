// One whole training session, headless, in Node: the contract server, the simulated trainer with a
// scripted user, the real device session, repositories and session engine. Time runs faster than
// the wall clock (SESSION_DEMO_SPEED, 20 by default) through the app's one time source.
//   npm run session:demo      PLAN_COUNTS=t,s,a (2,2,2 by default)   SESSION_DEMO_SPEED=20
//                             SESSION_DEMO_LOG=1 shows the app's debug log (requests, device link)
import { spawnContractServer } from '../server/spawn';
import { Config } from '../src/config';
import { memoryBoxStore } from '../src/test_support/memory_box_store';
import { HttpClient } from '../src/network/http_client';
import { installPlatformAdapters } from '../src/platform/adapters';
import { audioPort } from '../src/platform/audio/audio_player';
import { FakeAudioService } from '../src/platform/audio/fake_audio_player';
import { filesPort } from '../src/platform/files/files';
import { NodeFiles } from '../src/platform/files/node_files';
import { FakeKeepAwake, keepAwakePort } from '../src/platform/keep_awake/keep_awake';
import { installMemoryKvStore } from '../src/platform/store/kv_store';
import { AppRepo } from '../src/repository/app_repo';
import { BluetoothDeviceState, BluetoothState } from '../src/service/bluetooth/bluetooth_state';
import { createSimRig } from '../src/test_support/sim_rig';
import { demoServiceOrder } from '../src/platform/ble/simulated/service_order';
import { setLogSinks } from '../src/util/log';
import { useTimerSource as installTimerSource, type TimerSource } from '../src/util/timers';
import { PlatformService } from '../src/service/platform_service';
import { ScriptedTrainee, diligentScript } from '../src/test_support/scripted_trainee';
import { TrainingEngine } from '../src/service/training/training_engine';
import type { TrainingModel } from '../src/model/entity/training_model';

/**
 * Divides the waits and multiplies the clock readings of the app's time source: at 20, a training
 * minute passes in 3 s of real time.
 */
const SPEED = Number(process.env.SESSION_DEMO_SPEED ?? 20);
const PLAN_COUNTS = process.env.PLAN_COUNTS ?? '2,2,2';
const ANSWER = '19900101,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00';

/** The wall clock sped up: every wait is shorter by SPEED, every reading of time larger by it. */
function scaledTimers(speed: number): TimerSource {
  // Both origins are read once, when the source is made, so the scaled date starts at the real one
  // and runs ahead from there. At speed 20, 500 ms later now() gives d0 + 10000 and monotonic()
  // gives 10000.
  const t0 = performance.now();
  const d0 = Date.now();
  return {
    now: () => d0 + (performance.now() - t0) * speed,
    monotonic: () => (performance.now() - t0) * speed,
    // Dividing the wait keeps it in step with the two readings above: 1000 ms at speed 20 is a
    // real 50 ms, in which the scaled clock moves on by 1000 ms.
    setTimeout: (fn, ms) => setTimeout(fn, ms / speed),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms / speed),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
}

/**
 * Polls every 5 ms with the global timer and performance.now(), not the app's time source, so
 * limitMs is wall time whatever SPEED is. The test runs before the limit is looked at: a condition
 * that comes true by the last poll still resolves.
 */
function until(test: () => boolean, what: string, limitMs = 60_000): Promise<void> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const poll = setInterval(() => {
      if (test()) {
        clearInterval(poll);
        resolve();
      } else if (performance.now() - start > limitMs) {
        clearInterval(poll);
        reject(new Error(`timed out waiting for ${what}`));
      }
    }, 5);
  });
}

async function main(): Promise<void> {
  // Started before the try, so the finally block below has a server to stop whenever it runs.
  const server = await spawnContractServer({ PLAN_COUNTS });
  if (process.env.SESSION_DEMO_LOG !== '1') setLogSinks([]);
  try {
    installPlatformAdapters();
    // The fakes go in after installPlatformAdapters(), so they are what these ports hold for the
    // session, whatever was set before.
    audioPort.set(new FakeAudioService());
    keepAwakePort.set(new FakeKeepAwake());
    const files = new NodeFiles();
    filesPort.set(files);
    const store = memoryBoxStore();
    installMemoryKvStore();
    const config = new Config();
    await config.init();
    const http = HttpClient.create(server.url, config.userAgent, config.uuid);

    // A new user signs in by e-mail code and answers the questionnaire.
    const app = new AppRepo(store, http, config);
    // The time in the address makes it a new one at each run, so the sign-in is that of a new
    // user.
    const email = `demo.${Date.now()}@example.com`;
    await app.accountRepo.getEmailVerifyCode(email);
    // No mail is read: the code comes back from the server's own dev/outbox route, asked for by
    // address. The path is appended as it is, so server.url has to end with a slash.
    const outbox = (await (
      await fetch(`${server.url}dev/outbox?address=${encodeURIComponent(email)}`)
    ).json()) as {
      data: { code: string };
    };
    const signed = await app.accountRepo.issueTokenEmail(email, outbox.data.code);
    // A refused call shows in the reply's code, so it is checked here; the throw still passes
    // through the finally block and ends the process with exit code 1.
    if (signed.code !== 200) throw new Error(`sign-in failed: ${signed.code} ${signed.message}`);
    await app.initRepos();
    const plan = await app.scheduleRepo.submitQuestionnaire(ANSWER);
    if (plan.code !== 200 || !plan.data) throw new Error(`no plan: ${plan.code} ${plan.message}`);
    const s = plan.data;
    console.log(
      `plan "${s.displayName}": ${s.tightnessCount} tightness, ${s.staminaCount} stamina, ${s.agilityCount} agility sets`,
    );

    // Installed after the sign-in and the plan, which run at normal speed, and before the rig and
    // the engine exist, so that neither starts out on the unscaled clock.
    installTimerSource(scaledTimers(SPEED));
    const trainee = new ScriptedTrainee(diligentScript);
    // The order a phone or browser lists the services in is its own: SERVICE_ORDER_SEED runs one again.
    const services = demoServiceOrder(process.env.SERVICE_ORDER_SEED);
    console.log(services.text);
    const rig = createSimRig({
      trainer: { pressure: trainee, prePressure: 312 },
      serviceOrder: services.order,
    });
    // the rig captures the log for itself; keep showing it when asked to
    if (process.env.SESSION_DEMO_LOG === '1') setLogSinks([(line) => console.log(line)]);
    await rig.service.init();
    await until(() => rig.service.state.value === BluetoothState.POWER_ON, 'the adapter');
    // The callback only prints; what ends the run when no trainer gets ready is the next wait,
    // which rejects after its default 60 s.
    rig.service.scan(() => console.log('no trainer found'));
    await until(() => rig.service.device.state.value === BluetoothDeviceState.PREPARED, 'the trainer');
    console.log(`trainer ${rig.service.device.mac ?? '?'} ready`);

    // Stays null until the 'uploaded' event, and so doubles as the signal that the session is
    // over.
    let record: TrainingModel | null = null;
    let ticks = 0;
    const engine = new TrainingEngine<TrainingModel>({
      device: rig.service.device,
      // Passed as a function, so the engine gets the schedule the repository holds at the time of
      // the call, not the one from before a refresh.
      currentSchedule: () => app.scheduleRepo.schedule,
      trainingRepo: app.trainingRepo,
      refreshUser: () => app.mineRepo.refreshUser(),
      refreshSchedule: () => app.scheduleRepo.refreshSchedule(),
      vibrate: () => PlatformService.deviceMotor(),
    });
    engine.events.subscribe((event) => {
      switch (event.type) {
        case 'loaded': {
          const r = event.record;
          console.log(
            `timeline: ${r._processList.length} steps, training ${(r.tightnessDuration + r.staminaDuration + r.agilityDuration) / 1000} s`,
          );
          break;
        }
        case 'action':
          if (event.step.action === 4)
            console.log(`exercise ${event.process?.process ?? '?'} ended at ${event.step.timestamp} ms`);
          break;
        case 'tick':
          ticks++;
          break;
        case 'tips':
          console.log('tip: no movement for three sets');
          break;
        case 'uploaded':
          console.log('result taken by the server');
          record = event.record;
          break;
        // Leaves record null, so the wait below goes on until a later upload succeeds or its limit
        // is reached.
        case 'uploadFailed':
          console.log(`upload failed: ${event.message}`);
          break;
        default:
          break;
      }
    });
    // The trainee and the subscription above are both attached before initState(), so neither
    // misses the engine's first events.
    trainee.follow(engine);
    const wall = performance.now();
    engine.initState(null);
    // The limit is 600 s of wall time, which at speed 20 is 12000 s of training clock.
    await until(() => record !== null, 'the end of the session', 600_000);
    // Waits for the outbox to settle before the teardown, and before the waiting sessions are
    // counted at the end.
    await app.trainingRepo.outbox.settled;
    const took = (performance.now() - wall) / 1000;
    engine.dispose();
    rig.service.device.disconnect();
    installTimerSource(null);
    rig.restore();

    const b = engine.bean;
    console.log(
      `\nsession of ${b.timestamp / 1000} s training clock in ${took.toFixed(1)} s wall (×${SPEED}), ${ticks} whole-second ticks`,
    );
    console.log(
      `scores: tightness ${b.tightness}, stamina ${b.stamina}, agility ${b.agility}, total ${b.tightness + b.stamina + b.agility}`,
    );
    console.log(`calibration: relaxed level ${b.preparePressure} over ${b.preparePressureDuration} ms`);
    console.log(`record from the server: ${JSON.stringify(record)}`);
    // Each trace line ends with a line break, so the split leaves an empty last item, which slice
    // drops: two lines give three items, then two.
    const lines = b.trace.split('\r\n').slice(0, -1);
    console.log(
      `trace: ${lines.length} lines (${lines.filter((l) => l.startsWith('A:')).length} actions); the first ones:`,
    );
    for (const line of lines.slice(0, 12)) console.log(`  ${line}`);
    const reset = lines.indexOf('A:17000:100');
    console.log('  …  the end of the prepare process and the first tightness set:');
    // Searches only past the reset line, so an earlier action 2 is not taken for the first set.
    const firstSet = lines.findIndex((l, i) => i > reset && /^A:\d+:2$/.test(l));
    for (const line of [...lines.slice(reset - 2, reset + 3), ...lines.slice(firstSet, firstSet + 6)])
      console.log(`  ${line}`);
    console.log('  …  the last ones:');
    for (const line of lines.slice(-4)) console.log(`  ${line}`);
    const waiting = (await app.trainingRepo.waitingSessions()).length;
    console.log(
      waiting === 0 ? 'trace taken by the server with the record' : `${waiting} session(s) still waiting`,
    );
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without calling process.exit(), so output still being written is not cut off.
  process.exitCode = 1;
});
