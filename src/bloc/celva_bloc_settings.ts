// The user's settings: the twelve values start-up loads into the state, the writers that change one of
// them and publish it, and the readers that give the pickers their current choice.

import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import { Preference } from '../platform/preference_rules';
import type { SharedPreferences } from '../platform/preferences';
import { cancelAllReminders } from '../task/celva_notification_scheduler_task';
import type { CelvaBloc } from './celva_bloc';
import {
  EventUpdateAlertTime,
  EventUpdateCycleState,
  EventUpdateDeveloperMenuEnabled,
  EventUpdateNotificationText,
  EventUpdateReminderEnabled,
  EventUpdateSnoozeMinutes,
  EventUpdateSnoozeReminder,
} from './celva_event';
import type { CelvaStateFields } from './celva_state';

/** The settings start-up loads into the state, by the state's field names. */
const SETTINGS = {
  tncFinished: Preference.tncFinished,
  isOnboardFinished: Preference.isOnboardFinished,
  tutorialFinished: Preference.tutorialFinished,
  reminderEnabled: Preference.reminderEnabled,
  firstWeekDay: Preference.firstWeekDay,
  alertTime: Preference.alertTime,
  snoozeMinutes: Preference.snoozeMinutes,
  snoozeReminder: Preference.snoozeReminder,
  pillCount: Preference.pillCount,
  notificationText: Preference.notificationText,
  tncUpdated: Preference.tncUpdated,
  developerMenuEnabled: Preference.developerMenuEnabled,
} as const;

/** The keys of the settings, by the state's field names. */
export const SettingKey = Object.fromEntries(
  Object.entries(SETTINGS).map(([field, declaration]) => [field, declaration.key]),
) as { readonly [F in keyof typeof SETTINGS]: string };

export type StoredSettings = Pick<CelvaStateFields, keyof typeof SETTINGS>;

/**
 * The stored settings, each key that is absent, or holds a value that cannot be read, at its default (also
 * when the current state holds another value).
 */
export function readStoredSettings(preference: SharedPreferences): StoredSettings {
  const read = <F extends keyof typeof SETTINGS>(field: F) => preference.read(SETTINGS[field]);
  // in this order, as start-up has always read them
  return {
    tncFinished: read('tncFinished'),
    isOnboardFinished: read('isOnboardFinished'),
    tutorialFinished: read('tutorialFinished'),
    reminderEnabled: read('reminderEnabled'),
    firstWeekDay: read('firstWeekDay'),
    alertTime: read('alertTime'),
    snoozeMinutes: read('snoozeMinutes'),
    snoozeReminder: read('snoozeReminder'),
    pillCount: read('pillCount'),
    notificationText: read('notificationText'),
    tncUpdated: read('tncUpdated'),
    developerMenuEnabled: read('developerMenuEnabled'),
  };
}

// ---- writers ----
//
// Each writer publishes only what it has stored and answers whether it stored it: false when the
// controller has not started or the preferences refused the write. A failure of a later step (the
// cycle computation of a new pill time) reaches the caller.

/** Stores the pill time ("HH:MM"), publishes it, then moves the next pill to that time and publishes the cycle. */
export async function updateAlertTime(bloc: CelvaBloc, alertTime: string): Promise<boolean> {
  const { preference, celvaData, celvaCycleBloc } = bloc;
  if (!preference) return notStarted('updateAlertTime');
  if (!(await preference.setString(SettingKey.alertTime, alertTime))) return false;
  bloc.add(new EventUpdateAlertTime(alertTime));
  if (!celvaData || !celvaCycleBloc) {
    notStarted('updateAlertTime');
    return true;
  }
  const cycleState = await celvaCycleBloc.updateStateAfterAlertTimeChange(
    now(),
    alertTime,
    preference,
    celvaData,
  );
  bloc.add(new EventUpdateCycleState(cycleState));
  return true;
}

/** Stores the reminder switch; on, the reminders are laid again from the next pill; off, all are cancelled. */
export async function updateReminderEnabled(bloc: CelvaBloc, enabled: boolean): Promise<boolean> {
  debugPrint('command updateReminderEnabled');
  const { preference } = bloc;
  if (!preference) return notStarted('updateReminderEnabled');
  if (!(await preference.setBool(SettingKey.reminderEnabled, enabled))) return false;
  if (enabled) {
    debugPrint('Scheduling notifications...');
    startReminderRefresh(bloc);
  } else {
    debugPrint('Canceling all notifications...');
    bloc.afterCommit(
      () =>
        void cancelAllReminders().catch((error: unknown) =>
          debugPrint('CelvaBloc: cancelling the reminders failed', error),
        ),
    );
  }
  bloc.add(new EventUpdateReminderEnabled(enabled));
  return true;
}

/** Stores the reminder switch and publishes it; lays and cancels nothing (onboarding). */
export async function updateReminder(bloc: CelvaBloc, enabled: boolean): Promise<boolean> {
  return storeAndPublish(
    bloc,
    'updateReminder',
    (p) => p.setBool(SettingKey.reminderEnabled, enabled),
    () => bloc.add(new EventUpdateReminderEnabled(enabled)),
  );
}

