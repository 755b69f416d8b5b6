/*
 * Draws the score plate of a training result, with every text and figure taken ready-made from the
 * view model. One list of scores feeds both the number column and the concentric rings, so the two
 * agree in order, colour and privacy. The eye button flips the view model's private flag; the
 * subscription to that flag redraws the panel, and the view model's methods then return the hidden
 * forms.
 */
import React from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { useObservable } from '../../base/use_observable';
import { useAppLocalizations } from '../../base/localizations_context';
import { Constants } from '../../../constants';
import { toCss } from '../../utils/color_utils';
import { ProgressRing } from './progress_ring';
import { ResultImages } from './result_images';
import type { TrainingResultViewModel } from './training_result_view_model';
import { Text } from '../../component/text';

/**
 * Matched by index to the view model's score order: tightness gets the outermost ring of 180,
 * stamina 150, agility 120. Reordering either list moves the scores to other rings.
 */
const RING_DIAMETERS = [180, 150, 120] as const;
/**
 * Neighbouring diameters differ by 30, so by 15 in radius; a line of 11 leaves a gap of 4 between
 * rings. A line wider than 15 would make them overlap.
 */
const RING_WIDTH = 11;

/** The score panel: when, which session, how long, the three scores with their rings, level and ranking. */
export function TrainingResultPanel({ vm }: { vm: TrainingResultViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Needed for more than the eye button: panelScores, levelText and totalText read the flag's
  // current value without subscribing, so this hook is what makes them run again after a toggle.
  const hidden = useObservable(vm.panelPrivate);
  // A score of 81 comes back as the text "81" with progress 0.81; in private mode it is the hidden
  // mark with progress 1, so the ring's length gives nothing away.
  const scores = vm.panelScores(texts);
  // The ranking line below the rings stays readable in private mode, as the view model builds it
  // without looking at the flag. The day count comes from the current plan, not from the record,
  // and is 0 while no plan has loaded. The level and total come after the rings, so they are drawn
  // over them.
  return (
    <ImageBackground source={ResultImages.plate} style={styles.plate} testID="result.panel">
      <Text style={styles.created}>{vm.createdText}</Text>
      <Text style={styles.session}>{vm.sessionText(texts)}</Text>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.caption}>{texts.resultDuration}</Text>
          <Text style={styles.figureValue}>{vm.durationText}</Text>
        </View>
        <View style={styles.figure}>
          <Text style={styles.caption}>{texts.resultCompleted}</Text>
          <Text testID="result.days" style={styles.figureValue}>
            {vm.daysText(texts)}
          </Text>
        </View>
      </View>
      <View style={styles.scoreArea}>
        <View style={styles.scoreColumn}>
          {scores.map((s) => (
            <View key={s.exercise} style={styles.scoreItem}>
              <Text testID={`result.score.${s.exercise}`} style={[styles.score, { color: toCss(s.color) }]}>
                {s.text}
              </Text>
              <Text style={styles.scoreLabel}>{s.label}</Text>
            </View>
          ))}
        </View>
        <View style={styles.rings}>
          {scores.map((s, i) => (
            <ProgressRing
              key={s.exercise}
              diameter={RING_DIAMETERS[i] ?? 120}
              lineWidth={RING_WIDTH}
              color={s.color}
              trackColor={Constants.contentBackgroundColor}
              progress={s.progress}
              style={styles.ring}
            />
          ))}
          <View style={styles.ringCentre} pointerEvents="none">
            <Text testID="result.level" style={styles.level}>
              {vm.levelText(texts)}
            </Text>
            <Text testID="result.total" style={styles.total}>
              {vm.totalText(texts)}
            </Text>
          </View>
        </View>
      </View>
      <Text testID="result.ranking" style={styles.ranking}>
        {vm.rankingText(texts)}
      </Text>
      {/* Last, so that it lies over the date line it shares the top with. */}
      <Pressable
        testID="result.panel.eye"
        role="button"
        aria-label={hidden ? texts.resultShowScores : texts.resultHideScores}
        style={styles.eyeTap}
        onPress={() => vm.togglePanelPrivate()}
      >
        <Image source={hidden ? ResultImages.eyeHide : ResultImages.eyeDisplay} style={styles.eye} />
      </Pressable>
    </ImageBackground>
  );
}

/**
 * The plate has a fixed size, so longer texts do not stretch it. Its 345 less 48 of padding and
 * the 64 of the score column leaves 233 for the rings, enough for the largest at 180. The rings
 * are absolute without offsets, so the centring of their parent stacks them around one middle
 * point. The eye's tap box of 44 by 30 is larger than its 21 by 15 picture to be easier to hit.
 */
const styles = StyleSheet.create({
  plate: { width: 345, height: 508, alignSelf: 'center', paddingHorizontal: 24, paddingTop: 26 },
  eyeTap: {
    position: 'absolute',
    right: 12,
    top: 14,
    width: 44,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eye: { width: 21, height: 15 },
  created: { fontSize: 12, fontWeight: 'bold', color: toCss(Constants.descColor80) },
  session: {
    marginTop: 12,
    fontSize: 20,
    fontWeight: 'bold',
    color: toCss(Constants.descColor),
    lineHeight: 28,
  },
  figures: { flexDirection: 'row', marginTop: 14 },
  figure: { marginRight: 40 },
  caption: { fontSize: 12, color: toCss(Constants.primaryColor50) },
  figureValue: { marginTop: 4, fontSize: 18, fontWeight: 'bold', color: toCss(Constants.descColor) },
  scoreArea: { flexDirection: 'row', alignItems: 'center', marginTop: 22, height: 200 },
  scoreColumn: { width: 64, justifyContent: 'space-between', height: 190 },
  scoreItem: { alignItems: 'center' },
  score: { fontSize: 30, fontWeight: 'bold' },
  scoreLabel: { fontSize: 11, color: toCss(Constants.descColor80) },
  rings: { flex: 1, height: 200, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  ringCentre: { alignItems: 'center' },
  level: { fontSize: 30, fontWeight: 'bold', color: toCss(Constants.descColor) },
  total: { fontSize: 13, color: toCss(Constants.descColor80) },
  ranking: {
    marginTop: 26,
    textAlign: 'center',
    fontSize: 13,
    lineHeight: 20,
    color: toCss(Constants.descColor),
  },
});
