/*
 * Pins down how plain scores and birthdays become the level, verdicts, analysis rows and age of
 * the result screens. The functions under test take all their input as arguments, so no services
 * or clock are set up. Expected sentences are mostly written out in full, so a changed text fails
 * here as well as a changed band.
 */
import { zhHantLocalizations as texts } from '../../../l10n/app_localizations';
import { TrainingModel } from '../../../model/entity/training_model';
import { ageFromBirthday } from './age';
import { analysisRows } from './analysis_rows';
import { exerciseVerdict, scoreLevel, summarySentence } from './score_level';

/**
 * The total is derived from the three scores so that it cannot contradict them: `record(81, 51,
 * 50)` has the score 182.
 */
const record = (tightness: number, stamina: number, agility: number): TrainingModel =>
  new TrainingModel({
    id: 1,
    score: tightness + stamina + agility,
    tightness,
    stamina,
    agility,
    createdAt: 1_700_000_000,
    duration: 300,
    percent: 42,
    scheduleNumber: 3,
    scheduleDisplayName: '日常緊緻計畫',
    scheduleId: 9,
  });

describe('score level and summary sentence', () => {
  // Both sides of each band edge are listed, because the upper limits are inclusive: 150 is still
  // A and 151 is S, 240 is still S and 241 is SS.
  it.each<[number, string, string]>([
    [0, 'A', '妳的肌力較弱，千萬不要灰心，堅持打卡就一定會進步！'],
    [150, 'A', '妳的肌力較弱，千萬不要灰心，堅持打卡就一定會進步！'],
    [151, 'S', '妳的肌力較好，千萬不要鬆懈，堅持打卡才會進階！'],
    [240, 'S', '妳的肌力較好，千萬不要鬆懈，堅持打卡才會進階！'],
    [241, 'SS', '妳的肌力超群，千萬不要懈怠，堅持打卡才能保持！'],
    [300, 'SS', '妳的肌力超群，千萬不要懈怠，堅持打卡才能保持！'],
  ])('%i gives %s', (score, level, sentence) => {
    expect(scoreLevel(score)).toBe(level);
    expect(summarySentence(score, texts)).toBe(sentence);
  });
});

describe('exercise verdict', () => {
  // The edges here are 50/51 and 80/81, on a single exercise's scale rather than the session
  // total.
  it.each<[number, string]>([
    [0, 'low'],
    [50, 'low'],
    [51, 'standard'],
    [80, 'standard'],
    [81, 'excellent'],
    [100, 'excellent'],
  ])('%i is %s', (score, verdict) => {
    expect(exerciseVerdict(score)).toBe(verdict);
  });
});

describe('analysis rows', () => {
  it('choose each exercise its own verdict text, badge and common second line', () => {
    const rows = analysisRows(record(81, 51, 50), texts);
    // Colours arrive as numbers with the alpha byte in front, so the badge text `#A5EC9E` reads
    // back as `ffa5ec9e`.
    expect(rows.map((r) => [r.exercise, r.strength, r.verdictWord, r.badgeColor.toString(16)])).toEqual([
      ['tightness', '爆發力', '優秀', 'ffa5ec9e'],
      ['stamina', '耐力', '標準', 'ffa4e1f2'],
      ['agility', '控制力', '偏低', 'ffffa390'],
    ]);
    expect(rows.map((r) => r.text)).toEqual([
      '妳的盆底肌強力收緊時總能達到最高強度，小澤芙幾乎每次都能跳到最高，擁有如此驚人的肌力，除了天賦異稟，也跟堅持鍛鍊息息相關。\n' +
        '爆發力訓練是盆底肌力量恢復的基礎，有助於改善大部分盆底肌鬆弛造成的問題。',
      '妳可以做到讓盆底肌持續發力，但很難達到規定秒數，小澤芙在框內停留時長不夠，盆底肌的耐力有待加強哦。\n' +
        '提升盆底肌的耐力屬於進階力量訓練，有助於緩解孕期不適並縮短產程，對尿失禁、親密行為時不敏感都有決定性作用。',
      '控制盆底肌瞬間發力對妳來說不太容易，小澤芙不能準確地擊中靶心，需要加強控制力訓練啦。\n' +
        '盆底肌控制力訓練屬於高級力量訓練，精緻控制發力並不簡單，有助於改善親密行為的體驗哦。',
    ]);
  });

  it.each<[Parameters<typeof record>, string[]]>([
    [
      [50, 80, 100],
      [texts.tightnessVerdictLow, texts.staminaVerdictStandard, texts.agilityVerdictExcellent],
    ],
    [
      [100, 0, 81],
      [texts.tightnessVerdictExcellent, texts.staminaVerdictLow, texts.agilityVerdictExcellent],
    ],
  ])('scores %j pick the first lines %#', (scores, firstLines) => {
    // Only the part before the line break depends on the verdict, so the common second line is cut
    // off before comparing.
    expect(analysisRows(record(...scores), texts).map((r) => r.text.split('\n')[0])).toEqual(firstLines);
  });

  it('keeps rings within empty and full for scores out of range', () => {
    // 120 is clamped to 1 and -5 to 0, while 60 becomes 0.6.
    expect(analysisRows(record(120, -5, 60), texts).map((r) => r.progress)).toEqual([1, 0, 0.6]);
  });
});

describe('age from the birthday', () => {
  // `Date` months count from zero, so `new Date(2024, 11, 19)` is 19 December, the day before the
  // birthday, and still gives 33. Dashes are accepted; a missing, shortened or impossible date
  // (month 13) gives undefined.
  it.each<[string | null, Date, number | undefined]>([
    ['19901220', new Date(2024, 5, 10), 33],
    ['19901220', new Date(2024, 11, 19), 33],
    ['19901220', new Date(2024, 11, 20), 34],
    ['1990-12-20', new Date(2024, 11, 20), 34],
    ['20000229', new Date(2023, 1, 28), 22],
    [null, new Date(2024, 0, 1), undefined],
    ['1990', new Date(2024, 0, 1), undefined],
    ['19901320', new Date(2024, 0, 1), undefined],
  ])('%s on %s', (birthday, now, age) => {
    expect(ageFromBirthday(birthday, now)).toBe(age);
  });
});
