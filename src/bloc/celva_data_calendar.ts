// The calendar store "calendar_info": one record per day; the daily records of one pause or appointment
// share one "id". "id", "eventId" and "eventType" are texts and compare as texts, in filters and in
// sort orders alike: an "eventId" bound is the moment's milliseconds written in decimal.
//
// The writes and deletes that the calendar actions use reject when they fail, so that nothing is shown
// that was not stored; the deletions of the cycle reset and the reset of the whole store print their
// failure and complete.

import { formatDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { Filter, SortOrder, type Finder } from '../platform/document_store';
import type { CelvaData } from './celva_data';
import { _isSameDay } from './celva_cycle_state';
import { addDays, answer, midnight, required } from './celva_data_records';
import { CalendarEvents, EventType, type CalendarEventsMap } from './celva_state';

/** Records per pause: one for each of its four days. */
const PAUSE_RECORDS = 4;

export async function insertCalendarEvent(data: CelvaData, map: CalendarEventsMap): Promise<void> {
  try {
    await calendar(data).add(map);
  } catch (error) {
    debugPrint(`Error inserting event: ${String(error)}`);
    throw error;
  }
}

/** Merges the map into every record of its "id"; entries the map lacks stay. */
export async function updateCalendarEvent(data: CelvaData, map: CalendarEventsMap): Promise<void> {
  try {
    await calendar(data).update(map, { filter: Filter.equals('id', map.id) });
    debugPrint(`Updated calendar event: ${map.id} ${map.eventType}`);
  } catch (error) {
    debugPrint(`Error updating event: ${String(error)}`);
    debugPrint(error);
    throw error;
  }
}

/** Deletes one record of the id: the lowest "eventType", then the lowest key. */
export async function deleteCalendarEvent(data: CelvaData, id: string): Promise<void> {
  await deleteOrThrow(data, {
    filter: Filter.equals('id', id),
    sortOrders: [SortOrder('eventType')],
    limit: 1,
  });
  debugPrint(`Deleted calendar event: ${id}`);
}

export async function deleteCalendarEvents(data: CelvaData, id: string): Promise<void> {
  await deleteOrThrow(data, { filter: Filter.equals('id', id), sortOrders: [SortOrder('eventType')] });
  debugPrint(`Deleted calendar events: ${id}`);
}

/** The records of the kind whose day text lies within the bounds' millisecond texts, ascending by day text. */
export function selectEventByType(
  data: CelvaData,
  type: EventType,
  minEventId: Date | undefined,
  maxEventId: Date | undefined,
): Promise<CalendarEvents[]> {
  return answer(() => {
    const filters = [Filter.equals('eventType', String(type))];
    if (minEventId !== undefined)
      filters.push(Filter.greaterThanOrEquals('eventId', String(minEventId.getTime())));
    if (maxEventId !== undefined)
      filters.push(Filter.lessThanOrEquals('eventId', String(maxEventId.getTime())));
    const filter = filters.length === 1 ? filters[0] : Filter.and(filters);
    return select(data, { filter, sortOrders: [SortOrder('eventId')] });
  });
}

/** Every record, ascending by kind text, then in the order they were added. */
export function selectAllCalendarEvents(data: CelvaData): Promise<CalendarEvents[]> {
  return answer(() =>
    select(data, { filter: Filter.lessThanOrEquals('eventType', '6'), sortOrders: [SortOrder('eventType')] }),
  );
}

/** The earliest start of a scheduled pause that lies after `date` and on a later day. */
export async function getNextScheduledPauseFromCalendar(
  data: CelvaData,
  date: Date,
): Promise<Date | undefined> {
  const records = await data.selectEventByType(EventType.scheduledPause, { minEventId: date });
  const starts: number[] = [];
  for (const record of records) {
    if (record.initDate === undefined) continue;
    const start = new Date(record.initDate);
    if (start.getTime() <= date.getTime() || _isSameDay(start, date)) continue;
    starts.push(record.initDate);
  }
  return starts.length === 0 ? undefined : new Date(Math.min(...starts));
}

/** Deletes the pause records whose pause started on or after the first day of the running pause. */
export async function deletePauseFromDate(data: CelvaData, now: Date, pauseDay: number): Promise<void> {
  try {
    debugPrint(`deletePauseFromDate now ${formatDateText(now)} pauseDay ${pauseDay}`);
    const firstDay = addDays(midnight(now), -(pauseDay - 1));
    await calendar(data).delete({
      filter: Filter.and([
        Filter.greaterThanOrEquals('initDate', firstDay.getTime()),
        Filter.equals('eventType', String(EventType.pause)),
      ]),
      sortOrders: [SortOrder('eventId')],
    });
    debugPrint('Deleted all pause events after today');
  } catch (error) {
    debugPrint(`Error  deletePauseFromDate${String(error)}`);
  }
}

/** Deletes the scheduled-pause records whose day text is at least the moment's milliseconds as text. */
export async function deleteAllScheduledPauses(data: CelvaData, date: Date): Promise<void> {
  try {
    debugPrint(`deleteAllScheduledPauses today ${formatDateText(date)}`);
    await calendar(data).delete({
      filter: Filter.and([
        Filter.equals('eventType', String(EventType.scheduledPause)),
        Filter.greaterThanOrEquals('eventId', String(date.getTime())),
      ]),
    });
    debugPrint('Deleted all scheduled pause events after today');
  } catch (error) {
    debugPrint(`Error deleting scheduledPauses: ${String(error)}`);
  }
}

/**
 * Deletes the four daily records of the pause added last and gives their id; with fewer than four pause
 * records, deletes nothing and gives no id.
 */
export async function deleteLastCalendarPause(data: CelvaData): Promise<string | undefined> {
  let id: string;
  try {
    const store = calendar(data);
    const pauses = store.find({
      filter: Filter.equals('eventType', String(EventType.pause)),
      sortOrders: [SortOrder('eventType', false)],
    });
    const first = pauses[pauses.length - PAUSE_RECORDS];
    if (first === undefined) {
      const error = new RangeError(`${pauses.length} pause records, a pause has ${PAUSE_RECORDS}`);
      debugPrint(`Error deleting event: ${String(error)}`);
      debugPrint(error);
      return undefined;
    }
    const value = first.value['id'];
    if (typeof value !== 'string') throw new TypeError('calendar record: "id" is not a text');
    id = value;
    await store.delete({ filter: Filter.equals('id', id) });
  } catch (error) {
    failedDelete(error);
  }
  debugPrint('Deleted last calendar pause event');
  return id;
}

export async function resetCalendarInfo(data: CelvaData): Promise<void> {
  try {
    debugPrint('[DEBUG] resetCalendarInfo()');
    const store = calendar(data);
    await store.delete();
    await data.redundantDelete('calendar', store);
    await store.drop();
  } catch (error) {
    debugPrint(error);
  }
}

function calendar(data: CelvaData) {
  return required(data.calendarStore, 'calendar_info');
}

function select(data: CelvaData, finder: Finder): CalendarEvents[] {
  let values: unknown[];
  try {
    values = calendar(data)
      .find(finder)
      .map((record) => record.value);
  } catch (error) {
    debugPrint(`Error selecting events: ${String(error)}`);
    debugPrint(error);
    throw error;
  }
  return CalendarEvents.fromMap(values);
}

async function deleteOrThrow(data: CelvaData, finder: Finder): Promise<void> {
  try {
    await calendar(data).delete(finder);
  } catch (error) {
    failedDelete(error);
  }
}

function failedDelete(error: unknown): never {
  debugPrint(`Error deleting event: ${String(error)}`);
  debugPrint(error);
  throw error;
}
