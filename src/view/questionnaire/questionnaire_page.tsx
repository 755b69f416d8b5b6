/*
 * Wraps the questionnaire in a page with a title bar and runs it in its replan form. The inner
 * widget reports back through one callback, and only then does this page touch the navigation.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useAppLocalizations } from '../base/localizations_context';
import { TitleBar } from '../component/title_bar';
import { historyGuard } from '../../platform/linking/history_guard';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { QuestionnaireWidget } from './questionnaire_widget';

/** Replanning ("questionnaire"): the questionnaire on its own page; done leaves "home" as the only route. */
export function QuestionnairePage(): React.JSX.Element {
  const texts = useAppLocalizations();
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="questionnaire-page">
      <TitleBar title={texts.replanPageTitle} />
      <QuestionnaireWidget
        firstRun={false}
        onDone={() => {
          // A reset swaps the whole route stack instead of adding to it, so going back cannot
          // return to the finished questionnaire. It is dispatched before the seal call.
          navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'home' }] }));
          historyGuard.seal();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
});
