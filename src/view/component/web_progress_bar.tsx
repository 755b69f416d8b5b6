/*
 * Draws a progress fraction as a coloured strip inside a transparent track; the caller owns both
 * the fraction and the fade.
 */
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';

/** The thin bar over the embedded browser. */
export function WebProgressBar(props: { progress: number; opacity: Animated.Value }): React.JSX.Element {
  // A fraction of 0.25 gives a width of 25%. The track is positioned absolutely, so it takes no
  // room from the page.
  return (
    <Animated.View
      testID="web.progress"
      style={[styles.track, { opacity: props.opacity }]}
      pointerEvents="none"
    >
      <View style={[styles.bar, { width: `${props.progress * 100}%` }]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, right: 0, top: 0, height: 2, backgroundColor: 'transparent' },
  bar: { height: 2, backgroundColor: '#5B97F0' },
});
