/*
 * Lays out the result pop-up over the whole screen: the praise text, an animation pinned to the
 * top, and a disc with three concentric score rings around the level and total. The rings take
 * their order and colours from the shared exercise list and their fill from the same clamping
 * helper as the analysis rows, so both show a score alike.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '../../base/localizations_context';
import { LottieWidget } from '../../component/lottie_view';
import { Constants } from '../../../constants';
import { toCss } from '../../utils/color_utils';
import { exerciseColor, exercises } from './exercise';
import { ProgressRing } from './progress_ring';
import { resultAnimation } from './result_images';
import { ringProgress } from './analysis_rows';
import type { ResultDialogContent } from './training_result_view_model';
import { useScreenSize } from '../../base/screen_size';
import { Text } from '../../component/text';

/**
 * Matched by index to the exercise list: tightness outermost, then stamina, then agility. Radii
 * differ by 20 and the lines are 13 wide, which leaves a gap of 7 between rings.
 */
const RING_DIAMETERS = [250, 210, 170] as const;

/** The pop-up after a session: praise, the one-shot animation, and the score rings with the level. */
export function ResultDialog({ content }: { content: ResultDialogContent }): React.JSX.Element {
  const texts = useAppLocalizations();
  // The top padding follows the screen height, so a height of 800 puts the praise text 176 below
  // the top edge.
  const { height, width } = useScreenSize();
  const { record } = content;
  // With box-none the page itself takes no touches, so those outside its children reach whatever
  // lies beneath. The animation is positioned absolutely and takes no space in the column; the
  // disc comes after it and is drawn over it.
  return (
    <View
      style={[styles.page, { width, height, paddingTop: height * 0.22 }]}
      testID="result.dialog"
      pointerEvents="box-none"
    >
      <Text style={styles.text}>{texts.resultDialogText}</Text>
      <LottieWidget
        source={resultAnimation}
        style={[styles.animation, { width }]}
        testID="result.dialog.animation"
      />
      <View style={styles.disc}>
        {exercises.map((exercise, i) => (
          <ProgressRing
            key={exercise}
            diameter={RING_DIAMETERS[i] ?? 170}
            lineWidth={13}
            color={exerciseColor[exercise]}
            trackColor={Constants.contentBackgroundColor}
            progress={ringProgress(record[exercise])}
            style={styles.ring}
          />
        ))}
        <Text style={styles.level}>{content.level}</Text>
        <Text style={styles.total}>
          {record.score}
          {texts.resultDialogPoints}
        </Text>
      </View>
    </View>
  );
}

/**
 * The rings are absolute so that they stack on the disc's centre instead of pushing the level and
 * total apart. The disc is 270 wide, which leaves a margin of 10 around the 250 ring, and its
 * corner radius must stay half its size to keep it round.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  text: { color: '#FFFFFF', fontSize: 20, textAlign: 'center', lineHeight: 30 },
  animation: { position: 'absolute', top: 0, height: 420 },
  disc: {
    marginTop: 85,
    width: 270,
    height: 270,
    borderRadius: 135,
    backgroundColor: toCss(Constants.backgroundColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { position: 'absolute' },
  level: { fontSize: 50, fontWeight: 'bold', color: toCss(Constants.descColor) },
  total: { fontSize: 20, fontWeight: 'bold', color: toCss(Constants.descColor) },
});
