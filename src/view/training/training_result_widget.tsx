/*
 * Shows the result of one exercise, with the ring, icon and number in a fixed square and a Lottie
 * animation laid over the whole centre without taking touches. A single shared value, the filled
 * fraction, drives the ring: an effect animates it towards the score and the animated props turn
 * it into a dash offset.
 */
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedProps, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { LottieWidget } from '../component/lottie_view';
import { exerciseColor } from './exercise_colors';
import type { ExerciseKind } from './training_process_widget_state';
import { TrainingImages, TrainingLottie } from './training_images';
import { Text } from '../component/text';

const SIZE = 226;
const STROKE = 16;
const FILL_MS = 2000;
/**
 * A stroke is centred on its radius, so half of it is taken off each side: (226 - 16) / 2 = 105,
 * and 105 + 8 reaches the edge at 113 without being cut.
 */
const R = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * R;

/**
 * Created once at module level; made inside the component, it would be a new type on each render
 * and the circle would remount.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** An exercise's score: a ring that fills to score / 100, the icon, the number and the label. */
export function TrainingResultWidget(props: {
  process: ExerciseKind;
  score: number;
  label: string;
}): React.JSX.Element {
  const fraction = useSharedValue(0);
  useEffect(() => {
    // Only the ring is clamped: a score of 120 fills it to 1 and -5 leaves it at 0, while the
    // number shows the score as given.
    fraction.value = withTiming(Math.min(Math.max(props.score, 0), 100) / 100, {
      duration: FILL_MS,
      easing: Easing.linear,
    });
  }, [fraction, props.score]);
  // The dash is one full circumference, about 660, and the offset hides the unfilled part: at a
  // fraction of 0.75 it is about 165, a quarter of the ring. The circle is turned by -90 degrees,
  // so filling starts at the top.
  const ring = useAnimatedProps(() => ({ strokeDashoffset: CIRCUMFERENCE * (1 - fraction.value) }));
  return (
    <View style={styles.centre} testID="training.score">
      <View style={styles.ring}>
        <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
          <Circle cx={SIZE / 2} cy={SIZE / 2} r={R} stroke="#F2F2F6" strokeWidth={STROKE} fill="none" />
          <AnimatedCircle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={R}
            stroke={exerciseColor(props.process)}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            animatedProps={ring}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        </Svg>
        <Image source={TrainingImages.iconLarge[props.process]} style={styles.icon} />
        <Text style={styles.score}>{props.score}</Text>
        <Text style={styles.label}>{props.label}</Text>
      </View>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {/* Over the whole centre, every frame for seconds: coarse, or the browser drops frames. */}
        <LottieWidget source={TrainingLottie.result} coarse style={styles.confetti} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 70, height: 70 },
  score: { fontSize: 40, fontWeight: 'bold', color: '#000000' },
  label: { fontSize: 15, color: '#2B2B2B' },
  confetti: { flex: 1, width: '100%', height: '100%' },
});
