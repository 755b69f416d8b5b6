import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { QuestionnaireType, type QuestionnaireBean } from '../../repository/questionnaire_repo';
import { timers } from '../../util/timers';
import {
  HEIGHTS,
  HOURS,
  MINUTES,
  WEIGHTS,
  birthYears,
  daysInMonth,
  parseBirthday,
  range,
  writeBirthday,
  writeTime,
} from './picker_rules';
import { WheelPicker } from './wheel_picker';
import { useAppLocalizations } from '../base/localizations_context';

interface PickerProps {
  question: QuestionnaireBean;
  onAnswer: (answer: string) => void;
}

/** The wheels of one question; the owner creates them anew for every question. */
export function QuestionnairePickers(props: PickerProps): React.JSX.Element {
  const { question, onAnswer } = props;
  const texts = useAppLocalizations();
  switch (question.type) {
    case QuestionnaireType.DATE_PICKER:
      return <DateWheels {...props} />;
    case QuestionnaireType.HEIGHT_PICKER:
      return <NumberWheel values={HEIGHTS} {...props} />;
    case QuestionnaireType.WEIGHT_PICKER:
      return <NumberWheel values={WEIGHTS} {...props} />;
    case QuestionnaireType.SELECT:
    case QuestionnaireType.CONDITION_SELECT:
      return (
        <View style={styles.row}>
          <WheelPicker
            testID="wheel.option"
            label={question.title}
            width={260}
            items={question.options}
            initialIndex={Number.parseInt(question.answer, 10)}
            onChanged={(i) => onAnswer(String(i))}
          />
        </View>
      );
    case QuestionnaireType.TIME_PICKER: {
      const [hour = '00', minute = '00'] = question.answer.split(':');
      return (
        <View style={styles.row}>
          <WheelPicker
            testID="wheel.hour"
            label={`${question.title} ${texts.wheelHour}`}
            items={HOURS}
            initialIndex={HOURS.indexOf(hour)}
            onChanged={(i) => onAnswer(writeTime(question.answer, { hour: HOURS[i] ?? hour }))}
          />
          <WheelPicker
            testID="wheel.minute"
            label={`${question.title} ${texts.wheelMinute}`}
            items={MINUTES}
            initialIndex={MINUTES.indexOf(minute)}
            onChanged={(i) => onAnswer(writeTime(question.answer, { minute: MINUTES[i] ?? minute }))}
          />
        </View>
      );
    }
  }
}

function NumberWheel(props: PickerProps & { values: number[] }): React.JSX.Element {
  const { values, question, onAnswer } = props;
  return (
    <View style={styles.row}>
      <WheelPicker
        testID="wheel.number"
        label={question.title}
        items={values.map(String)}
        initialIndex={values.indexOf(Number.parseInt(question.answer, 10))}
        onChanged={(i) => onAnswer(String(values[i] ?? question.answer))}
      />
    </View>
  );
}

function DateWheels({ question, onAnswer }: PickerProps): React.JSX.Element {
  const texts = useAppLocalizations();
  const date = parseBirthday(question.answer);
  const years = birthYears(new Date(timers.now()).getFullYear());
  const months = range(1, 12);
  const days = range(1, daysInMonth(date.year, date.month));
  // Each change starts from the answer as it stands, so the wheels never fight over stale values:
  // a second wheel can turn before this one has been drawn again with the first wheel's answer.
  const answer = useRef(question.answer);
  answer.current = question.answer;
  const change = (part: Partial<typeof date>): void => {
    answer.current = writeBirthday({ ...parseBirthday(answer.current), ...part });
    onAnswer(answer.current);
  };
  return (
    <View style={styles.row}>
      <WheelPicker
        testID="wheel.year"
        label={texts.wheelYear}
        items={years.map(String)}
        initialIndex={years.indexOf(date.year)}
        onChanged={(i) => change({ year: years[i] ?? date.year })}
      />
      <WheelPicker
        testID="wheel.month"
        label={texts.wheelMonth}
        items={months.map(String)}
        initialIndex={date.month - 1}
        onChanged={(i) => change({ month: i + 1 })}
      />
      <WheelPicker
        key={`${date.year}-${date.month}`}
        testID="wheel.day"
        label={texts.wheelDay}
        items={days.map(String)}
        initialIndex={date.day - 1}
        onChanged={(i) => change({ day: i + 1 })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
