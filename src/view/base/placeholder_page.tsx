import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TitleBar } from '../component/title_bar';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { Text } from '../component/text';

/** Stands in for a screen that is not built yet; it names its route. */
export function PlaceholderPage(props: { name: string }): React.JSX.Element {
  return (
    <View style={styles.page} testID={`placeholder.${props.name}`}>
      <TitleBar title={props.name} />
      <View style={styles.body}>
        <Text style={styles.text}>{props.name}</Text>
      </View>
    </View>
  );
}

/** The page of a route name outside the table: nothing at all. */
export function EmptyPage(): React.JSX.Element {
  return <View testID="empty-page" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: toCss(Constants.descColor) },
});
