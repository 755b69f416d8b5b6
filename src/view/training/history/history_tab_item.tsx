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
      accessibilityState={{ selected: props.selected }}
      style={styles.tab}
      onPress={props.onTap}
    >
      <Text style={[styles.label, { opacity: props.selected ? 0.8 : 0.3 }]}>{props.label}</Text>
      <View style={[styles.bar, { opacity: props.selected ? 0.6 : 0 }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center' },
  label: { fontSize: 14, color: '#000000', fontWeight: '600' },
  bar: { marginTop: 4, width: 14, height: 3, borderRadius: 1.5, backgroundColor: '#000000' },
});
