import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { toCss } from '../../utils/color_utils';
import { useProgressAnimation } from '../result/use_progress_animation';
import type { HistoryBar } from './history_view_model';
import { Text } from '../../component/text';

const BAR_WIDTH = 72;
const CORNER = 10;

/** A path of a bar with rounded top corners standing on the bottom edge. */
function barPath(height: number): string {
  if (height <= 0) return '';
  const r = Math.min(CORNER, height, BAR_WIDTH / 2);
  return `M0 ${height} V${r} Q0 0 ${r} 0 H${BAR_WIDTH - r} Q${BAR_WIDTH} 0 ${BAR_WIDTH} ${r} V${height} Z`;
}

/** One training in the trend chart: its value over a bar, the date under it. */
export function HistoryScoreItem(props: {
  bar: HistoryBar;
  onTap: () => void;
  testID?: string;
}): React.JSX.Element {
  const { bar } = props;
  const height = useProgressAnimation(bar.height, 200, 'easeIn');
  const colour = toCss(bar.color);
  return (
    <Pressable
      testID={props.testID}
      role="button"
      onPress={props.onTap}
      style={{ marginLeft: bar.marginLeft, marginRight: bar.marginRight, width: BAR_WIDTH }}
    >
      <View style={styles.column}>
        <Text style={styles.value}>{bar.value}</Text>
        <Svg width={BAR_WIDTH} height={Math.max(0, height)} style={{ opacity: 0.85 }}>
          <Path d={barPath(height)} fill={colour} />
        </Svg>
      </View>
      <Text style={styles.date}>{bar.dateLabel}</Text>
    </Pressable>
  );
}

export const DATE_ROW_HEIGHT = 24;

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  // The bar carries the exercise's colour; its figure is dark enough to read on the chart's grey.
  value: { fontWeight: 'bold', fontSize: 14, marginBottom: 4, color: '#2B2B2B' },
  date: {
    height: DATE_ROW_HEIGHT,
    lineHeight: DATE_ROW_HEIGHT,
    textAlign: 'center',
    fontSize: 12,
    color: '#000000',
    opacity: 0.6,
  },
});
