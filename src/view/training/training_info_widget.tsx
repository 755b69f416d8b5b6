import React from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useObservable } from '../base/use_observable';
import { easingOf, elasticOut } from './play/easing';
import {
  ELASTIC_OUT,
  type TrainingInfoLine,
  type TrainingInfoWidgetState,
} from './training_info_widget_state';
import { Text } from '../component/text';

/** Our Text, animated: the font scale stays at 1.0 here too. */
const AnimatedText = Animated.createAnimatedComponent(Text);

const SLIDE = 120;

/** The step's title and description, coming and going in their styles. */
export function TrainingInfoWidget(props: { state: TrainingInfoWidgetState }): React.JSX.Element {
  const { title, desc } = useObservable(props.state.info);
  const hasDesc = desc !== null && desc.text !== '';
  // A live region: every prompt that comes in (a fresh line) is read out by a screen reader.
  return (
    <View style={styles.box} testID="training.info" aria-live="polite" role="status">
      {title ? (
        <InfoLine key={title.seq} line={title} side={1} style={styles.title} testID="training.title" />
      ) : null}
      {hasDesc && title ? <View style={{ height: 6 }} /> : null}
      {desc ? (
        <InfoLine key={desc.seq} line={desc} side={-1} style={styles.desc} testID="training.desc" />
      ) : null}
    </View>
  );
}

/**
 * `side` 1: comes in from the right and leaves to the left; −1 the other way round. Each animation
 * of a line is a fresh element (keyed by its `seq`), so that its style never mixes with the last one's.
 */
function InfoLine(props: {
  line: TrainingInfoLine;
  side: number;
  style: object;
  testID: string;
}): React.JSX.Element {
  const { line, side } = props;
  const t = useSharedValue(line.from);
  React.useEffect(() => {
    const easing = line.curve === ELASTIC_OUT ? elasticOut : easingOf(line.curve);
    t.value = withTiming(line.to, { duration: line.duration, easing });
  }, [line, t]);
  const style = line.style;
  const animated = useAnimatedStyle(() => {
    const v = t.value;
    const opacity = Math.min(Math.max(v, 0), 1);
    if (style === 1) return { opacity, transform: [{ translateX: side * (1 - v) * SLIDE }] };
    if (style === 2) return { opacity, transform: [{ translateX: -side * (1 - v) * SLIDE }] };
    if (style === 3) return { opacity, transform: [{ scale: Math.max(v, 0.001) }] };
    return { opacity };
  }, [style, side]);
  return (
    <AnimatedText style={[props.style, animated]} testID={props.testID}>
      {line.text}
    </AnimatedText>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 95,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  title: { fontSize: 18, fontWeight: '500', color: '#000000', textAlign: 'center' },
  desc: { fontSize: 15, color: '#2B2B2B', textAlign: 'center' },
});
