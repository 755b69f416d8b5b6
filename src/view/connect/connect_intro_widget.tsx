/*
 * Draws the opening step of the connect guide as a fixed column: a speech bubble, the mascot, a
 * card of text and the start button. It keeps no state and starts no Bluetooth work; a tap only
 * calls onNext, and ConnectGuideWidget then moves on to the charging case.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '../base/localizations_context';
import { ButtonWidget } from '../component/button_widget';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { ConnectImages } from './connect_assets';
import { Text } from '../component/text';

/** First step of the connect guide: the mascot, its thanks, and the way to start the trainer. */
export function ConnectIntroWidget(props: { onNext: () => void }): React.JSX.Element {
  const texts = useAppLocalizations();
  return (
    <View style={styles.column} testID="connect.guide.intro">
      <View style={styles.bubble}>
        <Text style={styles.bubbleText}>{texts.connectIntroBubble}</Text>
      </View>
      <Image source={ConnectImages.guideZeframan2} style={styles.mascot} />
      <View style={styles.card}>
        <Text style={styles.cardText}>{texts.connectIntroCard}</Text>
      </View>
      <View style={styles.button}>
        <ButtonWidget testID="connect.guide.start" text={texts.connectIntroStart} onTap={props.onNext} />
      </View>
    </View>
  );
}

/**
 * The column centres its children, and two of them override that with alignSelf. The bubble moves
 * to the right, where its margin of 30 adds to the column's padding of 30 and leaves 60 to the
 * edge; the card stretches to the full padded width.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 30, paddingTop: 40 },
  bubble: {
    alignSelf: 'flex-end',
    marginRight: 30,
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: toCss(Constants.primaryColor),
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  bubbleText: { fontSize: 14, color: toCss(Constants.descColor) },
  mascot: { width: 160, height: 160, marginTop: 8 },
  card: {
    marginTop: 24,
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingVertical: 28,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  cardText: {
    fontSize: 20,
    fontWeight: '600',
    lineHeight: 32,
    textAlign: 'center',
    color: toCss(Constants.primaryColor),
  },
  button: { marginTop: 40 },
});
