// Every preference key the app writes, declared once: its type, its default (what a read gives while the
// key is absent or holds a value that cannot be read) and, for some keys, the values that can occur. A
// stored value outside its declaration cannot be read: the preferences count it as absent.

import { tryParseDateText } from './date_text';
import type { PreferenceType, PreferenceValues } from './preferences';

export type PreferenceDeclaration<T extends PreferenceType = PreferenceType> = T extends PreferenceType
  ? {
      readonly key: string;
      readonly type: T;
      /** What a read gives while the key holds no value that can be read; undefined for none. */
      readonly default: PreferenceValues[T] | undefined;
      /** The values the app writes; any value of the type when not given. */
      readonly accepts?: ((value: PreferenceValues[T]) => boolean) | undefined;
    }
  : never;

/** "HH:MM" of a time of day, as the pill time is stored. */
export function isAlertTimeText(text: string): boolean {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text);
  return match !== null && Number(match[1]) <= 23 && Number(match[2]) <= 59;
}

/** A date-time text of the years the app's dates lie in (pill ids count milliseconds from 1970). */
export function isAppDateText(text: string): boolean {
  const date = tryParseDateText(text);
  return date !== undefined && date.getFullYear() >= FIRST_YEAR && date.getFullYear() <= LAST_YEAR;
}

const FIRST_YEAR = 1970;
const LAST_YEAR = 9999;
/** A cycle of a pill a day for a hundred years. */
const MAX_CYCLE_DAY = 36_500;

/** A declaration that keeps the type of its default: a read of it can then give undefined only without one. */
type Declared<T extends PreferenceType, D extends PreferenceValues[T] | undefined> = {
  readonly key: string;
  readonly type: T;
  readonly default: D;
  readonly accepts?: ((value: PreferenceValues[T]) => boolean) | undefined;
};

const bool = <D extends boolean | undefined = undefined>(
  key: string,
  byDefault?: D,
): Declared<'bool', D> => ({
  key,
  type: 'bool',
  default: byDefault as D,
});
const text = <D extends string | undefined = undefined>(
  key: string,
  byDefault?: D,
): Declared<'string', D> => ({
  key,
  type: 'string',
  default: byDefault as D,
});
const dateText = (key: string): Declared<'string', undefined> => ({
  key,
  type: 'string',
  default: undefined,
  accepts: isAppDateText,
});
const intFrom = <D extends number | undefined = undefined>(
  key: string,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
  byDefault?: D,
): Declared<'int', D> => ({
  key,
  type: 'int',
  default: byDefault as D,
  accepts: (n: number) => n >= min && n <= max,
});

/** The app's preferences, by the names the code uses. */
export const Preference = {
  tncFinished: bool('tnc_finished', false),
  tncUpdated: bool('tnc_updated_54', false),
  isOnboardFinished: bool('onboard_finished', false),
  tutorialFinished: bool('tutorial_finished', false),
  reminderEnabled: bool('reminder_enabled', true),
  developerMenuEnabled: bool('developer_menu', false),
  firstWeekDay: text('first_week_day', 'SEG'),
  alertTime: { ...text('alert_time', '09:00'), accepts: isAlertTimeText },
  // any whole number of minutes: earlier versions offered other intervals than today's settings do
  snoozeMinutes: intFrom('snooze_minutes', 1, Number.MAX_SAFE_INTEGER, 15),
  snoozeReminder: text('snooze_reminder', 'Por até 12 horas'),
  pillCount: intFrom('pill_count', 0, Number.MAX_SAFE_INTEGER, 0),
  notificationText: text('notification_text', 'Não esqueça de tomar sua pílula!'),

  cycleDay: intFrom('cycle_day', 0, MAX_CYCLE_DAY),
  cycleFirstDate: dateText('cycle_first_date'),
  cycleIsPaused: bool('cyle_is_paused'),
  cycleStartsUnprotected: bool('cycle_starts_unprotected'),
  cycleNextPauseDate: dateText('cycle_next_pause_date'),
  nextPillDate: dateText('next_pill_date'),
  doctorWarningDismiss: intFrom('doctor_warning_dismiss', 0, Number.MAX_SAFE_INTEGER, 0),

  ratingAllowed: bool('rating_allowed'),
  /** The earlier version's answer to the rating prompt, taken over once. */
  rating: bool('rating'),
  nextRating: intFrom('next_rating', 0),

  migrationStatus: intFrom('migration_is_completed', 100, 105),
  migrationReminder: bool('migration_reminder'),
  migrationLastDateConsume: dateText('migration_last_date_consume'),
  migrationLastConsumePills: intFrom('migration_last_consume_pills', 0),
  migrationCardPillsConsumed: intFrom('migration_card_pills_consumed', 0),
  migrationCameFromPause: bool('migration_came_from_pause'),
  migrationOutdatedPills: {
    key: 'migration_outdated_pills_consumed',
    type: 'stringList',
    default: undefined,
  } as Declared<'stringList', undefined>,
  /** The copy of the data an earlier version kept while it imported. */
  migrationImportUndo: text('migration_import_undo'),
  delayedSetPause: text('delayed_set_pause'),
  /** Set by earlier versions while an app reset ran. */
  appResetPending: bool('app_reset_pending'),
} as const;

/** The declaration of the key, or none for a key the app does not know. */
export function preferenceDeclaration(key: string): PreferenceDeclaration | undefined {
  return _BY_KEY.get(key);
}

/** Whether the value is stored under the key as the app writes it (any value for a key it does not know). */
export function followsRule(key: string, type: PreferenceType, value: unknown): boolean {
  const declaration = preferenceDeclaration(key);
  if (!declaration) return true;
  if (declaration.type !== type) return false;
  return declaration.accepts === undefined || (declaration.accepts as (value: unknown) => boolean)(value);
}

// ---------------------------------------------------------------------------------------------

const _BY_KEY: ReadonlyMap<string, PreferenceDeclaration> = new Map(
  Object.values(Preference).map((declaration): [string, PreferenceDeclaration] => [
    declaration.key,
    declaration as PreferenceDeclaration,
  ]),
);
