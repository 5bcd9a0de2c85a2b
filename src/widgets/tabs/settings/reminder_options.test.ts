/*
 * Pins the texts of the reminder rows: two-digit 24-hour alert times, and snooze intervals in
 * minutes below an hour, then in hours rounded half up (89 gives "1 hora", 90 "2 horas").
 */
import { describe, expect, it } from 'vitest';
import { alertTimeText, snoozeIntervalText } from './reminder_options';

describe('reminder texts', () => {
  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [12, 30, '12:30'],
  ])('%s:%s is the alert time %s', (hour, minute, text) => {
    expect(alertTimeText({ hour, minute })).toBe(text);
  });

  it.each([
    [15, '15 min'],
    [30, '30 min'],
    [59, '59 min'],
    [60, '1 hora'],
    [89, '1 hora'],
    [90, '2 horas'],
  ])('an interval of %s minutes reads %s', (minutes, text) => {
    expect(snoozeIntervalText(minutes)).toBe(text);
  });
});
