/** @jest-environment node */
import { zhHantLocalizations as texts } from '../../l10n/app_localizations';
import { ServiceInfoBean } from '../../model/bean/service_info_bean';
import { TrainingModel } from '../../model/entity/training_model';
import {
  httpText,
  pointClientAt,
  refusedAddress,
  sessionResult,
  suiteEnv,
  suiteServices,
  trainingUploadProxy,
} from '../../test_support/server_side_test_env';
import { FakeViewModelListener } from '../../test_support/fake_view_model_listener';
import { HistoryViewModel } from '../training/history/history_view_model';
import { TrainingResultPageParam } from '../training/result/training_result_page_param';
import { minutesSeconds, ScheduleViewModel } from './schedule_view_model';
import { traineeWith, type Trainee } from '../../test_support/records_test_env';
import { delayingProxy } from '../../test_support/delaying_proxy';

/**
 * Shared by both groups of tests below; each group signs in its own trainee through it.
 */
const env = suiteEnv({ PLAN_COUNTS: '1,1,1' }, { fresh: false });

/**
 * Connects a view model to a fake page, which records alerts and pushes, and counts its change
 * notifications. Call it before initState, or the first redraw may go uncounted. The count is
 * handed out as a function because a plain number would stay at the 0 it had on return.
 */
function attached<VM extends HistoryViewModel>(
  vm: VM,
): { vm: VM; page: FakeViewModelListener; redraws: () => number } {
  const page = new FakeViewModelListener();
  vm.attach(page);
  let count = 0;
  vm.addListener(() => (count += 1));
  return { vm, page, redraws: () => count };
}

/** Resolves once the view model has redrawn `n` times. */
async function redrawn(check: () => number, n: number): Promise<void> {
  // Polls every 10 ms, for about two seconds at most. Running out of time does not throw here; the
  // expectation after the loop fails instead.
  for (let i = 0; i < 200 && check() < n; i++) await new Promise((r) => setTimeout(r, 10));
  // At least n, as further redraws may follow at once. Tests that need an exact count check it
  // themselves.
  expect(check()).toBeGreaterThanOrEqual(n);
}

/** The server's records of the signed-in user, newest first. */
async function serverIds(): Promise<number[]> {
  // Asks the session directly rather than reading the repository's list, so a test can tell what
  // the server holds from what the screen shows. A reply without data counts as no records.
  const page = await suiteServices().appRepo.accountRepo.session.training.slideTrainingList(0);
  return (page.data ?? []).map((r) => r.id);
}

