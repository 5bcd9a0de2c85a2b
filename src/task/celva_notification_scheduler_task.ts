// The reminder planner: reads the stored settings and lays the daily reminder series again. The app and the
// web's periodic task share it; the controller calls it through `updateNotifications`.
import { now } from '../platform/clock';
import { formatDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { Preference } from '../platform/preference_rules';
import { SharedPreferences, type SharedPreferencesApi } from '../platform/preferences';
import { LocalNotificationManager } from '../notification/local_notification_manager';
import { planReminders, reminderGuard, reminderSeries, type ReminderSettings } from './reminder_plan';

export const NEXT_PILL_DATE_KEY = Preference.nextPillDate.key;

/**
 * Lays the series again; `force` cancels every pending reminder first. Resolves true when a series was laid.
 * Runs never overlap: a request made while one runs waits for it, and the requests that wait together are
 * served by one run (forced when any of them was), which reads the settings as they are by then.
 */
export function celvaNotificationSchedulerTask(force: boolean): Promise<boolean> {
  if (_waitingRun) {
    _waitingRun.force ||= force;
    return _waitingRun.result;
  }
  const waiting: WaitingRun = { force, result: Promise.resolve(false) };
  waiting.result = enqueue(() => {
    if (_waitingRun === waiting) _waitingRun = undefined;
    return runPlanner(waiting.force);
  });
  _waitingRun = waiting;
  return waiting.result;
}

/**
 * While held, planner runs lay nothing (an app reset is erasing the settings they would read). Returns
 * the release; holds nest.
 */
export function holdReminders(): () => void {
  _holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    _holds--;
  };
}

/** Cancels every pending reminder after the planner runs requested before it; later requests run after it. */
export function cancelAllReminders(): Promise<void> {
  _waitingRun = undefined;
  return enqueue(() => new LocalNotificationManager().cancelAllNotifications());
}

/** Resolves once no planner run or cancel is running or waiting. */
export async function plannerIdle(): Promise<void> {
  let tail: Promise<void>;
  do {
    tail = _tail;
    await tail;
  } while (tail !== _tail);
}

/**
 * The controller's `updateNotifications`: stores the next pill date and starts a forced run without waiting
 * for it (its failure is printed); inside a transaction of the preferences' database the run starts once
 * the transaction has committed, and not at all when it fails. `options.nextPillDate`, when present (even
 * as no date), is used in place of `currentNextPillDate` (the current cycle state's). With no date it stores
 * and lays nothing. Always true.
 */
export async function updateNotifications(
  preferences: Pick<SharedPreferencesApi, 'setString'> & {
    readonly database?: { afterCommit(callback: () => void): void };
  },
  currentNextPillDate: Date | null | undefined,
  options: { nextPillDate?: Date | null | undefined } = {},
): Promise<boolean> {
  const date = 'nextPillDate' in options ? options.nextPillDate : currentNextPillDate;
  if (!date) {
    debugPrint('reminders: no next pill date, nothing to schedule');
    return true;
  }
  const written = await preferences.setString(NEXT_PILL_DATE_KEY, formatDateText(date));
  if (written) {
    const start = () =>
      void scheduleNotificationWithSnooze().catch((err: unknown) =>
        debugPrint('reminders: scheduling failed', err),
      );
    if (preferences.database) preferences.database.afterCommit(start);
    else start();
  }
  return true;
}

/** The controller's `scheduleNotificationWithSnooze`: one forced run; rejects when the run fails. */
export async function scheduleNotificationWithSnooze(): Promise<void> {
  await celvaNotificationSchedulerTask(true);
}

export function readReminderSettings(prefs: SharedPreferences): ReminderSettings {
  return {
    // the planner lays nothing until the onboarding and the switch are stored as done and on
    onboardFinished: prefs.getBool(Preference.isOnboardFinished.key) ?? false,
    reminderEnabled: prefs.getBool(Preference.reminderEnabled.key) ?? false,
    alertTime: prefs.read(Preference.alertTime),
    snoozeReminder: prefs.read(Preference.snoozeReminder),
    snoozeMinutes: prefs.read(Preference.snoozeMinutes),
    notificationText: prefs.read(Preference.notificationText),
    nextPillDate: prefs.read(Preference.nextPillDate),
  };
}

type WaitingRun = { force: boolean; result: Promise<boolean> };

let _tail: Promise<void> = Promise.resolve();
let _waitingRun: WaitingRun | undefined;

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const result = _tail.then(job);
  _tail = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

let _holds = 0;

async function runPlanner(force: boolean): Promise<boolean> {
  if (_holds > 0) {
    debugPrint('App reset under way, no notifications are scheduled.');
    return false;
  }
  let prefs: SharedPreferences;
  try {
    prefs = await SharedPreferences.getInstance();
  } catch (err) {
    debugPrint('Error while retrieving preferences object', err);
    return false;
  }
  const settings = readReminderSettings(prefs);
  const stop = reminderGuard(settings);
  if (stop === 'onboardingNotFinished') {
    debugPrint('OnBoarding not finished, do not schedule any notifications yet.');
    return false;
  }
  if (stop === 'remindersOff') {
    debugPrint('Daily notifications disabled, do nothing.');
    return false;
  }
  debugPrint('Daily notifications enabled, scheduling notifications...');
  // read before touching the service: an unreadable setting must not cancel anything
  const series = reminderSeries(settings, now());
  const manager = new LocalNotificationManager();
  let hasPending = false;
  if (force) await manager.cancelAllNotifications();
  else hasPending = await manager.isScheduled();
  if (planReminders(settings, now(), force, hasPending).outcome === 'skipped') {
    debugPrint("Ignoring attempt to schedule new notifications between alert time and it's last snooze.");
    return false;
  }
  debugPrint('scheduling nextNotification base time: ' + formatDateText(series.base));
  return manager.scheduleNotifications(series.base, series.interval, series.mode, series.text);
}
