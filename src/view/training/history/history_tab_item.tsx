import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../component/text';

/** One measure of the chart: its label, and a small bar under it when selected. */
export function HistoryTabItem(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="tab"
      aria-selected={props.selected}
      style={styles.tab}
      onPress={props.onTap}
    >
      <Text style={[styles.label, { opacity: props.selected ? 0.8 : UNSELECTED }]}>{props.label}</Text>
      <View style={[styles.bar, { opacity: props.selected ? 0.6 : 0 }]} />
    </Pressable>
  );
}

// Light enough to tell from the chosen one, dark enough to read (4.5:1 on the chart's grey).
const UNSELECTED = 0.6;

const styles = StyleSheet.create({
  tab: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 44, minWidth: 44, alignItems: 'center' },
  label: { fontSize: 14, color: '#000000', fontWeight: '600' },
  bar: { marginTop: 4, width: 14, height: 3, borderRadius: 1.5, backgroundColor: '#000000' },
});
