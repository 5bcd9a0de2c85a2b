/*
 * Holds the text form to a strict round trip: formatting gives an exact text, and parsing that
 * text gives the same instant back. The expected dates are built in local time, as the parser
 * builds its own, so the cases do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDateText, parseDateText, tryParseDateText } from './date_text';

/** A local date-time in any year (the constructor alone reads 0 to 99 as 1900 to 1999). */
function yearOf(year: number, month: number, day: number, hour: number): Date {
  const date = new Date(2000, month, day, hour);
  // Sets all three parts at once on a date in 2000, a leap year, so 29 February of year 0 stays
  // that day.
  date.setFullYear(year, month, day);
  return date;
}

describe('date text', () => {
  it.each([
    ['morning', new Date(2021, 2, 5, 9, 0, 0, 0), '2021-03-05 09:00:00.000'],
    ['leap day, last ms', new Date(2024, 1, 29, 23, 59, 59, 999), '2024-02-29 23:59:59.999'],
    ['new year midnight', new Date(2027, 0, 1), '2027-01-01 00:00:00.000'],
    ['year 1', yearOf(1, 0, 1, 9), '0001-01-01 09:00:00.000'],
    ['year 99', yearOf(99, 11, 31, 23), '0099-12-31 23:00:00.000'],
    ['year 0', yearOf(0, 1, 29, 0), '0000-02-29 00:00:00.000'],
    ['before year 0', yearOf(-1, 5, 1, 12), '-0001-06-01 12:00:00.000'],
    ['year 10000', yearOf(10000, 0, 1, 0), '10000-01-01 00:00:00.000'],
  ])('round-trips %s', (_label, date, text) => {
    expect(formatDateText(date)).toBe(text);
    expect(parseDateText(text).getTime()).toBe(date.getTime());
  });

  it('accepts microseconds and keeps the milliseconds', () => {
    expect(parseDateText('2021-03-05 09:00:00.000123').getTime()).toBe(new Date(2021, 2, 5, 9).getTime());
  });

  // Some texts fail the pattern; others match it and fail the check after it. "2021-04-31" rolls
  // over to 1 May, so `getDate()` gives 1 instead of 31.
  it.each([
    ['empty', ''],
    ['ISO with T', '2021-03-05T09:00:00.000'],
    ['no milliseconds', '2021-03-05 09:00:00'],
    ['day 31 of April', '2021-04-31 09:00:00.000'],
    ['hour 24', '2021-03-05 24:00:00.000'],
    ['minute 60', '2021-03-05 09:60:00.000'],
    ['month 13, day 45', '2024-13-45 09:00:00.000'],
    ['a word', 'abc'],
  ])('rejects %s', (_label, text) => {
    expect(() => parseDateText(text)).toThrow(RangeError);
    expect(tryParseDateText(text)).toBeUndefined();
  });
});
