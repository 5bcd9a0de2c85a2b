import { describe, expect, it } from 'vitest';
import { formatDateText, parseDateText, tryParseDateText } from './date_text';

describe('date text', () => {
  it.each([
    ['morning', new Date(2021, 2, 5, 9, 0, 0, 0), '2021-03-05 09:00:00.000'],
    ['leap day, last ms', new Date(2024, 1, 29, 23, 59, 59, 999), '2024-02-29 23:59:59.999'],
    ['new year midnight', new Date(2027, 0, 1), '2027-01-01 00:00:00.000'],
  ])('round-trips %s', (_label, date, text) => {
    expect(formatDateText(date)).toBe(text);
    expect(parseDateText(text).getTime()).toBe(date.getTime());
  });

  it('accepts microseconds and keeps the milliseconds', () => {
    expect(parseDateText('2021-03-05 09:00:00.000123').getTime()).toBe(new Date(2021, 2, 5, 9).getTime());
  });

  it.each([
    ['empty', ''],
    ['ISO with T', '2021-03-05T09:00:00.000'],
    ['no milliseconds', '2021-03-05 09:00:00'],
    ['day 31 of April', '2021-04-31 09:00:00.000'],
    ['hour 24', '2021-03-05 24:00:00.000'],
    ['minute 60', '2021-03-05 09:60:00.000'],
  ])('rejects %s', (_label, text) => {
    expect(() => parseDateText(text)).toThrow(RangeError);
    expect(tryParseDateText(text)).toBeUndefined();
  });
});
