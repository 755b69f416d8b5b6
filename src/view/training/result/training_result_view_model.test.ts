/** @jest-environment node */
import { zhHantLocalizations as texts } from '../../../l10n/app_localizations';
import { testConfig } from '../../../test_support/test_services';
import { ServiceInfoBean } from '../../../model/bean/service_info_bean';
import { audioPort } from '../../../platform/audio/audio_player';
import { FakeAudioService } from '../../../platform/audio/fake_audio_player';
import {
  startTestEnv,
  suiteServices,
  type TestEnv,
  installEdition,
  SERVER_SETUP_TIMEOUT_MS,
} from '../../../test_support/server_side_test_env';
import { useTimerSource } from '../../../util/timers';
import { FakeViewModelListener } from '../../../test_support/fake_view_model_listener';
import { ManualTimers } from '../../../test_support/manual_timers';
import type { DialogBuilder } from '../../base/view_model_listener';
import { traineeWith, type Trainee } from '../../../test_support/records_test_env';
import { TrainingResultPageParam } from './training_result_page_param';
import {
  FINAL_SCORE_VOICE,
  SCORE_VOICE,
  TrainingResultViewModel,
  type ResultDialogContent,
} from './training_result_view_model';

/** A page that draws dialogs: the builder gets a working close, and the dialog stays until closed. */
class DialogPage extends FakeViewModelListener {
  /**
   * Dialogs on screen right now: raised on show, lowered on the first close.
   */
  open = 0;
  /**
   * What each builder returned; with the builder used in this suite that is null.
   */
  drawn: unknown[] = [];
  /**
   * A promise's executor runs at once, so the builder is called inside this method and the view
   * model holds its close function before the promise is returned.
   */
  override onShowDialog<T>(builder: DialogBuilder<T>): Promise<T | undefined> {
    this.calls.push({ op: 'dialog' });
    this.open += 1;
    return new Promise((resolve) => {
      let closed = false;
      this.drawn.push(
        builder((value) => {
          // Close can come twice: the timer closes the pop-up, and a dispose in the same task
          // calls it again, because the view model forgets its close function only in a later
          // microtask. Without this guard the count would fall to -1.
          if (closed) return;
          closed = true;
          this.open -= 1;
          resolve(value);
        }),
      );
    });
  }
}

/**
 * Both are filled once in beforeAll and shared by all tests, which only read the records.
 */
let env: TestEnv;
let trainee: Trainee;
/**
 * Only the picture varies. The link is always set, so the empty-banner case proves that a missing
 * picture alone is enough to block opening it.
 */
const banner = (image: string): ServiceInfoBean =>
  new ServiceInfoBean({
    weekUserCount: 3,
    homeBannerImage: 'h.png',
    homeBannerUrl: 'h',
    resultBannerImage: image,
    resultBannerUrl: 'https://example.com/result',
    kegelAvgScore: 150,
    kegelAvgTightness: 50,
    kegelAvgStamina: 50,
    kegelAvgAgility: 50,
  });

// Each row holds the tightness, stamina and agility scores, then the duration in seconds.
beforeAll(async () => {
  env = await startTestEnv({ PLAN_COUNTS: '1,1,1' });
  // Two trainings on one day: one check-in day.
  trainee = await traineeWith(env, [
    [90, 60, 40, 300],
    [81, 51, 50, 125],
  ]);
}, SERVER_SETUP_TIMEOUT_MS);

afterAll(async () => {
  // If the start failed, env is still undefined; the optional call keeps the teardown from adding
  // a second error.
  await env?.stop();
});

/**
 * Builds the view model for the second training and attaches a page, but does not call initState,
 * so voices and pop-up start only in tests that ask for them. The date is fixed at 10 June 2024
 * (months count from 0), which keeps the expected age from changing as time passes.
 */
function open(
  fromSession: boolean,
  muted: boolean,
  info: ServiceInfoBean | null = null,
): { vm: TrainingResultViewModel; page: DialogPage; dialogs: ResultDialogContent[] } {
  const record = trainee.records[1];
  if (!record) throw new Error('no record');
  const dialogs: ResultDialogContent[] = [];
  const vm = new TrainingResultViewModel(
    suiteServices(),
    new TrainingResultPageParam(record, info, fromSession, muted),
    (content) => {
      // Keeps the content for the assertions and draws nothing.
      dialogs.push(content);
      return null;
    },
    new Date(2024, 5, 10),
  );
  const page = new DialogPage();
  vm.attach(page);
  return { vm, page, dialogs };
}

describe('score panel', () => {
  it('shows the record, the plan progress, the level and the ranking', () => {
    const { vm } = open(false, false);
    const record = trainee.records[1];
    expect(vm.sessionText(texts)).toBe(`第2次\n${record?.scheduleDisplayName}`);
    // 125 seconds are 2 minutes and 5 seconds, and the seconds are not padded with a zero.
    expect(vm.durationText).toBe('2’5”');
    // The plan counts check-in days, so two trainings on one day give 1, although the session
    // above is number 2.
    expect(vm.daysText(texts)).toBe('1/56天');
    expect(vm.panelScores(texts).map((s) => [s.text, s.progress])).toEqual([
      ['81', 0.81],
      ['51', 0.51],
      ['50', 0.5],
    ]);
    // The total is 81 + 51 + 50 = 182, which lies above 150 and not above 240, hence S and the
    // middle summary sentence.
    expect(vm.levelText(texts)).toBe('S');
    expect(vm.totalText(texts)).toBe('182分');
    expect(vm.rankingText(texts)).toBe(
      `超越了${record?.percent}%的使用者！妳的肌力較好，千萬不要鬆懈，堅持打卡才會進階！`,
    );
  });

  it('private mode hides the scores, level and total, fills the rings, keeps the ranking', () => {
    const { vm } = open(false, false);
    // Taken before the toggle, so the later comparison shows that private mode leaves it
    // unchanged.
    const ranking = vm.rankingText(texts);
    vm.togglePanelPrivate();
    expect(vm.panelScores(texts).map((s) => [s.text, s.progress])).toEqual([
      ['***', 1],
      ['***', 1],
      ['***', 1],
    ]);
    expect(vm.levelText(texts)).toBe('保密');
    expect(vm.totalText(texts)).toBe('* * * ');
    expect(vm.rankingText(texts)).toBe(ranking);
    // The user row has its own switch.
    expect(vm.userPrivate.value).toBe(false);
  });

  it('the user row shows age and stage, or the private text', () => {
    const { vm } = open(false, false);
    expect(vm.ageStageText(texts)).toBe('33歲  |  產後42天~2年');
    // The view model reads the flag at each call, so the same method now gives the private text;
    // the panel's flag must stay untouched.
    vm.toggleUserPrivate();
    expect(vm.ageStageText(texts)).toBe('年齡、生育狀況保密');
    expect(vm.panelPrivate.value).toBe(false);
  });
});

