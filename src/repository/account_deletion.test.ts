/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ApiResponse } from '../model/api_response';
import { type ScheduleModel } from '../model/entity/schedule_model';
import { pictureCachePort } from '../platform/image/picture_cache';
import { kvStore } from '../platform/store/kv_store';
import { decideNextRoute } from '../view/base/route_decision';
import { type AppRepo } from './app_repo';
import {
  answerHoldingProxy,
  callsWith,
  finishSession,
  fixedAnswerServer,
  newAppRepo,
  openBox,
  pointClientAt,
  refusedAddress,
  sessionResult,
  signIn,
  STAGE3_ANSWERS,
  suiteEnv,
} from '../test_support/server_side_test_env';

const env = suiteEnv({ PLAN_COUNTS: '1,1,1' });

/** How often the phone's picture cache (expo-image's, which runs on phones only) was cleared. */
let cacheClears = 0;
beforeEach(() => {
  cacheClears = 0;
  pictureCachePort.set({
    clear: () => {
      cacheClears += 1;
      return Promise.resolve();
    },
  });
});
afterEach(() => pictureCachePort.reset());

/**
 * A user signed in on this install with everything an account keeps here: profile, plan, two
 * records fetched into their box, and a finished session still waiting with its trace file.
 */
async function userWithRecords(app: AppRepo): Promise<{ userId: number; token: string; waiting: string }> {
  pointClientAt(env.server.url);
  const account = await signIn(env, app.accountRepo);
  await app.initRepos();
  expect((await app.scheduleRepo.submitQuestionnaire(STAGE3_ANSWERS)).code).toBe(200);
  // As the next start makes them: the plan is then fetched into her own box as well.
  await app.initRepos();
  for (const k of [20, 30])
    expect((await finishSession(app.trainingRepo, sessionResult(k, k, k))).code).toBe(200);
  expect(await app.trainingRepo.fetchAllTrainingList()).toBe(true);
  await app.trainingRepo.writesSettled;
  await app.trainingRepo.outbox.settled;
  // Finished with the server out of reach: it waits.
  pointClientAt(await refusedAddress());
  const waiting = await app.trainingRepo.keepFinished(sessionResult(40, 40, 40), 'A:0:0\r\n');
  await app.trainingRepo.outbox.settled;
  pointClientAt(env.server.url);
  return { userId: account.userId, token: account.accessToken, waiting };
}

/** What this install keeps of a user, box by box and file by file. */
async function kept(userId: number, waiting: string) {
  const submitted = await openBox<ScheduleModel>('schedule');
  return {
    account: (await openBox('account')).containsKey(userId),
    user: (await openBox('user')).containsKey(userId),
    plans: (await openBox(`schedule${userId}`)).length,
    submittedPlans: submitted.values.filter((plan) => plan.userId === userId).length,
    records: (await openBox(`training${userId}`)).length,
    pagedOnce: kvStore().getBool(`trainlist_use_local_${userId}`) ?? false,
    waiting: (await openBox(`training_outbox${userId}`)).length,
    traceFile: existsSync(join(env.files.directory, 'outbox', waiting, 'trace')),
  };
}

const everything = {
  account: true,
  user: true,
  plans: 1,
  submittedPlans: 1,
  records: 2,
  pagedOnce: true,
  waiting: 1,
  traceFile: true,
};
/** What is left of an account once it is deleted. */
const nothing = {
  account: false,
  user: false,
  plans: 0,
  submittedPlans: 0,
  records: 0,
  pagedOnce: false,
  waiting: 0,
  traceFile: false,
};

