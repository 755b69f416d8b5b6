/*
 * Pins down the timelines that `TrainingFactory` builds for the prepare process and the three
 * exercises: their lengths, the order of their steps, and the texts and voices they carry. Each
 * case builds a fresh step list and compares it with literal values or a length formula, reducing
 * it first where the full list would be hard to read. The cases share no mutable state, so they
 * can run in any order. The exact stamps and order matter because the engine handles a step only
 * when its stamp equals the clock, and takes the list strictly from front to back.
 */
import { TrainingFactory } from './training_factory';
import { TrainingActionBean } from './training_action_bean';
import { TrainingInfoBean } from './training_info_bean';
import { TrainingProcessBean } from './training_process_bean';
import { TrainingVoiceBean } from './training_voice_bean';
import type { TrainingBaseBean } from './training_base_bean';
import type { FactoryBuilder } from './factory_builder';

const ctx = null;
/**
 * Stamina and agility are given start 0, so stamps and lengths compare directly across the three
 * kinds; tightness is called without a start and begins at 0 by itself.
 */
const build = {
  tightness: (n: number) => TrainingFactory.buildTightnessProcess(ctx, n),
  stamina: (n: number) => TrainingFactory.buildStaminaProcess(ctx, n, 0),
  agility: (n: number) => TrainingFactory.buildAgilityProcess(ctx, n, 0),
};

/** A compact picture of a step list: action codes, "i/n" counters, "rest" and "last3" for the pauses. */
function shape(list: readonly TrainingBaseBean[]): string[] {
  const out: string[] = [];
  for (const s of list) {
    if (s instanceof TrainingActionBean) out.push(String(s.action));
    // Text steps have a null progress and drop out here, as do process heads and voices. A pause
    // is therefore visible only through its action code 5, which the last-three notice and the
    // rest share.
    if (s instanceof TrainingInfoBean && s.progress !== null) out.push(s.progress);
  }
  return out;
}

function head(b: FactoryBuilder): TrainingProcessBean {
  const first = b.list[0];
  // An empty list ends here too, since undefined is no instance of the class.
  if (!(first instanceof TrainingProcessBean)) throw new Error('no process head');
  return first;
}

describe('process durations', () => {
  // The 14000 found at any count is 9000 before the first set plus 5000 after the last: tightness
  // with one set lasts 20000, its set starts at 9000 and takes 6000. The 8000 added from four sets
  // on is the 3000 notice plus the 5000 rest. Stamina has its rest from the first set on, so its
  // two extras have separate thresholds.
  const formula = {
    tightness: (n: number) => 14000 + 6000 * n + (n >= 4 ? 8000 : 0),
    stamina: (m: number) => 14000 + 9000 * m + (m >= 1 ? 5000 : 0) + (m >= 4 ? 3000 : 0),
    agility: (k: number) => 14000 + 5500 * k + (k >= 4 ? 8000 : 0),
  };
  // Counts 0 to 12 cover the empty exercise and both sides of the thresholds at 1 and 4.
  const counts = Array.from({ length: 13 }, (_, i) => i);
  it.each(counts)('count %i matches the formula for each exercise, head and cursor agree', (n) => {
    for (const kind of ['tightness', 'stamina', 'agility'] as const) {
      const b = build[kind](n);
      expect(head(b).duration).toBe(formula[kind](n));
      // The engine fills the session record from the builder's cursor and count, while the
      // `process` event carries the head; if they disagreed, listeners would see two different
      // lengths for one exercise.
      expect(b.timestamp - b.startTimestamp).toBe(formula[kind](n));
      expect(head(b).count).toBe(n);
    }
  });

  it.each([
    [3, 108500],
    [10, 271000],
  ])('%i sets of each exercise, chained as the engine does, end the session at %i ms', (n, total) => {
    // For three sets: tightness 32000, stamina 46000, agility 30500, together 108500. The 17 s of
    // the prepare process are not included, because the engine sets its clock back to 0 when that
    // process ends.
    const t = TrainingFactory.buildTightnessProcess(ctx, n);
    const s = TrainingFactory.buildStaminaProcess(ctx, n, t.timestamp);
    const a = TrainingFactory.buildAgilityProcess(ctx, n, s.timestamp);
    expect(a.timestamp).toBe(total);
    const end = a.list[a.list.length - 1];
    expect(end).toBeInstanceOf(TrainingActionBean);
    expect((end as TrainingActionBean).action).toBe(101);
    expect(end?.timestamp).toBe(total);
    // An exercise has to start exactly where the one before it ended. A head stamped earlier than
    // the clock would never match it, and the steps behind it would never be reached.
    expect(head(s).timestamp).toBe(t.timestamp);
  });

  it('the prepare process lasts 17 s and ends with action 100 at 17000', () => {
    const p = TrainingFactory.buildPrepareProcess(ctx);
    expect(head(p)).toMatchObject({ timestamp: 0, process: 0, duration: 17000, count: 0 });
    // The durations 4000, 5000, 5000 and 3000 add up to the 17000 of the last stamp.
    expect(p.list.filter((s) => s instanceof TrainingActionBean).map((s) => [s.timestamp, s.action])).toEqual(
      [
        [0, 0],
        [4000, 10],
        [9000, 11],
        [14000, 12],
        [17000, 100],
      ],
    );
  });
});

