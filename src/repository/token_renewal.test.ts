/** @jest-environment node */
import { type AccountModel } from '../model/entity/account_model';
import { decideNextRoute } from '../view/base/route_decision';
import { type AppRepo } from './app_repo';
import {
  expectNoTokenInLog,
  newAppRepo,
  openBox,
  sessionOf,
  signIn,
  requestsTo,
  suiteEnv,
} from '../test_support/server_side_test_env';

// Tokens the server issues here may be used for one second only.
const env = suiteEnv({ TOKEN_TTL_SECONDS: '1' });

/** A signed-in user whose repositories exist, as after a sign-in, and who stays in the app. */
async function signedInApp(): Promise<{ app: AppRepo; account: AccountModel; ended: () => number }> {
  const app = newAppRepo();
  await app.shownAppGuide();
  const account = await signIn(env, app.accountRepo);
  await app.initRepos();
  let ended = 0;
  app.accountRepo.onSessionEnded(() => ended++);
  return { app, account, ended: () => ended };
}

/** The server counts an expiry in whole seconds, after the second the token expires in. */
async function tokenExpired(account: AccountModel): Promise<void> {
  const wait = (account.expiredAt + 1) * 1000 - Date.now() + 50;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)));
}

describe('a token that expires while the app is open', () => {
  it('is renewed once for three calls refused at once, and each call then gets its answer', async () => {
    const { app, account, ended } = await signedInApp();
    const firstToken = account.accessToken;
    await tokenExpired(account);
    const since = env.logLines.length;

    const answers = await Promise.all([
      app.mineRepo.refreshUser(),
      app.mineRepo.updateUserInfo('https://x/a.png', 'Mei'),
      app.scheduleRepo.submitQuestionnaire('19901220,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00'),
    ]);

    expect(answers.map((a) => a.code)).toEqual([200, 200, 200]);
    expect(requestsTo(env, 'basic/v1/auth/refresh_token', since)).toBe(1);
    expect(app.mineRepo.user.nickname).toBe('Mei');
    // The renewed token is the account's, in memory and in its stored record.
    const renewed = app.accountRepo.account.accessToken;
    expect(renewed).not.toBe(firstToken);
    expect((await openBox<AccountModel>('account')).get(account.userId)?.accessToken).toBe(renewed);
    env.tokens.add(renewed);
    expect(ended()).toBe(0);
    expect(app.accountRepo.needLogin).toBe(false);
  });

  it('ends on sign-in when the renewal is refused', async () => {
    const { app, account, ended } = await signedInApp();
    // Signed out elsewhere: the server no longer renews this token.
    expect((await sessionOf(account.userId, account.accessToken).auth.revokeToken()).code).toBe(200);
    const since = env.logLines.length;

    const answers = await Promise.all([
      app.mineRepo.refreshUser(),
      app.mineRepo.updateUserInfo('https://x/a.png', 'Mei'),
      app.mineRepo.feedback('hi', [], ''),
    ]);

    expect(answers.map((a) => a.code)).toEqual([401, 401, 401]);
    expect(requestsTo(env, 'basic/v1/auth/refresh_token', since)).toBe(1);
    expect(ended()).toBe(1);
    expect(app.accountRepo.needLogin).toBe(true);
    expect(decideNextRoute(app)).toBe('auth');
    // A later refusal asks for nothing more.
    expect((await app.mineRepo.refreshUser()).code).toBe(401);
    expect(requestsTo(env, 'basic/v1/auth/refresh_token', since)).toBe(1);
    expect(ended()).toBe(1);
  });

  it('never writes a token to the log', () => {
    expectNoTokenInLog(env);
  });
});