/** 15, 30 or 60. */
export async function updateSnoozeMinutes(bloc: CelvaBloc, minutes: number): Promise<boolean> {
  return storeAndPublish(
    bloc,
    'updateSnoozeMinutes',
    (p) => p.setInt(SettingKey.snoozeMinutes, minutes),
    () => bloc.add(new EventUpdateSnoozeMinutes(minutes)),
  );
}

/** The option text itself ("Por até 12 horas", "5 vezes por dia", ...). */
export async function updateSnoozeReminder(bloc: CelvaBloc, option: string): Promise<boolean> {
  return storeAndPublish(
    bloc,
    'updateSnoozeReminder',
    (p) => p.setString(SettingKey.snoozeReminder, option),
    () => bloc.add(new EventUpdateSnoozeReminder(option)),
  );
}

/** Stores the reminder text; once stored, lays the reminders again when they are on, then publishes it. */
export async function updateNotificationText(bloc: CelvaBloc, text: string): Promise<boolean> {
  return storeAndPublish(
    bloc,
    'updateNotificationText',
    (p) => p.setString(SettingKey.notificationText, text),
    (p) => {
      if (p.getBool(SettingKey.reminderEnabled) === true) {
        debugPrint('Scheduling notifications...');
        startReminderRefresh(bloc);
      }
      bloc.add(new EventUpdateNotificationText(text));
    },
  );
}

/** Stores the reminder text and publishes it; lays nothing (onboarding). */
export async function updateText(bloc: CelvaBloc, text: string): Promise<boolean> {
  return storeAndPublish(
    bloc,
    'updateText',
    (p) => p.setString(SettingKey.notificationText, text),
    () => bloc.add(new EventUpdateNotificationText(text)),
  );
}

export async function updateDeveloperEnabled(bloc: CelvaBloc, enabled: boolean): Promise<boolean> {
  return storeAndPublish(
    bloc,
    'updateDeveloperEnabled',
    (p) => p.setBool(SettingKey.developerMenuEnabled, enabled),
    () => bloc.add(new EventUpdateDeveloperMenuEnabled(enabled)),
  );
}

// ---- readers ----

/** Position of the stored snooze rule in the picker: 12 hours 0, 5 times 1, 3 times 2, once 3; 0 when none. */
export function getReminderPreferenceIndex(bloc: CelvaBloc): number {
  const { preference } = bloc;
  const value = preference?.getString(SettingKey.snoozeReminder);
  debugPrint(`{${[...(preference?.getKeys() ?? [])].join(', ')}}`);
  debugPrint(value ?? 'null');
  if (value === undefined) return 0;
  if (value.includes('12 horas')) return 0;
  if (value.includes('5 vezes')) return 1;
  if (value.includes('3 vezes')) return 2;
  if (value.includes('1 vez')) return 3;
  return 0;
}

/** Position of the stored snooze interval in the picker: 15 gives 0, 30 gives 1, 60 gives 2; else none. */
export function getSnoozePreferenceIndex(bloc: CelvaBloc): number | undefined {
  const { preference } = bloc;
  const minutes = preference?.getInt(SettingKey.snoozeMinutes);
  const index = SNOOZE_CHOICES.indexOf(minutes ?? NaN);
  return index < 0 ? undefined : index;
}

/** True when a pill was taken on one of the 30 days that end with today: a new pill time deserves a warning. */
export async function shouldWarnTimeChange(bloc: CelvaBloc): Promise<boolean> {
  const { celvaData } = bloc;
  if (!celvaData) return false;
  return celvaData.consumedPillsWithinDays(30);
}

/** The local date-time of that day (month 1 to 12) at the stored pill time; fails when none is stored. */
export function getDateTimeWithAlertHourAndMinute(
  bloc: CelvaBloc,
  year: number,
  month: number,
  day: number,
): Promise<Date> {
  // a stored value that cannot be read counts as absent: that, too, is a failure of the returned promise
  return new Promise((resolve) => {
    const text = bloc.preference?.getString(SettingKey.alertTime);
    const match = text === undefined ? null : ALERT_TIME.exec(text);
    const hour = Number(match?.[1]);
    const minute = Number(match?.[2]);
    if (!match || hour > 23 || minute > 59)
      throw new Error(`CelvaBloc: no pill time stored: ${String(text)}`);
    resolve(new Date(year, month - 1, day, hour, minute));
  });
}

// ---- helpers ----

const SNOOZE_CHOICES: readonly number[] = [15, 30, 60];
const ALERT_TIME = /^(\d{1,2}):(\d{1,2})$/;

function startReminderRefresh(bloc: CelvaBloc): void {
  void bloc
    .updateNotifications()
    .catch((error: unknown) => debugPrint('CelvaBloc: reminder refresh failed', error));
}

/** Writes one preference and, once it is stored, runs `stored`; answers whether it was stored. */
async function storeAndPublish(
  bloc: CelvaBloc,
  operation: string,
  write: (preference: SharedPreferences) => Promise<boolean>,
  stored: (preference: SharedPreferences) => void,
): Promise<boolean> {
  const { preference } = bloc;
  if (!preference) return notStarted(operation);
  if (!(await write(preference))) return false;
  stored(preference);
  return true;
}

function notStarted(operation: string): false {
  debugPrint(`CelvaBloc: ${operation} before start-up, nothing done`);
  return false;
}
