/*
 * Draws one plan as a plate with a background image, in one of three forms chosen by the panel
 * type. The strings come ready made from the text helpers, and the type then settles the plate's
 * size and which optional parts appear: daily time, reminder row or replan link. The panel keeps
 * no state of its own. The reminder lives in an Observable passed in by the owner, which the
 * reminder row both reads and writes.
 */
import React from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '../base/localizations_context';
import { useObservable } from '../base/use_observable';
import { Images } from '../component/images';
import { Constants } from '../../constants';
import type { ScheduleModel } from '../../model/entity/schedule_model';
import type { Observable } from '../../util/observable';
import { toCss } from '../utils/color_utils';
import { PanelType } from './panel_type';
import { panelIcons, panelPlates } from './schedule_images';
import { panelDaily, panelHead, panelLines, reminderLabel } from './schedule_panel_texts';
import { Text } from '../component/text';

/**
 * The optional members matter only in the form they belong to. A questionnaire panel without a
 * reminder leaves out the whole row, whereas a schedule panel without onReplan still shows its
 * link, which then does nothing when pressed.
 */
interface SchedulePanelWidgetProps {
  schedule: ScheduleModel;
  type: PanelType;
  /** Schedule form: the "重新計畫" link. */
  onReplan?: () => void;
  /** Questionnaire form: the check box changed. */
  onReminder?: (on: boolean) => void;
  /** The reminder state the owner keeps (starting on). */
  reminder?: Observable<boolean>;
}

/**
 * The Record type makes the compiler ask for a height whenever a panel type is added. The heights
 * are fixed, so a plate does not grow with its content: a further line or a larger font needs a
 * new number here.
 */
const PLATE_HEIGHT: Record<PanelType, number> = {
  [PanelType.QuestionnairePanel]: 250,
  [PanelType.SchedulePanel]: 210,
  [PanelType.TrainingPanel]: 196,
};

/** One plan: name, set counts and, by form, the daily time with the reminder or the replan link. */
export function SchedulePanelWidget(props: SchedulePanelWidgetProps): React.JSX.Element {
  const texts = useAppLocalizations();
  const { schedule, type } = props;
  // Undefined in the training form, which drops the divider together with the text.
  const daily = panelDaily(schedule, type, texts);
  // After the plate's padding of 26 on both sides, 248 is left for content in the training form
  // and 293 in the others.
  const width = type === PanelType.TrainingPanel ? 300 : 345;
  return (
    <ImageBackground
      source={panelPlates[type]}
      style={[styles.plate, { width, height: PLATE_HEIGHT[type] }]}
      testID={`plan.panel.${type}`}
    >
      <Text testID="plan.head" style={styles.head}>
        {panelHead(schedule, type, texts)}
      </Text>
      <View style={styles.content}>
        <View style={styles.lines}>
          {panelLines(schedule, texts).map((line) => (
            <View key={line.exercise} style={styles.line}>
              <Image source={panelIcons[line.exercise]} style={styles.icon} />
              <Text testID={`plan.line.${line.exercise}`} style={styles.lineText}>
                {line.text}
              </Text>
            </View>
          ))}
        </View>
        {daily !== undefined ? (
          <>
            <View style={styles.divider} />
            <Text testID="plan.daily" style={styles.daily}>
              {daily}
            </Text>
          </>
        ) : null}
      </View>
      {type === PanelType.QuestionnairePanel && props.reminder ? (
        <ReminderRow reminder={props.reminder} onReminder={props.onReminder} />
      ) : null}
      {type === PanelType.SchedulePanel ? (
        <Pressable testID="plan.replan" role="button" style={styles.replan} onPress={props.onReplan}>
          <Text style={styles.replanText}>
            {texts.replanPageTitle}
            {texts.planReplanArrow}
          </Text>
        </Pressable>
      ) : null}
    </ImageBackground>
  );
}

/**
 * A component of its own because it calls useObservable on the reminder: the panel may have no
 * reminder, and a hook must not be called conditionally. Mounting the row only when there is one
 * keeps the order of hooks stable in the panel.
 */
function ReminderRow(props: {
  reminder: Observable<boolean>;
  onReminder?: (on: boolean) => void;
}): React.JSX.Element {
  const texts = useAppLocalizations();
  const on = useObservable(props.reminder);
  // Flips the value last rendered, so with the box on, a press stores false and reports false.
  const change = (): void => {
    const next = !on;
    // Stored before the callback runs, so an owner that reads the Observable inside onReminder
    // already finds the new state. Without a callback the box still toggles.
    props.reminder.value = next;
    props.onReminder?.(next);
  };
  return (
    <View style={styles.reminder}>
      <Text style={styles.reminderText}>{texts.scheduleTrainingReminder}</Text>
      <Pressable
        testID="plan.reminder"
        accessibilityRole="checkbox"
        aria-checked={on}
        aria-label={`${texts.scheduleTrainingReminder} ${reminderLabel(on, texts)}`}
        style={styles.check}
        onPress={change}
      >
        <Image source={on ? Images.clockOpen : Images.clockClose} style={styles.checkImage} aria-hidden />
        <Text testID="plan.reminder.label" style={styles.reminderLabel}>
          {reminderLabel(on, texts)}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The replan link is placed absolutely from the plate's bottom right corner, so it takes no room
 * in the column and does not move when the content above changes. The check box takes up 20 of the
 * reminder row's height in layout, its 44 less the two negative margins of 12.
 */
const styles = StyleSheet.create({
  plate: { alignSelf: 'center', paddingHorizontal: 26, paddingTop: 22 },
  head: { fontSize: 18, fontWeight: 'bold', lineHeight: 25, color: toCss(Constants.descColor) },
  content: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  lines: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', height: 30 },
  icon: { width: 22, height: 22, marginRight: 8 },
  lineText: { fontSize: 14, color: toCss(Constants.descColor) },
  divider: {
    width: 1.5,
    height: 70,
    backgroundColor: toCss(Constants.primaryColor20),
    transform: [{ rotate: '30deg' }],
    marginHorizontal: 18,
  },
  daily: {
    fontSize: 15,
    fontWeight: '600',
    lineHeight: 22,
    color: toCss(Constants.descColor),
    textAlign: 'center',
    marginRight: 8,
  },
  reminder: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  reminderText: { flex: 1, fontSize: 11, lineHeight: 17, color: toCss(Constants.descColor80) },
  // At least 44 high to tap, the row itself unmoved.
  check: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginVertical: -12 },
  checkImage: { width: 20, height: 20, marginRight: 6 },
  reminderLabel: { fontSize: 11, lineHeight: 14, color: toCss(Constants.descColor) },
  replan: { position: 'absolute', right: 22, bottom: 16, paddingVertical: 4 },
  replanText: { fontSize: 13, color: toCss(Constants.descColor80) },
});
