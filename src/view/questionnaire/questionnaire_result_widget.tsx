/*
 * Submits the answers on mount and moves from a looping animation to the finished plan. The reply
 * stores the schedule first, and a pause later the waiting flag drops; that mounts the plan and
 * starts an effect which fades one layer out and the other in. The reminder choice is written to
 * the view model, and the button hands control back to the caller.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import type { ScheduleModel } from '../../model/entity/schedule_model';
import { delay } from '../../util/timers';
import { useAppLocalizations } from '../base/localizations_context';
import { ButtonWidget } from '../component/button_widget';
import { LottieWidget } from '../component/lottie_view';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { SchedulePanelWidget } from '../schedule/schedule_panel_widget';
import { PanelType } from '../schedule/panel_type';
import { Observable } from '../../util/observable';
import { QuestionnaireImages } from './questionnaire_images';
import type { QuestionnaireViewModel } from './questionnaire_view_model';
import { Text } from '../component/text';

// The plan-making animation stays a moment even when the server is quick.
const SHOW_PLAN_AFTER_MS = 2000;
const FADE_MS = 500;

/** Submits the answers once, plays the plan-making animation, then shows the plan the server made. */
export function QuestionnaireResultWidget(props: {
  vm: QuestionnaireViewModel;
  label: string;
  onDone: () => void;
}): React.JSX.Element {
  const texts = useAppLocalizations();
  const { vm } = props;
  // Drops to false once at most, and only after a schedule has been stored.
  const [waiting, setWaiting] = useState(true);
  const [schedule, setSchedule] = useState<ScheduleModel | undefined>(undefined);
  // The initialiser function runs on the first draw only, so the panel keeps the same observable
  // across redraws.
  const [reminder] = useState(() => new Observable<boolean>(true));
  const plan = useRef(new Animated.Value(0)).current;
  const animation = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a reply or a pause that ends
    // after unmounting sets no state.
    let alive = true;
    void vm.submitResult().then(async (made) => {
      // Without a plan the waiting flag stays set and the animation keeps playing.
      if (!made || !alive) return;
      setSchedule(made);
      // The pause counts from the reply, not from the submit: a reply after 1 second shows the
      // plan after about 3.
      await delay(SHOW_PLAN_AFTER_MS);
      if (alive) setWaiting(false);
    });
    return () => {
      alive = false;
    };
  }, [vm]);

  // Started once the plan is drawn, so both fades run on mounted views.
  useEffect(() => {
    if (waiting) return undefined;
    // Both values run over the same 500 ms, so the layers cross without a gap. The cleanup stops
    // them if the widget goes away midway.
    const fades = Animated.parallel([
      Animated.timing(animation, { toValue: 0, duration: FADE_MS, useNativeDriver: false }),
      Animated.timing(plan, { toValue: 1, duration: FADE_MS, useNativeDriver: false }),
    ]);
    fades.start();
    return () => fades.stop();
  }, [waiting, plan, animation]);

  // The animation layer stays mounted at opacity 0 after the fade, and it takes no touches. The
  // plan is drawn after it and so lies on top.
  return (
    <View style={styles.page} testID="questionnaire.result">
      <Animated.View
        pointerEvents="none"
        style={[styles.waiting, { opacity: animation }]}
        testID="questionnaire.waiting"
      >
        <LottieWidget source={QuestionnaireImages.scheduleAnimation} loop style={styles.lottie} />
      </Animated.View>
      {waiting || !schedule ? null : (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: plan }]}>
          <ScrollView contentContainerStyle={styles.planBox}>
            <Text style={styles.title}>{texts.questionnairePlanTitle}</Text>
            <View style={styles.panel}>
              <SchedulePanelWidget
                schedule={schedule}
                type={PanelType.QuestionnairePanel}
                reminder={reminder}
                onReminder={(on) => {
                  // Assigned only when the user changes the switch, so an untouched one leaves the
                  // view model's value alone.
                  vm.notify = on;
                }}
              />
            </View>
            <Text style={styles.text}>{texts.questionnairePlanText}</Text>
            <View style={styles.panel}>
              <ButtonWidget testID="questionnaire.done" text={props.label} onTap={props.onDone} />
            </View>
          </ScrollView>
        </Animated.View>
      )}
    </View>
  );
}

/**
 * The waiting layer fills the page and centres its picture, while the plan scrolls in a layer of
 * its own above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  waiting: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lottie: { width: 240, height: 240 },
  planBox: { paddingTop: 32, paddingBottom: 40, alignItems: 'stretch' },
  title: {
    marginHorizontal: 28,
    marginBottom: 20,
    fontSize: 22,
    fontWeight: '700',
    color: toCss(Constants.descColor),
  },
  panel: { alignItems: 'center' },
  text: {
    marginHorizontal: 28,
    marginTop: 24,
    marginBottom: 32,
    fontSize: 14,
    lineHeight: 24,
    textAlign: 'center',
    color: toCss(Constants.descColor80),
  },
});
