/** @jest-environment node */
import { MemoryReminderScheduler, reminderSchedulerPort } from '../platform/notifications/reminder_scheduler';
import { decideNextRoute } from '../view/base/route_decision';
import { type AppRepo } from './app_repo';
import {
  answerHoldingProxy,
  newAppRepo,
  pointClientAt,
  refusedAddress,
  sessionOf,
  signIn,
  STAGE3_ANSWERS,
  suiteEnv,
} from '../test_support/server_side_test_env';

/**
 * Checks that the ways a session can end cancel the account's daily reminders and leave a
 * notification of another origin alone. An in-memory scheduler takes the phone's place for each
 * test, so what is still pending can be read back. The table cases also hold a plan answer in a
 * proxy until the session is over, which gives a late answer its chance to set the reminders
 * again.
 */
const env = suiteEnv({ PLAN_COUNTS: '1,1,1' });

let phone: MemoryReminderScheduler;
beforeEach(() => {
  phone = new MemoryReminderScheduler();
  reminderSchedulerPort.set(phone);
});
afterEach(() => {
  reminderSchedulerPort.reset();
});

/** Lets the reminder's queued steps run (each awaits the scheduler a few times). */
async function settled(): Promise<void> {
  // The repository starts its reminder sync without awaiting it, so there is no promise to wait on
  // here; turns of the event loop stand in for one.
  for (let i = 0; i < 200; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A signed-in user with a plan, whose daily reminders are set, beside a notification not of ours. */
async function plannedApp(): Promise<AppRepo> {
  const app = newAppRepo();
  await app.shownAppGuide();
  await signIn(env, app.accountRepo);
  await app.initRepos();
  expect((await app.scheduleRepo.submitQuestionnaire(STAGE3_ANSWERS)).code).toBe(200);
  await settled();
  // Guards the later checks: had no reminders been set, finding none after the end would prove
  // nothing.
  expect(phone.pending.size).toBeGreaterThan(50);
  await phone.schedule({ id: 'not ours', at: new Date(), title: 't', body: 'b', channelName: 'c' });
  return app;
}

describe('the end of a session', () => {
  it.each<[string, (app: AppRepo) => Promise<void>]>([
    ['a sign-out', async (app) => void (await app.signOut())],
    [
      'a sign-out without a network',
      async (app) => {
        // Only new calls go to the dead address; the plan request already held stays with its
        // proxy.
        pointClientAt(await refusedAddress());
        expect((await app.signOut()).code).toBe(0);
      },
    ],
    [
      'a renewal the server refuses while the app is open',
      async (app) => {
        const { userId, accessToken } = app.accountRepo.account;
        // Signed out elsewhere: the next refused call cannot renew the token.
        expect((await sessionOf(userId, accessToken).auth.revokeToken()).code).toBe(200);
        expect((await app.mineRepo.refreshUser()).code).toBe(401);
      },
    ],
    ['deleting the account', async (app) => expect((await app.deleteAccount()).code).toBe(200)],
  ])('by %s cancels her reminders, and a plan answer still on its way sets none again', async (_, end) => {
    const app = await plannedApp();
    const proxy = await answerHoldingProxy(env.server.url, (method, path) =>
      path.includes('/main/v1/schedule/'),
    );
    try {
      pointClientAt(proxy.url);
      // Not awaited, because its answer is released only after the session has ended.
      const late = app.scheduleRepo.refreshSchedule();
      await proxy.holding;
      await end(app);
      proxy.release();
      // The caller still gets its 200, but an ended repository neither updates the plan nor syncs
      // the reminder.
      expect((await late).code).toBe(200);
      await settled();
      expect([...phone.pending.keys()]).toEqual(['not ours']);
      expect(decideNextRoute(app)).toBe('auth');
    } finally {
      await proxy.stop();
    }
  });

  it('at start-up, a stored account whose renewal is refused has its reminders cancelled', async () => {
    const app = await plannedApp();
    const { userId, accessToken } = app.accountRepo.account;
    // Expired here, and signed out elsewhere: the renewal at the next start is refused.
    app.accountRepo.account.expiredAt = 1;
    await app.accountRepo.account.save();
    expect((await sessionOf(userId, accessToken).auth.revokeToken()).code).toBe(200);
    const restarted = newAppRepo();
    await restarted.init();
    await settled();
    expect(restarted.accountRepo.needLogin).toBe(true);
    expect([...phone.pending.keys()]).toEqual(['not ours']);
  });
});
