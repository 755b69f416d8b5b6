/*
 * Draws the tightness exercise as a column of bands, one for each entry of the state's levels. The
 * list is reversed after mapping, so entry 0 ends up at the bottom, while each key stays tied to
 * the level index. The state publishes only target opacities; each band eases its own green and
 * arrow layers towards them.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';
import { useObservable } from '../../base/use_observable';
import { TrainingImages } from '../training_images';
import { ease } from './easing';
import { PlaygroundColors } from './playground_colors';
import type { TightnessPlaygroundState, TrainingTightnessLevelBean } from './tightness_playground_state';
import { useTimedValue } from './use_timed_value';

/** Four stacked level bands, the top one first. */
export function TightnessPlayground(props: { state: TightnessPlaygroundState }): React.JSX.Element {
  const levels = useObservable(props.state.levels);
  return (
    <View style={styles.column} testID="playground.tightness">
      {levels.map((level, i) => <LevelBand key={i} index={i} level={level} />).reverse()}
    </View>
  );
}

function LevelBand({
  index,
  level,
}: {
  index: number;
  level: TrainingTightnessLevelBean;
}): React.JSX.Element {
  // With no initial value given, the hook starts at the first fill it gets, so only later changes
  // are animated. The accessibility value below reports the target fill, not the opacity reached
  // so far.
  const fill = useTimedValue(level.fill, 200, Easing.linear);
  const arrow = useTimedValue(level.arrow, 500, ease);
  const fillStyle = useAnimatedStyle(() => ({ opacity: fill.value }));
  const arrowStyle = useAnimatedStyle(() => ({ opacity: arrow.value }));
  // The grey arrow layer comes after the green one, so a lit arrow covers the band's fill.
  return (
    <View style={styles.band} testID={`tightness.level.${index}`} accessibilityValue={{ now: level.fill }}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.green, fillStyle]} />
      <Animated.View style={[StyleSheet.absoluteFill, styles.grey, arrowStyle]}>
        <Image source={TrainingImages.compactArrow} style={styles.arrow} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: 4 },
  band: { flex: 1, backgroundColor: PlaygroundColors.backdrop, overflow: 'hidden' },
  green: { backgroundColor: PlaygroundColors.green },
  grey: { backgroundColor: PlaygroundColors.grey, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 12 },
});
