/** @jest-environment node */
import { type ScheduleModel } from '../model/entity/schedule_model';
import { planRecord } from '../test_support/record_fixtures';
import { type AccountSession } from '../network/account_session';
import { ScheduleRepo } from './schedule_repo';
import { TrainingRepo } from './training_repo';
import {
  expectNoTokenInLog,
  finishSession,
  fixedAnswerServer,
  newAccountRepo,
  openBox,
  pointClientAt,
  refusedAddress,
  sessionOf,
  sessionResult,
  signIn,
  silentServer,
  STAGE3_ANSWERS,
  suiteEnv,
  suiteStore,
} from '../test_support/server_side_test_env';

/**
 * The submission test expects these same three numbers as the plan's tightness, stamina and
 * agility counts, so change both together.
 */
const env = suiteEnv({ PLAN_COUNTS: '1,1,1' });

afterEach(() => {
  // Also covers a test that fails before restoring the clock itself; a fake clock left behind
  // would stall timers in the tests after it.
  jest.useRealTimers();
});

/** The session of the last account `signedInRepo` signed in. */
let session: AccountSession;

/**
 * Returns the repository without calling `init`, so each test decides whether to load first or
 * submit straight away. It also replaces the shared `session`, which a test may read only after
 * this call.
 */
async function signedInRepo(): Promise<ScheduleRepo> {
  const accounts = newAccountRepo();
  const account = await signIn(env, accounts);
  session = accounts.session;
  return new ScheduleRepo(suiteStore(), account.userId, session);
}

const plan = (id: number, userId = 1): ScheduleModel => planRecord(id, { userId });

/**
 * Fills the per-user box that `init` falls back to, writing in the order given so that a test can
 * separate the newest write from the highest id.
 */
async function storePlans(userId: number, ids: number[]): Promise<void> {
  const box = await openBox<ScheduleModel>(`schedule${userId}`);
  for (const id of ids) await box.put(id, plan(id, userId));
}

