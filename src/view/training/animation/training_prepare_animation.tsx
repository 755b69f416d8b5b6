/*
 * Plays once on mount: a disc grows linearly for 500 ms, then fades out over the next 500 ms. Two
 * shared values feed a single animated style. There is no completion callback, so the parent
 * decides when to remove it.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { useScreenSize } from '../../base/screen_size';

const GROW_MS = 500;
const FADE_MS = 500;
const SIZE = 4;

/** Calibration done: a light-green disc grows from the middle until it covers the screen, then fades. */
export function TrainingPrepareAnimation(): React.JSX.Element {
  const { width, height } = useScreenSize();
  // Half the side of the fully grown shape: on a 400 by 800 screen reach is 1000, the final scale
  // 500, and the 4-point disc becomes 2000 wide. The radius falls to 0 meanwhile, so it ends as a
  // square.
  const reach = height + width / 2;
  const progress = useSharedValue(0);
  const opacity = useSharedValue(0.8);
  useEffect(() => {
    progress.value = withTiming(1, { duration: GROW_MS, easing: Easing.linear });
    opacity.value = withDelay(GROW_MS, withTiming(0, { duration: FADE_MS }));
  }, [progress, opacity]);
  const disc = useAnimatedStyle(
    () => ({
      opacity: opacity.value,
      borderRadius: reach * (1 - progress.value),
      transform: [{ scale: (progress.value * reach) / 2 }],
    }),
    [reach],
  );
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none" testID="training.prepare">
      <Animated.View style={[styles.disc, disc]} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', zIndex: 30 },
  disc: { width: SIZE, height: SIZE, backgroundColor: '#A5EC9D' },
});
