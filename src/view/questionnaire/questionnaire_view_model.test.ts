/** @jest-environment node */
import { zhHantLocalizations as texts } from '../../l10n/app_localizations';
import {
  QuestionnaireRepo,
  QuestionnaireType,
  questionnaireTypeText,
} from '../../repository/questionnaire_repo';
import { signIn, suiteEnv, suiteServices } from '../../test_support/server_side_test_env';
import { FakeViewModelListener } from '../../test_support/fake_view_model_listener';
import { QuestionnaireViewModel } from './questionnaire_view_model';

const env = suiteEnv();

// Every case needs a signed-in account and initialised repos, since the cases submit to the server
// and read the user and schedule repos afterwards.
beforeEach(async () => {
  await signIn(env, suiteServices().appRepo.accountRepo);
  await suiteServices().appRepo.initRepos();
});

function flow(): { vm: QuestionnaireViewModel; taps: () => number } {
  // The count is handed out as a function because a returned number would stay at 0 while the
  // local variable goes on counting.
  let taps = 0;
  const vm = new QuestionnaireViewModel(suiteServices(), { touchFeedback: () => taps++ });
  vm.attach(new FakeViewModelListener());
  vm.initState();
  return { vm, taps: () => taps };
}

/** Walks from the introduction to the result, choosing `stage` and applying `answers` by question index. */
function answerAll(vm: QuestionnaireViewModel, stage: number, answers: Record<number, string> = {}): void {
  // The first step leaves the introduction, moving the index from -1 to 0.
  vm.next();
  // The total is read afresh on each round because it grows from 5 once the stage question is
  // passed. The step after the last question makes the index equal to the total and ends the loop.
  while (vm.index < vm.total) {
    // Index 4 is the stage question, which decides the follow-ups, so it must be answered before
    // the step that leaves it.
    if (vm.index === 4) vm.answer(String(stage));
    const own = answers[vm.index];
    if (own !== undefined) vm.answer(own);
    vm.next();
  }
}

