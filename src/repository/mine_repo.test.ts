/** @jest-environment node */
import { UserModel } from '../model/entity/user_model';
import { ServiceInfoBean } from '../model/bean/service_info_bean';
import { ServiceVersionBean } from '../model/bean/service_version_bean';
import { type BoxEvent } from '../platform/store/box_types';
import { MineRepo } from './mine_repo';
import { createAppServices } from '../app_services';
import { testConfig } from '../test_support/test_services';
import {
  expectNoTokenInLog,
  newAccountRepo,
  newAppRepo,
  openBox,
  pointClientAt,
  refusedAddress,
  sessionOf,
  signIn,
  silentServer,
  suiteEnv,
  suiteServices,
  suiteStore,
} from '../test_support/server_side_test_env';

const env = suiteEnv();

/**
 * Signs in through an account repository of its own and keeps just the two values that `sessionOf`
 * needs.
 */
async function newUser(): Promise<{ userId: number; accessToken: string }> {
  const account = await signIn(env, newAccountRepo());
  return { userId: account.userId, accessToken: account.accessToken };
}

/**
 * The score of 99 differs from the 0 the server reports for a new user, so a test can tell whether
 * a refresh took over the whole record or just the two texts.
 */
function stored(userId: number, nickname: string | null, avatar: string | null): UserModel {
  const user = UserModel.fromID(userId);
  user.nickname = nickname;
  user.avatar = avatar;
  user.kegelAvgScore = 99;
  return user;
}

