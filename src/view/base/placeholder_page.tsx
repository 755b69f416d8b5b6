import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';

/** The page of a route name outside the table: nothing at all. */
export function EmptyPage(): React.JSX.Element {
  return <View testID="empty-page" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
});
