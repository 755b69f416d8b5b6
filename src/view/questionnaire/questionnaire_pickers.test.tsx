/*
 * Checks that turning two wheels of one question in a row keeps both choices, even though the
 * second turn comes before the first has been drawn. wheelsOf draws the pickers once and only
 * collects their answers, tap presses the rows, and the last collected answer must hold both
 * parts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { zhHantLocalizations as texts } from '../../l10n/app_localizations';
import { QuestionnaireRepo, QuestionnaireType } from '../../repository/questionnaire_repo';
import { QuestionnairePickers } from './questionnaire_pickers';

/** A question of `type` whose answers are recorded but, as on a busy screen, not drawn again yet. */
async function wheelsOf(type: QuestionnaireType): Promise<string[]> {
  const question = [
    ...QuestionnaireRepo.getQuestionnaire(texts),
    ...QuestionnaireRepo.getQuestionnaireByCondition(0, texts),
  ].find((q) => q.type === type);
  if (!question) throw new Error(`no question of type ${String(type)}`);
  const answers: string[] = [];
  await render(<QuestionnairePickers question={question} onAnswer={(a) => answers.push(a)} />);
  return answers;
}

/**
 * The wheel marks its rows aria-hidden, because the scroll view speaks for them, so the query
 * finds them only when hidden elements are included.
 */
const tap = async (testID: string): Promise<void> =>
  await fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));

describe('QuestionnairePickers: two wheels of one question turned before it is drawn again', () => {
  it.each([
    ['the time', QuestionnaireType.TIME_PICKER, ['wheel.hour.23', 'wheel.minute.30'], '23:30'],
    ['the birthday', QuestionnaireType.DATE_PICKER, ['wheel.year.1988', 'wheel.month.7'], '19880701'],
  ])('%s keeps both turns', async (_, type, taps, last) => {
    const answers = await wheelsOf(type);
    for (const id of taps) await tap(id);
    expect(answers[answers.length - 1]).toBe(last);
  });
});
