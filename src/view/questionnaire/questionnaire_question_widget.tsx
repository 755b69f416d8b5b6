/*
 * Draws the question the view model currently points at, with its answer, the step bar and the
 * wheels below. A turned wheel reports its text to the view model, which stores it in the
 * question, and the next draw shows it in the answer box. The prev and next links move the index;
 * the index is also the key of both the sliding block and the wheels, so one change replaces both.
 * The view model holds all the state, and nothing is kept here.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '../base/localizations_context';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { AnimatedSwitcher } from './animated_switcher';
import { QuestionnairePickers } from './questionnaire_pickers';
import type { QuestionnaireViewModel } from './questionnaire_view_model';
import { useScreenSize } from '../base/screen_size';
import { Text } from '../component/text';

/** One question: its block, the operate bar and the wheels. */
export function QuestionnaireQuestionWidget({ vm }: { vm: QuestionnaireViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  const { width } = useScreenSize();
  // While it fades out after the last question, the page has no question left to show.
  if (!vm.onQuestion) return <View style={styles.page} />;
  // currQuestion throws when no question sits at the index, so this read must stay below the
  // onQuestion check.
  const question = vm.currQuestion;
  // Going from index 2 to 3 gives a previousIndex of 2, so the slide is +width and the new block
  // enters from the right while the old leaves to the left. Going back from 3 to 2 gives -width
  // and mirrors both.
  const forward = vm.previousIndex < vm.index;
  // The wheels read their starting row only when they mount, so the key on the pickers is what
  // makes them start at the new question's answer. The answer callback passes the question that
  // was drawn with it, which lets the view model drop an answer arriving after the index has moved
  // on.
  return (
    <View style={styles.page} testID="questionnaire.question">
      <AnimatedSwitcher
        switchKey={vm.index}
        duration={500}
        slide={forward ? width : -width}
        style={styles.block}
      >
        <View style={styles.blockInner}>
          <Text testID="questionnaire.title" style={styles.title}>
            {question.title}
          </Text>
          <View style={styles.answerBox}>
            <Text testID="questionnaire.answer" style={styles.answer}>
              {question.displayAnswer(texts)}
            </Text>
          </View>
        </View>
      </AnimatedSwitcher>
      <View style={styles.bar}>
        <View style={styles.third}>
          {vm.index > 0 ? (
            <Pressable testID="questionnaire.prev" role="button" onPress={() => vm.prev()} hitSlop={10}>
              <Text style={styles.link}>{texts.questionnairePrev}</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.third, styles.center]}>
          <Text testID="questionnaire.count" style={styles.count}>{`${vm.index + 1} / ${vm.total}`}</Text>
        </View>
        <View style={[styles.third, styles.end]}>
          <Pressable testID="questionnaire.next" role="button" onPress={() => vm.next()} hitSlop={10}>
            <Text style={[styles.link, styles.strong]}>
              {vm.isLastQuestion ? texts.questionnaireMakePlan : texts.questionnaireNext}
            </Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.wheels}>
        <QuestionnairePickers
          key={vm.index}
          question={question}
          onAnswer={(answer) => vm.answer(answer, question)}
        />
      </View>
    </View>
  );
}

/**
 * The switcher lays the outgoing block absolutely over the incoming one, so the block has a fixed
 * height and the bar below does not jump during a change. The title keeps room for two lines of
 * 32, hence 64, which holds the answer box in place under a one-line title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 40 },
  block: { height: 170 },
  blockInner: { paddingHorizontal: 28 },
  title: {
    fontSize: 22,
    fontWeight: '700',
    lineHeight: 32,
    color: toCss(Constants.descColor),
    minHeight: 64,
  },
  answerBox: {
    marginTop: 20,
    height: 56,
    borderRadius: 28,
    borderWidth: 1.5,
    borderColor: toCss(Constants.primaryColor),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  answer: { fontSize: 18, color: toCss(Constants.descColor) },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 28, marginTop: 8 },
  third: { flex: 1 },
  center: { alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  link: { fontSize: 15, color: toCss(Constants.descColor80) },
  strong: { fontWeight: '700', color: toCss(Constants.descColor) },
  count: { fontSize: 15, color: toCss(Constants.descColor) },
  wheels: { marginTop: 16, paddingHorizontal: 20 },
});
