import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { FadeIn, FadeOut, useAnimatedStyle } from 'react-native-reanimated';
import { useObservable } from '../../base/use_observable';
import { LottieWidget, type LottieWidgetHandle } from '../../component/lottie_view';
import { useAppLocalizations } from '../../base/localizations_context';
import { TrainingTips } from '../tips/training_tips';
import { TrainingImages, TrainingLottie } from '../training_images';
import type { TrainingPlayWidgetState } from './training_play_widget_state';
import { useFollowedMovement } from './use_followed_movement';
import { ZefraStatus } from './zefra_status';
import type { AppLocalizations } from '../../../l10n/app_localizations';

const MASCOT = 141;
/** The part of the area the mascot never covers (its own height less its feet), and its lift off the bottom. */
const RESERVED = 104;
const BASE = 10;
const STAR = 109;
const TIP_FADE_MS = 300;

/**
 * Little Zefra over the backdrop: jumps and falls as its state says, with its shadow, star and tip.
 * Each part follows only its own value, and the movements go straight to the UI thread, so that a
 * pressure value re-renders nothing here.
 */
export function TrainingPlayWidget(props: {
  state: TrainingPlayWidgetState;
  testID?: string;
}): React.JSX.Element {
  const { state } = props;
  const [areaHeight, setAreaHeight] = useState(0);
  const height = useFollowedMovement(state.movement);
  const span = Math.max(areaHeight - RESERVED, 0);

  const mascotStyle = useAnimatedStyle(
    () => ({ transform: [{ translateY: -(height.value * span + BASE) }] }),
    [span],
  );
  const shadowStyle = useAnimatedStyle(() => ({ transform: [{ scale: 0.5 + (1 - height.value) / 2 }] }));

  const onLayout = (e: LayoutChangeEvent): void => setAreaHeight(e.nativeEvent.layout.height);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID={props.testID}>
      <Animated.View style={[styles.shadow, shadowStyle]} />
      <Mascot state={state} style={mascotStyle} />
      <Star state={state} span={span} />
      <Tips state={state} />
    </View>
  );
}

function Mascot(props: { state: TrainingPlayWidgetState; style: object }): React.JSX.Element {
  const texts = useAppLocalizations();
  const pose = useObservable(props.state.pose);
  return (
    <Animated.View
      style={[styles.mascot, props.style]}
      testID="zefra.mascot"
      role="img"
      accessibilityLabel={poseLabel(texts, pose)}
    >
      <Image source={TrainingImages.pose[pose]} style={styles.image} aria-hidden />
    </Animated.View>
  );
}

/**
 * The reward star stays loaded while the backdrop is on screen and plays again from its start
 * each time it is shown: loading the animation anew for every star would cost a frame.
 */
function Star(props: { state: TrainingPlayWidgetState; span: number }): React.JSX.Element {
  const { state, span } = props;
  const shown = useObservable(state.showStar);
  const star = useRef<LottieWidgetHandle>(null);
  useEffect(() => {
    if (shown) star.current?.replay();
  }, [shown]);
  return (
    <View
      style={[styles.star, { bottom: state.starHeight * span + BASE }, shown ? null : styles.hidden]}
      testID={shown ? 'zefra.star' : undefined}
      aria-hidden={!shown}
    >
      <LottieWidget ref={star} source={TrainingLottie.star} autoPlay={false} style={styles.starAnimation} />
    </View>
  );
}

function Tips(props: { state: TrainingPlayWidgetState }): React.JSX.Element | null {
  const texts = useAppLocalizations();
  const tips = useObservable(props.state.showTips);
  if (!tips) return null;
  return (
    <Animated.View
      entering={FadeIn.duration(TIP_FADE_MS)}
      exiting={FadeOut.duration(TIP_FADE_MS)}
      style={styles.tips}
      testID="zefra.tips"
    >
      <TrainingTips text={texts.trainingTipsNoMovement} />
      <Image source={TrainingImages.talkIcon} style={styles.talk} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  mascot: {
    position: 'absolute',
    bottom: 0,
    left: '50%',
    marginLeft: -MASCOT / 2,
    width: MASCOT,
    height: MASCOT,
  },
  image: { width: MASCOT, height: MASCOT },
  shadow: {
    position: 'absolute',
    bottom: BASE - 6,
    left: '50%',
    marginLeft: -71 / 2,
    width: 71,
    height: 20,
    borderRadius: 35.5,
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
  },
  star: { position: 'absolute', left: '50%', marginLeft: -STAR / 2, width: STAR, height: STAR },
  starAnimation: { width: STAR, height: STAR },
  hidden: { opacity: 0 },
  tips: { position: 'absolute', left: 16, bottom: MASCOT },
  talk: { width: 11, height: 14, marginLeft: 24, marginTop: 2 },
});

function poseLabel(texts: AppLocalizations, pose: ZefraStatus): string {
  const labels: Record<ZefraStatus, string> = {
    [ZefraStatus.Station]: texts.mascotStation,
    [ZefraStatus.Squat]: texts.mascotSquat,
    [ZefraStatus.Jump]: texts.mascotJump,
    [ZefraStatus.Fall]: texts.mascotFall,
  };
  return labels[pose];
}
