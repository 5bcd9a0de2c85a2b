// The series of daily pill reminders, laid as scheduled local notifications with the ids 0 to 48.
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import {
  getNotifications,
  type AndroidNotificationDetails,
  type DarwinNotificationDetails,
  type NotificationDetails,
  type NotificationsApi,
} from '../platform/notifications';
import { addCalendarDays } from '../widgets/utils/celva_utils';
import { SnoozeRepeatInterval, SnoozeRepeatMode } from './notification_manager';

export const NOTIFICATION_TITLE = 'Celva ZT';
/** Ids 0 to 48: one series holds this many future reminders. */
export const SERIES_SIZE = 49;

export type PlannedNotification = { id: number; at: Date; title: string; body: string };

export class LocalNotificationManager {
  readonly androidDetails: AndroidNotificationDetails;
  readonly iosDetails: DarwinNotificationDetails;
  readonly notificationDetails: NotificationDetails;
  private _plugin: NotificationsApi | undefined;

  constructor() {
    this.androidDetails = {
      channelId: 'app.daily.notification.id',
      channelName: 'Daily Notifications',
      channelDescription: 'Scheduled daily pill reminders',
      channelShowBadge: true,
      importance: 5,
      priority: 2,
      playSound: true,
      enableVibration: true,
      enableLights: true,
      autoCancel: true,
      color: 0xff2bcdd2,
    };
    this.iosDetails = {};
    this.notificationDetails = { android: this.androidDetails, ios: this.iosDetails };
  }

  /** Lays the 49 next reminders of the series from `base`; past times take no id. */
  async scheduleNotifications(
    base: Date,
    interval: SnoozeRepeatInterval | undefined,
    mode: SnoozeRepeatMode | undefined,
    text: string,
  ): Promise<boolean> {
    const plugin = await this._getNotificationsPlugin();
    let id = 0;
    for (const at of reminderTimes(base, interval, mode)) {
      if (id >= SERIES_SIZE) break;
      // the clock is read at every time: laying the series takes a while
      if (now() < at) {
        debugPrint('Notification scheduled for ' + this._formatAlertDate(at));
        await plugin.schedule({
          id,
          title: NOTIFICATION_TITLE,
          body: text,
          at,
          details: this.notificationDetails,
          allowWhileIdle: true,
        });
        id += 1;
      } else {
        debugPrint('Ignoring attempt to schedule past notification: ' + this._formatAlertDate(at));
      }
    }
    return true;
  }

  async cancelAllNotifications(): Promise<void> {
    const plugin = await this._getNotificationsPlugin();
    await plugin.cancelAll();
  }

  async isScheduled(): Promise<boolean> {
    const plugin = await this._getNotificationsPlugin();
    const pending = await plugin.pending();
    return pending.length > 0;
  }

  private async _getNotificationsPlugin(): Promise<NotificationsApi> {
    if (!this._plugin) {
      const plugin = getNotifications();
      await plugin.initialise({ androidDefaultIcon: 'app_icon', requestPermission: true });
      this._plugin = plugin;
    }
    return this._plugin;
  }

  private _formatAlertDate(date: Date): string {
    return formatAlertDate(date);
  }
}

/** The reminders that a series from `base` lays when the time is `at`, in the order they are laid. */
export function planReminderSeries(
  base: Date,
  interval: SnoozeRepeatInterval | undefined,
  mode: SnoozeRepeatMode | undefined,
  text: string,
  at: Date,
): PlannedNotification[] {
  const planned: PlannedNotification[] = [];
  for (const time of reminderTimes(base, interval, mode)) {
    if (planned.length >= SERIES_SIZE) break;
    if (at < time) planned.push({ id: planned.length, at: time, title: NOTIFICATION_TITLE, body: text });
  }
  return planned;
}

/** "2024/03/07 - 09:05". */
export function formatAlertDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} - ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

const MINUTE_MS = 60 * 1000;

function intervalMinutes(interval: SnoozeRepeatInterval | undefined): number {
  switch (interval) {
    case SnoozeRepeatInterval.thirtyMinutes:
      return 30;
    case SnoozeRepeatInterval.oneHour:
      return 60;
    default:
      return 15;
  }
}

/** Reminders per day: `until12hours` covers 12 hours with both ends; no mode lays the whole series in one day. */
function remindersPerDay(
  interval: SnoozeRepeatInterval | undefined,
  mode: SnoozeRepeatMode | undefined,
): number {
  switch (mode) {
    case SnoozeRepeatMode.oneTime:
      return 1;
    case SnoozeRepeatMode.threeTimes:
      return 3;
    case SnoozeRepeatMode.fiveTimes:
      return 5;
    case SnoozeRepeatMode.until12hours:
      return (12 * 60) / intervalMinutes(interval) + 1;
    default:
      return SERIES_SIZE;
  }
}

/**
 * The series' times day after day, without end: each day's first reminder is the next calendar day
 * at the base time of day, so a daylight-saving change does not move it by an hour.
 */
function* reminderTimes(
  base: Date,
  interval: SnoozeRepeatInterval | undefined,
  mode: SnoozeRepeatMode | undefined,
): Generator<Date> {
  if (Number.isNaN(base.getTime())) throw new RangeError('reminders: invalid base time');
  const step = intervalMinutes(interval) * MINUTE_MS;
  const perDay = remindersPerDay(interval, mode);
  for (let day = 0; ; day++) {
    const first = addCalendarDays(base, day).getTime();
    for (let k = 0; k < perDay; k++) yield new Date(first + k * step);
  }
}
