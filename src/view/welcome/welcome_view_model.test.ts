/** @jest-environment node */
import { signIn, STAGE3_ANSWERS, suiteEnv, suiteServices } from '../../test_support/server_side_test_env';
import { FakeViewModelListener } from '../../test_support/fake_view_model_listener';
import { WelcomeViewModel, segmentHighlighted } from './welcome_view_model';

/**
 * One environment serves the whole suite; the hook below signs in and prepares the repositories
 * before each test.
 */
const env = suiteEnv({ PLAN_COUNTS: '1,1,1' });

beforeEach(async () => {
  await signIn(env, suiteServices().appRepo.accountRepo);
  await suiteServices().appRepo.initRepos();
});

/**
 * Does by hand what a page would do: attaches a listener that records navigation, then calls
 * initState so that the starting step is chosen from the stored user.
 */
function welcome(): { vm: WelcomeViewModel; listener: FakeViewModelListener } {
  const vm = new WelcomeViewModel(suiteServices());
  const listener = new FakeViewModelListener();
  vm.attach(listener);
  vm.initState();
  return { vm, listener };
}

/**
 * Brings the user to the state after the questionnaire: the answers are accepted first, then the
 * questionnaire is marked complete.
 */
async function submitted(): Promise<void> {
  expect((await suiteServices().appRepo.scheduleRepo.submitQuestionnaire(STAGE3_ANSWERS)).code).toBe(200);
  await suiteServices().appRepo.mineRepo.updateCompleteQuestionnaire();
}

describe('WelcomeViewModel', () => {
  // The columns are profile saved, plan made and expected starting step.
  it.each([
    ['a new user starts at the profile', false, false, 0],
    ['a user with a profile starts at the questionnaire', true, false, 1],
    ['a user with profile and plan starts at the trainer', true, true, 2],
    ['a plan made without a complete profile still starts at the profile', false, true, 0],
  ])('%s', async (_name, profile, plan, step) => {
    if (profile)
      expect(
        (await suiteServices().appRepo.mineRepo.updateUserInfo('https://example.com/a.png', 'Mei')).code,
      ).toBe(200);
    if (plan) await submitted();
    const { vm } = welcome();
    expect(vm.process).toBe(step);
    // Step 1, for example, gives true, true, false.
    expect([0, 1, 2].map((i) => segmentHighlighted(vm.process, i))).toEqual([true, step >= 1, step >= 2]);
  });

  it('walks the steps and, after the trial training, leaves home under the connect screen and marks the usage done', async () => {
    const { vm, listener } = welcome();
    const seen: number[] = [];
    // Added after initState, so the notification for the starting step isn't recorded and the list
    // begins with 1.
    vm.addListener(() => seen.push(vm.process));
    for (let i = 0; i < 3; i++) vm.nextProcess();
    // Three completions reach the training guide: the header is hidden, and no navigation has
    // happened yet.
    expect([vm.process, vm.showsProgress, listener.ops]).toEqual([3, false, []]);
    vm.nextProcess();
    expect(vm.process).toBe(4);
    expect(seen).toEqual([1, 2, 3, 4]);
    // The order matters: home replaces the welcome route first, then connect is pushed on top of
    // it.
    expect(listener.ops).toEqual(['replace:home', 'push:connect']);
    // nextProcess doesn't wait for the usage update, so the test polls for it, up to 50 times 20
    // ms, about one second.
    for (let i = 0; i < 50 && !suiteServices().appRepo.mineRepo.user.isCompleteUsage; i++)
      await new Promise((r) => setTimeout(r, 20));
    expect(suiteServices().appRepo.mineRepo.user.isCompleteUsage).toBe(true);
  });
});
