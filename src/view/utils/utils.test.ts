/*
 * Checks the text helpers with tables of input and expected output: colour parsing, friendly dates
 * and placeholder filling. The date cases pass their own current time, so the results don't depend
 * on the day the tests run.
 */
import { toColor } from './color_utils';
import { friendlyDateTime, isToday, isYestoday } from './date_utils';
import { args } from '../../l10n/args';

describe('toColor', () => {
  // Six digits gain an opaque FF alpha, eight are taken as ARGB, and every # is dropped wherever
  // it stands. Other lengths and non-hex digits give undefined.
  it.each<[string, number | undefined]>([
    ['#2B2B2B', 0xff2b2b2b],
    ['2B2B2B', 0xff2b2b2b],
    ['80FF0000', 0x80ff0000],
    ['#80#FF0000', 0x80ff0000],
    ['#12345', undefined],
    ['#1234567', undefined],
    ['', undefined],
    ['GGGGGGGG', undefined],
  ])('%s', (text, expected) => {
    expect(toColor(text)).toBe(expected);
  });
});

describe('friendlyDateTime', () => {
  // Months count from zero, so this is 12 January 2023, 15:00 local time.
  const now = new Date(2023, 0, 12, 15, 0);
  // Divides by 1000 because friendlyDateTime takes seconds, while getTime gives milliseconds.
  const at = (y: number, m: number, d: number, h: number, min: number): number =>
    new Date(y, m, d, h, min).getTime() / 1000;
  it.each<[string, number, string]>([
    ['today', at(2023, 0, 12, 8, 5), '今天  08:05'],
    ['today at midnight', at(2023, 0, 12, 0, 0), '今天  00:00'],
    ['yesterday', at(2023, 0, 11, 23, 59), '昨天  23:59'],
    ['earlier', at(2023, 0, 9, 7, 30), '2023年01月09日  07:30'],
    ['a year ago today', at(2022, 0, 12, 8, 5), '2022年01月12日  08:05'],
  ])('%s', (_name, seconds, expected) => {
    expect(friendlyDateTime(seconds, now)).toBe(expected);
  });

  // 31 January plus one day rolls over to 1 February.
  it('yesterday across a month boundary', () => {
    expect(isYestoday(new Date(2023, 0, 31, 12), new Date(2023, 1, 1, 9))).toBe(true);
    expect(isToday(new Date(2023, 1, 1, 0, 1), new Date(2023, 1, 1, 23, 59))).toBe(true);
    expect(isYestoday(new Date(2023, 1, 1, 9), new Date(2023, 1, 1, 9))).toBe(false);
  });
});

describe('args', () => {
  // A placeholder without a value stays in the text, and a repeated one is filled only once. The
  // '$&' row makes sure values are inserted literally and not read as a replacement pattern.
  it.each<[string, unknown[], string]>([
    ['第{:0}次', [3], '第3次'],
    ['{:0}/{:1}', [1], '1/{:1}'],
    ['{:0}/{:1}', [1, 2], '1/2'],
    ['{:0}{:0}', ['a'], 'a{:0}'],
    ['軟體版本: V{:0} ({:1})', ['1.4.0', 27], '軟體版本: V1.4.0 (27)'],
    ['{:0}', ['$&'], '$&'],
    ['none', [1], 'none'],
  ])('%s with %j', (text, values, expected) => {
    expect(args(text, values)).toBe(expected);
  });
});