describe('sets and their guards', () => {
  it.each([
    ['tightness', 0, ['0', '1', '4']],
    ['tightness', 1, ['0', '1', '1/1', '2', '3', '4']],
    ['tightness', 3, ['0', '1', '1/3', '2', '3', '2/3', '2', '3', '3/3', '2', '3', '4']],
    [
      'tightness',
      4,
      ['0', '1', '1/4', '2', '3', '2/4', '5', '2', '3', '5', '3/4', '2', '3', '4/4', '2', '3', '4'],
    ],
    ['stamina', 0, ['0', '1', '4']],
    ['stamina', 1, ['0', '1', '1/1', '2', '6', '6', '6', '6', '6', '3', '5', '4']],
    [
      'stamina',
      3,
      [
        '0',
        '1',
        '1/3',
        '2',
        '6',
        '6',
        '6',
        '6',
        '6',
        '3',
        '2/3',
        '2',
        '6',
        '6',
        '6',
        '6',
        '6',
        '3',
        '5',
        '3/3',
        '2',
        '6',
        '6',
        '6',
        '6',
        '6',
        '3',
        '4',
      ],
    ],
    ['agility', 0, ['0', '1', '4', '101']],
    ['agility', 1, ['0', '1', '1/1', '7', '2', '8', '3', '4', '101']],
    [
      'agility',
      4,
      [
        '0',
        '1',
        '1/4',
        '7',
        '2',
        '8',
        '3',
        '2/4',
        '5',
        '7',
        '2',
        '8',
        '3',
        '5',
        '3/4',
        '7',
        '2',
        '8',
        '3',
        '4/4',
        '7',
        '2',
        '8',
        '3',
        '4',
        '101',
      ],
    ],
  ] as const)('%s with %i sets', (kind, n, expected) => {
    expect(shape(build[kind](n).list)).toEqual(expected);
  });

  it('stamina with 4 sets has the notice before set 2 and the rest after it', () => {
    const s = shape(build.stamina(4).list);
    const two = s.indexOf('2/4');
    // Both pauses read as 5, so only position tells them apart. Counting from the counter: the
    // notice is at 1, the squeeze at 2, five hold seconds at 3 to 7, the relax step at 8 and the
    // rest at 9.
    expect(s.slice(two, two + 2)).toEqual(['2/4', '5']);
    expect(s.slice(two + 8, two + 10)).toEqual(['3', '5']);
  });

  it('the rest and the last-three notice carry their texts and voices', () => {
    const list = build.tightness(4).list;
    const infos = list.filter(
      (s): s is TrainingInfoBean => s instanceof TrainingInfoBean && s.title !== null,
    );
    // After set 1 of 4 exactly three sets remain, which is why four is the smallest count with
    // this notice.
    expect(infos.find((i) => i.title === '最後三組\n再堅持一下')).toMatchObject({
      desc: '',
      animTitle: 1,
      animDuration: 3000,
    });
    expect(infos.find((i) => i.title === '非常棒\n妳的盆底肌比想象中更有爆發力')).toMatchObject({
      animDuration: 5000,
    });
    const voices = list
      .filter((s): s is TrainingVoiceBean => s instanceof TrainingVoiceBean)
      .map((v) => v.voiceID);
    expect(voices).toContain('assets/mp3/zefra_audio_interval.mp3');
    expect(voices).toContain('assets/mp3/zefra_audio_interval_tight.mp3');
  });
});

