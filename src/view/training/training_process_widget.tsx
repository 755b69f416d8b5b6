/*
 * Draws the snapshot held by the progress state and redraws when that observable changes. The time
 * arithmetic is done in the state; the component adds just the measured width of the bar, which it
 * needs to turn the overall fraction into a pixel position for the icon.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useObservable } from '../base/use_observable';
import { TrainingProcess } from '../../service/training/training_action';
import { exerciseColor } from './exercise_colors';
import { TrainingImages } from './training_images';
import type { ExerciseKind, TrainingProcessWidgetState } from './training_process_widget_state';
import { Text } from '../component/text';

/**
 * Serves as the icon's size and the bar's height; half of it centres the icon on its point. With
 * `overall` 0.5 and a bar 300 wide, `left` is 150 - 16.5 = 133.5.
 */
const ICON = 33;
/**
 * The order must match `durations` and `fractions`, which are read by the same index. A length of
 * 0 falls back to flex 1.
 */
const KINDS: readonly ExerciseKind[] = [
  TrainingProcess.tightness,
  TrainingProcess.stamina,
  TrainingProcess.agility,
];

/** The set counter, the remaining time and the three-segment bar with the current exercise's icon. */
export function TrainingProcessWidget(props: { state: TrainingProcessWidgetState }): React.JSX.Element {
  const p = useObservable(props.state.progress);
  // Stays 0 until the first layout, so the icon waits at the left end until then.
  const [barWidth, setBarWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent): void => setBarWidth(e.nativeEvent.layout.width);
  // Returns after the hooks, which React needs called in the same order on each render. The empty
  // box keeps its height, so the layout does not jump when the figures appear.
  if (p.process === null) return <View style={styles.box} testID="training.progress" />;
  return (
    <View style={styles.box} testID="training.progress">
      <View style={styles.row}>
        <Text style={styles.figure} testID="training.counter">
          {p.counter}
        </Text>
        <Text style={styles.figure} testID="training.remaining">
          {p.remaining}
        </Text>
      </View>
      <View style={styles.bar} onLayout={onLayout}>
        {KINDS.map((kind, i) => (
          <View key={kind} style={[styles.segment, { flex: p.durations[i] || 1 }]}>
            <View
              style={[
                styles.fill,
                { width: `${Math.min(p.fractions[i] ?? 0, 1) * 100}%`, backgroundColor: exerciseColor(kind) },
              ]}
            />
          </View>
        ))}
        <Image
          source={TrainingImages.iconSmall[p.icon]}
          style={[styles.icon, { left: p.overall * barWidth - ICON / 2 }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 80, marginHorizontal: 39, justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  // As light as still reads at 4.5:1 on white.
  figure: { fontSize: 22, color: '#767676' },
  bar: { flexDirection: 'row', alignItems: 'center', height: ICON, gap: 4 },
  segment: { height: 8, borderRadius: 4, backgroundColor: '#F2F2F6', overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  icon: { position: 'absolute', top: 0, width: ICON, height: ICON },
});
