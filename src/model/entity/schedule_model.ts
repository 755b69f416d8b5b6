import { requireInt, requireString, type JsonMap } from '../bean/json_fields';
import { BoxRecord, TypeAdapter, type BinaryReader, type BinaryWriter } from '../../platform/store/box_types';
import { RecordFields } from '../../platform/store/record_fields';
import { jsonObject, requireBool } from './entity_json';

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
export class ScheduleModel extends BoxRecord {
  constructor(
    public id: number,
    public userId: number,
    public questionnaireId: number,
    public questionnaireVersion: number,
    public scheduleVersion: number,
    public tightnessCount: number,
    public staminaCount: number,
    public agilityCount: number,
    public isNeedNotify: boolean,
    public exerciseTime: string,
    public exerciseCycle: number,
    /** Unix seconds; day 0 of the plan. */
    public createdAt: number,
    public displayName: string,
    public exerciseCount: number,
    /** Seconds. */
    public exerciseTotalDuration: number,
    public signinTimes: number,
    /** Unix seconds. */
    public lastSigninAt: number,
  ) {
    super();
  }

  static fromJson(json: unknown): ScheduleModel {
    const m = jsonObject(json, 'ScheduleModel');
    return new ScheduleModel(
      requireInt(m, 'id'),
      requireInt(m, 'user_id'),
      requireInt(m, 'questionnaire_id'),
      requireInt(m, 'questionnaire_version'),
      requireInt(m, 'schedule_version'),
      requireInt(m, 'tightness_count'),
      requireInt(m, 'stamina_count'),
      requireInt(m, 'agility_count'),
      requireBool(m, 'is_need_notify'),
      requireString(m, 'exercise_time'),
      requireInt(m, 'exercise_cycle'),
      requireInt(m, 'created_at'),
      requireString(m, 'display_name'),
      requireInt(m, 'exercise_count'),
      requireInt(m, 'exercise_total_duration'),
      requireInt(m, 'signin_times'),
      requireInt(m, 'last_signin_at'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      questionnaire_id: this.questionnaireId,
      questionnaire_version: this.questionnaireVersion,
      schedule_version: this.scheduleVersion,
      tightness_count: this.tightnessCount,
      stamina_count: this.staminaCount,
      agility_count: this.agilityCount,
      is_need_notify: this.isNeedNotify,
      exercise_time: this.exerciseTime,
      exercise_cycle: this.exerciseCycle,
      created_at: this.createdAt,
      display_name: this.displayName,
      exercise_count: this.exerciseCount,
      exercise_total_duration: this.exerciseTotalDuration,
      signin_times: this.signinTimes,
      last_signin_at: this.lastSigninAt,
    };
  }

  /** Days from the local date of creation to the local date of `now`: 0 on the day it was made. */
  passedDays(now: Date = new Date()): number {
    return localDaysBetween(new Date(this.createdAt * 1000), now);
  }

  isExpired(now: Date = new Date()): boolean {
    return this.passedDays(now) >= SCHEDULE_DAYS;
  }

  /** Takes the progress fields and the reminder switch from `other` and saves this record. */
  update(other: ScheduleModel): Promise<void> {
    this.exerciseCount = other.exerciseCount;
    this.exerciseTotalDuration = other.exerciseTotalDuration;
    this.signinTimes = other.signinTimes;
    this.lastSigninAt = other.lastSigninAt;
    this.isNeedNotify = other.isNeedNotify;
    return this.save();
  }
}

export class ScheduleModelAdapter extends TypeAdapter<ScheduleModel> {
  readonly typeId = 2;
  readonly recordType = ScheduleModel;

  read(reader: BinaryReader): ScheduleModel {
    const f = RecordFields.read(reader, 'ScheduleModel');
    return new ScheduleModel(
      f.int(0),
      f.int(1),
      f.int(2),
      f.int(3),
      f.int(4),
      f.int(5),
      f.int(6),
      f.int(7),
      f.bool(8),
      f.string(9),
      f.int(10),
      f.int(11),
      f.string(12),
      f.int(13),
      f.int(14),
      // Records written before the check-in fields existed lack them.
      f.intOr(15, 0),
      f.intOr(16, 0),
    );
  }

  write(writer: BinaryWriter, r: ScheduleModel): void {
    writer.writeByte(17);
    writer.writeByte(0);
    writer.writeInt(r.id);
    writer.writeByte(1);
    writer.writeInt(r.userId);
    writer.writeByte(2);
    writer.writeInt(r.questionnaireId);
    writer.writeByte(3);
    writer.writeInt(r.questionnaireVersion);
    writer.writeByte(4);
    writer.writeInt(r.scheduleVersion);
    writer.writeByte(5);
    writer.writeInt(r.tightnessCount);
    writer.writeByte(6);
    writer.writeInt(r.staminaCount);
    writer.writeByte(7);
    writer.writeInt(r.agilityCount);
    writer.writeByte(8);
    writer.writeBool(r.isNeedNotify);
    writer.writeByte(9);
    writer.writeString(r.exerciseTime);
    writer.writeByte(10);
    writer.writeInt(r.exerciseCycle);
    writer.writeByte(11);
    writer.writeInt(r.createdAt);
    writer.writeByte(12);
    writer.writeString(r.displayName);
    writer.writeByte(13);
    writer.writeInt(r.exerciseCount);
    writer.writeByte(14);
    writer.writeInt(r.exerciseTotalDuration);
    writer.writeByte(15);
    writer.writeInt(r.signinTimes);
    writer.writeByte(16);
    writer.writeInt(r.lastSigninAt);
  }
}