describe('steps', () => {
  it('steps sharing a time stamp keep the order process, progress, action, info, voice', () => {
    const list = build.tightness(1).list;
    const at9000 = list.filter((s) => s.timestamp === 9000).map((s) => s.constructor.name);
    expect(at9000).toEqual([
      'TrainingInfoBean',
      'TrainingActionBean',
      'TrainingInfoBean',
      'TrainingVoiceBean',
    ]);
    // The head must come first: the engine makes it the current process, and an action handled
    // before it would be reported and scored under the previous exercise.
    expect(list.filter((s) => s.timestamp === 0).map((s) => s.constructor.name)).toEqual([
      'TrainingProcessBean',
      'TrainingActionBean',
      'TrainingInfoBean',
      'TrainingVoiceBean',
    ]);
  });

  it('texts, styles and voices of the prepare process', () => {
    const p = TrainingFactory.buildPrepareProcess(ctx).list;
    // The text form of an action has no time stamp, so this list alone would not notice a shifted
    // action; the stamps are compared in the 17 s case above.
    expect(p.map(String)).toEqual([
      'TrainingBaseBean{timestamp: 0} TrainingProcessBean{process: 0, duration: 17000, count: 0}',
      'TrainingActionBean{action: 0, duration: 4000}',
      'TrainingBaseBean{timestamp: 0} TrainingInfoBean{title: Hello Zefra! \n一起來做凱格爾運動吧, desc: null, animTitle: 1, animDesc: 1, animDuration: 4000, progress: null}',
      'TrainingBaseBean{timestamp: 0} TrainingVoiceBean{voiceID: assets/mp3/zefra_audio_welcome.mp3}',
      'TrainingActionBean{action: 10, duration: 5000}',
      'TrainingBaseBean{timestamp: 4000} TrainingInfoBean{title: 準備動作, desc: 保持5秒不要用力\n我們將以妳最放鬆的狀態作為訓練起點, animTitle: 1, animDesc: 1, animDuration: 5000, progress: null}',
      'TrainingBaseBean{timestamp: 4000} TrainingVoiceBean{voiceID: assets/mp3/zefra_audio_zero1.mp3}',
      'TrainingActionBean{action: 11, duration: 5000}',
      'TrainingBaseBean{timestamp: 9000} TrainingVoiceBean{voiceID: assets/mp3/zefra_audio_count_lasting.mp3}',
      'TrainingActionBean{action: 12, duration: 3000}',
      'TrainingBaseBean{timestamp: 14000} TrainingInfoBean{title: 準備完成, desc: 訓練開始, animTitle: 0, animDesc: 0, animDuration: 0, progress: null}',
      'TrainingBaseBean{timestamp: 14000} TrainingVoiceBean{voiceID: assets/mp3/zefra_audio_zero2.mp3}',
      'TrainingActionBean{action: 100, duration: 0}',
    ]);
  });

  it('one set of each exercise: styles, texts and voices', () => {
    const info = (l: readonly TrainingBaseBean[]) =>
      l
        .filter((s): s is TrainingInfoBean => s instanceof TrainingInfoBean && s.progress === null)
        .map((i) => [i.title, i.desc, i.animTitle, i.animDesc, i.animDuration]);
    expect(info(build.stamina(1).list)).toEqual([
      ['<提高肌肉耐力>', '持續收緊盆底肌，讓小澤芙停在框內', 1, 1, 7000],
      ['收緊', ' ', 3, 3, 1000],
      [null, '5', 3, 5, 1000],
      [null, '4', 3, 5, 1000],
      [null, '3', 3, 5, 1000],
      [null, '2', 3, 5, 1000],
      [null, '1', 3, 5, 1000],
      ['放鬆', '', 4, 4, 3000],
      ['休息一下\n發力的時候不要憋氣哦', '', 1, 1, 5000],
      ['盆底肌的耐力又提升啦\n繼續下一節吧', '', 1, 1, 5000],
    ]);
    // The slice leaves out the introduction and whatever follows the relax text.
    expect(info(build.agility(1).list).slice(1, 5)).toEqual([
      ['收緊', '', 3, 3, 1000],
      [null, '', 3, 3, 500],
      [null, '', 0, 0, 0],
      ['放鬆', '', 4, 4, 3000],
    ]);
    const voices = (l: readonly TrainingBaseBean[]) =>
      l
        .filter((s): s is TrainingVoiceBean => s instanceof TrainingVoiceBean)
        .map((v) => v.voiceID.slice(23, -4));
    expect(voices(build.tightness(1).list)).toEqual([
      'prepare_tight',
      'readygo',
      'tighten',
      'ease',
      'final_tight',
    ]);
    expect(voices(build.stamina(1).list)).toEqual([
      'prepare_lasting',
      'readygo',
      'tighten',
      'count_lasting',
      'ease',
      'interval_lasting',
      'final_lasting',
    ]);
    expect(voices(build.agility(1).list)).toEqual([
      'prepare_agile',
      'readygo',
      'tighten',
      'ease',
      'final_agile',
    ]);
  });

  it('the tightness process starts at 0 and later processes at their given start', () => {
    expect(head(build.tightness(2)).timestamp).toBe(0);
    const a = TrainingFactory.buildAgilityProcess(ctx, 2, 50000);
    expect(a.list.every((s) => s.timestamp >= 50000)).toBe(true);
    // The duration is a length, not an end stamp: 14000 + 2 × 5500 = 25000, wherever the process
    // starts.
    expect(head(a)).toMatchObject({ timestamp: 50000, duration: 25000 });
  });
});