describe('AppRepo.deleteAccount', () => {
  it('once the server has deleted her, leaves nothing of her here and nothing of the other account lost', async () => {
    const app = newAppRepo();
    await app.shownAppGuide();
    const other = await userWithRecords(app);
    const her = await userWithRecords(app);
    expect(await kept(her.userId, her.waiting)).toEqual(everything);
    expect(await app.waitingCount()).toBe(1);

    expect((await app.deleteAccount()).code).toBe(200);

    expect(await kept(her.userId, her.waiting)).toEqual(nothing);
    expect(app.trainingRepo.trainingList).toEqual([]);
    expect(cacheClears).toBe(1);
    expect(await kept(other.userId, other.waiting)).toEqual(everything);
    expect(app.accountRepo.needLogin).toBe(true);
    expect(decideNextRoute(app)).toBe('auth');
    // Gone on the server too: her token is refused, the other's still works.
    expect(await callsWith(her.token).user.getUserInfo()).toEqual(new ApiResponse(401, 'Unauthorized'));
    expect((await callsWith(other.token).user.getUserInfo()).code).toBe(200);
  });

  it('signs her out even when something here cannot be removed, once the server has deleted her', async () => {
    const app = newAppRepo();
    await app.shownAppGuide();
    const her = await userWithRecords(app);
    app.reminder = {
      cancelAll: () => Promise.reject(new Error('the notification service is not answering')),
    };
    expect((await app.deleteAccount()).code).toBe(200);
    expect(decideNextRoute(app)).toBe('auth');
    expect(await kept(her.userId, her.waiting)).toMatchObject({ account: false, records: 0, waiting: 0 });
    expect(cacheClears).toBe(1);
  });

  it.each<[string, () => Promise<{ url: string; stop?: () => Promise<void> }>, number]>([
    ['the server cannot be reached', async () => ({ url: await refusedAddress() }), 0],
    [
      'the server fails',
      () => fixedAnswerServer(500, 'Internal Server Error', '{"code":500,"message":"x"}'),
      500,
    ],
  ])('deletes nothing anywhere when %s, and she stays signed in', async (_, failing, code) => {
    const app = newAppRepo();
    await app.shownAppGuide();
    const her = await userWithRecords(app);
    const server = await failing();
    try {
      pointClientAt(server.url);
      expect((await app.deleteAccount()).code).toBe(code);
    } finally {
      await server.stop?.();
    }
    pointClientAt(env.server.url);
    expect(await kept(her.userId, her.waiting)).toEqual(everything);
    expect(app.accountRepo.needLogin).toBe(false);
    expect(app.trainingRepo.trainingList).toHaveLength(2);
    expect(cacheClears).toBe(0);
    expect((await callsWith(her.token).user.getUserInfo()).code).toBe(200);
  });
});

describe('an answer still on its way when her account is deleted', () => {
  it.each<[string, (path: string) => boolean, (app: AppRepo) => Promise<unknown>]>([
    // Her first visit to the history: every page comes from the server.
    [
      'a training-list page',
      (path) => path.endsWith('/kegel/list'),
      (app) => app.trainingRepo.fetchAllTrainingList(),
    ],
    // Her first start on this install: no profile stored yet, so the server is asked for it.
    ['her profile at sign-in', (path) => path.endsWith('/user/info'), (app) => app.initRepos()],
  ])('writes nothing of her back: %s', async (_, holds, call) => {
    const app = newAppRepo();
    await app.shownAppGuide();
    pointClientAt(env.server.url);
    const { userId } = await signIn(env, app.accountRepo);
    await app.initRepos();
    expect((await app.scheduleRepo.submitQuestionnaire(STAGE3_ANSWERS)).code).toBe(200);
    for (const k of [20, 30])
      expect((await finishSession(app.trainingRepo, sessionResult(k, k, k))).code).toBe(200);
    // As on a phone she has never signed in on: the next start asks the server for her profile.
    await app.mineRepo.deleteLocal();
    const proxy = await answerHoldingProxy(env.server.url, (method, path) => method === 'GET' && holds(path));
    try {
      pointClientAt(proxy.url);
      const late = call(app);
      await proxy.holding;
      expect((await app.deleteAccount()).code).toBe(200);
      proxy.release();
      await late;
      await app.trainingRepo.writesSettled;
    } finally {
      await proxy.stop();
    }
    expect(await kept(userId, 'none')).toEqual(nothing);
  });
});
