// Days as the migration and the outdated-data flows count them: calendar days, so that a day of 23 or 25
// hours (a change of daylight saving time) still counts as one, and one text per day for the marks.
import { formatDateText } from '../platform/date_text';
import { calendarDaysBetween, midnightOf } from '../bloc/cycle_days';

export { calendarDaysBetween };

/** The same time of day `days` calendar days later (earlier when negative). */
export function calendarDaysLater(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * The text of a day's first moment, as the marks store it ("2021-03-05 00:00:00.000"); on a day that
 * has no midnight (the clock skips it) the text of its first hour. Marks and rules both use it.
 */
export function dayText(date: Date): string {
  return formatDateText(midnightOf(date));
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 date-time. With a designator ("Z", "+01:00") it is that moment, read on the local
 * clock; without one it is a local wall time. Throws a `RangeError` on anything else.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new RangeError(`not an ISO 8601 date-time: "${text}"`);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const zone = m[8];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`no such date-time: "${text}"`);
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    const offset = zone === 'Z' ? 0 : zoneMinutes(zone);
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000);
  }
  const check = zone === undefined ? date : new Date(Date.UTC(year, month - 1, day));
  const [y, mo, d] =
    zone === undefined
      ? [check.getFullYear(), check.getMonth(), check.getDate()]
      : [check.getUTCFullYear(), check.getUTCMonth(), check.getUTCDate()];
  if (Number.isNaN(date.getTime()) || y !== year || mo !== month - 1 || d !== day) {
    throw new RangeError(`no such date-time: "${text}"`);
  }
  return date;
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) throw new RangeError(`not a zone offset: "${zone}"`);
  return sign * (hours * 60 + minutes);
}
