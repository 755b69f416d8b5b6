/** @jest-environment node */
import { AccountModel } from '../model/entity/account_model';
import { ApiResponse } from '../model/api_response';
import { AccountRepo } from './account_repo';
import {
  callsWith,
  expectNoTokenInLog,
  freshEmail,
  newAccountRepo,
  openBox,
  outboxCode,
  pointClientAt,
  refusedAddress,
  signIn,
  requestsTo,
  suiteEnv,
} from '../test_support/server_side_test_env';

/**
 * Runs AccountRepo against a test server and a local store, from sign-in through start-up to
 * sign-out. Tests sign in or write records straight into the 'account' box, then build a new repo
 * and call init() to stand for an app restart, so what it reports has to come from storage. The
 * token deadline tests also move the clock before that init(). Results are checked in the repo, in
 * the box, in the log lines and, for some tokens, by asking the server whether it still accepts
 * them. Tokens are gathered in env.tokens along the way for the log check that closes the suite.
 */
const env = suiteEnv({ TEST_SIGNIN_TOKENS: '1' });

// A test that called setClock would otherwise leave its shifted date to the next one, where fresh
// sign-ins would be judged against the wrong time.
afterEach(() => {
  jest.useRealTimers();
});

/** Only the clock is faked: the network and the client's own timers stay real. */
function setClock(ms: number): void {
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
    now: ms,
  });
}

async function accountBox() {
  return openBox<AccountModel>('account');
}

/**
 * In seconds, like the deadlines themselves: this falls in the year 2096, so neither expiry nor
 * refresh plays a part in which account is chosen.
 */
const FAR = 4_000_000_000;

