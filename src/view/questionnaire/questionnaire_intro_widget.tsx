/*
 * Greets the user by nickname and offers one button that starts the questions. It holds no state:
 * the caller supplies the name, says whether this is a first run, and decides through the callback
 * what the button does.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '../base/localizations_context';
import { ButtonWidget } from '../component/button_widget';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { QuestionnaireImages } from './questionnaire_images';
import { Text } from '../component/text';

/** The introduction: the nickname, a greeting, what comes next, and the way in. */
export function QuestonnaireIntroWidget(props: {
  nickname: string;
  /**
   * Switches the greeting, the speech and the button label together; layout and action are the
   * same for a first plan and a replan.
   */
  firstRun: boolean;
  onNext: () => void;
}): React.JSX.Element {
  const texts = useAppLocalizations();
  const { firstRun } = props;
  return (
    <View style={styles.page} testID="questionnaire.intro">
      <Text style={styles.nickname}>{props.nickname}</Text>
      <Text style={styles.greeting}>
        {firstRun ? texts.questionnaireIntroGreeting : texts.questionnaireIntroGreetingReplan}
      </Text>
      <View style={styles.talk}>
        <View style={styles.speech}>
          <Text style={styles.speechText}>
            {firstRun ? texts.questionnaireIntroSpeech : texts.questionnaireIntroSpeechReplan}
          </Text>
        </View>
        <Image source={QuestionnaireImages.zeframan} style={styles.mascot} />
      </View>
      <ButtonWidget
        testID="questionnaire.start"
        text={firstRun ? texts.questionnaireIntroStart : texts.questionnaireIntroNext}
        onTap={props.onNext}
      />
    </View>
  );
}

/**
 * The page centres its children, so nickname and greeting override that to stay at the left edge.
 * The speech bubble takes the width left beside the 96 wide picture, and its nearly square bottom
 * right corner points towards it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 28, paddingTop: 48, alignItems: 'center' },
  nickname: { alignSelf: 'flex-start', fontSize: 26, fontWeight: '700', color: toCss(Constants.descColor) },
  greeting: { alignSelf: 'flex-start', marginTop: 6, fontSize: 20, color: toCss(Constants.descColor) },
  talk: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 36, marginBottom: 56 },
  speech: {
    flex: 1,
    padding: 18,
    borderRadius: 16,
    borderBottomRightRadius: 2,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: toCss(Constants.primaryColor10),
  },
  speechText: { fontSize: 15, lineHeight: 24, color: toCss(Constants.descColor) },
  mascot: { width: 96, height: 128, marginLeft: 8 },
});
