/*
 * Renders four corner marks over a grey and a green layer, all driven by one frame observable.
 * Each change of the frame gives new goals to four timed values, which the animated styles turn
 * into layer opacities and corner offsets. The box reports its measured size back to the state,
 * which needs it to work out how far the corners can travel. The green amount is also exposed as
 * the accessibility value.
 */
import React from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';
import { useObservable } from '../../base/use_observable';
import { TrainingImages } from '../training_images';
import { PlaygroundColors } from './playground_colors';
import type { StaminaPlaygroundState } from './stamina_playground_state';
import { useTimedValue } from './use_timed_value';

const CORNER = 27;
const MOVE_MS = 200;

/** The closing square: four corner marks over a backdrop that turns green. */
export function StaminaPlayground(props: { state: StaminaPlaygroundState }): React.JSX.Element {
  const { state } = props;
  const frame = useObservable(state.frame);
  const x = useTimedValue(frame.x, MOVE_MS);
  const y = useTimedValue(frame.y, MOVE_MS);
  const grey = useTimedValue(frame.grey, MOVE_MS, Easing.linear);
  const green = useTimedValue(frame.green, MOVE_MS, Easing.linear);
  const greyStyle = useAnimatedStyle(() => ({ opacity: grey.value }));
  const greenStyle = useAnimatedStyle(() => ({ opacity: green.value }));
  // The four styles share one x and one y but measure them from different sides, which keeps the
  // square symmetrical: x = 32 is 32 from the left for two corners and 32 from the right for the
  // others.
  const topLeft = useAnimatedStyle(() => ({ left: x.value, top: y.value }));
  const topRight = useAnimatedStyle(() => ({ right: x.value, top: y.value }));
  const bottomRight = useAnimatedStyle(() => ({ right: x.value, bottom: y.value }));
  const bottomLeft = useAnimatedStyle(() => ({ left: x.value, bottom: y.value }));
  // Storing the size does not move the corners by itself; the next position report is the first to
  // use it.
  const onLayout = (e: LayoutChangeEvent): void =>
    state.setSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
  // One image serves all four corners, turned in steps of 90 degrees from its unrotated top-left
  // position.
  const corners = [
    [topLeft, '0deg'],
    [topRight, '90deg'],
    [bottomRight, '180deg'],
    [bottomLeft, '-90deg'],
  ] as const;
  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      testID="playground.stamina"
      accessibilityValue={{ now: frame.green }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.grey, greyStyle]} />
      <Animated.View style={[StyleSheet.absoluteFill, styles.green, greenStyle]} />
      {corners.map(([style, rotate], i) => (
        <Animated.View key={i} style={[styles.corner, style]}>
          <Image
            source={TrainingImages.frameCorner}
            style={[styles.cornerImage, { transform: [{ rotate }] }]}
          />
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: PlaygroundColors.backdrop, overflow: 'hidden' },
  grey: { backgroundColor: PlaygroundColors.grey },
  green: { backgroundColor: PlaygroundColors.green },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  cornerImage: { width: CORNER, height: CORNER },
});
