/*
 * Stacks the title bar over the embedded browser, which checks the address itself.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TitleBar } from './title_bar';
import { WebWidget } from './web_widget';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';

/** A server document (or any web page) under the title bar. */
export function WebPage(props: { url: string; title?: string }): React.JSX.Element {
  // The bar keeps its own height and the browser fills what is left; without a title the bar still
  // offers the way back.
  return (
    <View style={styles.page} testID="web-page">
      <TitleBar title={props.title ?? ''} />
      <WebWidget url={props.url} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) } });
