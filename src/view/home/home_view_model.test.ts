/** @jest-environment node */
import { zhHantLocalizations as texts } from '../../l10n/app_localizations';
import { ApiResponse } from '../../model/api_response';
import { ServiceVersionBean } from '../../model/bean/service_version_bean';
import {
  pointClientAt,
  refusedAddress,
  restartStores,
  signIn,
  STAGE3_ANSWERS,
  suiteEnv,
  suiteServices,
} from '../../test_support/server_side_test_env';
import { useTimerSource } from '../../util/timers';
import { FakeViewModelListener } from '../../test_support/fake_view_model_listener';
import { ManualTimers } from '../../test_support/manual_timers';
import { HomeViewModel, defaultHomeDeps, helloText, updateOffer, type HomeDeps } from './home_view_model';

/**
 * In seconds, because the plan's createdAt is set in seconds, not in the milliseconds of
 * Date.now().
 */
const DAY_S = 86400;

/**
 * The update tests rest on these values: against build 41 with minimum 35, an installed 40 is
 * optional, 34 is forced and 41 is current. The bar in VERSION_INFO separates the lines the alert
 * shows as bullets.
 */
const env = suiteEnv({
  VERSION_BUILD: '41',
  VERSION_MINIMUM_BUILD: '35',
  VERSION_NAME: '1.4.1',
  VERSION_INFO: 'faster|kinder',
});

beforeEach(async () => {
  await signIn(env, suiteServices().appRepo.accountRepo);
  await suiteServices().appRepo.initRepos();
});

// Removes the manual clock of the back-press test and the spies that home() installs, so neither
// reaches the next test.
afterEach(() => {
  useTimerSource(null);
  jest.restoreAllMocks();
});

/**
 * `exits` is a function because the count lives in a local variable of home(); a plain number
 * would be copied as 0 and never change. `upgrades` can be the array itself.
 */
interface Home {
  vm: HomeViewModel;
  listener: FakeViewModelListener;
  exits: () => number;
  upgrades: string[];
}

/** The home screen of a mainland (or, `cn` false, international) install on Android. */
function home(deps: Partial<HomeDeps> = {}, cn = true): Home {
  let exits = 0;
  const upgrades: string[] = [];
  const services = suiteServices();
  jest.spyOn(services.config, 'isCN').mockReturnValue(cn);
  // Counts the call and resolves at once, since onBackPressed waits for this promise before it
  // answers true.
  jest.spyOn(services.bluetooth, 'exit').mockImplementation(() => {
    exits++;
    return Promise.resolve();
  });
  // The test's own deps are spread last so they win over the Android platform and build 40 set
  // here.
  const vm = new HomeViewModel(services, {
    ...defaultHomeDeps,
    platform: () => 'android',
    buildNumber: () => Promise.resolve('40'),
    upgradeNewVersion: (url) => upgrades.push(url),
    ...deps,
  });
  const listener = new FakeViewModelListener();
  // Attached before the caller runs initState, so the listener is in place for the alerts raised
  // on arrival.
  vm.attach(listener);
  return { vm, listener, exits: () => exits, upgrades };
}

/**
 * Picks the alert requests out of the recorded calls, in the order they were made; the other
 * operations are dropped.
 */
const alerts = (listener: FakeViewModelListener) =>
  listener.calls.flatMap((c) => (c.op === 'alert' ? [c.request] : []));

describe('greeting', () => {
  // Tests both ends of the night, morning and afternoon ranges. Evening is the fallback, which is
  // why hour 0 belongs with 18 to 23.
  it.each([
    [0, texts.homeHelloEvening],
    [1, texts.homeHelloNight],
    [5, texts.homeHelloNight],
    [6, texts.homeHelloMorning],
    [11, texts.homeHelloMorning],
    [12, texts.homeHelloAfternoon],
    [17, texts.homeHelloAfternoon],
    [18, texts.homeHelloEvening],
    [23, texts.homeHelloEvening],
  ])('at %i o’clock: %s', (hour, text) => expect(helloText(hour, texts)).toBe(text));
});

