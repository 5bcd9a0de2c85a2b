import { describe, expect, it, vi } from 'vitest';
import { Utils } from './celva_utils';

const utils = new Utils();

describe('Utils', () => {
  it.each([
    ['last ms of the year', new Date(2021, 11, 31, 23, 59, 59, 999), new Date(2021, 11, 31)],
    ['leap day', new Date(2024, 1, 29, 12, 30), new Date(2024, 1, 29)],
    ['already midnight', new Date(2021, 2, 5), new Date(2021, 2, 5)],
  ])('disregardHours keeps the local day: %s', (_label, date, day) => {
    const result = utils.disregardHours(date);
    expect(result.getTime()).toBe(day.getTime());
    expect(result).not.toBe(date);
  });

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

  it.each([
    ['day only', '05/03/21', undefined, new Date(2021, 2, 5)],
    ['with a time', '05/03/21', '7:5', new Date(2021, 2, 5, 7, 5)],
    ['leap day', '29/02/24', '23:59', new Date(2024, 1, 29, 23, 59)],
    ['day 32 rolls into the next month', '32/01/21', undefined, new Date(2021, 1, 1)],
    ['day 29 of a common February rolls over', '29/02/23', undefined, new Date(2023, 2, 1)],
    ['month 13 rolls into the next year', '01/13/21', undefined, new Date(2022, 0, 1)],
    ['a four-digit year is read after "20"', '05/03/2021', undefined, new Date(202021, 2, 5)],
  ])('parseStringToDate reads %s', (_label, text, time, expected) => {
    expect(utils.parseStringToDate(text, { time })?.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['no year part', '05/03', undefined],
    ['empty text', '', undefined],
    ['empty day', '/03/21', undefined],
    ['letters', 'ab/03/21', undefined],
    ['a fraction', '5.5/03/21', undefined],
    ['time without minutes', '05/03/21', '7'],
    ['time with an empty hour', '05/03/21', ':30'],
  ])('parseStringToDate gives null and prints the error: %s', (_label, text, time) => {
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
