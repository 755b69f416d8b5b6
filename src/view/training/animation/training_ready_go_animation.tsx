/*
 * Plays two word images one after the other, timed by an interval that counts only while `running`
 * is true. The counted time selects a target look for each word, and Word passes that look to its
 * timed values, which carry the opacity and scale. At 2000 ms the interval stops itself and calls
 * `onDone`; unmounting earlier clears it without that call.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';
import { timers } from '../../../util/timers';
import { useTimedValue } from '../play/use_timed_value';
import { TrainingImages } from '../training_images';

/**
 * The thresholds in readyGoLooks are multiples of this tick, so `elapsed` lands on each of them
 * exactly; the whole run takes 20 counted ticks.
 */
const TICK_MS = 100;
const READY_GO_MS = 2000;

/**
 * A target to move to, with the time in ms for getting there.
 */
interface Look {
  opacity: number;
  scale: number;
  duration: number;
}

/**
 * Opacity 0 and scale 4 equal the last arguments Word gives its timed values, so "go" has nothing
 * to animate until its turn.
 */
const hidden: Look = { opacity: 0, scale: 4, duration: 0 };

/** The looks of "ready" and "go" after `elapsed` ms of the animation. */
function readyGoLooks(elapsed: number): { ready: Look; go: Look } {
  // Each word has 800 ms to come in and 200 ms to fade: "ready" fades from 800 to 1000, just as
  // "go" starts, and "go" fades from 1800 to 2000, the end of the run.
  const ready =
    elapsed >= 800 ? { opacity: 0, scale: 1, duration: 200 } : { opacity: 1, scale: 1, duration: 800 };
  const go =
    elapsed >= 1800
      ? { opacity: 0, scale: 1, duration: 200 }
      : elapsed >= 1000
        ? { opacity: 1, scale: 1, duration: 800 }
        : hidden;
  return { ready, go };
}

/** "Ready", then "go", each zooming in and fading; `onDone` after 2 s of a running session clock. */
export function TrainingReadyGoAnimation(props: {
  onDone: () => void;
  /** The session clock runs; while it stands, so does the animation. */
  running?: boolean;
}): React.JSX.Element {
  const [elapsed, setElapsed] = useState(0);
  // The effect below runs once, so its closure would keep the first render's props; the refs let
  // each tick read the current ones.
  const onDone = useRef(props.onDone);
  onDone.current = props.onDone;
  const running = useRef(props.running ?? true);
  running.current = props.running ?? true;
  useEffect(() => {
    let ms = 0;
    const handle = timers.setInterval(() => {
      // A tick during a pause is dropped and not made up later, so the count resumes where it
      // stopped.
      if (!running.current) return;
      ms += TICK_MS;
      setElapsed(ms);
      if (ms >= READY_GO_MS) {
        // Cleared before the callback, so `onDone` can't fire again if the component stays
        // mounted.
        timers.clearInterval(handle);
        onDone.current();
      }
    }, TICK_MS);
    return () => timers.clearInterval(handle);
  }, []);
  const looks = readyGoLooks(elapsed);
  return (
    <View style={styles.area} pointerEvents="none" testID="training.readyGo">
      <Word source={TrainingImages.ready} look={looks.ready} style={styles.ready} />
      <Word source={TrainingImages.go} look={looks.go} style={styles.go} />
    </View>
  );
}

function Word(props: { source: number | object; look: Look; style: object }): React.JSX.Element {
  const opacity = useTimedValue(props.look.opacity, props.look.duration, Easing.linear, 0);
  const scale = useTimedValue(props.look.scale, props.look.duration, undefined, 4);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ scale: scale.value }] }));
  return <Animated.Image source={props.source} style={[styles.word, props.style, style]} />;
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 104,
    height: 50,
    alignItems: 'center',
    zIndex: 10,
  },
  word: { position: 'absolute', bottom: 0, opacity: 0 },
  ready: { width: 145, height: 50 },
  go: { width: 66, height: 50 },
});
