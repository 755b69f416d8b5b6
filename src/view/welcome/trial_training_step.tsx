import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '../base/localizations_context';
import { ButtonWidget } from '../component/button_widget';
import { LottieWidget, type LottieSource } from '../component/lottie_view';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';

/* eslint-disable @typescript-eslint/no-require-imports */
const MANUAL_ANIMATION: LottieSource = require('../../../assets/lottie/manual/data.json');

/**
 * The last welcome step until the hands-on training guide is in place: how the pelvic floor
 * works with the trainer, and the way on to the first training.
 */
export function TrialTrainingStep(props: { onDone: () => void }): React.JSX.Element {
  const texts = useAppLocalizations();
  return (
    <View style={styles.page} testID="welcome.trial">
      <Text style={styles.text}>{texts.trainingGuideManual}</Text>
      <LottieWidget source={MANUAL_ANIMATION} loop style={styles.animation} />
      <ButtonWidget testID="welcome.trial.done" text={texts.trainingGuideDone} width={230} onTap={props.onDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 60, paddingHorizontal: 28 },
  text: { fontSize: 18, fontWeight: '500', lineHeight: 25, textAlign: 'center', color: toCss(Constants.descColor) },
  animation: { width: 266, height: 140, marginTop: 40, marginBottom: 48 },
});
