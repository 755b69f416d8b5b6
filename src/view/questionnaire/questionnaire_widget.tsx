/*
 * Shows the questionnaire as one of three screens, picked from the view model's flow state on each
 * render. The outer component supplies the factory for the view model and passes its own props on
 * to the content, which reads the state and hands the chosen screen to the switcher. The screens
 * call back into the same view model to move on, and its new index decides what shows next.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ViewModelWidget } from '../base/view_model_widget';
import { useAppLocalizations } from '../base/localizations_context';
import { AnimatedSwitcher } from './animated_switcher';
import { QuestonnaireIntroWidget } from './questionnaire_intro_widget';
import { QuestionnaireQuestionWidget } from './questionnaire_question_widget';
import { QuestionnaireResultWidget } from './questionnaire_result_widget';
import { QuestionnaireViewModel } from './questionnaire_view_model';

interface QuestionnaireWidgetProps {
  /** Runs when the result screen's button is pressed. */
  onDone: () => void;
  /** True inside the welcome flow, false on the replan page. */
  firstRun: boolean;
}

/** The questionnaire: introduction, one question at a time, then the submission and the new plan. */
export function QuestionnaireWidget(props: QuestionnaireWidgetProps): React.JSX.Element {
  return (
    <ViewModelWidget
      create={(services) => new QuestionnaireViewModel(services)}
      builder={(vm) => <QuestionnaireContent vm={vm} {...props} />}
    />
  );
}

function QuestionnaireContent({
  vm,
  onDone,
  firstRun,
}: QuestionnaireWidgetProps & { vm: QuestionnaireViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Stays 'question' from one question to the next, so the switcher's key changes only on entering
  // or leaving the questions. With two applicable follow-ups the total grows from 5 to 7, and the
  // result shows at index 7.
  const state = vm.flowState;
  let shown: React.JSX.Element;
  if (state === 'intro')
    shown = <QuestonnaireIntroWidget nickname={vm.nickname} firstRun={firstRun} onNext={() => vm.next()} />;
  else if (state === 'question') shown = <QuestionnaireQuestionWidget vm={vm} />;
  else
    shown = (
      <QuestionnaireResultWidget
        vm={vm}
        label={firstRun ? texts.questionnaireStartGuide : texts.questionnaireDone}
        onDone={onDone}
      />
    );
  return (
    <View style={styles.flow}>
      <AnimatedSwitcher switchKey={state} duration={200} style={styles.flow}>
        {shown}
      </AnimatedSwitcher>
    </View>
  );
}

const styles = StyleSheet.create({
  flow: { flex: 1 },
});