describe('schedule screen', () => {
  let trainee: Trainee;
  // Each entry holds three exercise results and a duration in seconds, oldest session first. The
  // scores are the sums of the three, 190, 182 and 250, so the screen should list 250, 182, 190.
  beforeEach(async () => {
    trainee = await traineeWith(env, [
      [90, 60, 40, 300],
      [81, 51, 50, 3425],
      [100, 100, 50, 0],
    ]);
  });

  it('reads the service information again as it opens: the averages count her sessions since home read them', async () => {
    // Home's copy, read before her sessions: no averages yet.
    const repo = suiteServices().appRepo;
    // With the cached copy gone the average starts at 0, so a later value above 0 can only come
    // from the read that initState starts.
    repo.serviceInfo = undefined;
    const { vm } = attached(new ScheduleViewModel(suiteServices()));
    vm.initState();
    // Checked straight after initState without waiting, before an answer can have arrived.
    expect(vm.average).toBe(0);
    for (let i = 0; i < 200 && vm.average === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // What the server reports now, asked on its own.
    const answer = await httpText(`${env.server.url}main/v1/service/info`);
    const now = (JSON.parse(answer) as { data: { kegel_avg_score: number; kegel_avg_stamina: number } }).data;
    // Guards the next comparison: if the server reported 0, the view model's starting value would
    // match without anything having been read.
    expect(now.kegel_avg_score).toBeGreaterThan(0);
    expect(vm.average).toBe(Math.trunc(now.kegel_avg_score));
    // Index 2 is stamina; the average must follow the tab without another request.
    vm.selectIndex(2);
    expect(vm.average).toBe(Math.trunc(now.kegel_avg_stamina));
    // A record opened from here carries the information read now.
    expect(vm.serviceInfo).toBe(repo.serviceInfo);
  });

  it('a session still waiting shows as waiting, then once sent appears once among the records', async () => {
    const repo = suiteServices().appRepo.trainingRepo;
    // Nothing answers at this address, so the upload fails and the session has to stay on the
    // device.
    pointClientAt(await refusedAddress());
    const id = await repo.keepFinished(sessionResult(30, 30, 30), 'A:0:0\r\n');
    // Code 0 is the result when no connection was made; an answered request gives 200 in the tests
    // below.
    expect((await repo.sendFinished(id)).code).toBe(0);
    const { vm } = attached(new ScheduleViewModel(suiteServices()));
    vm.initState();
    for (let i = 0; i < 100 && vm.waiting.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // The score of a waiting session is the sum of its three results, 30 + 30 + 30 = 90.
    expect(vm.waitingRows().map((r) => [r.id, r.score])).toEqual([[id, 90]]);
    // The first visit's list request fails before the network is back: on a busy machine it could
    // still be in flight, and the next visit would join that failing run instead of asking anew.
    expect(await repo.fetchAllTrainingList()).toBe(false);
    // the network back: the next visit sends it and lists it once
    pointClientAt(env.server.url);
    // A new view model plays the part of opening the screen again; the repository and its waiting
    // session carry over.
    const again = attached(new ScheduleViewModel(suiteServices())).vm;
    again.initState();
    // Both halves are needed: the session must have left the waiting list and also have joined the
    // three records from the setup. Either one alone could be seen halfway through.
    const arrived = (): boolean => again.waiting.length === 0 && again.trainingList.length === 4;
    for (let i = 0; i < 500 && !arrived(); i++) await new Promise((r) => setTimeout(r, 20));
    expect(again.waitingRows()).toEqual([]);
    expect(again.rows(texts).map((r) => r.record.score)).toEqual([90, 250, 182, 190]);
    expect(again.exerciseCountText).toBe('4');
    // Four on the server as well, so the session was not stored twice.
    expect(await serverIds()).toHaveLength(4);
  });

  it('a session whose record is made and whose trace waits shows once, as its record, in the rows and the chart', async () => {
    const repo = suiteServices().appRepo.trainingRepo;
    // Stands between the client and the server so that the two parts of an upload can be
    // separated: the record goes through while its trace is refused.
    const proxy = await trainingUploadProxy(env.server.url);
    try {
      proxy.refuseTraces = true;
      pointClientAt(proxy.url);
      const id = await repo.keepFinished(sessionResult(30, 30, 30), 'A:0:0\r\n');
      // The send counts as successful although the trace was refused, because the record itself
      // was made.
      expect((await repo.sendFinished(id)).code).toBe(200);
      // Wait for the outbox to finish its current work, or the check below could see it in the
      // middle of an attempt.
      await repo.outbox.settled;
      expect((await repo.waitingSessions()).map((w) => w.id)).toEqual([id]);
      const { vm } = attached(new ScheduleViewModel(suiteServices()));
      vm.initState();
      // Waits for the very state that could show the session twice: it is still held as waiting
      // while its record is already in the list.
      const listed = (): boolean => vm.waiting.length === 1 && vm.trainingList.length === 4;
      for (let i = 0; i < 500 && !listed(); i++) await new Promise((r) => setTimeout(r, 20));
      // A function, so that the same view can be taken again after the trace has gone through.
      const shown = (): unknown => ({
        waiting: vm.waitingRows(),
        rows: vm.rows(texts).map((r) => r.record.score),
        bars: vm.bars().map((b) => b.value),
      });
      // The session appears only as the record scoring 90. waitingRows leaves it out even though
      // vm.waiting still contains it, and the same result is expected once the outbox is empty.
      const once = { waiting: [], rows: [90, 250, 182, 190], bars: [90, 250, 182, 190] };
      expect(shown()).toEqual(once);
      // the trace taken at last (the next try after the back-off): the session leaves the outbox
      proxy.refuseTraces = false;
      expect((await suiteServices().appRepo.mineRepo.refreshUser()).code).toBe(200);
      // Allows up to 15 seconds, longer than the other loops, since the next attempt comes only
      // after the back-off.
      for (let i = 0; i < 750 && vm.waiting.length > 0; i++) await new Promise((r) => setTimeout(r, 20));
      expect(vm.waiting).toEqual([]);
      expect(shown()).toEqual(once);
      // Sending the trace later must not post the record again.
      expect(proxy.posts).toBe(1);
    } finally {
      // Runs on failure too, so a failed expectation does not leave the proxy listening.
      await proxy.stop();
    }
  });

  it('the first page of records is drawn while the next request is still on its way', async () => {
    let release = (): void => undefined;
    // Stays pending until release is called, which lets the test decide when the second list
    // request goes on.
    const held = new Promise<void>((ok) => (release = ok));
    let lists = 0;
    // The counter rises only for list requests, because the path is tested before the &&. The
    // first makes it 1 and passes at once; the second makes it 2 and waits for the held promise,
    // while requests for other paths are never delayed.
    const proxy = await delayingProxy(env.server.url, {
      before: (url) =>
        url.pathname.endsWith('main/v1/kegel/list') && ++lists > 1 ? held : Promise.resolve(),
    });
    try {
      pointClientAt(proxy.url);
      const { vm, redraws } = attached(new ScheduleViewModel(suiteServices()));
      vm.initState();
      for (let i = 0; i < 500 && lists < 2; i++) await new Promise((r) => setTimeout(r, 10));
      // the second request waits at the proxy: only the first page can have been drawn
      expect(lists).toBe(2);
      expect(redraws()).toBe(1);
      // Copied before reversing, since reverse works in place and would turn the trainee's own
      // records around.
      const newestFirst = [...trainee.records].reverse().map((r) => r.id);
      expect(vm.rows(texts).map((r) => r.record.id)).toEqual(newestFirst);
      expect(vm.bars().map((b) => b.record.id)).toEqual(newestFirst);
      release();
      // True means the whole list was fetched; the order must be the same as after the first page.
      expect(await suiteServices().appRepo.trainingRepo.fetchAllTrainingList()).toBe(true);
      expect(vm.rows(texts).map((r) => r.record.id)).toEqual(newestFirst);
    } finally {
      // Needed when an expectation fails before the release above, as a request would otherwise
      // stay held at the proxy. Releasing twice does no harm, because a settled promise ignores
      // further calls.
      release();
      await proxy.stop();
    }
  });

  it('a record the list holds twice is drawn once, in the rows and the chart', async () => {
    const { vm, redraws } = attached(new ScheduleViewModel(suiteServices()));
    vm.initState();
    await redrawn(redraws, 1);
    // as the list would be if paging did not skip the ids it has seen
    const list = suiteServices().appRepo.trainingRepo.trainingList;
    // Adds the same object again, giving four entries but three ids. The view model reads this
    // very array, so no further fetch is needed for it to meet the duplicate.
    list.push(list[0] as TrainingModel);
    const newestFirst = [...trainee.records].reverse().map((r) => r.id);
    expect(vm.rows(texts).map((r) => r.record.id)).toEqual(newestFirst);
    expect(vm.bars().map((b) => b.record.id)).toEqual(newestFirst);
  });

  it('shows the plan progress and, once fetched, the records newest first', async () => {
    const { vm, redraws } = attached(new ScheduleViewModel(suiteServices()));
    // These three are read before initState, so they do not depend on the record list being
    // fetched.
    expect(vm.exerciseCountText).toBe('3');
    expect(vm.daysText(texts)).toBe('1/56天');
    // The durations 300, 3425 and 0 add up to 3725 seconds: 62 minutes take 3720 and 5 seconds
    // remain.
    expect(vm.trainingTotalTime).toBe('62’5”');
    vm.initState();
    await redrawn(redraws, 1);
    const rows = vm.rows(texts);
    expect(rows.map((r) => r.record.id)).toEqual([...trainee.records].reverse().map((r) => r.id));
    expect(rows.map((r) => [r.record.score, r.level])).toEqual([
      [250, 'SS'],
      [182, 'S'],
      [190, 'S'],
    ]);
    // The newest row is the third session, hence records[2] on the oldest-first side.
    expect(rows[0]?.sessionText).toBe(`第3次\n${trainee.records[2]?.scheduleDisplayName}`);
    // Only the shape of the time is matched, as the record is made at the moment the test runs.
    expect(rows[0]?.dateText).toMatch(/^今天 {2}\d\d:\d\d$/);
  });

  it('"再想想" keeps the record here and on the server', async () => {
    const { vm, page, redraws } = attached(new ScheduleViewModel(suiteServices()));
    vm.initState();
    await redrawn(redraws, 1);
    const id = trainee.records[0]?.id ?? -1;
    // True stands for the confirm button, which in this alert is "再想想". The buttons are the
    // reverse of the usual: deleting sits on cancel, so false is the answer that deletes.
    page.alertAnswers = [true];
    await vm.deleteTraining(id);
    expect(page.calls).toEqual([
      {
        op: 'alert',
        request: { title: '確定刪除嗎？', cancel: '刪除', confirm: '再想想', weakCancel: false },
      },
    ]);
    expect(vm.trainingList.map((r) => r.id)).toContain(id);
    expect(await serverIds()).toContain(id);
    // Still the one redraw from loading: keeping the record changes nothing on the screen.
    expect(redraws()).toBe(1);
  });

  it('"刪除" removes the record after the server call, and also when the server refuses', async () => {
    const { vm, page, redraws } = attached(new ScheduleViewModel(suiteServices()));
    vm.initState();
    await redrawn(redraws, 1);
    // The two oldest records; the third is left alone and must be the only one remaining at the
    // end.
    const [first, second] = trainee.records.map((r) => r.id);
    page.alertAnswers = [false];
    await vm.deleteTraining(first ?? -1);
    expect(vm.trainingList.map((r) => r.id)).not.toContain(first);
    expect(await serverIds()).not.toContain(first);
    // One redraw for loading and one for the removal.
    expect(redraws()).toBe(2);

    // Gone on the server already (another phone): the server refuses, the row goes all the same.
    expect(
      (await suiteServices().appRepo.accountRepo.session.training.deleteTraining(second ?? -1)).code,
    ).toBe(200);
    // The user chooses to delete again, this time for a record that the server no longer has.
    page.alertAnswers = [false];
    await vm.deleteTraining(second ?? -1);
    expect(vm.trainingList.map((r) => r.id)).toEqual([trainee.records[2]?.id]);
    expect(redraws()).toBe(3);
  });

  it('a tap on a record opens its result with the cached service information', () => {
    const info = new ServiceInfoBean({
      weekUserCount: 3,
      homeBannerImage: '',
      homeBannerUrl: '',
      resultBannerImage: 'b.png',
      resultBannerUrl: 'u',
      kegelAvgScore: 150,
      kegelAvgTightness: 50,
      kegelAvgStamina: 50,
      kegelAvgAgility: 50,
    });
    // Placed in the cache before the view model is made. initState is not called in this test, so
    // no fresh read can replace it and the pushed page must carry exactly this information.
    suiteServices().appRepo.serviceInfo = info;
    const { vm, page } = attached(new ScheduleViewModel(suiteServices()));
    const record = trainee.records[0] as TrainingModel;
    vm.onClickTraining(record);
    vm.questionniare();
    // Both pushes are compared in order, so an extra or missing navigation fails as well.
    expect(page.calls).toEqual([
      {
        op: 'push',
        name: 'training_result',
        routerParam: new TrainingResultPageParam(record, info, false, false),
      },
      { op: 'push', name: 'questionnaire', routerParam: undefined },
    ]);
  });

  it('the trend chart opens and closes', () => {
    const { vm } = attached(new ScheduleViewModel(suiteServices()));
    expect(vm.trendOpen.value).toBe(false);
    vm.toggleTrend();
    expect(vm.trendOpen.value).toBe(true);
    vm.toggleTrend();
    expect(vm.trendOpen.value).toBe(false);
  });
});

describe('trend chart data', () => {
  // Takes the month counted from 1 and gives seconds, while Date counts months from 0 and works in
  // milliseconds. So at(3, 7) is the morning of 7 March in local time and is labelled "3-7" in the
  // chart.
  const at = (month: number, day: number): number => new Date(2024, month - 1, day, 9, 30).getTime() / 1000;
  // Only the fields that the chart tests vary are parameters; stamina and agility are 50 in each
  // record.
  const record = (id: number, score: number, tightness: number, createdAt: number): TrainingModel =>
    new TrainingModel({
      id,
      score,
      tightness,
      stamina: 50,
      agility: 50,
      createdAt,
      duration: 300,
      percent: 10,
      scheduleNumber: id,
      scheduleDisplayName: 'plan',
      scheduleId: 1,
    });

  // Signing in once is enough here, because the records are put into the list by hand before each
  // test.
  beforeAll(async () => {
    await traineeWith(env, []);
  });

  beforeEach(() => {
    const list = suiteServices().appRepo.trainingRepo.trainingList;
    // Emptied in place rather than replaced, so that whoever holds the array sees the new content.
    // The refill before each test also undoes the last chart test, which empties the list.
    list.length = 0;
    list.push(record(3, 300, 50, at(3, 7)), record(2, 150, 100, at(12, 25)), record(1, 0, 0, at(1, 1)));
  });

  it('without service information the average is 0 and the band has no height', () => {
    suiteServices().appRepo.serviceInfo = undefined;
    const { vm } = attached(new HistoryViewModel(suiteServices()));
    vm.initState();
    // Missing information must give zeros, not NaN, and the caption still shows a number.
    expect([vm.average, vm.averageRatio.value, vm.bandHeight, vm.averageText(texts)]).toEqual([
      0,
      0,
      0,
      '歷史平均 0',
    ]);
  });

  it('takes the truncated all-user average of the selected measure', () => {
    suiteServices().appRepo.serviceInfo = new ServiceInfoBean({
      weekUserCount: 1,
      homeBannerImage: '',
      homeBannerUrl: '',
      resultBannerImage: '',
      resultBannerUrl: '',
      kegelAvgScore: 179.9,
      kegelAvgTightness: 64.5,
      kegelAvgStamina: 33,
      kegelAvgAgility: 71.99,
    });
    const { vm } = attached(new HistoryViewModel(suiteServices()));
    vm.initState();
    // 179.9 is cut to 179, where rounding would give 180. The total is measured against 300, three
    // exercises of 100 each.
    expect([vm.average, vm.averageRatio.value]).toEqual([179, 179 / 300]);
    // The band has the same scale as the bars, 200 at full: 200 × 179 / 300 is about 119.3,
    // compared loosely because of floating point.
    expect(vm.bandHeight).toBeCloseTo((200 * 179) / 300);
    // A single exercise is measured against 100: 71.99 is cut to 71, which gives a ratio of 0.71.
    vm.selectIndex(3);
    expect([vm.selectedTab.value, vm.average, vm.averageRatio.value]).toEqual([3, 71, 0.71]);
    vm.selectIndex(1);
    expect([vm.average, vm.averageRatio.value, vm.averageText(texts)]).toEqual([64, 0.64, '歷史平均 64']);
    // A tab outside the table keeps the average.
    vm.selectIndex(9);
    expect([vm.selectedTab.value, vm.average]).toEqual([9, 64]);
  });

  it('one bar per record, newest first, scaled to 200 at full scale, coloured by position', () => {
    const { vm } = attached(new HistoryViewModel(suiteServices()));
    vm.initState();
    // With the total selected, 300 fills the height of 200 and 150 takes half of it. The newest
    // bar stands apart by its own colour and a right margin of 33 instead of 3. Colours are
    // compared in hexadecimal so that a failure can be read.
    expect(
      vm
        .bars()
        .map((b) => [
          b.record.id,
          b.value,
          b.height,
          b.color.toString(16),
          b.dateLabel,
          b.marginLeft,
          b.marginRight,
        ]),
    ).toEqual([
      [3, 300, 200, 'ffffef73', '3-7', 3, 33],
      [2, 150, 100, 'ff9def94', '12-25', 3, 3],
      [1, 0, 0, 'ff9def94', '1-1', 3, 3],
    ]);
    // The full scale drops to 100 for a single exercise, so a tightness of 50 is 100 high and 100
    // is 200 high. The newest bar no longer has a colour of its own.
    vm.selectIndex(1);
    expect(vm.bars().map((b) => [b.value, b.height, b.color.toString(16)])).toEqual([
      [50, 100, 'ffffef73'],
      [100, 200, 'ffffef73'],
      [0, 0, 'ffffef73'],
    ]);
    vm.selectIndex(3);
    expect(vm.bars().map((b) => b.color.toString(16))).toEqual(['ffadedff', 'ffadedff', 'ffadedff']);
  });

  it('an empty list draws no bars; a tap on a bar opens its result', () => {
    const { vm, page } = attached(new HistoryViewModel(suiteServices()));
    vm.initState();
    const first = vm.trainingList[0] as TrainingModel;
    vm.onClickHistory(first);
    expect(page.calls).toEqual([
      {
        op: 'push',
        name: 'training_result',
        routerParam: new TrainingResultPageParam(first, vm.serviceInfo ?? null, false, false),
      },
    ]);
    // The view model shares the repository's array, so emptying it here is enough for bars to see
    // no records.
    vm.trainingList.length = 0;
    expect(vm.bars()).toEqual([]);
  });
});

describe('minutes and seconds', () => {
  // Minutes are not carried into hours, so 3725 gives 62 minutes, and seconds below ten get no
  // leading zero. The pair 59 and 60 covers the step to the first full minute.
  it.each<[number, string]>([
    [0, '0’0”'],
    [59, '0’59”'],
    [60, '1’0”'],
    [3725, '62’5”'],
  ])('%i s', (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text);
  });
});
