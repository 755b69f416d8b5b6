import { format } from 'date-fns/format';
import { args } from '../../l10n/args';
import { zhHantLocalizations } from '../../l10n/app_localizations';
import { timers } from '../../util/timers';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** True when `date` falls on the same local day as `other` (now by default). */
export function isToday(date: Date, other: Date = new Date(timers.now())): boolean {
  return sameDay(date, other);
}

/** True when the day after `date` is the local day of `other` (now by default). */
export function isYestoday(date: Date, other: Date = new Date(timers.now())): boolean {
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return sameDay(next, other);
}

/** A display text for a Unix time in seconds: today, yesterday, or the full date, in local time. */
export function friendlyDateTime(seconds: number, now: Date = new Date(timers.now())): string {
  const date = new Date(seconds * 1000);
  const time = format(date, 'HH:mm');
  if (isToday(date, now)) return args(zhHantLocalizations.today, [time]);
  if (isYestoday(date, now)) return args(zhHantLocalizations.yesterday, [time]);
  return format(date, 'yyyy年MM月dd日  HH:mm');
}
