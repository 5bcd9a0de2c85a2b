// The user's calendar records: bleeding, annotations, appointments, pauses and scheduled pauses. Each action
// is one transaction: its records are committed together, and only then are the markers changed in memory,
// published and logged, so a failed write leaves the calendar as it was and the action rejects.
import { CelvaLog } from '../log/advanced_log';
import { now } from '../platform/clock';
import { formatDateText, tryParseDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { calendarDaysBetween } from '../widgets/utils/celva_utils';
import type { CelvaBloc } from './celva_bloc';
import { CalendarAction, changeCalendarMarkers, type CalendarRecordId } from './celva_bloc_calendar_state';
import { EventBuildAllCalendarEvents } from './celva_event';
import { CalendarEvents, EventType, eventTypeText } from './celva_state';
import { Preference } from '../platform/preference_rules';

export type CalendarSpan = {
  /** First day (time of day included) of a pause, scheduled pause or appointment. */
  readonly initDate?: Date | undefined;
  /** Last day of an appointment. */
  readonly finalDate?: Date | undefined;
};

/**
 * Stores a record (one per day for a pause, scheduled pause or appointment, all with one id) and shows it.
 * Completes with the last record stored; undefined when an appointment ends before it starts.
 */
export async function addCalendarEvent(
  bloc: CelvaBloc,
  dateTime: Date | undefined,
  eventType: EventType,
  description: string | undefined,
  { initDate, finalDate }: CalendarSpan = {},
): Promise<CalendarEvents | undefined> {
  debugPrint('addCalendarEvent');
  const data = storeOf(bloc);
  const id = nextCalendarId(bloc);
  let last: CalendarEvents | undefined;
  const addDays = async (days: number, print: (i: number, record: CalendarEvents) => string) => {
    const start = required(initDate, 'initDate');
    for (let i = 0; i < days; i++) {
      const record = new CalendarEvents(id, {
        eventId: String(dayAfter(start, i).getTime()),
        eventType,
        description,
        initDate: start.getTime(),
        finalDate: finalDate?.getTime(),
      });
      debugPrint(print(i, record));
      await data.insertCalendarEvent(record.toMap());
      show(bloc, record, CalendarAction.add);
      last = record;
    }
  };

  if (eventType === EventType.pause || eventType === EventType.scheduledPause) {
    await addDays(4, (i, record) => `calendar event ${i} insert - ${mapText(record)}`);
    const { preference, celvaCycleBloc } = bloc;
    // the next pause is stored with the records, in the same transaction
    if (preference && celvaCycleBloc) await celvaCycleBloc.updateNextScheduledPause(now(), preference, data);
  } else if (eventType === EventType.appointment) {
    const days = calendarDaysBetween(required(finalDate, 'finalDate'), required(initDate, 'initDate'));
    await addDays(days + 1, (i, record) => `calendar event ${i} insert - ${mapText(record)}`);
  } else {
    const record = new CalendarEvents(id, {
      eventId: String(required(dateTime, 'dateTime').getTime()),
      eventType,
      description,
    });
    debugPrint(`calendar event insert-${mapText(record)}`);
    await data.insertCalendarEvent(record.toMap());
    show(bloc, record, CalendarAction.add);
    last = record;
  }

  log(
    bloc,
    'Event added to calendar => ' +
      `eventId: ${id}, dateTime: ${dateText(dateTime)}, eventType: ${eventTypeText(eventType)}, ` +
      `initDate: ${dateText(initDate)}, finalDate: ${dateText(finalDate)}`,
  );
  return last;
}

/** Moves a bleeding or annotation record to the given day with the given kind and text. */
export async function updateCalendarEvent(
  bloc: CelvaBloc,
  id: string,
  dateTime: Date,
  eventType: EventType,
  description: string | undefined,
): Promise<void> {
  debugPrint('updateCalendarEvent');
  debugPrint(`${id} ${formatDateText(dateTime)} ${eventTypeText(eventType)} ${description ?? ''}`);
  const data = storeOf(bloc);
  log(
    bloc,
    'Event updated in calendar => ' +
      `id: ${id}, dateTime: ${formatDateText(dateTime)}, eventType: ${eventTypeText(eventType)}`,
  );
  const record = new CalendarEvents(id, { eventId: String(dateTime.getTime()), eventType, description });
  await data.updateCalendarEvent(record.toMap());
  show(bloc, record, CalendarAction.update);
}

/** Deletes the one record of a bleeding or annotation. */
export async function deleteCalendarEvent(bloc: CelvaBloc, id: string): Promise<void> {
  debugPrint('deleteCalendarEvent');
  await storeOf(bloc).deleteCalendarEvent(id);
  log(bloc, `Event deleted from calendar => eventId: ${id}`);
  show(bloc, { id }, CalendarAction.delete);
}

/** Deletes every daily record of a pause, scheduled pause or appointment. */
export async function deleteCalendarEvents(bloc: CelvaBloc, id: string): Promise<void> {
  debugPrint('deleteCalendarEvents');
  const data = storeOf(bloc);
  log(bloc, `Events deleted from calendar => eventId: ${id}`);
  await data.deleteCalendarEvents(id);
  show(bloc, { id }, CalendarAction.delete);
}

/** Deletes the pause added last (when the store holds one) and publishes the calendar. */
export async function deleteLastCalendarPauseEvent(bloc: CelvaBloc): Promise<void> {
  debugPrint('deleteCalendarEvents');
  const id = await storeOf(bloc).deleteLastCalendarPause();
  show(bloc, { id }, CalendarAction.delete);
}

/** The records of one kind from the day of `minEventId` on; an empty list when the store cannot be read. */
export async function getEventsByType(
  bloc: CelvaBloc,
  eventType: EventType,
  { minEventId }: { minEventId?: Date | undefined } = {},
): Promise<CalendarEvents[]> {
  try {
    return await storeOf(bloc).selectEventByType(eventType, { minEventId });
  } catch (error) {
    debugPrint(error);
    return [];
  }
}

/** Whether the day (its local midnight) is one of three consecutive bleeding days worth a pause. */
export async function checkBleedingFor3Days(bloc: CelvaBloc, dateTime: Date): Promise<boolean> {
  debugPrint(`checkBleedingFor3Days dateTime ${formatDateText(dateTime)}`);
  const stored = bloc.preference?.getString(Preference.cycleFirstDate.key);
  if (stored === undefined) return false;
  const firstCycleDate = tryParseDateText(stored);
  if (firstCycleDate === undefined) {
    debugPrint(`checkBleedingFor3Days: unreadable cycle_first_date "${stored}"`);
    return false;
  }
  const result = await storeOf(bloc).selectAllBleedingEvents(dateTime, firstCycleDate, {
    restrictedSearch: true,
  });
  debugPrint(`checkBleedingFor3Days ${result}`);
  return result;
}

// ---------------------------------------------------------------------------------------------------

const lastIds = new WeakMap<CelvaBloc, number>();

/** The creation time in milliseconds; one more than the last id when the clock has not moved on. */
function nextCalendarId(bloc: CelvaBloc): string {
  const last = lastIds.get(bloc);
  const time = now().getTime();
  const id = last !== undefined && time <= last ? last + 1 : time;
  lastIds.set(bloc, id);
  return String(id);
}

/** Once the records are committed: the change in the state's markers, published. */
function show(bloc: CelvaBloc, record: CalendarEvents | CalendarRecordId, actionMode: number): void {
  bloc.afterCommit(() => {
    const calendar = changeCalendarMarkers(bloc, record, { actionMode });
    if (calendar !== undefined) bloc.add(new EventBuildAllCalendarEvents(calendar));
  });
}

/** Writes the line to the support log once the records are committed. */
function log(bloc: CelvaBloc, line: string): void {
  bloc.afterCommit(
    () => void CelvaLog.write(line).catch((error: unknown) => debugPrint('calendar: log line lost', error)),
  );
}

/** The local midnight of the day `i` days after the given one. */
function dayAfter(date: Date, i: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + i);
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new TypeError(`calendar: ${name} is required for this kind`);
  return value;
}

function dateText(date: Date | undefined): string {
  return date === undefined ? 'null' : formatDateText(date);
}

/** A record map as the traces show it: {id: ..., eventId: ..., ...}. */
function mapText(record: CalendarEvents): string {
  const entries = Object.entries(record.toMap()).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${entries.join(', ')}}`;
}

function storeOf(bloc: CelvaBloc) {
  const data = bloc.celvaData;
  if (data === undefined) throw new Error('calendar: the document store is not open');
  return data;
}