describe('AccountRepo', () => {
  it('has no account and needs a sign-in on a fresh install', async () => {
    const repo = newAccountRepo();
    await repo.init();
    expect(repo.needLogin).toBe(true);
    expect(repo.hasAccount).toBe(false);
  });

  // The stamps are given for user 7 first, then user 9: with 1000 and 2000 user 9 wins, with 1000
  // twice the tie goes to user 7.
  it.each([
    ['the newest sign-in', 1000, 2000, 9],
    ['the smaller user id on equal time stamps', 1000, 1000, 7],
  ])('takes %s as the active account', async (_name, stamp7, stamp9, active) => {
    // User 9 is written before user 7, so in the tie a win for 7 cannot come from having been
    // stored first.
    const box = await accountBox();
    await box.put(
      9,
      new AccountModel({
        userId: 9,
        accessToken: 'token-nine',
        expiredAt: FAR,
        refreshAt: FAR,
        timestamp: stamp9,
      }),
    );
    await box.put(
      7,
      new AccountModel({
        userId: 7,
        accessToken: 'token-seven',
        expiredAt: FAR,
        refreshAt: FAR,
        timestamp: stamp7,
      }),
    );
    const repo = newAccountRepo();
    await repo.init();
    expect(repo.account.userId).toBe(active);
    expect(repo.needLogin).toBe(false);
  });

  describe('token deadlines at start-up', () => {
    let signedIn: AccountModel;

    beforeEach(async () => {
      // A copy: the stored record itself changes when the token is renewed.
      const account = await signIn(env, newAccountRepo());
      signedIn = new AccountModel({
        userId: account.userId,
        accessToken: account.accessToken,
        expiredAt: account.expiredAt,
        refreshAt: account.refreshAt,
        timestamp: account.timestamp,
      });
      // The cases below step the clock over these two deadlines, so they need now, expiredAt and
      // refreshAt in that order; were they not, the setup fails here rather than in a puzzling
      // later assertion.
      expect(signedIn.expiredAt).toBeGreaterThan(Date.now() / 1000);
      expect(signedIn.refreshAt).toBeGreaterThan(signedIn.expiredAt);
    });

    it('asks for a sign-in without a request once the refresh deadline is reached', async () => {
      // The log already holds the sign-in from the setup; counting from this position leaves only
      // what init() causes.
      const mark = env.logLines.length;
      // Deadlines are in seconds and the clock in milliseconds. The refresh deadline is inclusive:
      // at exactly refreshAt the token already counts as beyond renewal.
      setClock(signedIn.refreshAt * 1000);
      const repo = newAccountRepo();
      await repo.init();
      expect(repo.needLogin).toBe(true);
      expect(requestsTo(env, 'refresh_token', mark)).toBe(0);
    });

    it('keeps using the token at the expiry second itself', async () => {
      const mark = env.logLines.length;
      // The last millisecond of the expiry second. With expiredAt 1000 the clock reads 1000999 ms,
      // which is still second 1000; comparing fractions, 1000.999 against 1000, would refresh too
      // early.
      setClock(signedIn.expiredAt * 1000 + 999);
      const repo = newAccountRepo();
      await repo.init();
      expect(repo.needLogin).toBe(false);
      expect(repo.account.accessToken).toBe(signedIn.accessToken);
      expect(requestsTo(env, 'refresh_token', mark)).toBe(0);
    });

    it('refreshes a token past its expiry and stores the new token and deadlines, not a new time stamp', async () => {
      const mark = env.logLines.length;
      // One whole second later than the case above, the first moment at which a refresh is due.
      setClock((signedIn.expiredAt + 1) * 1000);
      const repo = newAccountRepo();
      await repo.init();
      expect(requestsTo(env, 'refresh_token', mark)).toBe(1);
      expect(repo.needLogin).toBe(false);
      const renewed = repo.account;
      env.tokens.add(renewed.accessToken);
      expect(renewed.accessToken).not.toBe(signedIn.accessToken);
      jest.useRealTimers();
      const stored = (await accountBox()).get(signedIn.userId);
      expect(stored?.accessToken).toBe(renewed.accessToken);
      // The time stamp decides which account is active at start-up, so a renewal that changed it
      // could push aside an account signed in more recently.
      expect(stored?.timestamp).toBe(signedIn.timestamp);
      // Equality is allowed, since the renewed expiry can fall in the same second as the old one.
      expect(stored?.expiredAt).toBeGreaterThanOrEqual(signedIn.expiredAt);
      expect(stored?.refreshAt).toBe(renewed.refreshAt);
      expect((await callsWith(renewed.accessToken).user.getUserInfo()).code).toBe(200);
    });

    it('sends the user to sign in and keeps the record when the refresh cannot reach the server', async () => {
      pointClientAt(await refusedAddress());
      setClock((signedIn.expiredAt + 1) * 1000);
      const repo = newAccountRepo();
      await repo.init();
      expect(repo.needLogin).toBe(true);
      const stored = (await accountBox()).get(signedIn.userId);
      // Unlike a sign-out, a failed refresh leaves the old token and its deadlines stored,
      // although the user is asked to sign in.
      expect(stored?.accessToken).toBe(signedIn.accessToken);
      expect(stored?.expiredAt).toBe(signedIn.expiredAt);
    });
  });

  it('signs in by SMS code', async () => {
    const repo = newAccountRepo();
    // Ten digits taken from the clock, so repeated runs use different numbers: at 1700000012345 ms
    // this gives 0900012345.
    const mobile = `09${String(Date.now()).slice(-8)}`;
    expect((await repo.getVerifyCode(mobile)).code).toBe(200);
    const answer = await repo.issueTokenSMS(mobile, await outboxCode(env.server, mobile));
    expect(answer.code).toBe(200);
    env.tokens.add(repo.account.accessToken);
    expect(repo.needLogin).toBe(false);
    expect(env.logLines).toContain('analytics login sms');
    // both requests carried the number; the log shows only its last four digits
    expect(env.logLines.filter((l) => l.includes(`"mobile":"******${mobile.slice(-4)}"`))).toHaveLength(2);
    expect(env.logLines.find((l) => l.includes(mobile))).toBeUndefined();
  });

  // The first column is also the method name expected at the end of the analytics line. The calls
  // are wrapped in functions so that each id is made when its test runs, with that test's repo.
  it.each([
    ['mobile', (repo: AccountRepo) => repo.issueTokenMobile(`test:09${String(Date.now()).slice(-8)}`)],
    ['google', (repo: AccountRepo) => repo.issueTokenGoogle(`g-${Date.now()}`, 'test:google')],
    ['apple', (repo: AccountRepo) => repo.issueTokenApple(`a-${Date.now()}`, 'test:apple')],
  ])('signs in with %s', async (method, run) => {
    const repo = newAccountRepo();
    const answer = await run(repo);
    expect(answer.code).toBe(200);
    env.tokens.add(repo.account.accessToken);
    expect(repo.needLogin).toBe(false);
    expect(env.logLines).toContain(`analytics login ${method}`);
    expect((await accountBox()).get(repo.account.userId)?.accessToken).toBe(repo.account.accessToken);
  });

  it('changes nothing when a sign-in is refused', async () => {
    const repo = newAccountRepo();
    const email = freshEmail();
    await repo.getEmailVerifyCode(email);
    const code = await outboxCode(env.server, email);
    // Picks a code that differs from the real one even if the server happened to issue 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const answer = await repo.issueTokenEmail(email, wrong);
    expect(answer.code).not.toBe(200);
    expect(answer.message).not.toBe('');
    expect(repo.needLogin).toBe(true);
    expect(repo.hasAccount).toBe(false);
    expect((await accountBox()).length).toBe(0);
  });

  it('replaces the record of a user who signs in again and adds one for another user', async () => {
    const repo = newAccountRepo();
    const socialId = `g-again-${Date.now()}`;
    await repo.issueTokenGoogle(socialId, 'test:first');
    const first = repo.account;
    // Kept as a number, because the record behind `first` may itself be changed by the second
    // sign-in.
    const firstStamp = first.timestamp;
    env.tokens.add(first.accessToken);
    // Without a pause both sign-ins could land in the same millisecond, and the later check for a
    // greater time stamp would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await repo.issueTokenGoogle(socialId, 'test:second');
    const again = repo.account;
    env.tokens.add(again.accessToken);
    expect(again.userId).toBe(first.userId);
    const box = await accountBox();
    expect(box.length).toBe(1);
    expect(box.get(first.userId)?.accessToken).toBe(again.accessToken);
    expect(box.get(first.userId)?.timestamp).toBeGreaterThan(firstStamp);
    // Needed for the restart below: on equal stamps the smaller user id wins, which could be the
    // first user instead of the newest.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const other = await signIn(env, repo);
    expect(other.userId).not.toBe(first.userId);
    // The box was opened before this sign-in and still shows the new record, so the test and the
    // repo work on the same open box.
    expect(box.length).toBe(2);
    const restarted = newAccountRepo();
    await restarted.init();
    expect(restarted.account.userId).toBe(other.userId);
  });

  it('revokes the token: the server refuses it afterwards with 401', async () => {
    const repo = newAccountRepo();
    const account = await signIn(env, repo);
    const answer = await repo.revokeToken();
    expect(answer.code).toBe(200);
    expect(repo.needLogin).toBe(true);
    expect((await accountBox()).containsKey(account.userId)).toBe(false);
    // The token is gone from the repo, so the copy held in `account` is used to show that the
    // server itself now turns it down.
    expect(await callsWith(account.accessToken).user.getUserInfo()).toEqual(
      new ApiResponse(401, 'Unauthorized'),
    );
  });

  it('forgets the account on sign-out even without a network', async () => {
    const repo = newAccountRepo();
    const account = await signIn(env, repo);
    pointClientAt(await refusedAddress());
    const answer = await repo.revokeToken();
    // Code 0 reports that no server answered. The local record is removed all the same, and the
    // restarted repo shows that the sign-out lasts.
    expect(answer.code).toBe(0);
    expect(repo.needLogin).toBe(true);
    expect((await accountBox()).containsKey(account.userId)).toBe(false);
    const restarted = newAccountRepo();
    await restarted.init();
    expect(restarted.needLogin).toBe(true);
  });

  // Stays last, so that the tokens and log lines of the tests before it are there to be checked.
  it('never writes a token to the log', () => {
    expectNoTokenInLog(env);
  });
});
