// What a run of the reminder planner does, as a pure function of the stored settings, the time and the
// state of the notification service.
import { parseDateText } from '../platform/date_text';
import { planReminderSeries, type PlannedNotification } from '../notification/local_notification_manager';
import { SnoozeRepeatInterval, SnoozeRepeatMode } from '../notification/notification_manager';

/** The stored settings that the planner reads. */
export type ReminderSettings = {
  onboardFinished: boolean;
  reminderEnabled: boolean;
  /** Hour and minute joined by ":". */
  alertTime: string;
  snoozeReminder: string;
  snoozeMinutes: number;
  notificationText: string;
  /** Text form of a local date-time; only its day is used. Absent: today. */
  nextPillDate: string | undefined;
};

/** The series a run lays: from `base`, with the option's mode and interval; `lengthMs` spans its first day. */
export type ReminderSeries = {
  base: Date;
  interval: SnoozeRepeatInterval | undefined;
  mode: SnoozeRepeatMode | undefined;
  lengthMs: number;
  text: string;
};

export type ReminderPlan =
  | { outcome: 'onboardingNotFinished' | 'remindersOff' }
  | { outcome: 'skipped'; base: Date }
  | {
      outcome: 'lay';
      /** A forced run cancels every pending reminder first. */
      cancelFirst: boolean;
      base: Date;
      notifications: PlannedNotification[];
    };

/**
 * The planner's decision at `at`. `hasPending` (whether any reminder is pending) matters only when not forced:
 * a run that finds a series under way between its alert time and its last reminder leaves it alone.
 */
export function planReminders(
  settings: ReminderSettings,
  at: Date,
  force: boolean,
  hasPending: boolean,
): ReminderPlan {
  const stop = reminderGuard(settings);
  if (stop) return { outcome: stop };
  const series = reminderSeries(settings, at);
  if (!force && hasPending && isInsideRunningSeries(series.base, series.lengthMs, at)) {
    return { outcome: 'skipped', base: series.base };
  }
  return {
    outcome: 'lay',
    cancelFirst: force,
    base: series.base,
    notifications: planReminderSeries(series.base, series.interval, series.mode, series.text, at),
  };
}

/** Throws a `RangeError` when the stored alert time or next pill date is not readable. */
export function reminderSeries(settings: ReminderSettings, at: Date): ReminderSeries {
  return {
    base: reminderBaseTime(settings.alertTime, settings.nextPillDate, at),
    interval: snoozeIntervalFromMinutes(settings.snoozeMinutes),
    mode: snoozeModeFromText(settings.snoozeReminder),
    lengthMs: seriesLengthMs(settings.snoozeReminder, settings.snoozeMinutes),
    text: settings.notificationText,
  };
}

export function reminderGuard(
  settings: ReminderSettings,
): 'onboardingNotFinished' | 'remindersOff' | undefined {
  if (!settings.onboardFinished) return 'onboardingNotFinished';
  if (!settings.reminderEnabled) return 'remindersOff';
  return undefined;
}

/** The next pill's day (today when none is stored) at the alert time. */
export function reminderBaseTime(alertTime: string, nextPillDate: string | undefined, at: Date): Date {
  const { hour, minute } = parseAlertTime(alertTime);
  const day = nextPillDate === undefined ? at : parseDateText(nextPillDate);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** "9:05", "09:05" -> 9 h 5 min; throws a `RangeError` on anything else. */
export function parseAlertTime(alertTime: string): { hour: number; minute: number } {
  const [hourText = '', minuteText = ''] = alertTime.split(':');
  const hour = /^\d{1,2}$/.test(hourText) ? Number(hourText) : NaN;
  const minute = /^\d{1,2}$/.test(minuteText) ? Number(minuteText) : NaN;
  if (!(hour < 24 && minute < 60)) throw new RangeError(`reminders: not an alert time: "${alertTime}"`);
  return { hour, minute };
}

export function snoozeModeFromText(text: string): SnoozeRepeatMode | undefined {
  return MODES.get(text);
}

export function snoozeIntervalFromMinutes(minutes: number): SnoozeRepeatInterval | undefined {
  if (minutes === 15) return SnoozeRepeatInterval.fifteenMinutes;
  if (minutes === 30) return SnoozeRepeatInterval.thirtyMinutes;
  if (minutes === 60) return SnoozeRepeatInterval.oneHour;
  return undefined;
}

/** From the alert time to the last reminder of its day's series. */
export function seriesLengthMs(snoozeReminder: string, snoozeMinutes: number): number {
  switch (snoozeModeFromText(snoozeReminder)) {
    case SnoozeRepeatMode.oneTime:
      return 1000;
    case SnoozeRepeatMode.threeTimes:
      return 2 * snoozeMinutes * MINUTE_MS;
    case SnoozeRepeatMode.fiveTimes:
      return 4 * snoozeMinutes * MINUTE_MS;
    case SnoozeRepeatMode.until12hours:
      return 12 * 60 * MINUTE_MS;
    default: {
      // an unknown option lays 49 reminders in one day, every interval (15 minutes when unknown too)
      const minutes = snoozeIntervalFromMinutes(snoozeMinutes) ? snoozeMinutes : 15;
      return 48 * minutes * MINUTE_MS;
    }
  }
}

/**
 * Whether `at` lies strictly between the alert time `base` and the series' last reminder. A last reminder on a
 * later day than `at`'s is taken on `at`'s day at its hour and minute, so the window can wrap past midnight.
 */
export function isInsideRunningSeries(base: Date, lengthMs: number, at: Date): boolean {
  let last = new Date(base.getTime() + lengthMs);
  if (dayNumber(last) > dayNumber(at)) {
    last = new Date(at.getFullYear(), at.getMonth(), at.getDate(), last.getHours(), last.getMinutes());
  }
  if (base < last) return at > base && at < last;
  return at < last || at > base;
}

const MINUTE_MS = 60 * 1000;

const MODES: ReadonlyMap<string, SnoozeRepeatMode> = new Map([
  ['1 vez por dia', SnoozeRepeatMode.oneTime],
  ['3 vezes por dia', SnoozeRepeatMode.threeTimes],
  ['5 vezes por dia', SnoozeRepeatMode.fiveTimes],
  ['Por até 12 horas', SnoozeRepeatMode.until12hours],
]);

function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
}
