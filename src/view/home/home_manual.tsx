/*
 * Draws a white rounded card with a title and three steps, each an icon beside a heading and a
 * short text. The wording comes from the localizations context and the icons from the bundled home
 * images, so the card takes no props and keeps no state. The steps are a list of tuples that one
 * piece of markup turns into rows.
 */
import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useAppLocalizations } from '../base/localizations_context';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { HomeImages } from './home_images';
import { Text } from '../component/text';

/** How to use Zefra, in three steps. */
export function HomeManual(): React.JSX.Element {
  const texts = useAppLocalizations();
  // Each tuple is icon, heading, text, and the list order is the order on screen. The heading also
  // serves as the React key below, so no two steps may share a heading in any language.
  const steps: [ImageSourcePropType, string, string][] = [
    [HomeImages.howtoFormulate, texts.homeManualFormulate, texts.homeManualFormulateText],
    [HomeImages.howtoBluetooth, texts.homeManualBluetooth, texts.homeManualBluetoothText],
    [HomeImages.howtoPutin, texts.homeManualPutin, texts.homeManualPutinText],
  ];
  return (
    <View style={styles.manual} testID="home.manual">
      <Text style={styles.title}>{texts.homeManualTitle}</Text>
      {steps.map(([icon, heading, text]) => (
        <View key={heading} style={styles.step}>
          <Image source={icon} style={styles.icon} />
          <View style={styles.words}>
            <Text style={styles.heading}>{heading}</Text>
            <Text style={styles.text}>{text}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  manual: { marginTop: 20, padding: 20, borderRadius: 20, backgroundColor: '#ffffff' },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 8, color: toCss(Constants.descColor) },
  step: { flexDirection: 'row', marginTop: 14 },
  icon: { width: 44, height: 44, marginRight: 14 },
  words: { flex: 1 },
  heading: { fontSize: 15, fontWeight: '700', color: toCss(Constants.descColor) },
  text: { marginTop: 4, fontSize: 13, lineHeight: 20, color: toCss(Constants.descColor80) },
});
