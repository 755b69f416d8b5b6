/**
 * What the wheels of the question page show and write. Kept apart from the drawing so the date
 * and time rules can be checked on their own.
 */

const FIRST_YEAR = 1950;
/** The youngest user the birthday wheel allows. */
const MIN_AGE = 18;
export const HEIGHTS = range(140, 200);
export const WEIGHTS = range(40, 100);
export const HOURS = range(0, 23).map(pad2);
export const MINUTES = ['00', '10', '20', '30', '40', '50'];

export function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Years 1950 to the current year minus 18. */
export function birthYears(currentYear: number): number[] {
  return range(FIRST_YEAR, currentYear - MIN_AGE);
}

interface BirthDate {
  year: number;
  month: number;
  day: number;
}

export function parseBirthday(answer: string): BirthDate {
  return {
    year: Number.parseInt(answer.slice(0, 4), 10),
    month: Number.parseInt(answer.slice(4, 6), 10),
    day: Number.parseInt(answer.slice(6, 8), 10),
  };
}

/** The answer after one wheel changed; the day is capped at the length of the new month. */
export function writeBirthday(date: BirthDate): string {
  const day = Math.min(date.day, daysInMonth(date.year, date.month));
  return `${date.year}${pad2(date.month)}${pad2(day)}`;
}

/** The changed part joined with the other part of the current answer, as HH:MM. */
export function writeTime(current: string, change: { hour?: string; minute?: string }): string {
  const [hour = '00', minute = '00'] = current.split(':');
  return `${change.hour ?? hour}:${change.minute ?? minute}`;
}