describe('ScheduleRepo', () => {
  it('has no current schedule before the questionnaire', async () => {
    const repo = await signedInRepo();
    await repo.init();
    expect(repo.hasSchedule).toBe(false);
  });

  it('makes the submitted plan current, keeps it in "schedule", and loads it into "schedule<id>" next time', async () => {
    const repo = await signedInRepo();
    await repo.init();
    const answer = await repo.submitQuestionnaire(STAGE3_ANSWERS);
    expect(answer.code).toBe(200);
    expect(repo.schedule.id).toBe(answer.data?.id);
    expect([repo.schedule.tightnessCount, repo.schedule.staminaCount, repo.schedule.agilityCount]).toEqual([
      1, 1, 1,
    ]);
    // `toBe` compares identity: the box must hand back the very object the repository holds, not
    // an equal copy.
    expect((await openBox<ScheduleModel>('schedule')).get(repo.schedule.id)).toBe(repo.schedule);

    // A second repository on the same store and session plays the next start: it must find the
    // plan through `init` alone, with no submission.
    const next = new ScheduleRepo(suiteStore(), repo.userId, session);
    await next.init();
    expect(next.schedule.id).toBe(repo.schedule.id);
    expect((await openBox<ScheduleModel>(`schedule${repo.userId}`)).get(next.schedule.id)).toBe(
      next.schedule,
    );
  });

  it('keeps the current schedule when a submission fails', async () => {
    const repo = await signedInRepo();
    await repo.submitQuestionnaire(STAGE3_ANSWERS);
    const current = repo.schedule;
    expect((await repo.submitQuestionnaire('not,answers')).code).not.toBe(200);
    expect(repo.schedule).toBe(current);
  });

  it('falls back to the stored plan with the highest id when the server is unreachable', async () => {
    // 12 is written before 7 on purpose: picking the latest write would give 7, picking the
    // highest id gives 12.
    await storePlans(3, [12, 7]);
    pointClientAt(await refusedAddress());
    const repo = new ScheduleRepo(suiteStore(), 3, sessionOf(3, 't'));
    await repo.init();
    expect(repo.schedule.id).toBe(12);
  });

  it('falls back after 10 s without an answer', async () => {
    await storePlans(3, [7, 12]);
    const silent = await silentServer();
    // The three exempted functions stay real because Node's network code depends on them; faked,
    // the request would never reach the server. The server is started before the switch for the
    // same reason.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      pointClientAt(silent.url);
      const repo = new ScheduleRepo(suiteStore(), 3, sessionOf(3, 't'));
      const loading = repo.init();
      // Moving the clock before the request has reached the server could let the 10 s pass too
      // early, and `loading` would then never settle.
      await silent.accepted;
      await jest.advanceTimersByTimeAsync(10000);
      await loading;
      expect(repo.schedule.id).toBe(12);
    } finally {
      jest.useRealTimers();
      await silent.stop();
    }
  });

  // Each row breaks a different layer. In the first, the HTTP status 500 must outweigh the
  // envelope's code 200; in the last, both say success and only the list in "data" is wrong. All
  // must end at stored plan 12.
  it.each([
    ['a 500 with an envelope', 500, 'Internal Server Error', '{"code":200,"message":"ok","data":null}'],
    ['a 401', 401, 'Unauthorized', '{"code":401,"message":"expired"}'],
    ['a wrong data shape', 200, 'OK', '{"code":200,"message":"ok","data":[1,2]}'],
  ])('falls back to the stored plan on %s', async (_name, status, reason, body) => {
    await storePlans(3, [7, 12]);
    const odd = await fixedAnswerServer(status, reason, body);
    try {
      pointClientAt(odd.url);
      const repo = new ScheduleRepo(suiteStore(), 3, sessionOf(3, 't'));
      await repo.init();
      expect(repo.schedule.id).toBe(12);
    } finally {
      await odd.stop();
    }
  });

  // The counterpart of the fallback tests: a success without a plan is a valid answer meaning
  // there is none, so stored plan 7 must not be revived.
  it.each([
    ['without "data"', '{"code":200,"message":"ok"}'],
    ['with null "data"', '{"code":200,"message":"ok","data":null}'],
  ])('stays without a schedule on a success %s, even with plans stored', async (_name, body) => {
    await storePlans(3, [7]);
    const odd = await fixedAnswerServer(200, 'OK', body);
    try {
      pointClientAt(odd.url);
      const repo = new ScheduleRepo(suiteStore(), 3, sessionOf(3, 't'));
      await repo.init();
      expect(repo.hasSchedule).toBe(false);
    } finally {
      await odd.stop();
    }
  });

  it('switches the reminder on the server and locally, and only locally on success', async () => {
    const repo = await signedInRepo();
    await repo.submitQuestionnaire(STAGE3_ANSWERS);
    const before = repo.schedule.isNeedNotify;
    await repo.updateSchedule(!before);
    expect(repo.schedule.isNeedNotify).toBe(!before);
    // Reads the switch back from the server, which shows that the update was not just local.
    expect((await repo.refreshSchedule()).data?.isNeedNotify).toBe(!before);
    // With `before` true, the first update leaves false; this second one, asking for true, cannot
    // reach the server, so false must stay.
    pointClientAt(await refusedAddress());
    await repo.updateSchedule(before);
    expect(repo.schedule.isNeedNotify).toBe(!before);
  });

  it("tells the phone's reminder of every change of the plan and its switch", async () => {
    const repo = await signedInRepo();
    const told: (string | null)[] = [];
    // Put in place before `init`, whose report of no plan is the leading null in the expected
    // list. The submission and the two switches add one entry each.
    repo.reminder = {
      sync: (s) => {
        told.push(s ? `${s.id}:${s.isNeedNotify}:${s.exerciseTime}` : null);
        return Promise.resolve();
      },
    };
    await repo.init();
    await repo.submitQuestionnaire(STAGE3_ANSWERS);
    const id = repo.schedule.id;
    const time = repo.schedule.exerciseTime;
    await repo.updateSchedule(false);
    await repo.updateSchedule(true);
    expect(told).toEqual([null, `${id}:true:${time}`, `${id}:false:${time}`, `${id}:true:${time}`]);
  });

  it('takes over the progress after a training and nothing else', async () => {
    const repo = await signedInRepo();
    await repo.submitQuestionnaire(STAGE3_ANSWERS);
    const schedule = repo.schedule;
    // These two values exist only locally, so a refresh that copied the whole server record would
    // overwrite them and fail the checks below.
    schedule.displayName = 'kept here';
    schedule.tightnessCount = 9;
    const training = new TrainingRepo(suiteStore(), repo.userId, session, () => repo.schedule);
    expect(
      (
        await finishSession(
          training,
          sessionResult(50, 50, 50, { devicePrePressure: 30, userPrePressure: 40 }),
        )
      ).code,
    ).toBe(200);
    const answer = await repo.refreshSchedule();
    expect(answer.code).toBe(200);
    // The refresh must update the existing object in place, so that holders of the reference see
    // the new progress.
    expect(repo.schedule).toBe(schedule);
    expect(schedule.exerciseCount).toBe(1);
    expect(schedule.exerciseTotalDuration).toBe(600);
    expect(schedule.displayName).toBe('kept here');
    expect(schedule.tightnessCount).toBe(9);
    expect((await openBox<ScheduleModel>('schedule')).get(schedule.id)?.exerciseCount).toBe(1);
  });

  // Kept last because Jest runs a file's tests in order, so the sign-ins and calls above have
  // already happened.
  it('never writes a token to the log', () => {
    expectNoTokenInLog(env);
  });
});
