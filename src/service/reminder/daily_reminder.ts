import { zhHantLocalizations } from '../../l10n/app_localizations';
import type { ScheduleModel } from '../../model/entity/schedule_model';
import { SCHEDULE_DAYS } from '../../model/entity/schedule_model';
import {
  reminderSchedulerPort,
  type ReminderScheduler,
} from '../../platform/notifications/reminder_scheduler';
import { kvStore } from '../../platform/store/kv_store';
import { debugLog } from '../../util/log';

const REMINDER_ID_PREFIX = 'zefra_reminder_';
/** Set once the notification permission was asked for: the reminder never asks twice. */
export const PERMISSION_ASKED_KEY = 'daily_reminder_permission_asked';

const pad = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm" (as the plan's `exercise_time` gives it) to hour and minute, or null. */
export function parseExerciseTime(text: string): { hour: number; minute: number } | null {
  const m = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/**
 * The phone's own reminder of the plan's daily training: while the plan's reminder switch is on, a
 * local notification at its exercise time on every day of the plan still to come (so it stops by
 * itself when the plan ends, even if the app is not opened again). Switching it off, or the plan
 * expiring, cancels them; a new plan or a new time moves them. Where there is no local scheduler
 * (the web) the server sends the reminder and this does nothing.
 */
export class DailyReminder {
  private _steps: Promise<void> = Promise.resolve();

  constructor(
    private readonly _scheduler: () => ReminderScheduler | null = () => reminderSchedulerPort.get(),
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Brings the pending notifications in line with `schedule` (none: no plan). One sync at a time. */
  sync(schedule: ScheduleModel | undefined): Promise<void> {
    const step = this._steps.then(() => this._sync(schedule));
    this._steps = step.catch((error: unknown) => debugLog(`daily reminder not updated: ${String(error)}`));
    return this._steps;
  }

  /** Cancels every reminder of ours (the account signed out); asks nothing, schedules nothing. */
  cancelAll(): Promise<void> {
    return this.sync(undefined);
  }

  private async _sync(schedule: ScheduleModel | undefined): Promise<void> {
    const scheduler = this._scheduler();
    if (!scheduler) return;
    const now = this._now();
    let wanted =
      schedule && schedule.isNeedNotify && !schedule.isExpired(now) ? this._times(schedule, now) : [];
    if (wanted.length > 0 && !(await this._allowed(scheduler))) wanted = [];
    const ids = new Map(wanted.map((at) => [this._id(schedule!, at), at] as const));
    const pending = (await scheduler.scheduledIds()).filter((id) => id.startsWith(REMINDER_ID_PREFIX));
    for (const id of pending) if (!ids.has(id)) await scheduler.cancel(id);
    const texts = zhHantLocalizations;
    for (const [id, at] of ids) {
      if (!pending.includes(id)) {
        await scheduler.schedule({
          id,
          at,
          title: texts.reminderTitle,
          body: texts.reminderBody,
          channelName: texts.reminderChannel,
        });
      }
    }
  }

  /** The exercise time on each day of the plan that is still to come. */
  private _times(schedule: ScheduleModel, now: Date): Date[] {
    const time = parseExerciseTime(schedule.exerciseTime);
    if (!time) {
      debugLog(`daily reminder: exercise time "${schedule.exerciseTime}" is not HH:mm`);
      return [];
    }
    const start = new Date(schedule.createdAt * 1000);
    const out: Date[] = [];
    for (let day = 0; day < SCHEDULE_DAYS; day++) {
      const at = new Date(
        start.getFullYear(),
        start.getMonth(),
        start.getDate() + day,
        time.hour,
        time.minute,
      );
      if (at.getTime() > now.getTime()) out.push(at);
    }
    return out;
  }

  private _id(schedule: ScheduleModel, at: Date): string {
    const date = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
    return `${REMINDER_ID_PREFIX}${schedule.id}_${date}_${pad(at.getHours())}${pad(at.getMinutes())}`;
  }

  /** Granted already, or asked now for the first and only time. */
  private async _allowed(scheduler: ReminderScheduler): Promise<boolean> {
    const permission = await scheduler.permission();
    if (permission.status === 'granted') return true;
    if (permission.status !== 'undetermined' || !permission.canAskAgain) return false;
    const kv = kvStore();
    if (kv.getBool(PERMISSION_ASKED_KEY) === true) return false;
    kv.set(PERMISSION_ASKED_KEY, true);
    return (await scheduler.requestPermission()).status === 'granted';
  }
}

/** The reminder the repositories keep in step with the current plan. */
export const sharedDailyReminder = new DailyReminder();
