/*
 * Checks the planner of daily reminders against dates built from local calendar fields, in three
 * time zones. The current time is passed in as an argument, so no clock is faked, and the expected
 * times show that the time of day stays the same across a clock change.
 */
import { describe, expect, it } from 'vitest';
import { TIME_ZONES, useTimeZone } from '../test/time_zone';
import { planReminderSeries } from './local_notification_manager';
import { SnoozeRepeatInterval, SnoozeRepeatMode } from './notification_manager';

const clock = (d: Date) => [d.getHours(), d.getMinutes()];

// Each zone's series starts on days whose nights change the clocks (the São Paulo dates change nothing).
describe.each<[string, [number, number, number]]>([
  [TIME_ZONES[0], [2024, 2, 5]],
  [TIME_ZONES[1], [2024, 2, 30]],
  [TIME_ZONES[2], [2024, 10, 2]],
])('reminder series in %s', (zone, [year, month, day]) => {
  useTimeZone(zone);

  it('one a day: every reminder falls on the next calendar day at the alert time', () => {
    const base = new Date(year, month, day, 9, 0);
    const series = planReminderSeries(
      base,
      undefined,
      SnoozeRepeatMode.oneTime,
      'text',
      new Date(year, month, day, 8),
    );
    expect(series).toHaveLength(49);
    series.forEach((n, i) => {
      expect(n.id).toBe(i);
      // The constructor carries extra days into the next month: 5 March plus 48 days is day 53,
      // that is 22 April.
      expect(n.at).toEqual(new Date(year, month, day + i, 9, 0));
    });
  });

  it('three a day: each day starts again at the alert time, its repetitions 30 minutes apart', () => {
    const base = new Date(year, month, day, 21, 30);
    const series = planReminderSeries(
      base,
      SnoozeRepeatInterval.thirtyMinutes,
      SnoozeRepeatMode.threeTimes,
      'text',
      new Date(year, month, day, 22, 0),
    );
    // 21:30 and 22:00 are past: 22:30 first, then 21:30, 22:00, 22:30 on each later day
    const at = (days: number, hour: number, minute: number) =>
      new Date(year, month, day + days, hour, minute);
    // 22:00 equals the current time and is dropped too, since only strictly later times are kept.
    expect(series.slice(0, 7).map((n) => n.at)).toEqual([
      at(0, 22, 30),
      at(1, 21, 30),
      at(1, 22, 0),
      at(1, 22, 30),
      at(2, 21, 30),
      at(2, 22, 0),
      at(2, 22, 30),
    ]);
    expect(series).toHaveLength(49);
    // The first day gives one reminder and the other 48 fill 16 days of three, so the last is a
    // 22:30.
    expect(clock(series[48]!.at)).toEqual([22, 30]);
  });
});