describe('MineRepo', () => {
  it('fetches and stores the user when none is stored', async () => {
    const { userId, accessToken } = await newUser();
    const repo = new MineRepo(suiteStore(), userId, sessionOf(userId, accessToken));
    await repo.init();
    expect(repo.user.id).toBe(userId);
    // Identity, not equality: `init` reads the record back from the box after the put, so the
    // repository and the box must hold one object.
    expect((await openBox<UserModel>('user')).get(userId)).toBe(repo.user);
  });

  it('stores an empty user when there is no record and no network', async () => {
    // A refused connection makes the user request fail, which sends `init` to its fallback,
    // `UserModel.fromID(41)`.
    pointClientAt(await refusedAddress());
    const repo = new MineRepo(suiteStore(), 41, sessionOf(41, 'no-token'));
    await repo.init();
    expect(repo.user.toJson()).toEqual(UserModel.fromID(41).toJson());
    expect((await openBox<UserModel>('user')).containsKey(41)).toBe(true);
    // The empty user lacks a nickname or an avatar, and `completedInfo` needs both to be non-null.
    expect(repo.completedInfo()).toBe(false);
  });

  it('uses a stored user without waiting for the network', async () => {
    // An awaited refresh would keep `init` hanging on this server, so finishing within 1000 ms
    // shows that the stored user was taken and the request left running.
    const silent = await silentServer();
    try {
      pointClientAt(silent.url);
      const box = await openBox<UserModel>('user');
      await box.put(42, stored(42, 'Mei', 'a.jpg'));
      const repo = new MineRepo(suiteStore(), 42, sessionOf(42, 'no-token'));
      const started = Date.now();
      await repo.init();
      expect(Date.now() - started).toBeLessThan(1000);
      expect(repo.user.nickname).toBe('Mei');
    } finally {
      await silent.stop();
    }
  });

  it('refreshes a stored user in place in the background and tells the watchers', async () => {
    const { userId, accessToken } = await newUser();
    const first = new MineRepo(suiteStore(), userId, sessionOf(userId, accessToken));
    await first.init();
    expect((await first.updateUserInfo('https://x/me.jpg', 'Server Mei')).code).toBe(200);
    const box = await openBox<UserModel>('user');
    // Overwrites the local record alone: the box now says "Stale" while the server holds "Server
    // Mei", which gives the next repository something to refresh.
    await box.put(userId, stored(userId, 'Stale', 'stale.jpg'));

    const repo = new MineRepo(suiteStore(), userId, sessionOf(userId, accessToken));
    await repo.init();
    // Still the old name, because `init` returns without awaiting the refresh it started.
    expect(repo.user.nickname).toBe('Stale');
    // Registering after `init` is early enough, as the refresh first has to wait for a network
    // answer. The listener removes itself on the first event, which ends the wait.
    const event = await new Promise<BoxEvent<UserModel>>((resolve) => {
      const stop = repo.watch((e) => {
        stop();
        resolve(e);
      });
    });
    expect(event.key).toBe(userId);
    expect(repo.user.nickname).toBe('Server Mei');
    expect(repo.user.avatar).toBe('https://x/me.jpg');
    // 99 became 0, so the refresh covers more than the nickname and avatar.
    expect(repo.user.kegelAvgScore).toBe(0);
    // The refresh goes through `update` on the existing user, so objects already handed out see
    // the new values too.
    expect(box.get(userId)).toBe(repo.user);
  });

  it('keeps nickname and avatar when the server refuses the change', async () => {
    const { userId, accessToken } = await newUser();
    const repo = new MineRepo(suiteStore(), userId, sessionOf(userId, accessToken));
    await repo.init();
    await repo.updateUserInfo('a.jpg', 'Mei');
    pointClientAt(await refusedAddress());
    // The fields are assigned after a 200 answer and not before. With the connection refused the
    // code is 0, so "a.jpg" and "Mei" stay without any rollback.
    const answer = await repo.updateUserInfo('b.jpg', 'Other');
    expect(answer.code).toBe(0);
    expect([repo.user.avatar, repo.user.nickname]).toEqual(['a.jpg', 'Mei']);
  });

  it('completes the first use on the server and locally, the questionnaire locally', async () => {
    const { userId, accessToken } = await newUser();
    const repo = new MineRepo(suiteStore(), userId, sessionOf(userId, accessToken));
    await repo.init();
    // Empty texts are not null, so they satisfy `completedInfo`; without this call
    // `completedUsage` would stay false whatever the other two flags say.
    await repo.updateUserInfo('', '');
    await repo.updateCompleteQuestionnaire();
    await repo.updateCompleteUsage();
    expect(repo.completedUsage()).toBe(true);
    // Asks the server again, which proves that the usage flag reached it. The questionnaire flag
    // is left out here because its update sends no request.
    const fresh = await repo.refreshUser();
    expect(fresh.data?.isCompleteUsage).toBe(true);
  });

  // Null decides, not length: '' with 'a.jpg' gives true, while 'Mei' with null gives false.
  it.each([
    ['', 'a.jpg', true],
    ['Mei', '', true],
    ['Mei', null, false],
    [null, 'a.jpg', false],
  ])('completedInfo with nickname %j and avatar %j is %s', async (nickname, avatar, expected) => {
    const box = await openBox<UserModel>('user');
    await box.put(5, stored(5, nickname, avatar));
    // The background refresh then fails and cannot replace the nickname and avatar under test.
    pointClientAt(await refusedAddress());
    const repo = new MineRepo(suiteStore(), 5, sessionOf(5, 't'));
    await repo.init();
    expect(repo.completedInfo()).toBe(expected);
  });

  it('reports the connected trainer without waiting for the answer', async () => {
    const { userId, accessToken } = await newUser();
    const repo = new MineRepo(suiteStore(), userId, sessionOf(userId, accessToken));
    await repo.init();
    // Remembers where the log stands, so the answers logged during the sign-in and `init` are not
    // mistaken for the device report's.
    const mark = env.logLines.length;
    // No promise comes back, so the log is the one place where this test can see the answer.
    expect(repo.bindDevice('C4:7F:51:00:12:9A', '17', '3', '1.0.4')).toBeUndefined();
    const answered = (): string | undefined => env.logLines.slice(mark).find((l) => l.startsWith('{"code":'));
    // Polls up to 100 times with 10 ms between, about one second in all; if no answer is logged by
    // then, the expectations below fail.
    for (let i = 0; i < 100 && !answered(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(env.logLines.slice(mark).find((l) => l.startsWith('<-- '))).toMatch(
      /^<-- 200 .*basic\/v1\/device\/connect$/,
    );
    expect(answered()).toMatch(/^\{"code":200,/);
  });

  it('uploads an avatar and sends feedback with its picture', async () => {
    const { userId, accessToken } = await newUser();
    const repo = new MineRepo(suiteStore(), userId, sessionOf(userId, accessToken));
    await repo.init();
    const picture = `${env.files.directory}/picked/avatar_cropped.jpg`;
    await env.files.writeBytes(
      picture,
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]),
    );
    const avatar = await repo.uploadAvatar(picture);
    expect(avatar.code).toBe(200);
    expect(typeof avatar.data?.['url']).toBe('string');
    const image = await repo.uploadFeedbackImage(picture);
    expect(image.code).toBe(200);
    // The feedback names its picture by the address the upload returned, so the upload has to come
    // first.
    const feedback = await repo.feedback('訓練很好', [String(image.data?.['url'])], '');
    expect(feedback.code).toBe(200);
  });
});

describe('AppRepo', () => {
  // The comparison is for equality with 1, not for "at least 1": a stored 2 shows the guide again.
  it.each([
    ['absent', undefined, true],
    ['1', 1, false],
    ['2', 2, true],
  ])('shows the guide when "app_guide_version" is %s: %s', async (_name, value, expected) => {
    if (value !== undefined) await (await openBox<number>('app')).put('app_guide_version', value);
    expect(await suiteServices().appRepo.initAppGuide()).toBe(expected);
  });

  it('remembers that the guide was shown', async () => {
    await suiteServices().appRepo.shownAppGuide();
    expect(suiteServices().appRepo.showAppGuide).toBe(false);
    // `shownAppGuide` awaits its put, so a start-up after it finds the 1 in the box and leaves the
    // flag false.
    await newAppRepo().init();
    expect(suiteServices().appRepo.showAppGuide).toBe(false);
  });

  it('starts without repositories when nobody is signed in', async () => {
    await suiteServices().appRepo.init();
    expect(suiteServices().appRepo.showAppGuide).toBe(true);
    expect(suiteServices().appRepo.accountRepo.needLogin).toBe(true);
    // The getter throws on access, so it has to be read inside a function for `toThrow` to catch
    // it.
    expect(() => suiteServices().appRepo.mineRepo).toThrow();
  });

  it("creates the signed-in account's repositories at start-up and anew after a sign-in", async () => {
    const app = suiteServices().appRepo;
    await signIn(env, app.accountRepo);
    // Signing in changes the account repository alone; until `initRepos` has run, the `mineRepo`
    // getter has nothing for the new account.
    await app.initRepos();
    const firstMine = app.mineRepo;
    expect(firstMine.userId).toBe(app.accountRepo.account.userId);
    expect(app.trainingRepo.trainingList).toEqual([]);

    // At start-up `init` finds the stored account usable and calls `initRepos` itself, so no
    // separate call is needed as it is after a sign-in.
    await newAppRepo().init();
    expect(suiteServices().appRepo.accountRepo.needLogin).toBe(false);
    expect(suiteServices().appRepo.mineRepo.user.id).toBe(firstMine.userId);

    await signIn(env, suiteServices().appRepo.accountRepo);
    await suiteServices().appRepo.initRepos();
    // The second sign-in yields another user id, so a `MineRepo` kept from the first account would
    // fail here.
    expect(suiteServices().appRepo.mineRepo.userId).not.toBe(firstMine.userId);
  });

  it('the composition root brings up the client for the server, then the application repository', async () => {
    const config = await testConfig();
    // Stubbed before the services are built, so that they are created with the test server's
    // address.
    jest.spyOn(config, 'host').mockReturnValue(env.server.url);
    const services = await createAppServices(suiteStore(), config, {
      sendUserAgent: false,
      acceptLanguage: 'zh-Hant-TW',
    });
    expect(services.appRepo.accountRepo.needLogin).toBe(true);
    expect((await services.appRepo.getVersionInfo()).code).toBe(200);
  });

  it('keeps the last service information fetched with success', async () => {
    const app = suiteServices().appRepo;
    const info = await app.getServiceInfo();
    expect(info.code).toBe(200);
    expect(app.serviceInfo).toBeInstanceOf(ServiceInfoBean);
    pointClientAt(await refusedAddress());
    expect((await app.getServiceInfo()).code).toBe(0);
    // The failed call with code 0 must neither clear nor replace the value: it is still the very
    // object of the first answer.
    expect(app.serviceInfo).toBe(info.data);
    pointClientAt(env.server.url);
    const version = await app.getVersionInfo();
    expect(version.data).toBeInstanceOf(ServiceVersionBean);
  });
});

// Jest runs tests in the order they are defined, so standing last lets this check cover what the
// log holds from those above.
it('never writes a token to the log', () => {
  expectNoTokenInLog(env);
});
