import { declareRecord } from '../schema/declare_record';
import { bool, int, text } from '../schema/field';
import { RecordAdapter } from '../schema/record_adapter';

/** Length of a plan in days. */
export const SCHEDULE_DAYS = 56;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole calendar days from the local date of `from` to the local date of `to`. */
function localDaysBetween(from: Date, to: Date): number {
  // Counted on the calendar dates, so a day with a daylight-saving shift still counts as one day.
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.floor((b - a) / DAY_MS);
}

/** The user's 56-day plan: set counts, reminder and the progress made under it. */
export class ScheduleModel extends declareRecord('ScheduleModel', {
  id: int({ json: 'id', box: 0 }),
  userId: int({ json: 'user_id', box: 1 }),
  questionnaireId: int({ json: 'questionnaire_id', box: 2 }),
  questionnaireVersion: int({ json: 'questionnaire_version', box: 3 }),
  scheduleVersion: int({ json: 'schedule_version', box: 4 }),
  tightnessCount: int({ json: 'tightness_count', box: 5 }),
  staminaCount: int({ json: 'stamina_count', box: 6 }),
  agilityCount: int({ json: 'agility_count', box: 7 }),
  isNeedNotify: bool({ json: 'is_need_notify', box: 8 }),
  exerciseTime: text({ json: 'exercise_time', box: 9 }),
  exerciseCycle: int({ json: 'exercise_cycle', box: 10 }),
  /** Unix seconds; day 0 of the plan. */
  createdAt: int({ json: 'created_at', box: 11 }),
  displayName: text({ json: 'display_name', box: 12 }),
  exerciseCount: int({ json: 'exercise_count', box: 13 }),
  /** Seconds. */
  exerciseTotalDuration: int({ json: 'exercise_total_duration', box: 14 }),
  // Records stored before the check-in fields existed lack them.
  signinTimes: int({ json: 'signin_times', box: 15, boxDefault: 0 }),
  /** Unix seconds. */
  lastSigninAt: int({ json: 'last_signin_at', box: 16, boxDefault: 0 }),
}) {
  /** Days from the local date of creation to the local date of `now`: 0 on the day it was made. */
  passedDays(now: Date = new Date()): number {
    return localDaysBetween(new Date(this.createdAt * 1000), now);
  }

  isExpired(now: Date = new Date()): boolean {
    return this.passedDays(now) >= SCHEDULE_DAYS;
  }

  /** Takes the progress fields and the reminder switch from `other` and saves this record. */
  update(other: ScheduleModel): Promise<void> {
    this.takeFrom(other, [
      'exerciseCount',
      'exerciseTotalDuration',
      'signinTimes',
      'lastSigninAt',
      'isNeedNotify',
    ]);
    return this.save();
  }
}

export class ScheduleModelAdapter extends RecordAdapter<ScheduleModel> {
  readonly typeId = 2;
  readonly recordType = ScheduleModel;
}
