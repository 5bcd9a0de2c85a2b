// The reminder settings' values as the pickers and the rows show them: the alert-time text, the snooze
// rules and intervals with their option texts, and which option a stored value marks.
import type { TimeOfDay } from '../../../platform/picker_parts';
import { Preference } from '../../../platform/preference_rules';
import { Utils } from '../../utils/celva_utils';

/** Where a reminder picker is shown: the onboarding never lays reminders, the settings lay them again. */
export type ReminderVariant = 'onboarding' | 'settings';

/** The snooze rules in the pickers' order; the text itself is stored. */
export const SNOOZE_REMINDER_OPTIONS: readonly string[] = [
  'Por até 12 horas',
  '5 vezes por dia',
  '3 vezes por dia',
  '1 vez por dia',
];

/** The rule under which the reminders come once a day: the interval means nothing then. */
export const ONCE_A_DAY = '1 vez por dia';

/** The snooze intervals in minutes, in the pickers' order, and their option texts. */
export const SNOOZE_MINUTES: readonly number[] = [15, 30, 60];
export const SNOOZE_MINUTES_OPTIONS: readonly string[] = ['15 minutos', '30 minutos', '1 hora'];

export const SNOOZE_REMINDER_TITLE = 'Lembre-me: ';
export const SNOOZE_MINUTES_TITLE = 'Intervalo dos lembretes: ';
export const NOTIFICATION_TEXT_TITLE = 'Texto do lembrete: ';

/** The alert-time text: two-digit hour (24-hour), ":" and two-digit minute ("07:05", "00:00"). */
export function alertTimeText({ hour, minute }: TimeOfDay): string {
  return new Utils().parseHourAndMinutes(hour, minute);
}

/** The rule of option `index`; "Por até 12 horas" for any other index or none. */
export function snoozeReminderAt(index: number | undefined): string {
  return (
    (index === undefined ? undefined : SNOOZE_REMINDER_OPTIONS[index]) ?? Preference.snoozeReminder.default
  );
}

/** The minutes of option `index`; 15 for any other index or none. */
export function snoozeMinutesAt(index: number | undefined): number {
  return (index === undefined ? undefined : SNOOZE_MINUTES[index]) ?? Preference.snoozeMinutes.default;
}

/** The option that the state's rule marks in the onboarding: the option equal to it, else the first. */
export function snoozeReminderIndexOf(rule: string): number {
  return Math.max(0, SNOOZE_REMINDER_OPTIONS.indexOf(rule));
}

/** The option that the state's interval marks in the onboarding: 30 the second, 60 the third, else the first. */
export function snoozeMinutesIndexOf(minutes: number): number {
  return Math.max(0, SNOOZE_MINUTES.indexOf(minutes));
}

/**
 * The interval as a row shows it: "15 min" below an hour, else whole hours rounded half up, "1 hora" or "2 horas".
 */
export function snoozeIntervalText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.round(minutes / 60);
  return `${hours}${hours <= 1 ? ' hora' : ' horas'}`;
}

/** A reminder text that can be stored: anything but blanks. */
export function isStorableReminderText(text: string): boolean {
  return text.trim().length > 0;
}
