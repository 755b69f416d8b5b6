/*
 * Checks that a plan's age is counted in local calendar dates and that it expires at 56 days.
 */
import { ScheduleModel } from './schedule_model';

function madeAt(created: Date): ScheduleModel {
  const s = new ScheduleModel({
    id: 7,
    userId: 1,
    questionnaireId: 1,
    questionnaireVersion: 1,
    scheduleVersion: 1,
    tightnessCount: 1,
    staminaCount: 1,
    agilityCount: 1,
    isNeedNotify: true,
    exerciseTime: '08:00',
    exerciseCycle: 56,
    createdAt: 0,
    displayName: 'plan',
    exerciseCount: 0,
    exerciseTotalDuration: 0,
    signinTimes: 0,
    lastSigninAt: 0,
  });
  // `createdAt` is in whole Unix seconds, while `getTime` gives milliseconds.
  s.createdAt = Math.floor(created.getTime() / 1000);
  return s;
}

/**
 * Takes months from 1 to 12, where `Date` counts from 0, and builds local time to match the model.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('ScheduleModel day arithmetic (local dates)', () => {
  // From 1 March 22:00 to 25 April 01:00 only 54 days and 3 hours elapse, yet 55 dates have
  // passed.
  it.each([
    ['made today', at(2026, 3, 1, 0, 1), at(2026, 3, 1, 23, 59), 0, false],
    ['made yesterday at 23:59', at(2026, 3, 1, 23, 59), at(2026, 3, 2, 0, 0), 1, false],
    ['on the 55th day', at(2026, 3, 1, 22, 0), at(2026, 4, 25, 1, 0), 55, false],
    ['on the 56th day', at(2026, 3, 1, 22, 0), at(2026, 4, 26, 1, 0), 56, true],
    ['a year later', at(2025, 1, 1), at(2026, 1, 1), 365, true],
  ])('%s', (_label, created, now, days, expired) => {
    const s = madeAt(created);
    expect(s.passedDays(now)).toBe(days);
    expect(s.isExpired(now)).toBe(expired);
  });
});
