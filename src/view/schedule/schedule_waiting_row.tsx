import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Constants } from '../../constants';
import { Text } from '../component/text';
import { toCss } from '../utils/color_utils';
import type { ScheduleWaitingRow } from './schedule_view_model';

/** A finished session still on its way to the server: its time, its score and that it waits. */
export function ScheduleWaitingRowView(props: { row: ScheduleWaitingRow; label: string }): React.JSX.Element {
  const { row, label } = props;
  return (
    <View testID={`schedule.waiting.${row.id}`} style={styles.row}>
      <View style={styles.flex}>
        <Text style={styles.date}>{row.dateText}</Text>
        <Text style={styles.label}>{label}</Text>
      </View>
      <Text style={styles.score}>{row.score}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginVertical: 6,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    // Set apart by its outline rather than by fading, which would leave its texts hard to read.
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: toCss(Constants.primaryColor20),
  },
  flex: { flex: 1 },
  date: { fontSize: 12, color: toCss(Constants.primaryColor60) },
  label: { marginTop: 6, fontSize: 15, fontWeight: '600', color: toCss(Constants.descColor80) },
  score: { fontSize: 24, fontWeight: 'bold', color: toCss(Constants.descColor) },
});
