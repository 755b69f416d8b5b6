/*
 * Checks the date and time rules behind the question wheels as plain functions, with no wheel
 * drawn. A stored answer is parsed, gets one changed part and is written back, the same round trip
 * a turned birthday wheel makes.
 */
import { birthYears, daysInMonth, parseBirthday, writeBirthday, writeTime } from './picker_rules';

describe('question wheels', () => {
  it('offers birth years from 1950 up to 18 years ago', () => {
    const years = birthYears(2026);
    expect([years[0], years[years.length - 1]]).toEqual([1950, 2008]);
  });

  // Each change meets the day cap or passes under it: 31 March moved to February becomes 29 in
  // 2000 but 28 in 2001, and 1900 has no 29 February because it divides by 100 and not by 400.
  it.each([
    ['20000331', { month: 2 }, '20000229'],
    ['20010331', { year: 2001, month: 2 }, '20010228'],
    ['19000315', { month: 2, day: 31 }, '19000228'],
    ['19900131', { month: 4 }, '19900430'],
    ['19900101', { day: 15 }, '19900115'],
  ])('%s changed by %p is written %s', (answer, change, written) => {
    expect(writeBirthday({ ...parseBirthday(answer), ...change })).toBe(written);
  });

  it('starts the default birthday at 1990, 1, 1 and knows the leap days', () => {
    expect(parseBirthday('19900101')).toEqual({ year: 1990, month: 1, day: 1 });
    expect([daysInMonth(2000, 2), daysInMonth(2100, 2), daysInMonth(2024, 2), daysInMonth(2023, 2)]).toEqual([
      29, 28, 29, 28,
    ]);
  });

  it('joins the changed wheel with the other part of the time', () => {
    expect(writeTime('00:00', { hour: '23' })).toBe('23:00');
    expect(writeTime('23:00', { minute: '50' })).toBe('23:50');
  });
});
