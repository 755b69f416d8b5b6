/**
 * Whole years from a birthday text to `now`: the text starts with the year (four digits), then
 * the month and the day (two each), as the questionnaire writes it ("19901220"). Undefined when
 * the text holds no such date.
 */
export function ageFromBirthday(birthday: string | null | undefined, now: Date): number | undefined {
  const match = /^(\d{4})\D?(\d{2})\D?(\d{2})/.exec(birthday ?? '');
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  let age = now.getFullYear() - year;
  const thisMonth = now.getMonth() + 1;
  if (thisMonth < month || (thisMonth === month && now.getDate() < day)) age -= 1;
  return age;
}
