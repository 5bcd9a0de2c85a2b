/*
 * Checks the reminder planner end to end: a test seeds the stored preferences, sets the clock,
 * starts a run and reads what reached the in-memory notification service. The series are compared
 * in a condensed form, and the table cases also hold them against the pure plan for the same
 * settings and time. Platform and service are replaced before each test, whereas the planner's
 * queue is module state that outlives a test, so it has to drain before the next one starts. Runs
 * started through `updateNotifications` go on in the background, and their effects can be read
 * only after `plannerIdle`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatDateText } from '../platform/date_text';
import { NotificationPermissionError } from '../platform/notifications';
import type { MemoryNotifications } from '../platform/notifications_memory';
import type { PendingNotification } from '../platform/notifications';
import { SharedPreferences } from '../platform/preferences';
import { seedPrefs, type SeedValue } from '../test/prefs';
import { testPlatform, type TestPlatform } from '../test/started_bloc';
import {
  cancelAllReminders,
  celvaNotificationSchedulerTask,
  plannerIdle,
  readReminderSettings,
  scheduleNotificationWithSnooze,
  updateNotifications,
} from './celva_notification_scheduler_task';
import { planReminders } from './reminder_plan';

/**
 * The body expected when no notification text is stored: `settings` leaves that key out, so this
 * has to match the preference's default.
 */
