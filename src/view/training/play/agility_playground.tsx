/*
 * Draws a target image centred in a clipped box and slides it sideways, with a second image laid
 * over it as a flash. The state object's observable supplies the goal values; useTimedValue turns
 * position, flash opacity and flash scale into shared values that the animated styles read. The
 * target's own opacity bypasses that step and is applied directly on render.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';
import { useObservable } from '../../base/use_observable';
import { TrainingImages } from '../training_images';
import type { AgilityPlaygroundState } from './agility_playground_state';
import { PlaygroundColors } from './playground_colors';
import { useTimedValue } from './use_timed_value';
import { useScreenSize } from '../../base/screen_size';

const W = 170;
const H = 138;

/** The bull's-eye that slides through the middle, with its hit flash. */
export function AgilityPlayground(props: { state: AgilityPlaygroundState }): React.JSX.Element {
  const target = useObservable(props.state.target);
  const { width } = useScreenSize();
  const position = useTimedValue(target.position, 1000);
  const hitOpacity = useTimedValue(target.hitOpacity, 200, Easing.linear);
  const hitScale = useTimedValue(target.hitScale, 200, Easing.linear);
  // At position 1 the shift is half the screen plus half the image, so on a 400-wide screen it is
  // 200 + 85 = 285. The centred image then starts exactly at the edge, provided the box spans the
  // screen. Width is a dependency because the shift is derived from it.
  const slide = useAnimatedStyle(
    () => ({ transform: [{ translateX: position.value * (width / 2 + W / 2) }] }),
    [width],
  );
  const hit = useAnimatedStyle(() => ({ opacity: hitOpacity.value, transform: [{ scale: hitScale.value }] }));
  return (
    <View style={styles.box} testID="playground.agility">
      <Animated.View style={[styles.target, slide]}>
        <Image source={TrainingImages.agileTarget} style={[styles.image, { opacity: target.opacity }]} />
        <Animated.Image source={TrainingImages.agileTargetHit} style={[styles.image, styles.hit, hit]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    backgroundColor: PlaygroundColors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  target: { width: W, height: H },
  image: { width: W, height: H },
  hit: { position: 'absolute', left: 0, top: 0 },
});
