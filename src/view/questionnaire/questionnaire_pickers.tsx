/*
 * Chooses the wheels that fit a question's type and turns each settled row back into the answer
 * string that type uses. Questions with one wheel write the answer directly. Time and birthday
 * have several wheels sharing one string, so they merge the changed part into the latest answer,
 * held in a ref, before reporting it. The owner stores the answer and draws the question again.
 */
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
  // There is no default branch, so a new question type needs its own case here.
  switch (question.type) {
    case QuestionnaireType.DATE_PICKER:
      return <DateWheels {...props} />;
    case QuestionnaireType.HEIGHT_PICKER:
      return <NumberWheel values={HEIGHTS} {...props} />;
    case QuestionnaireType.WEIGHT_PICKER:
      return <NumberWheel values={WEIGHTS} {...props} />;
    // Both kinds store the row index as a decimal string: answer "2" starts the wheel on the third
    // option, and settling on the first writes "0".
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
    case QuestionnaireType.TIME_PICKER:
      return <TimeWheels {...props} />;
  }
}

function TimeWheels({ question, onAnswer }: PickerProps): React.JSX.Element {
  const texts = useAppLocalizations();
  // These parts set the starting rows and serve as fallback for a row outside the list. "23:50"
  // starts the hour wheel at index 23 and the minute wheel at index 5.
  const [hour = '00', minute = '00'] = question.answer.split(':');
  // As the birthday's wheels: each change builds on the answer as it stands, not as it was drawn.
  const answer = useLatestAnswer(question.answer);
  const change = (part: { hour?: string; minute?: string }): void => {
    // The ref is updated before the owner is told, so a second turn builds on the first even
    // without a redraw: "00:00", then "23:00", then "23:30".
    answer.current = writeTime(answer.current, part);
    onAnswer(answer.current);
  };
  return (
    <View style={styles.row}>
      <WheelPicker
        testID="wheel.hour"
        label={`${question.title} ${texts.wheelHour}`}
        items={HOURS}
        initialIndex={HOURS.indexOf(hour)}
        onChanged={(i) => change({ hour: HOURS[i] ?? hour })}
      />
      <WheelPicker
        testID="wheel.minute"
        label={`${question.title} ${texts.wheelMinute}`}
        items={MINUTES}
        initialIndex={MINUTES.indexOf(minute)}
        onChanged={(i) => change({ minute: MINUTES[i] ?? minute })}
      />
    </View>
  );
}

/**
 * The question's answer as last drawn or last changed here: two wheels of one question may both
 * turn before the question is drawn again with the first one's answer.
 */
function useLatestAnswer(drawn: string): React.MutableRefObject<string> {
  const answer = useRef(drawn);
  // Runs on every draw, so the owner's answer replaces the local one as soon as the question is
  // drawn again.
  answer.current = drawn;
  return answer;
}

function NumberWheel(props: PickerProps & { values: number[] }): React.JSX.Element {
  // The wheel works in row indexes, the answer in values: with heights from 140, "160" starts at
  // index 20 and row 32 writes "172".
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
  // The rows follow the drawn year and month, and the day wheel's key holds both, so a change of
  // either mounts it afresh. From 19900131, choosing February writes 19900228; the new wheel then
  // has 28 rows and starts at index 27.
  const days = range(1, daysInMonth(date.year, date.month));
  // Each change starts from the answer as it stands, so the wheels never fight over stale values.
  const answer = useLatestAnswer(question.answer);
  const change = (part: Partial<typeof date>): void => {
    // Parsing the latest answer first keeps the parts the other wheels have set; writeBirthday
    // then caps the day.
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
