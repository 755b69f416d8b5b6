import type { AppLocalizations } from '../l10n/app_localizations';

/** The kind of a question; it decides the answer format and the wheels that edit it. */
export enum QuestionnaireType {
  DATE_PICKER = 'DATE_PICKER',
  HEIGHT_PICKER = 'HEIGHT_PICKER',
  WEIGHT_PICKER = 'WEIGHT_PICKER',
  SELECT = 'SELECT',
  CONDITION_SELECT = 'CONDITION_SELECT',
  TIME_PICKER = 'TIME_PICKER',
}

/** "QuestionnaireType." followed by the member name. */
export function questionnaireTypeText(type: QuestionnaireType): string {
  return `QuestionnaireType.${type}`;
}

/** The answer of a follow-up question that does not apply to the chosen stage. */
const NOT_APPLICABLE = '-1';

/** One question; `answer` starts as the default and then holds the user's choice. */
export class QuestionnaireBean {
  constructor(
    readonly title: string,
    readonly options: readonly string[],
    readonly type: QuestionnaireType,
    public answer: string,
  ) {}

  get applies(): boolean {
    return this.answer !== NOT_APPLICABLE;
  }

  /** The answer as the question page shows it. */
  displayAnswer(texts: AppLocalizations): string {
    const a = this.answer;
    switch (this.type) {
      case QuestionnaireType.DATE_PICKER:
        return `${a.slice(0, 4)}${texts.questionnaireYear}${a.slice(4, 6)}${texts.questionnaireMonth}${a.slice(6, 8)}${texts.questionnaireDay}`;
      case QuestionnaireType.HEIGHT_PICKER:
        return `${a}${texts.questionnaireCm}`;
      case QuestionnaireType.WEIGHT_PICKER:
        return `${a}${texts.questionnaireKg}`;
      case QuestionnaireType.SELECT:
      case QuestionnaireType.CONDITION_SELECT:
        return this.options[Number.parseInt(a, 10)] ?? '';
      case QuestionnaireType.TIME_PICKER:
        return a;
    }
  }
}

/** The question catalogue: five fixed questions, and eleven follow-ups that depend on the stage. */
export class QuestionnaireRepo {
  /** A fresh list of fresh records at every call. */
  static getQuestionnaire(texts: AppLocalizations): QuestionnaireBean[] {
    return [
      new QuestionnaireBean(texts.questionnaireBirthday, [], QuestionnaireType.DATE_PICKER, '19900101'),
      new QuestionnaireBean(texts.questionnaireHeight, [], QuestionnaireType.HEIGHT_PICKER, '160'),
      new QuestionnaireBean(texts.questionnaireWeight, [], QuestionnaireType.WEIGHT_PICKER, '55'),
      new QuestionnaireBean(
        texts.questionnaireSport,
        [texts.questionnaireSportNever, texts.questionnaireSportSometimes, texts.questionnaireSportOften],
        QuestionnaireType.SELECT,
        '1',
      ),
      new QuestionnaireBean(
        texts.questionnaireStage,
        [
          texts.questionnaireStageNone,
          texts.questionnaireStagePrepare,
          texts.questionnaireStagePregnant,
          texts.questionnaireStagePostpartum,
          texts.questionnaireStageLater,
        ],
        QuestionnaireType.CONDITION_SELECT,
        '3',
      ),
    ];
  }

  /** All eleven follow-ups; those that do not apply to `stage` carry "-1". */
  static getQuestionnaireByCondition(stage: number, texts: AppLocalizations): QuestionnaireBean[] {
    const when = (applies: boolean, answer: string): string => (applies ? answer : NOT_APPLICABLE);
    const afterBirth = stage >= 3 && stage <= 5;
    const level = [texts.questionnaireNever, texts.questionnaireSometimes, texts.questionnaireSevere];
    const delivery = [texts.questionnaireDeliveryNatural, texts.questionnaireDeliveryCaesarean];
    const select = (title: string, options: readonly string[], answer: string): QuestionnaireBean =>
      new QuestionnaireBean(title, options, QuestionnaireType.SELECT, answer);
    return [
      select(
        texts.questionnaireChild,
        [texts.questionnaireChild1, texts.questionnaireChild2, texts.questionnaireChild3],
        when(afterBirth, '0'),
      ),
      select(texts.questionnaireDelivery, delivery, when(afterBirth, '0')),
      select(texts.questionnairePubicPain, level, when(stage >= 2 && stage <= 5, '1')),
      select(texts.questionnairePlannedDelivery, delivery, when(stage >= 1 && stage <= 2, '0')),
      select(texts.questionnaireLeaking, level, '1'),
      select(texts.questionnaireAche, level, '1'),
      select(texts.questionnaireArousal, level, '1'),
      select(texts.questionnaireDryness, level, '1'),
      select(texts.questionnaireInfection, level, '1'),
      select(
        texts.questionnaireProlapse,
        [texts.questionnaireNever, texts.questionnaireMild, texts.questionnaireSevere],
        '1',
      ),
      new QuestionnaireBean(texts.questionnaireSleep, [], QuestionnaireType.TIME_PICKER, '00:00'),
    ];
  }
}