describe('QuestionnaireViewModel', () => {
  // Each row holds a name, the stage, changed answers by question index, the expected total and
  // the expected string. The string has 16 fields, with -1 for a question that was not asked, so
  // the total is 16 minus the number of -1: four of them at stage 0 give 12. Question index and
  // field position differ where fields are skipped: at stage 2, question 5 fills the field at
  // index 7, counted from 0.
  const cases: [string, number, Record<number, string>, number, string][] = [
    ['not pregnant', 0, {}, 12, '19900101,160,55,1,0,-1,-1,-1,-1,1,1,1,1,1,1,00:00'],
    [
      'trying to conceive, caesarean planned',
      1,
      { 5: '1' },
      13,
      '19900101,160,55,1,1,-1,-1,-1,1,1,1,1,1,1,1,00:00',
    ],
    [
      'pregnant, severe pubic pain',
      2,
      { 5: '2', 6: '1' },
      14,
      '19900101,160,55,1,2,-1,-1,2,1,1,1,1,1,1,1,00:00',
    ],
    ['after birth, defaults', 3, {}, 15, '19900101,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00'],
    [
      'years after birth, every answer changed',
      4,
      {
        0: '19751231',
        1: '172',
        2: '80',
        3: '2',
        5: '2',
        6: '1',
        7: '0',
        8: '2',
        9: '0',
        10: '2',
        11: '0',
        12: '2',
        13: '0',
        14: '23:50',
      },
      15,
      '19751231,172,80,2,4,2,1,0,-1,2,0,2,0,2,0,23:50',
    ],
  ];

  it.each(cases)(
    '%s: the answer string, and the server makes a plan from it',
    async (_name, stage, answers, total, expected) => {
      const { vm } = flow();
      answerAll(vm, stage, answers);
      expect(vm.total).toBe(total);
      expect(vm.index).toBe(total);
      expect([vm.flowState, vm.onQuestion]).toEqual(['result', false]);
      expect(vm.result).toBe(expected);
      expect(vm.result.split(',')).toHaveLength(16);

      // One submit has to update two places, the stored schedule and the user's completed mark.
      const response = await vm.submitQuestionnaire(vm.result);
      expect(response.code).toBe(200);
      expect(suiteServices().appRepo.scheduleRepo.schedule.id).toBe(response.data?.id);
      expect(suiteServices().appRepo.mineRepo.user.isCompleteQuestionnaire).toBe(true);
    },
  );

  it('leaves the user record alone when the server refuses the answers', async () => {
    const { vm } = flow();
    // Five fields instead of 16 make the server answer 1001, and neither the user record nor the
    // schedule may change.
    const response = await vm.submitQuestionnaire('19900101,160,55,1,3');
    expect(response.code).toBe(1001);
    expect(suiteServices().appRepo.mineRepo.user.isCompleteQuestionnaire).toBe(false);
    expect(suiteServices().appRepo.scheduleRepo.hasSchedule).toBe(false);
  });

  it('redraws once the nickname is known at start', async () => {
    await suiteServices().appRepo.mineRepo.updateUserInfo('', 'Mei');
    const vm = new QuestionnaireViewModel(suiteServices(), { touchFeedback: () => {} });
    vm.attach(new FakeViewModelListener());
    let redraws = 0;
    // The listener is added before initState so that the one redraw from there is counted.
    vm.addListener(() => redraws++);
    vm.initState();
    expect([vm.nickname, redraws]).toEqual(['Mei', 1]);
  });

  it('starts at the introduction, counts 5 until the stage is passed, and never goes back to the introduction', () => {
    const { vm, taps } = flow();
    expect([vm.index, vm.total, vm.result, vm.flowState]).toEqual([-1, 5, '19900101,160,55,1,3', 'intro']);
    vm.next();
    expect([vm.index, vm.previousIndex]).toEqual([0, -1]);
    // On the first question going back changes nothing; the next and the prev together count a
    // single tap.
    vm.prev();
    expect([vm.index, vm.previousIndex]).toEqual([0, -1]);
    expect(taps()).toBe(1);
    for (let i = 0; i < 4; i++) vm.next();
    // Question 4 of 5 is not reported as the last, since follow-ups come after it. With the
    // default stage, 3, ten of them bring the total to 15.
    expect([vm.index, vm.total, vm.isLastQuestion, vm.flowState]).toEqual([4, 5, false, 'question']);
    vm.next();
    expect([vm.index, vm.previousIndex, vm.total]).toEqual([5, 4, 15]);
  });

  it('rebuilds the follow-ups for a new stage after going back to the stage question', () => {
    const { vm } = flow();
    answerAll(vm, 3, { 5: '2', 9: '0' });
    // back from the result to the first follow-up, then to the stage question
    while (vm.index > 5) vm.prev();
    expect(vm.currQuestion.title).toBe(texts.questionnaireChild);
    vm.prev();
    // Stepping back onto the stage question drops the follow-ups at once, before a new stage is
    // chosen, so the total returns to 5.
    expect([vm.index, vm.total, vm.hasFollowUps]).toEqual([4, 5, false]);
    vm.answer('0');
    vm.next();
    expect(vm.total).toBe(12);
    expect(vm.currQuestion.title).toBe(texts.questionnaireLeaking);
    // the earlier answers are gone: defaults again
    expect(vm.result).toBe('19900101,160,55,1,0,-1,-1,-1,-1,1,1,1,1,1,1,00:00');
  });

  it('a wheel settling after "下一題" changes neither its own question nor the one now shown', () => {
    const { vm } = flow();
    vm.next();
    vm.next();
    const height = vm.currQuestion;
    expect(height.type).toBe(QuestionnaireType.HEIGHT_PICKER);
    // Passing the question with the answer lets the view model compare it with the one now shown.
    // The 172 counts because height is still current; the later 149 is dropped because weight has
    // taken its place.
    vm.answer('172', height);
    vm.next();
    const weight = vm.currQuestion;
    expect(weight.type).toBe(QuestionnaireType.WEIGHT_PICKER);
    // the height wheel, still sliding out, settles on a row it passed
    vm.answer('149', height);
    expect([height.answer, weight.answer]).toEqual(['172', '55']);
    vm.answer('61', weight);
    expect(weight.answer).toBe('61');
  });

  it('marks the last applicable question', () => {
    const { vm } = flow();
    answerAll(vm, 0);
    // The index stands at 12 after the walk, so one step back lands on 11, the last of the 12
    // questions at stage 0.
    vm.prev();
    expect([vm.index, vm.isLastQuestion, vm.currQuestion.type]).toEqual([
      11,
      true,
      QuestionnaireType.TIME_PICKER,
    ]);
    expect(questionnaireTypeText(vm.currQuestion.type)).toBe('QuestionnaireType.TIME_PICKER');
  });

  it('sends the reminder choice when left with a plan, and nothing without one', async () => {
    const { vm } = flow();
    vm.dispose(); // no plan: must not throw
    const second = flow().vm;
    answerAll(second, 3);
    await second.submitQuestionnaire(second.result);
    const schedule = suiteServices().appRepo.scheduleRepo.schedule;
    expect(schedule.isNeedNotify).toBe(true);
    second.notify = false;
    second.dispose();
    // The dispose call returns before the change has reached the server, so the test waits and
    // then checks both the local schedule and a fresh copy.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(schedule.isNeedNotify).toBe(false);
    const refreshed = await suiteServices().appRepo.scheduleRepo.refreshSchedule();
    expect(refreshed.data?.isNeedNotify).toBe(false);
  });

  // A schedule already exists from the first visit, so the second one could overwrite its reminder
  // on leaving. It must send nothing, because its own choice was never set.
  it('a replan visit that makes no plan and leaves the box alone keeps the reminder the user switched off', async () => {
    const first = flow().vm;
    answerAll(first, 0);
    await first.submitResult();
    first.notify = false;
    first.dispose();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const repo = suiteServices().appRepo.scheduleRepo;
    expect((await repo.refreshSchedule()).data?.isNeedNotify).toBe(false);
    // the replan page: opened, walked part-way, left
    const visit = flow().vm;
    visit.next();
    visit.next();
    visit.dispose();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await repo.refreshSchedule()).data?.isNeedNotify).toBe(false);
    expect(repo.schedule.isNeedNotify).toBe(false);
  });
});

describe('QuestionnaireBean.displayAnswer', () => {
  const [birthday, height, weight, sport] = QuestionnaireRepo.getQuestionnaire(texts);
  // The list holds more questions than the seven asked at stage 0; index 10 is the time question.
  const sleep = QuestionnaireRepo.getQuestionnaireByCondition(0, texts)[10];
  it.each([
    [birthday, '19900101', '1990年 01月 01日'],
    [height, '160', '160 cm'],
    [weight, '55', '55 kg'],
    [sport, '2', '經常運動'],
    [sleep, '23:10', '23:10'],
  ])('answer %#', (question, answer, shown) => {
    // An entry taken from a list by position may be undefined, so this narrows the type and stops
    // with a clear message.
    if (!question) throw new Error('missing question');
    // The answer is set first because displayAnswer takes only the texts and reads the value from
    // the question itself.
    question.answer = answer;
    expect(question.displayAnswer(texts)).toBe(shown);
  });
});
