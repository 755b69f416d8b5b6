/*
 * Draws the guided first squeeze around one TrainingGuideState. The state listens to the device
 * and moves the mascot and the backdrop, which get their own sub-states to draw from. This
 * component itself observes just the step, which picks the text and the lower panel. The manual
 * panel's button hands control back through onDone.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useAppServices } from '../../base/app_services_context';
import { useAppLocalizations } from '../../base/localizations_context';
import { useObservable } from '../../base/use_observable';
import { ButtonWidget } from '../../component/button_widget';
import { LottieWidget } from '../../component/lottie_view';
import { StaminaPlayground } from '../play/stamina_playground';
import { TrainingPlayWidget } from '../play/training_play_widget';
import { registerTrainingSounds } from '../sound_assets';
import { TrainingLottie } from '../training_images';
import { SqueezeControl } from '../../connect/squeeze_control';
import { TrainingGuideState, TrainingGuideStep, type GuideDevice } from './training_guide_state';
import { Text } from '../../component/text';

// Runs when the module is first imported, so the sounds are registered before a guide state that
// plays them can be created.
registerTrainingSounds();

/**
 * The two lower panels have different keys, so a step change unmounts one and mounts the other,
 * and both fades run over the same 500 ms.
 */
const FADE_MS = 500;

/** The first-time guide of the welcome flow: squeeze the trainer by hand and watch little Zefra. */
export function TrainingGuideWidget(props: { onDone: () => void; device: GuideDevice }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Used for the squeeze control alone; the pressure that drives the guide comes from
  // `props.device`.
  const { bluetooth } = useAppServices();
  // The initialiser runs for the first render only, keeping one state, with its baseline and
  // timer, for as long as the widget is mounted. A different `device` passed later is ignored.
  const [state] = useState(() => new TrainingGuideState(props.device));
  useEffect(() => {
    state.start();
    // Ends the pressure subscription and cancels a pending switch to the manual step, so neither
    // outlives the widget.
    return () => state.dispose();
  }, [state]);
  const step = useObservable(state.step);
  // The state moves from demo to manual and has no way back, so the finish button stays once it
  // has appeared.
  const demo = step === TrainingGuideStep.demo;
  return (
    <View style={styles.page} testID="training.guide">
      <Text style={styles.text} testID="training.guide.text">
        {demo ? texts.trainingGuideDemo : texts.trainingGuideManual}
      </Text>
      <View style={styles.stage}>
        <View style={styles.backdrop}>
          <StaminaPlayground state={state.stamina} />
        </View>
        <View style={styles.mascot}>
          <TrainingPlayWidget state={state.mascot} />
        </View>
      </View>
      <View style={styles.lower}>
        {demo ? (
          <Animated.View
            key="demo"
            entering={FadeIn.duration(FADE_MS)}
            exiting={FadeOut.duration(FADE_MS)}
            style={styles.swap}
          >
            <LottieWidget source={TrainingLottie.guide} loop style={styles.guideAnimation} />
          </Animated.View>
        ) : (
          <Animated.View
            key="manual"
            entering={FadeIn.duration(FADE_MS)}
            exiting={FadeOut.duration(FADE_MS)}
            style={styles.swap}
          >
            <LottieWidget source={TrainingLottie.manual} loop style={styles.manualAnimation} />
            <ButtonWidget
              testID="training.guide.done"
              text={texts.trainingGuideDone}
              width={230}
              onTap={props.onDone}
            />
          </Animated.View>
        )}
      </View>
      <View style={styles.squeeze}>
        <SqueezeControl input={bluetooth} />
      </View>
    </View>
  );
}

/**
 * In the 310-high stage the backdrop takes 220 and sits 45 from the bottom, which leaves 45 above
 * it. The mascot layer fills the whole stage and comes later in the tree, so it is drawn over the
 * backdrop and can leave its frame. `swap` is absolute so that the leaving and entering panels
 * overlap instead of stacking during the fade.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  text: {
    fontSize: 18,
    fontWeight: '500',
    lineHeight: 18 * 1.38,
    textAlign: 'center',
    color: '#000000',
    marginVertical: 16,
  },
  stage: { width: '100%', height: 310 },
  backdrop: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 45,
    height: 220,
    borderRadius: 20,
    overflow: 'hidden',
  },
  mascot: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  lower: { flex: 1, width: '100%', alignItems: 'center' },
  swap: { position: 'absolute', top: 0, alignItems: 'center' },
  guideAnimation: { width: 266, height: 184 },
  manualAnimation: { width: 266, height: 140 },
  squeeze: { marginBottom: 24 },
});
