// The three-day bleeding test: whether a day is the first, middle or last of bleeding records on three
// consecutive days (midnights exactly 24 hours apart), whether all three days lie in the planned or
// extended phase of the cycle and, for a restricted search, whether today is one of them.

import { now as clockNow } from '../platform/clock';
import { formatDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { Filter, SortOrder } from '../platform/document_store';
import type { CelvaData } from './celva_data';
import { cyclePhaseOfDay, cyclePhaseText, CyclePhase } from './celva_cycle_state';
import { calendarDaysBetween, wholeCalendarDays } from '../widgets/utils/celva_utils';
import { addDays, required } from './celva_data_records';
import { CalendarEvents } from './celva_state';

/**
 * These numbers are printed after "searchStatus" and the tests match them there, so changing one
 * changes the expected log too.
 */
const NOT_CONSECUTIVE = 300;
const FIRST_DAY = 301;
const MIDDLE_DAY = 302;
const LAST_DAY = 303;

/** `date` must be a local midnight, since it is matched against the records' day texts exactly. */
export async function selectAllBleedingEvents(
  data: CelvaData,
  date: Date,
  firstCycleDate: Date,
  restrictedSearch: boolean,
): Promise<boolean> {
  // A failure anywhere below is printed and answered with false, so a caller cannot tell it from a
  // day that is simply not part of a run.
  try {
    debugPrint(
      `selectAllBleedingEvents dateTime ${formatDateText(date)} firstCycleDate ${formatDateText(firstCycleDate)} restrictedSearch ${restrictedSearch}`,
    );
    const key = String(date.getTime());
    // The asked day takes the hour and minute of the first cycle date, so that days are counted
    // between equal clock times: June 10 at midnight with a cycle begun at 9:00 becomes June 10,
    // 9:00.
    const currentDate = new Date(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      firstCycleDate.getHours(),
      firstCycleDate.getMinutes(),
    );
    // Both the filter and the order work on texts. The position tests rely on this order, since
    // they look only at list neighbours; millisecond texts of present-day dates have 13 digits, so
    // text order is also time order.
    const found = required(data.calendarStore, 'calendar_info').find({
      filter: Filter.lessThanOrEquals('eventType', '2'),
      sortOrders: [SortOrder('eventId')],
    });
    const events = CalendarEvents.fromMap(found.map((record) => record.value));
    if (events.length < 3) {
      debugPrint('bleedingFor3Days nonexistent');
      return false;
    }
    debugPrint('bleedingFor3Days existing');
    // More than one test can hold. With records on days 0 to 3, day 1 is the first of 1 to 3 and
    // also the middle of 0 to 2.
    const first = _is3ConsecutiveBleedingEvent(key, events, 0);
    debugPrint(`firstSearch ${first}`);
    const second = _is3ConsecutiveBleedingEvent(key, events, 1);
    debugPrint(`secondSearch ${second}`);
    const third = _is3ConsecutiveBleedingEvent(key, events, 2);
    debugPrint(`thirdSearch ${third}`);
    const status = _checkLastConsecutiveBleedingEvent(first, second, third);
    debugPrint(`searchStatus ${status}`);
    // The await keeps a rejection of the phase check inside this try; returning the bare promise
    // would let it pass the catch.
    return await _isBleedingEventInPlannedPhase(
      currentDate,
      events,
      status,
      firstCycleDate,
      restrictedSearch,
    );
  } catch (error) {
    debugPrint(`Error selecting events: ${String(error)}`);
    debugPrint(error);
    return false;
  }
}

/** Test 0: the day is the first of the three; 1: the middle one; 2: the last one. */
function _is3ConsecutiveBleedingEvent(
  key: string,
  events: readonly CalendarEvents[],
  test: 0 | 1 | 2,
): boolean {
  try {
    // Of several records on the day the last one counts. Its predecessor is then 0 days away, so
    // the middle and last tests fail, while the first test can still succeed with the records that
    // follow.
    const p = events.map((event) => event.eventId).lastIndexOf(key);
    if (p < 0) return false;
    const last = events.length - 1;
    const k = millisecondsOf(key);
    // calendar days from the tested day to the event at i (days of 23 or 25 hours count as one)
    const gap = (i: number) => calendarDaysBetween(new Date(millisecondsOf(events[i]!.eventId)), new Date(k));
    // The bounds come before the gaps because reading a missing neighbour would throw.
    switch (test) {
      case 0:
        return p + 2 <= last && gap(p + 1) === 1 && gap(p + 2) === 2;
      case 1:
        return p > 0 && p < last && gap(p - 1) === -1 && gap(p + 1) === 1;
      case 2:
        return p >= 2 && gap(p - 1) === -1 && gap(p - 2) === -2;
    }
  } catch (error) {
    // A day text that is not a number spoils only the position whose test reads it; the other two
    // are still tried.
    debugPrint(`onError ${String(error)}`);
    return false;
  }
}

/**
 * The order decides which run is examined when several fit: day 1 of records 0 to 3 gives 301,
 * hence the run 1 to 3.
 */
function _checkLastConsecutiveBleedingEvent(first: boolean, second: boolean, third: boolean): number {
  if (first) return FIRST_DAY;
  if (second) return MIDDLE_DAY;
  if (third) return LAST_DAY;
  return NOT_CONSECUTIVE;
}

async function _isBleedingEventInPlannedPhase(
  currentDate: Date,
  events: readonly CalendarEvents[],
  status: number,
  firstCycleDate: Date,
  restrictedSearch: boolean,
): Promise<boolean> {
  const listText = `[${events.map((event) => JSON.stringify(event.toMap())).join(', ')}]`;
  debugPrint(
    `_isBleedingEventInPlannedPhase currentDate ${formatDateText(currentDate)} bleedingEvents ${listText} searchStatus ${status} firstCycleDate ${formatDateText(firstCycleDate)}`,
  );
  // Offset from the asked day to the first day of its run. For June 12 as the last day it is -2,
  // which gives June 10, 11 and 12.
  let start: number;
  if (status === FIRST_DAY) {
    debugPrint('first planned search');
    start = 0;
  } else if (status === MIDDLE_DAY) {
    debugPrint('second planned search');
    start = -1;
  } else if (status === LAST_DAY) {
    debugPrint('third planned search');
    start = -2;
  } else {
    return false;
  }
  const days = [0, 1, 2].map((i) => addDays(currentDate, start + i)) as [Date, Date, Date];
  // One day outside the two phases rejects the whole run, and the days after it are not looked at.
  for (const day of days) if (!(await _isPlannedPhase(day, firstCycleDate))) return false;
  return restrictedSearch ? _hasTodayInConsecutiveBleedingEvents(...days) : true;
}

function _isPlannedPhase(day: Date, firstCycleDate: Date): Promise<boolean> {
  // An error thrown in here rejects the promise, and the awaiting loop passes it on to the catch
  // of selectAllBleedingEvents.
  return new Promise<boolean>((resolve) => {
    debugPrint(`firstCycleDate ${formatDateText(firstCycleDate)} currentDate ${formatDateText(day)}`);
    const phase = cyclePhaseOfDay(wholeCalendarDays(day, firstCycleDate));
    debugPrint(`CyclePhaseStatus ${cyclePhaseText(phase)}`);
    resolve(phase === CyclePhase.planned || phase === CyclePhase.extended);
  });
}

function _hasTodayInConsecutiveBleedingEvents(first: Date, second: Date, third: Date): boolean {
  debugPrint(
    `hasTodayInConsecutiveBleedingEvents first ${formatDateText(first)} second ${formatDateText(second)} third ${formatDateText(third)}`,
  );
  const now = clockNow();
  // Today gets the hour and minute of the run's first day so that equal days become equal moments:
  // June 12, 15:00 turns into June 12, 9:00 for a run kept at 9:00.
  const today = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    first.getHours(),
    first.getMinutes(),
  );
  return [first, second, third].some((day) => day.getTime() === today.getTime());
}

/** A day text read as milliseconds; anything but decimal digits is an error. */
function millisecondsOf(text: string): number {
  // Number alone would read an empty text as 0, that is as a day in 1970. The minus sign is let
  // through for moments before 1970.
  if (!/^-?\d+$/.test(text)) throw new RangeError(`not a whole number: "${text}"`);
  return Number(text);
}
