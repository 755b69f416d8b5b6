/*
 * Runs DailyReminder against an in-memory phone and a clock the tests set, then reads the pending
 * notifications back as short date texts. Each `sync` gets the current plan, or undefined for
 * none, and the pending set must afterwards match that plan. Several tests sync more than once,
 * because what an earlier call scheduled or stored decides what the next one should do.
 */
import { ScheduleModel } from '../../model/entity/schedule_model';
import { MemoryReminderScheduler } from '../../platform/notifications/reminder_scheduler';
import { installMemoryKvStore, kvStore } from '../../platform/store/kv_store';
import { DailyReminder, PERMISSION_ASKED_KEY, parseExerciseTime } from './daily_reminder';

/**
 * Takes the month from 1 and subtracts one for Date, so at(2026, 3, 1) is 1 March in local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0): Date => new Date(y, m - 1, d, h, min);

/**
 * `created` is a Date, but the model holds whole seconds, hence the division by 1000 of its
 * milliseconds.
 */
function plan(fields: { id?: number; created: Date; time?: string; notify?: boolean }): ScheduleModel {
  return new ScheduleModel({
    id: fields.id ?? 7,
    userId: 1,
    questionnaireId: 1,
    questionnaireVersion: 1,
    scheduleVersion: 1,
    tightnessCount: 3,
    staminaCount: 2,
    agilityCount: 2,
    isNeedNotify: fields.notify ?? true,
    exerciseTime: fields.time ?? '21:30',
    exerciseCycle: 56,
    createdAt: Math.floor(fields.created.getTime() / 1000),
    displayName: 'plan',
    exerciseCount: 0,
    exerciseTotalDuration: 0,
    signinTimes: 0,
    lastSigninAt: 0,
  });
}

let phone: MemoryReminderScheduler;
let now: Date;
let reminder: DailyReminder;

// A fresh store forgets that permission was asked. The closures read `phone` and `now` when
// called, so a test can move the clock after construction by assigning `now`.
beforeEach(() => {
  installMemoryKvStore();
  phone = new MemoryReminderScheduler();
  now = at(2026, 3, 1, 12, 0);
  reminder = new DailyReminder(
    () => phone,
    () => now,
  );
});

/**
 * Sorted as dates before formatting, since as text "3/10" would come before "3/2".
 */
const times = (): string[] =>
  [...phone.pending.values()]
    .map((n) => n.at)
    .sort((a, b) => a.getTime() - b.getTime())
    .map(
      (d) => `${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`,
    );

describe('DailyReminder', () => {
  it('switched on: asks once, then one notification at the exercise time on each day left of the plan', async () => {
    await reminder.sync(plan({ created: at(2026, 3, 1, 9, 0) }));
    expect(phone.dialogs).toBe(1);
    const t = times();
    expect(t).toHaveLength(56);
    // The creation day counts as day one: 31 days in March plus 25 in April make the 56 of
    // exerciseCycle.
    expect([t[0], t[55]]).toEqual(['3/1 21:30', '4/25 21:30']);
    const first = [...phone.pending.values()][0];
    expect(first).toMatchObject({ title: 'Zefra訓練提醒', channelName: '訓練提醒' });
    expect(first?.body).toContain('訓練');
  });

  it('a time already past today starts tomorrow; a later day of the plan keeps only the days left', async () => {
    // 22:00 is past 21:30, so 20 March drops out: 11 days remain in March and 25 in April, 36 in
    // all.
    now = at(2026, 3, 20, 22, 0);
    await reminder.sync(plan({ created: at(2026, 3, 1, 9, 0) }));
    expect(times()[0]).toBe('3/21 21:30');
    expect(times()).toHaveLength(36);
  });

  it('moves with a new time or a new plan, and leaves an unchanged plan alone', async () => {
    await reminder.sync(plan({ created: at(2026, 3, 1) }));
    const ids = [...phone.pending.keys()];
    await reminder.sync(plan({ created: at(2026, 3, 1) }));
    expect([...phone.pending.keys()]).toEqual(ids);
    await reminder.sync(plan({ created: at(2026, 3, 1), time: '07:05' }));
    // At noon on 1 March 07:05 has already gone by, so the first reminder falls on the 2nd.
    expect(times()[0]).toBe('3/2 7:05');
    expect(times().every((t) => t.endsWith('7:05'))).toBe(true);
    // A plan that starts in the future keeps all its 56 days, counted from its own creation day
    // rather than from now. The ids contain the plan's id, which shows that nothing of plan 7 is
    // left.
    await reminder.sync(plan({ id: 8, created: at(2026, 3, 10), time: '20:00' }));
    expect(times()).toHaveLength(56);
    expect(times()[0]).toBe('3/10 20:00');
    expect([...phone.pending.keys()].every((id) => id.includes('_8_'))).toBe(true);
  });

  // The expired plan's 56 days run from 1 January to 25 February, before the clock's 1 March.
  it.each([
    ['switched off', { created: at(2026, 3, 1), notify: false }],
    ['the plan expired', { created: at(2026, 1, 1) }],
  ])('cancels every reminder when %s, or without a plan', async (_name, fields) => {
    await reminder.sync(plan({ created: at(2026, 3, 1) }));
    expect(phone.pending.size).toBeGreaterThan(0);
    await reminder.sync(plan(fields));
    expect(phone.pending.size).toBe(0);
    // Scheduled again so that the sync without a plan has something to cancel.
    await reminder.sync(plan({ created: at(2026, 3, 1) }));
    await reminder.sync(undefined);
    expect(phone.pending.size).toBe(0);
  });

  it('a refusal is final: nothing is scheduled and the dialog never shows again', async () => {
    phone.answer = 'denied';
    await reminder.sync(plan({ created: at(2026, 3, 1) }));
    // The changed time makes this a plan that would need rescheduling, yet the dialog count must
    // stay at 1.
    await reminder.sync(plan({ created: at(2026, 3, 1), time: '08:00' }));
    expect(phone.dialogs).toBe(1);
    expect(phone.pending.size).toBe(0);
    expect(kvStore().getBool(PERMISSION_ASKED_KEY)).toBe(true);
  });

  it('leaves notifications that are not its own alone, and does nothing where there is no scheduler', async () => {
    // Placed on the phone directly, not through DailyReminder, so a sync that cancels its own
    // reminders must pass over it.
    await phone.schedule({ id: 'other', at: at(2026, 4, 1), title: 't', body: 'b', channelName: 'c' });
    await reminder.sync(undefined);
    expect([...phone.pending.keys()]).toEqual(['other']);
    const web = new DailyReminder(() => null);
    await expect(web.sync(plan({ created: at(2026, 3, 1) }))).resolves.toBeUndefined();
  });

  // A single-digit hour is accepted and seconds are dropped, while an hour of 24 or text in
  // another form gives null.
  it.each([
    ['21:30', { hour: 21, minute: 30 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['08:00:00', { hour: 8, minute: 0 }],
    ['24:00', null],
    ['9pm', null],
    ['', null],
  ])('reads the exercise time %p', (text, expected) => {
    expect(parseExerciseTime(text)).toEqual(expected);
  });
});
