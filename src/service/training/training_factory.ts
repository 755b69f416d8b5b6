/*
 * Turns set counts into step sequences on a FactoryBuilder, one sequence per training process. The
 * three exercises share one routine, buildExercise, which writes the intro, the ready-go step, the
 * sets and the closing step; an ExerciseFrame supplies the texts, voices and the steps of a single
 * set. The prepare process has no sets and is written out by hand. Stamina and agility take their
 * start timestamp from the caller, while prepare and tightness start at 0. Agility also writes the
 * step that ends the training, so it has to come last.
 */
import { FactoryBuilder, voicePath } from './factory_builder';
import { TrainingAction, TrainingProcess, type TrainingProcessKind } from './training_action';

/**
 * The display texts are the same Traditional Chinese in every locale, so the context given to the
 * builders is accepted for symmetry with the screens but not consulted.
 */
type TrainingFactoryContext = unknown;

const LAST_THREE_SETS = '最後三組\n再堅持一下';

interface ExerciseFrame {
  process: TrainingProcessKind;
  introTitle: string;
  introDesc: string;
  prepareVoice: string;
  restText: string;
  restVoice: string;
  endText: string;
  finalVoice: string;
  /** A rest is written only from 4 sets on, except for stamina, which always rests once. */
  restNeedsFourSets: boolean;
  writeSet(builder: FactoryBuilder): void;
}

/**
 * Returns the builder before build() is called, so a caller can still append steps, as agility
 * does. A count of 0 skips the loop and leaves only the intro, ready-go and end steps.
 */
function buildExercise(frame: ExerciseFrame, count: number, startTimestamp: number): FactoryBuilder {
  const b = new FactoryBuilder(startTimestamp, frame.process, count);
  b.add(TrainingAction.intro, frame.introTitle, frame.introDesc, voicePath(frame.prepareVoice), 7000);
  b.add(TrainingAction.readyGo, null, null, voicePath('readygo'), 2000);
  const guarded = count >= 4;
  for (let i = 0; i < count; i++) {
    b.addProgress(`${i + 1}/${count}`);
    // Comes before the set at index count - 3, so three sets follow it: with 10 sets it is written
    // after the counter "8/10". Below 4 sets it is left out.
    if (guarded && i === count - 3)
      b.add(TrainingAction.interval, LAST_THREE_SETS, '', voicePath('interval'), 3000);
    frame.writeSet(b);
    // The rest follows the set at index trunc(count / 3): with 10 sets that is index 3, after the
    // fourth set. With 6 sets it falls after the third, so only the "4/6" counter separates it
    // from the last-three announcement. Stamina with a single set rests after that set.
    if ((guarded || !frame.restNeedsFourSets) && i === Math.trunc(count / 3)) {
      b.add(TrainingAction.interval, frame.restText, '', voicePath(frame.restVoice), 5000);
    }
  }
  b.add(TrainingAction.exerciseEnd, frame.endText, '', voicePath(frame.finalVoice), 5000);
  return b;
}

function countdown(b: FactoryBuilder): void {
  // One voice prompt goes with the "5" and the later digits pass null, so the prompt is not
  // started again on each digit.
  b.add(TrainingAction.countdown, null, '5', voicePath('count_lasting'), 1000);
  for (const n of ['4', '3', '2', '1']) b.add(TrainingAction.countdown, null, n, null, 1000);
}

const tightness: ExerciseFrame = {
  process: TrainingProcess.tightness,
  introTitle: '<增強肌肉爆發力>',
  introDesc: '用力收緊盆底肌，讓小澤芙跳到最高',
  prepareVoice: 'prepare_tight',
  restText: '非常棒\n妳的盆底肌比想象中更有爆發力',
  restVoice: 'interval_tight',
  endText: '感覺到盆底肌被喚醒了嗎\n繼續下一節吧',
  finalVoice: 'final_tight',
  restNeedsFourSets: true,
  writeSet(b) {
    b.add(TrainingAction.tighten, '收緊', '', voicePath('tighten'), 3000);
    b.add(TrainingAction.relax, '放鬆', '', voicePath('ease'), 3000);
  },
};

const stamina: ExerciseFrame = {
  process: TrainingProcess.stamina,
  introTitle: '<提高肌肉耐力>',
  introDesc: '持續收緊盆底肌，讓小澤芙停在框內',
  prepareVoice: 'prepare_lasting',
  restText: '休息一下\n發力的時候不要憋氣哦',
  restVoice: 'interval_lasting',
  endText: '盆底肌的耐力又提升啦\n繼續下一節吧',
  finalVoice: 'final_lasting',
  restNeedsFourSets: false,
  // A set's numbers add up to 9000: 1000 for the prompt, five countdown steps of 1000 and 3000 to
  // relax.
  writeSet(b) {
    b.add(TrainingAction.tighten, '收緊', ' ', voicePath('tighten'), 1000);
    countdown(b);
    b.add(TrainingAction.relax, '放鬆', '', voicePath('ease'), 3000);
  },
};

const agility: ExerciseFrame = {
  process: TrainingProcess.agility,
  introTitle: '<提升肌肉控制力>',
  introDesc: '有節奏地收緊盆底肌，讓小澤芙擊中靶心',
  prepareVoice: 'prepare_agile',
  restText: '加油加油\n控制力超強的盆底肌讓妳收放自如',
  restVoice: 'interval_agile',
  endText: '非常棒\n提升盆底肌控制力的秘密妳學會了嗎',
  finalVoice: 'final_agile',
  restNeedsFourSets: true,
  writeSet(b) {
    b.add(TrainingAction.agilityCue, '收緊', '', voicePath('tighten'), 1000);
    b.add(TrainingAction.tighten, null, '', null, 500);
    b.add(TrainingAction.agilityHold, null, '', null, 1000);
    b.add(TrainingAction.relax, '放鬆', '', voicePath('ease'), 3000);
  },
};

/** Builds the four processes of a session timeline from the plan's set counts. */
export class TrainingFactory {
  static buildPrepareProcess(_context: TrainingFactoryContext): FactoryBuilder {
    const b = new FactoryBuilder(0, TrainingProcess.prepare, 0);
    b.add(TrainingAction.intro, 'Hello Zefra! \n一起來做凱格爾運動吧', null, voicePath('welcome'), 4000);
    b.add(
      TrainingAction.calibrate,
      '準備動作',
      '保持5秒不要用力\n我們將以妳最放鬆的狀態作為訓練起點',
      voicePath('zero1'),
      5000,
    );
    b.add(TrainingAction.calibrateCount, null, null, voicePath('count_lasting'), 5000);
    b.add(TrainingAction.calibrateDone, '準備完成', '訓練開始', voicePath('zero2'), 3000);
    b.add(TrainingAction.prepareEnd);
    return b.build();
  }

  /** Always starts at 0: the prepare process runs on its own clock, reset when it ends. */
  static buildTightnessProcess(_context: TrainingFactoryContext, count: number): FactoryBuilder {
    return buildExercise(tightness, count, 0).build();
  }

  static buildStaminaProcess(
    _context: TrainingFactoryContext,
    count: number,
    startTimestamp: number,
  ): FactoryBuilder {
    return buildExercise(stamina, count, startTimestamp).build();
  }

  static buildAgilityProcess(
    _context: TrainingFactoryContext,
    count: number,
    startTimestamp: number,
  ): FactoryBuilder {
    const b = buildExercise(agility, count, startTimestamp);
    // Must be added before build() and after the exercise's own end step.
    b.add(TrainingAction.trainingEnd);
    return b.build();
  }
}