describe('share section', () => {
  // The edition tests below install another configuration for the whole suite; this puts the
  // environment's own back.
  afterEach(() => {
    installEdition(env.config);
  });

  it.each<[string, ServiceInfoBean | null, boolean]>([
    ['no service information', null, false],
    ['an empty banner', banner(''), false],
    ['a banner', banner('https://example.com/b.png'), true],
  ])('%s', (_name, info, shown) => {
    const { vm, page } = open(false, false, info);
    expect(vm.showShare).toBe(shown);
    // Called in the hidden cases too: openBanner has its own check, so nothing may be pushed even
    // without the section on screen.
    vm.openBanner();
    expect(page.calls.filter((c) => c.op === 'pushWeb')).toEqual(
      shown ? [{ op: 'pushWeb', url: 'https://example.com/result', title: '' }] : [],
    );
  });

  it.each<[string, string, string]>([
    ['com.kendrax.zefra.intl.testing', '截圖', '-挑戰56天打卡拿千元購物金\n相關活動訊息請點擊下方'],
    ['com.kendrax.zefra.testing', '截图', '发到“泽芙运动群”打卡，\n如果介意透露成绩信息，可以隐藏\n后分享～'],
  ])('the text of %s', async (packageName, bold, after) => {
    // The edition is installed before the view model is built, since shareSpans chooses by the
    // services' configuration. Both cases pass the same texts object, so the difference comes from
    // the edition and not from the language.
    installEdition(await testConfig(packageName));
    const spans = open(false, false, banner('b.png')).vm.shareSpans(texts);
    expect(spans.filter((s) => s.bold).map((s) => s.text)).toEqual([bold]);
    // The spans come in the order before, bold, after, so index 2 is the text that follows the
    // bold word.
    expect(spans[2]?.text).toBe(after);
  });
});

describe('after a session', () => {
  let clock: ManualTimers;
  let audio: FakeAudioService;
  // A new clock and a new audio service for each test, so timers and players of one test cannot
  // show up in the next. Both must be in place before initState, which asks the audio port for its
  // players.
  beforeEach(() => {
    clock = new ManualTimers(Date.now());
    useTimerSource(clock);
    audio = new FakeAudioService();
    audioPort.set(audio);
  });
  // Takes the manual clock out again, so code that runs later does not wait on a clock nobody
  // advances.
  afterEach(() => useTimerSource(null));

  it.each<[boolean, number]>([
    [false, 1],
    [true, 0],
  ])('muted %s: both voices at volume %i, then the pop-up for five seconds', (muted, volume) => {
    const { vm, page, dialogs } = open(true, muted);
    vm.initState();
    // A muted session still creates and plays both voices, only at volume 0.
    expect(audio.players.map((p) => [p.source, p.volume, p.playing])).toEqual([
      [FINAL_SCORE_VOICE, volume, true],
      [SCORE_VOICE, volume, true],
    ]);
    // Not while the page still slides in over the training screen.
    clock.advance(0);
    // initState only marks the pop-up as due; the end of the page's animation is what schedules
    // it.
    expect(page.open).toBe(0);
    vm.onAnimationCompleted();
    // The pop-up opens from a zero-delay timer, so the clock must be run even without moving it
    // forward.
    clock.advance(0);
    expect(page.open).toBe(1);
    expect(dialogs).toEqual([{ record: trainee.records[1], level: 'S' }]);
    // The five seconds count from the opening: still there at 4999 ms, gone at 5000.
    clock.advance(4999);
    expect(page.open).toBe(1);
    clock.advance(1);
    expect(page.open).toBe(0);
    vm.dispose();
    expect(audio.players.every((p) => p.released)).toBe(true);
  });

  it('from the history: no voice, no pop-up', () => {
    const { vm, page } = open(false, false);
    vm.initState();
    vm.onAnimationCompleted();
    // Longer than the pop-up's five seconds, so a late opening would show up as well. Outside a
    // session initState returns early and the pop-up is never due.
    clock.advance(6000);
    expect(audio.players).toEqual([]);
    expect(page.ops).toEqual([]);
  });

  it('leaving the page before the time is up takes the pop-up with it', () => {
    const { vm, page } = open(true, false);
    vm.initState();
    vm.onAnimationCompleted();
    clock.advance(1000);
    expect(page.open).toBe(1);
    vm.dispose();
    // Checked right after dispose without awaiting anything, so the close must happen inside
    // dispose itself.
    expect(page.open).toBe(0);
    // 4000 ms were left on the closing timer; a count of 0 shows that dispose cancelled it.
    expect(clock.pendingCount).toBe(0);
  });
});
