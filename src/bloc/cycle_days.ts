// Day arithmetic of the cycle rules: a day later is the next calendar day at the same time of day,
// and days are compared by their local year, month and day.
import {
  addCalendarDays,
  calendarDaysBetween as daysBetween,
  Utils,
  wholeCalendarDays,
} from '../widgets/utils/celva_utils';
import { _isSameDay } from './celva_cycle_state';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

export type AlertTime = { readonly hour: number; readonly minute: number };

export const DEFAULT_ALERT_TIME: AlertTime = { hour: 9, minute: 0 };

export const addDays = addCalendarDays;

export function addHours(date: Date, hours: number): Date {
  return new Date(date.getTime() + hours * HOUR_MS);
}

export function midnightOf(date: Date): Date {
  return new Utils().disregardHours(date);
}

export const isSameDay = _isSameDay;

/** The calendar day of `date` at the given hour and minute, seconds 0. */
export function atTime(date: Date, { hour, minute }: AlertTime): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
}

/** Whole hours from `from` to `to`, truncated toward zero. */
export function wholeHours(to: Date, from: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / HOUR_MS);
}

/** Whole calendar days from `from` to `to` at the time of day of `from`, truncated toward zero. */
export const wholeDays = wholeCalendarDays;

/** Calendar days from the day of `from` to the day of `to`; a 23- or 25-hour day still counts as one. */
export const calendarDaysBetween = daysBetween;

/** Reads "HH:MM" (each part a decimal integer); throws a `RangeError` on anything else. */
export function parseAlertTime(text: string): AlertTime {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text);
  const hour = Number(match?.[1]);
  const minute = Number(match?.[2]);
  if (!match || hour > 23 || minute > 59) throw new RangeError(`cycle: not an alert time: "${text}"`);
  return { hour, minute };
}
