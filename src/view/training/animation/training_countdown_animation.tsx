import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { timers } from '../../../util/timers';
import { useTimedValue } from '../play/use_timed_value';
import { TrainingImages } from '../training_images';

const NUMBER_MS = 1000;
const TICK_MS = 100;
const CHANGE_MS = 500;

/** What number image i (0 = "5") looks like after tick k: hidden, shown, or grown out and gone. */
function countdownLook(i: number, k: number): { opacity: number; scale: number } {
  if (k > i) return { opacity: 0, scale: 3 };
  if (k === i) return { opacity: 1, scale: 1 };
  return { opacity: 0, scale: 0.01 };
}

/**
 * The calibration countdown: 5 to 1, each number growing out as the next one arrives. It counts
 * only while the session clock runs, so a paused session finds the same number when it resumes.
 */
export function TrainingCountdownAnimation(props: { running?: boolean }): React.JSX.Element {
  const [tick, setTick] = useState(0);
  const running = useRef(props.running ?? true);
  running.current = props.running ?? true;
  useEffect(() => {
    let ms = 0;
    const handle = timers.setInterval(() => {
      if (!running.current) return;
      ms += TICK_MS;
      setTick(Math.min(Math.floor(ms / NUMBER_MS), 5));
    }, TICK_MS);
    return () => timers.clearInterval(handle);
  }, []);
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none" testID="training.countdown">
      {TrainingImages.countdown.map((source, i) => (
        <CountdownNumber key={i} source={source} look={countdownLook(i, tick)} />
      ))}
    </View>
  );
}

function CountdownNumber(props: {
  source: number | object;
  look: { opacity: number; scale: number };
}): React.JSX.Element {
  const opacity = useTimedValue(props.look.opacity, CHANGE_MS, undefined, 0);
  const scale = useTimedValue(props.look.scale, CHANGE_MS, undefined, 0.01);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ scale: scale.value }] }));
  return <Animated.Image source={props.source} style={[styles.number, style]} />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', zIndex: 20 },
  number: { position: 'absolute', width: 60, height: 66, opacity: 0 },
});
