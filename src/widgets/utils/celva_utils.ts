// Date and text conversions shared by screens and rules. Plain module: the bloc imports it, so it must
// not import anything from bloc/ or from the screens.

import { debugPrint } from '../../platform/debug';

/** The Portuguese month names, January first. */
export const portugueseMonthNames: readonly string[] = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

const englishMonthNames: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export class Utils {
  /** The same local day at 00:00:00.000. */
  disregardHours(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  }

  /**
   * Reads "DD/MM/YY" (the year is "20" followed by the third part) and, when given, `time` as "H:M".
   * Out-of-range values roll over like any local date arithmetic. Anything unreadable prints the error
   * and gives null.
   */
  parseStringToDate(text: string, { time }: { time?: string | null | undefined } = {}): Date | null {
    try {
      const parts = text.split('/');
      const day = wholeNumber(parts[0]);
      const month = wholeNumber(parts[1]);
      const year = wholeNumber(parts[2] === undefined ? undefined : `20${parts[2]}`);
      let hour = 0;
      let minute = 0;
      if (time !== undefined && time !== null) {
        const timeParts = time.split(':');
        hour = wholeNumber(timeParts[0]);
        minute = wholeNumber(timeParts[1]);
      }
      const date = new Date(year, month - 1, day, hour, minute, 0);
      if (Number.isNaN(date.getTime())) throw new RangeError(`date out of range: ${text}`);
      return date;
    } catch (error) {
      debugPrint(`Error parse string to date: ${String(error)}`);
      return null;
    }
  }

  /** "DD/MM/YY": a four-character year keeps its last two characters; any other year stays whole. */
  parseDateToString(day: number, month: number, year: number): string {
    const yearText = String(year);
    return `${twoDigits(day)}/${twoDigits(month)}/${yearText.length === 4 ? yearText.slice(2) : yearText}`;
  }

  /** "HH:MM". */
  parseHourAndMinutes(hour: number, minute: number): string {
    return `${twoDigits(hour)}:${twoDigits(minute)}`;
  }

  /** The Portuguese name of an English month name (exact, case-sensitive), or null. */
  parseMonthCalendarLocale(name: string): string | null {
    const index = englishMonthNames.indexOf(name);
    return index < 0 ? null : (portugueseMonthNames[index] ?? null);
  }
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function wholeNumber(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) {
    throw new FormatException(`not a whole number: ${text === undefined ? 'missing' : `"${text}"`}`);
  }
  return Number(text);
}

class FormatException extends Error {
  override name = 'FormatException';
}

/** The advice for an appointment: whether and when to pause so that the bleeding keeps off it. */
export enum CalendarGuidance {
  suggestionForAll = 'suggestionForAll',
  suggestion = 'suggestion',
  suggestionReplace = 'suggestionReplace',
  none = 'none',
  delayed = 'delayed',
  continuePills = 'continuePills',
  notFound = 'notFound',
  delayedPause = 'delayedPause',
  antecedence = 'antecedence',
}

/**
 * The date `days` calendar days later (earlier when negative), at the same local time of day, so that
 * a 23- or 25-hour day at a daylight-saving change is still one day. The start of a day stays the
 * start of a day, also where a change skips midnight and the day starts at 01:00.
 */
export function addCalendarDays(date: Date, days: number): Date {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate() + days;
  if (date.getTime() === new Date(y, m, date.getDate()).getTime()) return new Date(y, m, d);
  return new Date(y, m, d, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
}

/** Calendar days from the day of `from` to the day of `to`, whatever the hours of either. */
export function calendarDaysBetween(to: Date, from: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / DAY_MS);
}

/**
 * Whole calendar days from `from` to `to`, truncated toward zero: the largest n for which n days after
 * `from` (same time of day) is not past `to`.
 */
export function wholeCalendarDays(to: Date, from: Date): number {
  let days = calendarDaysBetween(to, from);
  if (days > 0 && addCalendarDays(from, days).getTime() > to.getTime()) days -= 1;
  else if (days < 0 && addCalendarDays(from, days).getTime() < to.getTime()) days += 1;
  return days;
}

const DAY_MS = 86_400_000;

/** The pill being edited from a day's details, with the day's bleeding and annotation. */
export class CalendarEditDate {
  constructor(
    /** Local date and time of the pill, seconds 0. */
    readonly dateTime: Date,
    /** 0 slight, 1 medium, 2 heavy; undefined when the day has no bleeding record. */
    readonly bleedingIndex: number | undefined,
    /** Undefined when the day has no annotation record. */
    readonly annotation: string | undefined,
  ) {}
}

/** What the day's details hand to the pill-day editor for an edit. */
export class CalendarUpdateModel {
  constructor(
    readonly calendarEditDate: CalendarEditDate,
    readonly bleedingId: string | undefined,
    readonly annotationId: string | undefined,
    /** 0 to 29. */
    readonly cardIndex: number,
  ) {}
}
