/*
 * Checks the text and date conversions of `Utils` and the calendar-day functions next to it,
 * comparing each result with a date built by hand. The first block creates both sides with the
 * local `Date` constructor, so its expectations do not depend on the machine's time zone. The
 * later blocks do depend on one, so each names its zone through `useTimeZone` before declaring
 * tests. Their dates are created inside functions or test bodies, because values written straight
 * into an `it.each` table are computed while tests are still being collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '../../test/time_zone';
import { addCalendarDays, calendarDaysBetween, Utils, wholeCalendarDays } from './celva_utils';

const utils = new Utils();

describe('Utils', () => {
  it.each([
    ['last ms of the year', new Date(2021, 11, 31, 23, 59, 59, 999), new Date(2021, 11, 31)],
    ['leap day', new Date(2024, 1, 29, 12, 30), new Date(2024, 1, 29)],
    ['already midnight', new Date(2021, 2, 5), new Date(2021, 2, 5)],
  ])('disregardHours keeps the local day: %s', (_label, date, day) => {
    const result = utils.disregardHours(date);
    expect(result.getTime()).toBe(day.getTime());
    // The row that is already midnight needs this: equal time is not enough, the result must be a
    // new object, so changing it cannot alter the caller's date.
    expect(result).not.toBe(date);
  });

  // Only a four-character year is shortened: 2021 becomes "21", while 123 stays "123" and 21 stays
  // "21".
  it.each([
    [5, 3, 2021, '05/03/21'],
    [1, 12, 2021, '01/12/21'],
    [31, 10, 1999, '31/10/99'],
    [10, 1, 21, '10/01/21'],
    [9, 9, 123, '09/09/123'],
    [29, 2, 2024, '29/02/24'],
  ])('parseDateToString(%i, %i, %i) is %s', (day, month, year, text) => {
    expect(utils.parseDateToString(day, month, year)).toBe(text);
  });

  it.each([
    [0, 0, '00:00'],
    [9, 5, '09:05'],
    [14, 30, '14:30'],
    [23, 59, '23:59'],
  ])('parseHourAndMinutes(%i, %i) is %s', (hour, minute, text) => {
    expect(utils.parseHourAndMinutes(hour, minute)).toBe(text);
  });

  // Months count from 1 in the text and from 0 in `Date`, so "05/03/21" is month 2. The rollover
  // rows lean on the constructor: 32 January becomes 1 February.
  it.each([
    ['day only', '05/03/21', undefined, new Date(2021, 2, 5)],
    ['with a time', '05/03/21', '7:5', new Date(2021, 2, 5, 7, 5)],
    ['leap day', '29/02/24', '23:59', new Date(2024, 1, 29, 23, 59)],
    ['day 32 rolls into the next month', '32/01/21', undefined, new Date(2021, 1, 1)],
    ['day 29 of a common February rolls over', '29/02/23', undefined, new Date(2023, 2, 1)],
    ['month 13 rolls into the next year', '01/13/21', undefined, new Date(2022, 0, 1)],
    ['a four-digit year is read after "20"', '05/03/2021', undefined, new Date(202021, 2, 5)],
  ])('parseStringToDate reads %s', (_label, text, time, expected) => {
    // On null the `?.` yields undefined, so the row fails as a plain mismatch instead of a
    // TypeError.
    expect(utils.parseStringToDate(text, { time })?.getTime()).toBe(expected.getTime());
  });

  // One bad part spoils the whole result: a valid date with the time "7" gives null, not the date
  // at midnight.
  it.each([
    ['no year part', '05/03', undefined],
    ['empty text', '', undefined],
    ['empty day', '/03/21', undefined],
    ['letters', 'ab/03/21', undefined],
    ['a fraction', '5.5/03/21', undefined],
    ['time without minutes', '05/03/21', '7'],
    ['time with an empty hour', '05/03/21', ':30'],
  ])('parseStringToDate gives null and prints the error: %s', (_label, text, time) => {
    // The empty implementation keeps the expected error out of the test output while still
    // recording the call.
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(utils.parseStringToDate(text, { time })).toBeNull();
    expect(print).toHaveBeenCalledWith(expect.stringMatching(/^Error parse string to date: /));
  });

  it.each([
    ['January', 'Janeiro'],
    ['March', 'Março'],
    ['December', 'Dezembro'],
    ['january', null],
    ['Mar', null],
    ['', null],
  ])('parseMonthCalendarLocale(%s) is %s', (name, expected) => {
    expect(utils.parseMonthCalendarLocale(name)).toBe(expected);
  });
});

// 2024 changes: Lisbon 31 March 01:00 → 02:00 and 27 October 02:00 → 01:00; New York 10 March
// 02:00 → 03:00 and 3 November 02:00 → 01:00. São Paulo 4 November 2018 skipped midnight.
describe.each<[string, [number, number], [number, number]]>([
  ['Europe/Lisbon', [2, 30], [9, 26]],
  ['America/New_York', [2, 9], [10, 2]],
])('calendar days in %s', (zone, [springMonth, springDay], [autumnMonth, autumnDay]) => {
  useTimeZone(zone);
  // 09:00 on the day before each change, made in the zone itself
  const beforeSpring = () => new Date(2024, springMonth, springDay, 9);
  const beforeAutumn = () => new Date(2024, autumnMonth, autumnDay, 9);
  // Elapsed hours, not clock hours: 09:00 to 09:00 across the spring change is 23.
  const hoursBetween = (a: Date, b: Date) => (b.getTime() - a.getTime()) / 3_600_000;

  it.each([
    ['a 23-hour day', beforeSpring, 23],
    ['a 25-hour day', beforeAutumn, 25],
  ])('a day later over %s keeps the time of day', (_label, from, hours) => {
    const next = addCalendarDays(from(), 1);
    // Adding 1 to the day number works because no starting date here is the last of its month.
    expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([from().getDate() + 1, 9, 0]);
    expect(hoursBetween(from(), next)).toBe(hours);
    expect(addCalendarDays(next, -1)).toEqual(from());
  });

  // Columns after the start are calendar days, then elapsed minutes, then the expected count. In
  // the fourth row 1439 minutes after 09:00 on the 25-hour day is 07:59 the next day: the dates
  // differ by 1, but 09:00 has not been reached, so the count drops to 0.
  it.each([
    ['spring, the same time a day later', beforeSpring, 1, 0, 1],
    ['spring, a minute earlier', beforeSpring, 1, -1, 0],
    ['autumn, the same time a day later', beforeAutumn, 1, 0, 1],
    ['autumn, 24 hours later is not yet a day', beforeAutumn, 0, 23 * 60 + 59, 0],
    ['autumn, a day back', beforeAutumn, -1, 0, -1],
    ['spring, a day back and a minute', beforeSpring, -1, -1, -1],
  ])('whole days: %s', (_label, from, days, minutes, expected) => {
    const to = new Date(addCalendarDays(from(), days).getTime() + minutes * 60_000);
    expect(wholeCalendarDays(to, from())).toBe(expected);
  });

  it('counts calendar days between midnights of short and long days', () => {
    const spring = new Date(2024, springMonth, springDay);
    // Only 71 hours pass between these midnights, so dividing elapsed time by 24 and truncating
    // would give 2.
    expect(calendarDaysBetween(addCalendarDays(spring, 3), spring)).toBe(3);
    expect(calendarDaysBetween(new Date(2024, autumnMonth, autumnDay + 1, 23, 59), beforeAutumn())).toBe(1);
  });
});

describe('calendar days where the clocks skip midnight', () => {
  useTimeZone('America/Sao_Paulo');

  it('the start of a day stays the start of a day', () => {
    const before = new Date(2018, 10, 3);
    const skipped = addCalendarDays(before, 1);
    expect([skipped.getDate(), skipped.getHours()]).toEqual([4, 1]);
    // Starts from 01:00, the first moment of 4 November. Copying that hour forward would give
    // 01:00 on the 5th; the start of the day must be found afresh, at 00:00.
    const after = addCalendarDays(skipped, 1);
    expect([after.getDate(), after.getHours()]).toEqual([5, 0]);
  });
});
