// What the app writes under each of its preference keys: the type, and for some keys the values that
// can occur. A stored value outside its rule cannot be read: the preferences count it as absent.

import { tryParseDateText } from './date_text';
import type { PreferenceType, PreferenceValues } from './preferences';

export type PreferenceRule = {
  [T in PreferenceType]: {
    readonly type: T;
    /** The values the app writes; any value of the type when not given. */
    readonly accepts?: (value: PreferenceValues[T]) => boolean;
  };
}[PreferenceType];

/** The rule of the key, or none for a key the app does not know. */
export function preferenceRule(key: string): PreferenceRule | undefined {
  return Object.hasOwn(_RULES, key) ? _RULES[key] : undefined;
}

/** Whether the value is stored under the key as the app writes it (any value for a key without a rule). */
export function followsRule(key: string, type: PreferenceType, value: unknown): boolean {
  const rule = preferenceRule(key);
  if (!rule) return true;
  if (rule.type !== type) return false;
  return rule.accepts === undefined || (rule.accepts as (value: unknown) => boolean)(value);
}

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

// ---------------------------------------------------------------------------------------------

const FIRST_YEAR = 1970;
const LAST_YEAR = 9999;
/** A cycle of a pill a day for a hundred years. */
const MAX_CYCLE_DAY = 36_500;

const bool: PreferenceRule = { type: 'bool' };
const text: PreferenceRule = { type: 'string' };
const dateText: PreferenceRule = { type: 'string', accepts: isAppDateText };
const intFrom = (min: number, max = Number.MAX_SAFE_INTEGER): PreferenceRule => ({
  type: 'int',
  accepts: (n) => n >= min && n <= max,
});

const _RULES: Readonly<Record<string, PreferenceRule>> = {
  tnc_finished: bool,
  tnc_updated_54: bool,
  onboard_finished: bool,
  tutorial_finished: bool,
  reminder_enabled: bool,
  developer_menu: bool,
  rating_allowed: bool,
  cyle_is_paused: bool,
  cycle_starts_unprotected: bool,
  first_week_day: text,
  snooze_reminder: text,
  notification_text: text,
  alert_time: { type: 'string', accepts: isAlertTimeText },
  cycle_first_date: dateText,
  cycle_next_pause_date: dateText,
  next_pill_date: dateText,
  cycle_day: intFrom(0, MAX_CYCLE_DAY),
  snooze_minutes: { type: 'int', accepts: (n) => n === 15 || n === 30 || n === 60 },
  pill_count: intFrom(0),
  doctor_warning_dismiss: intFrom(0),
  next_rating: intFrom(0),
  migration_is_completed: intFrom(100, 105),
  migration_last_date_consume: dateText,
  migration_last_consume_pills: intFrom(0),
  migration_card_pills_consumed: intFrom(0),
  migration_came_from_pause: bool,
};
