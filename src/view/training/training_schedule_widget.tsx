/*
 * Moves the plan panel across the screen with two shared values set by one effect. `shift` counts
 * in screen widths: -1 is off the left edge, 0 in place and 1 off the right edge. The style
 * multiplies it by the current width, so the same animation fits any screen.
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
import type { ScheduleModel } from '../../model/entity/schedule_model';
import { timers } from '../../util/timers';
import { PanelType } from '../schedule/panel_type';
import { SchedulePanelWidget } from '../schedule/schedule_panel_widget';
import { easingOf } from './play/easing';
import { Curves } from './play/curves';
import { useScreenSize } from '../base/screen_size';

const IN_MS = 1000;
const FADE_IN_MS = 500;
const OUT_MS = 1000;

/**
 * The plan panel at the top while the session begins: it swings in from off the left edge, stays
 * for the step's duration, and slides on off the right edge.
 */
export function TrainingScheduleWidget(props: {
  schedule: ScheduleModel | null;
  duration: number;
}): React.JSX.Element {
  const { width } = useScreenSize();
  const shift = useSharedValue(-1);
  const opacity = useSharedValue(0);
  useEffect(() => {
    shift.value = withDelay(1, withTiming(0, { duration: IN_MS, easing: easingOf(Curves.easeOutBack) }));
    opacity.value = withDelay(1, withTiming(1, { duration: FADE_IN_MS }));
    // Counted from the start of the effect, so the entrance is part of the duration: with 5000 ms
    // the panel arrives by about 1000, starts to leave at 5000 and is gone at 6000.
    const leave = timers.setTimeout(() => {
      shift.value = withTiming(1, { duration: OUT_MS, easing: Easing.linear });
      opacity.value = withTiming(0, { duration: OUT_MS, easing: Easing.linear });
    }, props.duration);
    // Stops a pending exit from starting after the widget is gone or the duration has changed.
    return () => timers.clearTimeout(leave);
  }, [shift, opacity, props.duration]);
  const style = useAnimatedStyle(
    () => ({ opacity: opacity.value, transform: [{ translateX: shift.value * width }] }),
    [width],
  );
  // The container clips the panel while it is beyond the edges, and it stays in place even without
  // a schedule.
  return (
    <View style={styles.top} testID="training.schedule">
      <Animated.View style={style}>
        {props.schedule ? (
          <SchedulePanelWidget schedule={props.schedule} type={PanelType.TrainingPanel} />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flex: 1, alignItems: 'center', paddingTop: 8, overflow: 'hidden' },
});
