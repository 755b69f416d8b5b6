/*
 * Draws a schedule as a card: a heading, one row per kind of exercise, the daily time and a
 * reminder check box. The schedule is only read here. A change of the check box goes two ways,
 * into local state that picks the label beside the box and out through the callback, so keeping or
 * sending the choice is left to the caller.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { args } from '../../l10n/args';
import type { ScheduleModel } from '../../model/entity/schedule_model';
import { useAppLocalizations } from '../base/localizations_context';
import { CheckBoxWidget } from '../component/check_box_widget';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';

/** The new plan: its name, the sets of each exercise, the daily time and the reminder switch. */
export function PlanSummaryWidget(props: { schedule: ScheduleModel; onReminder: (on: boolean) => void }): React.JSX.Element {
  const texts = useAppLocalizations();
  const { schedule } = props;
  // Starts on without calling onReminder, so the caller hears only of later changes and needs its
  // own starting value.
  const [on, setOn] = useState(true);
  // Each row is label, count and numeric colour, in that order; toCss turns the colour into a
  // style value below. The label is also the React key of its row, so the three texts must differ
  // in each language.
  const lines: [string, number, number][] = [
    [texts.questionnairePlanTightness, schedule.tightnessCount, Constants.tightnessColor],
    [texts.questionnairePlanStamina, schedule.staminaCount, Constants.staminaColor],
    [texts.questionnairePlanAgility, schedule.agilityCount, Constants.agilityColor],
  ];
  return (
    <View style={styles.plate} testID="questionnaire.plan">
      <Text style={styles.head}>{`${schedule.displayName}\n${texts.questionnairePlanDays}`}</Text>
      <View style={styles.content}>
        <View style={styles.lines}>
          {lines.map(([name, count, color]) => (
            <View key={name} style={styles.line}>
              <View style={[styles.dot, { backgroundColor: toCss(color) }]} />
              <Text style={styles.lineText}>{args(texts.questionnairePlanLine, [name, texts.questionnairePlanTraining, count])}</Text>
            </View>
          ))}
        </View>
        <View style={styles.divider} />
        <Text style={styles.daily}>{args(texts.questionnairePlanDaily, [schedule.exerciseTime])}</Text>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.reminder}>{texts.scheduleTrainingReminder}</Text>
        <CheckBoxWidget
          testID="questionnaire.reminder"
          onChanged={(value) => {
            // The same value goes to the label and to the caller, which keeps the two in step.
            setOn(value);
            props.onReminder(value);
          }}
        />
        <Text style={styles.reminderLabel}>{on ? texts.scheduleTrainingReminderOn : texts.scheduleTrainingReminderOff}</Text>
      </View>
    </View>
  );
}

/**
 * The dot is round because its radius, 7, is half its side of 14. The divider is a plain bar, 1
 * wide and 80 high, turned by 30 degrees. The list of rows has flex 1 and so takes the width that
 * the divider and the daily time leave over.
 */
const styles = StyleSheet.create({
  plate: { marginHorizontal: 24, padding: 20, borderRadius: 20, backgroundColor: '#ffffff', borderWidth: 1, borderColor: toCss(Constants.primaryColor10) },
  head: { fontSize: 18, fontWeight: '700', lineHeight: 26, color: toCss(Constants.descColor) },
  content: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  lines: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', height: 30 },
  dot: { width: 14, height: 14, borderRadius: 7, marginRight: 10 },
  lineText: { fontSize: 15, color: toCss(Constants.descColor) },
  divider: { width: 1, height: 80, marginHorizontal: 16, backgroundColor: toCss(Constants.primaryColor20), transform: [{ rotate: '30deg' }] },
  daily: { fontSize: 16, fontWeight: '700', textAlign: 'center', lineHeight: 24, color: toCss(Constants.descColor) },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingTop: 12, borderTopWidth: 1, borderTopColor: toCss(Constants.primaryColor10) },
  reminder: { flex: 1, fontSize: 12, lineHeight: 18, color: toCss(Constants.descColor80) },
  reminderLabel: { marginLeft: 6, fontSize: 11, lineHeight: 14, color: toCss(Constants.descColor) },
});