describe('update rule', () => {
  const offered = (build: number, minimum: number) =>
    new ServiceVersionBean({
      build,
      minimumBuild: minimum,
      url: 'https://example.com/app',
      version: '1.4.1',
      info: [],
    });
  // The last row shows the order of the checks: 42 is at least 41, so the answer is 'none' before
  // the minimum build is looked at.
  it.each([
    [40, offered(41, 35), 'optional'],
    [40, offered(41, 41), 'forced'],
    [40, offered(40, 35), 'none'],
    [42, offered(41, 41), 'none'],
  ] as const)('installed build %i, offer %#: %s', (installed, version, kind) =>
    expect(updateOffer(installed, version).kind).toBe(kind),
  );
});

describe('HomeViewModel', () => {
  it('shows the weekly users and the banner of the service information, and follows the user record', async () => {
    const { vm } = home({}, false);
    vm.initState();
    await vm.arrival;
    // initState starts the service information request without joining it to `arrival`, so the
    // test polls until the count leaves -1, for about a second at most (50 waits of 20 ms).
    for (let i = 0; i < 50 && vm.weekUserCount === -1; i++) await new Promise((r) => setTimeout(r, 20));
    expect(vm.weekUserCount).toBeGreaterThanOrEqual(0);
    expect(vm.bannerImage).toMatch(/home_banner\.png$/);
    expect(suiteServices().appRepo.serviceInfo).toBe(vm.serviceInfo);
    // Nothing is called on the view model here: the new name and picture arrive through the
    // mineRepo.watch subscription made in initState.
    await suiteServices().appRepo.mineRepo.updateUserInfo('https://example.com/a.png', 'Mei');
    expect([vm.nickname.value, vm.avatar.value]).toEqual(['Mei', 'https://example.com/a.png']);
    vm.dispose();
  });

  // Build 40 may decline, 34 is below the minimum of 35 and gets no cancel label, and 41 equals
  // the offered build, so no alert appears.
  it.each([
    ['40', true, '先不用'],
    ['34', true, undefined],
    ['41', false, undefined],
  ])('mainland build %s: update alert %p, cancel %p', async (build, shown, cancel) => {
    const { vm, listener, upgrades } = home({ buildNumber: () => Promise.resolve(build) });
    // Confirms the alert, so the flow runs on into _upgrade and the address lands in `upgrades`.
    listener.alertAnswers = [true];
    vm.initState();
    await vm.arrival;
    const shownAlerts = alerts(listener);
    expect(shownAlerts).toHaveLength(shown ? 1 : 0);
    if (!shown) return;
    expect(shownAlerts[0]?.cancel).toBe(cancel);
    expect(shownAlerts[0]?.confirm).toBe('去升級');
    expect(shownAlerts[0]?.content).toBe('• faster\n• kinder\n');
    expect(upgrades).toHaveLength(1);
  });

  it('offers no update outside the mainland editions', async () => {
    const { vm, listener } = home({}, false);
    vm.initState();
    await vm.arrival;
    expect(alerts(listener)).toHaveLength(0);
  });

  it('opens the address on iOS only when the phone can open it', async () => {
    const opened: string[] = [];
    // `opened` is shared by both passes: the first must add nothing and the second one address,
    // which makes the expected length 1.
    for (const can of [false, true]) {
      const { vm, listener } = home({
        platform: () => 'ios',
        canOpenUrl: () => Promise.resolve(can),
        openUrl: (u) => {
          opened.push(u);
          return Promise.resolve();
        },
      });
      listener.alertAnswers = [true];
      vm.initState();
      await vm.arrival;
    }
    expect(opened).toHaveLength(1);
  });

  it('reminds to renew a 56-day-old plan instead of offering the update, and opens the questionnaire on confirm', async () => {
    const repo = suiteServices().appRepo.scheduleRepo;
    expect((await repo.submitQuestionnaire(STAGE3_ANSWERS)).code).toBe(200);
    await suiteServices().appRepo.mineRepo.updateUserInfo('', 'Mei');
    const now = Date.now() / 1000;
    // The two ages sit on either side of the limit: 55 days is not yet expired, 56 is.
    for (const [age, reminded] of [
      [55, false],
      [56, true],
    ] as const) {
      // Rounding down can only make the plan a fraction of a second older, so the 56-day case
      // never falls just short of the limit.
      repo.schedule.createdAt = Math.floor(now - age * DAY_S);
      const { vm, listener } = home();
      listener.alertAnswers = [true];
      vm.initState();
      await vm.arrival;
      // `arrival` does not wait for the answer to the reminder, so one more timer turn lets its
      // callback push the questionnaire.
      await new Promise((r) => setTimeout(r, 0));
      const [first] = alerts(listener);
      // With no reminder due, the arrival check goes on to the version, and the first alert is the
      // offer of 41 to build 40.
      if (!reminded) {
        expect(first?.confirm).toBe('去升級');
        continue;
      }
      // A single alert proves that the reminder suppressed the update offer, which build 40 would
      // otherwise get.
      expect(alerts(listener)).toHaveLength(1);
      expect(first?.content).toBe(texts.homeExpiredContent.replace('{:0}', 'Mei'));
      expect([first?.cancel, first?.confirm, first?.weakCancel]).toEqual(['先不用', '更新計畫', true]);
      expect(listener.ops).toContain('push:questionnaire');
    }
  });

  // The window includes its end, so 2000 ms closes the app. At 2100 ms the second press counts as
  // a new first one and shows the toast again, hence two toasts.
  it.each([
    [2000, true],
    [2100, false],
  ])('two back presses %i ms apart close the app: %p', async (gap, closes) => {
    const clock = new ManualTimers(1_000_000);
    useTimerSource(clock);
    const { vm, listener, exits } = home();
    expect(await vm.onBackPressed()).toBe(false);
    clock.advance(gap);
    expect(await vm.onBackPressed()).toBe(closes);
    expect(exits()).toBe(closes ? 1 : 0);
    expect(listener.ops.filter((op) => op === 'toast:再按一次退出程序')).toHaveLength(closes ? 1 : 2);
  });

  it('opens the connect screen to train and the plan screen', async () => {
    // training() pushes the connect screen only when a plan exists, so one is created first.
    expect((await suiteServices().appRepo.scheduleRepo.submitQuestionnaire(STAGE3_ANSWERS)).code).toBe(200);
    const { vm, listener } = home();
    await vm.training();
    vm.schedule();
    expect(listener.ops.filter((op) => op.startsWith('push'))).toEqual(['push:connect', 'push:schedule']);
  });

  it('without a plan (start-up offline, nothing stored) says why instead of training; a retry online fetches it', async () => {
    expect((await suiteServices().appRepo.scheduleRepo.submitQuestionnaire(STAGE3_ANSWERS)).code).toBe(200);
    // The plan now exists on the server; restarting the stores and then pointing the client at a
    // refused address leaves init with no source to load it from.
    await restartStores();
    pointClientAt(await refusedAddress());
    await suiteServices().appRepo.init();
    expect(suiteServices().appRepo.scheduleRepo.hasSchedule).toBe(false);
    const { vm, listener } = home();
    // Declines the retry, so training() ends after one alert and pushes nothing.
    listener.alertAnswers = [false];
    await vm.training();
    expect(alerts(listener)).toEqual([
      expect.objectContaining({
        title: texts.trainingNoPlanTitle,
        content: ApiResponse.NO_ANSWER_MESSAGE,
        confirm: texts.connectRetry,
      }),
    ]);
    expect(listener.ops.some((op) => op.startsWith('push'))).toBe(false);
    // the network back: the retry finds the plan and the way to the trainer opens
    pointClientAt(env.server.url);
    listener.alertAnswers = [];
    await vm.training();
    expect(suiteServices().appRepo.scheduleRepo.hasSchedule).toBe(true);
    // The list covers both attempts, so a single push also confirms that the offline one opened no
    // screen.
    expect(listener.ops.filter((op) => op.startsWith('push'))).toEqual(['push:connect']);
  });
});