const TEXT = 'Não esqueça de tomar sua pílula!';
const pad = (n: number) => String(n).padStart(2, '0');
const hm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hm(d)}`;
/**
 * With the "T" and no zone the text is read as local time, the same zone in which the planner
 * builds its base time and `stamp` prints. Seconds and fractions pass through too, as in
 * "09:00:00.500".
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));

/** Reminders on after onboarding, alert 09:00, next pill on the 7th of March 2024; `overrides` on top. */
const settings = (overrides: Record<string, SeedValue | undefined> = {}) => {
  const values: Record<string, SeedValue | undefined> = {
    onboard_finished: true,
    reminder_enabled: true,
    alert_time: '09:00',
    snooze_reminder: 'Por até 12 horas',
    snooze_minutes: 15,
    next_pill_date: '2024-03-07 09:00:00.000',
    ...overrides,
  };
  // An override of undefined removes the key instead of storing an empty value. That is how a case
  // expresses "not set": without `next_pill_date` the planner takes today, and without
  // `onboard_finished` it reads false.
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Record<
    string,
    SeedValue
  >;
};

/**
 * A laid series in short: reminders per calendar day (run-length, "3x16 1"), the first day's first time and
 * gap, and the last time. Also checks what every series must hold: ids 0 to 48 in the order of their times,
 * the title and the body.
 */
function summary(laid: PendingNotification[], body = TEXT) {
  const times = laid.map((n) => n.at ?? new Date(NaN));
  // Comparing with the full list 0 to 48 also fixes the count, so a series of 48 or 50 fails here.
  expect(laid.map((n) => n.id)).toEqual([...Array(49).keys()]);
  // Sorts a copy, because `sort` works in place and would otherwise make the comparison hold for
  // any order.
  expect([...times].sort((a, b) => a.getTime() - b.getTime())).toEqual(times);
  expect(new Set(laid.map((n) => `${n.title}|${n.body}`))).toEqual(new Set([`Celva ZT|${body}`]));
  const perDay: number[] = [];
  // Relies on the ascending order checked above: a reminder either falls on the day of the one
  // before it or opens a new count.
  times.forEach((t, i) => {
    if (i > 0 && t.toDateString() === times[i - 1]?.toDateString()) perDay[perDay.length - 1]! += 1;
    else perDay.push(1);
  });
  const runs: string[] = [];
  // Folds equal neighbouring counts. A lone count is stored without "x", so `n` defaults to 1 when
  // it is taken back: counts 3, 3, 1 go from "3" to "3x2" and end as "3x2 1". Only neighbours
  // merge, which keeps the order of the days visible.
  perDay.forEach((count, i) => {
    if (i > 0 && count === perDay[i - 1]) {
      const [c, n = '1'] = runs.pop()!.split('x');
      runs.push(`${c}x${Number(n) + 1}`);
    } else runs.push(String(count));
  });
  const first = times[0]!;
  // In minutes, and 0 when the second reminder falls on another day, so a series of one reminder a
  // day shows "+0".
  const gap =
    times[1] && times[1].toDateString() === first.toDateString()
      ? (times[1].getTime() - first.getTime()) / 60_000
      : 0;
  return { perDay: runs.join(' '), first: `${stamp(first)} +${gap}`, last: stamp(times[48]!) };
}

/** The pure plan for the stored settings at `time` is what the run laid. */
async function expectPlanToMatch(time: string) {
  // The two flags stand for a forced run with nothing pending, matching the forced runs this is
  // called after. `time` must be the time of that run, since the plan leaves out reminders that
  // are already past.
  const plan = planReminders(
    readReminderSettings(await SharedPreferences.getInstance()),
    at(time),
    true,
    false,
  );
  expect(plan).toMatchObject({ outcome: 'lay', cancelFirst: true, notifications: service.laid() });
}

let platform: TestPlatform;
let service: MemoryNotifications;

beforeEach(async () => {
  platform = await testPlatform({ now: at('2024-03-07 06:00') });
  service = platform.notifications;
});

// A run still queued at the end of a test would otherwise carry on during the next one and read
// that test's settings and service.
afterEach(() => plannerIdle());

/**
 * Settings and clock are set before the request because the planner reads both when its job runs.
 */
async function run(force: boolean, values: Record<string, SeedValue>, time: string) {
  await seedPrefs(values);
  platform.setNow(at(time));
  return celvaNotificationSchedulerTask(force);
}

describe('the series laid', () => {
  // Columns: overrides, reminders per day, first time with gap, last time. The total is always 49,
  // so the last day takes the remainder: five a day fills 9 days (45) and leaves 4, ending on the
  // 16th at 10:30. Twelve hours at 30 minutes counts both ends, 09:00 to 21:00, giving 25, then 24
  // up to 20:30. An unknown option does not pause overnight: 30 reminders reach 23:30 and 19 more
  // run from midnight to 09:00.
  it.each([
    ['once a day', { snooze_reminder: '1 vez por dia' }, '1x49', '2024-03-07 09:00 +0', '2024-04-24 09:00'],
    [
      '3 a day, 15 min',
      { snooze_reminder: '3 vezes por dia' },
      '3x16 1',
      '2024-03-07 09:00 +15',
      '2024-03-23 09:00',
    ],
    [
      '3 a day, 1 h',
      { snooze_reminder: '3 vezes por dia', snooze_minutes: 60 },
      '3x16 1',
      '2024-03-07 09:00 +60',
      '2024-03-23 09:00',
    ],
    [
      '5 a day, 30 min',
      { snooze_reminder: '5 vezes por dia', snooze_minutes: 30 },
      '5x9 4',
      '2024-03-07 09:00 +30',
      '2024-03-16 10:30',
    ],
    ['12 hours, 15 min', {}, '49', '2024-03-07 09:00 +15', '2024-03-07 21:00'],
    ['12 hours, 30 min', { snooze_minutes: 30 }, '25 24', '2024-03-07 09:00 +30', '2024-03-08 20:30'],
    ['12 hours, 1 h', { snooze_minutes: 60 }, '13x3 10', '2024-03-07 09:00 +60', '2024-03-10 18:00'],
    [
      '12 hours, unknown 45 min: every 15',
      { snooze_minutes: 45 },
      '49',
      '2024-03-07 09:00 +15',
      '2024-03-07 21:00',
    ],
    [
      'unknown option, 30 min: 49 in a row',
      { snooze_reminder: 'Nunca', snooze_minutes: 30 },
      '30 19',
      '2024-03-07 09:00 +30',
      '2024-03-08 09:00',
    ],
    [
      'alert time without zeros',
      { snooze_reminder: '1 vez por dia', alert_time: '7:5' },
      '1x49',
      '2024-03-07 07:05 +0',
      '2024-04-24 07:05',
    ],
    [
      'no next pill date: today',
      { snooze_reminder: '1 vez por dia', next_pill_date: undefined },
      '1x49',
      '2024-03-07 09:00 +0',
      '2024-04-24 09:00',
    ],
    [
      'next pill date with a time of its own',
      { next_pill_date: '2024-03-07 23:59:59.999123' },
      '49',
      '2024-03-07 09:00 +15',
      '2024-03-07 21:00',
    ],
  ])('%s', async (_label, overrides, perDay, first, last) => {
    expect(await run(true, settings(overrides), '2024-03-07 06:00')).toBe(true);
    expect(summary(service.laid())).toEqual({ perDay, first, last });
    await expectPlanToMatch('2024-03-07 06:00');
  });

  // Past times are dropped before ids are given out, so the series keeps its 49 reminders and ends
  // later. At 11:10 the first day still holds 11:15 to 21:00, which is 40, and the other 9 run
  // from 09:00 to 11:00 the next day.
  it.each([
    [
      '12 hours from 09:00 at 11:10: the past times use no id',
      {},
      '2024-03-07 11:10',
      '40 9',
      '2024-03-07 11:15 +15',
      '2024-03-08 11:00',
    ],
    [
      'once a day, due an hour ago: from tomorrow',
      { snooze_reminder: '1 vez por dia' },
      '2024-03-07 10:00',
      '1x49',
      '2024-03-08 09:00 +0',
      '2024-04-25 09:00',
    ],
    [
      'next pill months ago',
      { next_pill_date: '2023-12-01 09:00:00.000' },
      '2024-03-07 08:00',
      '49',
      '2024-03-07 09:00 +15',
      '2024-03-07 21:00',
    ],
    [
      'a time equal to now counts as past',
      { snooze_reminder: '1 vez por dia' },
      '2024-03-07 09:00',
      '1x49',
      '2024-03-08 09:00 +0',
      '2024-04-25 09:00',
    ],
  ])('%s', async (_label, overrides, time, perDay, first, last) => {
    await run(true, settings(overrides), time);
    expect(summary(service.laid())).toEqual({ perDay, first, last });
    await expectPlanToMatch(time);
  });

  it('carries the stored notification text', async () => {
    await run(true, settings({ notification_text: 'Hora da pílula' }), '2024-03-07 06:00');
    expect(summary(service.laid(), 'Hora da pílula').perDay).toBe('49');
  });

  // The fallback has to come from reading the preference, since `parseAlertTime` throws on such a
  // text and the run would reject.
  it('lays the series at the default 09:00 when the stored alert time cannot be read', async () => {
    await run(true, settings({ alert_time: 'nove' }), '2024-03-07 06:00');
    expect(summary(service.laid())).toEqual({
      perDay: '49',
      first: '2024-03-07 09:00 +15',
      last: '2024-03-07 21:00',
    });
    // Has the shape of a time but is out of range, and must fall back as well.
    await run(true, settings({ alert_time: '25:99' }), '2024-03-07 06:00');
    expect(summary(service.laid()).first).toBe('2024-03-07 09:00 +15');
  });
});

describe('when a run lays nothing', () => {
  it.each([
    ['onboarding not finished', { onboard_finished: undefined }],
    ['onboarding stored as false', { onboard_finished: false }],
    ['reminders never switched on', { reminder_enabled: undefined }],
    ['reminders off', { reminder_enabled: false }],
  ])('%s: false, and the service is not touched', async (_label, overrides) => {
    expect(await run(true, settings(overrides), '2024-03-07 06:00')).toBe(false);
    // These runs are forced, so an empty call list shows that the guard stops them before the
    // cancel: reminders already pending would survive.
    expect(service.calls).toEqual([]);
  });
});

// A run is skipped when reminders are pending and the time lies strictly between alert time and
// last reminder. With the next pill on the 8th at 09:00, the last reminder is the 8th at 21:00;
// seen from the 7th it is moved to the 7th at 21:00, before the base, so the window wraps. Then
// 14:00 is inside (before 21:00), while 22:00 is neither before 21:00 nor after the base, and the
// run lays. Once a day has a window of one second.
describe('a run that is not forced', () => {
  // a series laid earlier is pending; the run comes with the next pill on `nextPill` (2024) at `time` (2024)
  it.each([
    ['worked example, 14:00: series under way', false, {}, '03-08', '03-07 14:00'],
    ['worked example, 22:00', true, {}, '03-08', '03-07 22:00'],
    ['worked example, 08:00 next day', true, {}, '03-08', '03-08 08:00'],
    ['month end, 14:00', false, {}, '04-01', '03-31 14:00'],
    ['month end, 22:00', true, {}, '04-01', '03-31 22:00'],
    [
      'once a day, half a second after',
      false,
      { snooze_reminder: '1 vez por dia' },
      '03-07',
      '03-07 09:00:00.500',
    ],
    ['once a day, two seconds after', true, { snooze_reminder: '1 vez por dia' }, '03-07', '03-07 09:00:02'],
    [
      '3 a day, 30 min, inside',
      false,
      { snooze_reminder: '3 vezes por dia', snooze_minutes: 30 },
      '03-07',
      '03-07 09:59',
    ],
    [
      '3 a day, 30 min, at the last',
      true,
      { snooze_reminder: '3 vezes por dia', snooze_minutes: 30 },
      '03-07',
      '03-07 10:00',
    ],
    [
      '5 a day, 1 h, inside',
      false,
      { snooze_reminder: '5 vezes por dia', snooze_minutes: 60 },
      '03-07',
      '03-07 12:30',
    ],
    // an interval the settings no longer offer: the window follows the stored minutes
    [
      '3 a day, 45 min from an earlier version, inside',
      false,
      { snooze_reminder: '3 vezes por dia', snooze_minutes: 45 },
      '03-07',
      '03-07 10:29',
    ],
    [
      '3 a day, 45 min from an earlier version, at the last',
      true,
      { snooze_reminder: '3 vezes por dia', snooze_minutes: 45 },
      '03-07',
      '03-07 10:30',
    ],
    ['exactly at the alert time', true, {}, '03-07', '03-07 09:00'],
    ['12 hours from 20:00, at 23:00', false, { alert_time: '20:00' }, '03-07', '03-07 23:00'],
    ['12 hours from 20:00, at 07:00', false, { alert_time: '20:00' }, '03-07', '03-07 07:00'],
    ['12 hours from 20:00, at 12:00', true, { alert_time: '20:00' }, '03-07', '03-07 12:00'],
  ])('%s: lays again %s', async (_label, laysAgain, overrides, nextPill, time) => {
    // Lays the pending series with a forced run on the 1st. It still counts as pending after the
    // clock moves on, which the skipped cases depend on.
    await run(true, settings({ next_pill_date: '2024-03-01 09:00:00.000' }), '2024-03-01 06:00');
    const earlier = service.laid();
    // Drops the forced run's own `cancelAll`, so the check below sees only the calls of the second
    // run.
    service.calls.length = 0;

    const next_pill_date = `2024-${nextPill} 09:00:00.000`;
    const result = await run(false, settings({ ...overrides, next_pill_date }), `2024-${time}`);

    expect(result).toBe(laysAgain);
    expect(service.calls.some((c) => c.op === 'cancelAll')).toBe(false);
    if (laysAgain) expect(service.laid()).not.toEqual(earlier);
    else expect(service.laid()).toEqual(earlier);
  });

  // 14:00 is inside the wrapped window, as in the first case above, so only the empty service
  // makes this run lay.
  it('lays at once when nothing is pending, even inside the window', async () => {
    expect(
      await run(false, settings({ next_pill_date: '2024-03-08 09:00:00.000' }), '2024-03-07 14:00'),
    ).toBe(true);
    expect(summary(service.laid()).first).toBe('2024-03-08 09:00 +15');
  });

  it('a forced run inside the window cancels and lays the new series', async () => {
    await run(true, settings({ next_pill_date: '2024-03-01 09:00:00.000' }), '2024-03-01 06:00');
    expect(await run(true, settings({ next_pill_date: '2024-03-08 09:00:00.000' }), '2024-03-07 14:00')).toBe(
      true,
    );
    // One for each forced run; the first cancels even though nothing is pending yet.
    expect(service.calls.filter((c) => c.op === 'cancelAll')).toHaveLength(2);
    expect(summary(service.laid()).first).toBe('2024-03-08 09:00 +15');
  });
});

describe('updateNotifications', () => {
  const today9 = at('2024-03-07 09:00');
  const tomorrow9 = at('2024-03-08 09:00');

  beforeEach(async () => {
    // Starts without a stored date, so a date found afterwards must have been written by the call
    // under test.
    await seedPrefs(settings({ next_pill_date: undefined }));
    platform.setNow(at('2024-03-07 11:10'));
  });

  it('stores the next pill date and lays the series from it', async () => {
    const prefs = await SharedPreferences.getInstance();
    expect(await updateNotifications(prefs, today9, { nextPillDate: tomorrow9 })).toBe(true);
    expect(prefs.getString('next_pill_date')).toBe('2024-03-08 09:00:00.000');
    // The call returns once the date is written, before the series is laid, hence the wait.
    await plannerIdle();
    expect(summary(service.laid()).first).toBe('2024-03-08 09:00 +15');
  });

  it('takes the current next pill date when none is given', async () => {
    const prefs = await SharedPreferences.getInstance();
    await updateNotifications(prefs, tomorrow9);
    await plannerIdle();
    expect(prefs.getString('next_pill_date')).toBe(formatDateText(tomorrow9));
  });

  // The second case passes the key with the value undefined. The planner tests for the key's
  // presence, so this means "no date" and does not fall back to the current one.
  it.each([
    ['no current date and none given', undefined, {}],
    ['a given "no date" wins over the current one', today9, { nextPillDate: undefined }],
  ])('%s: stores nothing, lays nothing, true', async (_label, current, options) => {
    const prefs = await SharedPreferences.getInstance();
    expect(await updateNotifications(prefs, current, options)).toBe(true);
    await plannerIdle();
    expect(prefs.containsKey('next_pill_date')).toBe(false);
    expect(service.calls).toEqual([]);
  });

  it('starts no run when the write fails', async () => {
    // Has no `database`, so a successful write would start the run directly; nothing but the false
    // result holds it back.
    const failing = { setString: () => Promise.resolve(false) };
    expect(await updateNotifications(failing, tomorrow9)).toBe(true);
    await plannerIdle();
    expect(service.calls).toEqual([]);
  });

  // Both calls store their date before requesting a run, and each forced run cancels what is
  // pending. Whether the two requests share a run or follow each other, the last one reads today's
  // date, and at 11:10 that gives 40 reminders today and 9 tomorrow.
  it('a pill taken and at once reverted leaves only the second series', async () => {
    const prefs = await SharedPreferences.getInstance();
    await updateNotifications(prefs, undefined, { nextPillDate: tomorrow9 });
    await updateNotifications(prefs, undefined, { nextPillDate: today9 });
    await plannerIdle();
    expect(summary(service.laid())).toEqual({
      perDay: '40 9',
      first: '2024-03-07 11:15 +15',
      last: '2024-03-08 11:00',
    });
  });

  it('a refused permission fails the run plainly; the answer stays true and later runs still work', async () => {
    const prefs = await SharedPreferences.getInstance();
    service.permission = 'denied';
    // Awaited directly, the run rejects; `updateNotifications` below catches the same failure and
    // prints it.
    await expect(scheduleNotificationWithSnooze()).rejects.toThrow(NotificationPermissionError);
    expect(await updateNotifications(prefs, tomorrow9)).toBe(true);
    await plannerIdle();
    expect(console.log).toHaveBeenCalledWith(
      'reminders: scheduling failed',
      expect.any(NotificationPermissionError),
    );
    // The date is written before the run starts, so a failed run does not undo it.
    expect(prefs.getString('next_pill_date')).toBe('2024-03-08 09:00:00.000');

    // The queue swallows a failed job's rejection in its tail, so the next request still gets its
    // turn.
    service.permission = 'granted';
    await scheduleNotificationWithSnooze();
    expect(service.laid()).toHaveLength(49);
  });
});

describe('runs in a row', () => {
  beforeEach(async () => {
    await seedPrefs(settings({ next_pill_date: '2024-03-08 09:00:00.000' }));
    platform.setNow(at('2024-03-07 14:00'));
  });

  it('requests waiting together are served by one run, forced when any of them is', async () => {
    await celvaNotificationSchedulerTask(true);
    const running = celvaNotificationSchedulerTask(true);
    // Gives the second run time to start and leave the waiting slot. Without this step the next
    // two requests would join it, and only two cancels would be counted.
    await Promise.resolve();
    const waiting = [celvaNotificationSchedulerTask(false), celvaNotificationSchedulerTask(true)];
    // The unforced request resolves true because it shares the forced run; alone, at 14:00 with a
    // series pending, it would have been skipped with false.
    expect(await Promise.all([running, ...waiting])).toEqual([true, true, true]);
    // One for the first run, one for `running` and one for the run shared by the two waiting
    // requests.
    expect(service.calls.filter((c) => c.op === 'cancelAll')).toHaveLength(3);
  });

  it('a cancel after a run leaves nothing pending; a run after a cancel lays again', async () => {
    void celvaNotificationSchedulerTask(true);
    // Queued behind the run requested just before, so it removes what that run lays. It also
    // empties the waiting slot, so that a later request gets a run of its own after the cancel
    // instead of joining one ahead of it.
    await cancelAllReminders();
    await plannerIdle();
    expect(service.laid()).toEqual([]);

    await celvaNotificationSchedulerTask(true);
    await cancelAllReminders();
    void celvaNotificationSchedulerTask(true);
    await plannerIdle();
    expect(service.laid()).toHaveLength(49);
  });
});
