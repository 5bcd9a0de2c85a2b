// The calendar's day markers held in the app state: built from the stores at start-up and after a cycle
// reset, and kept in step with each single change in between, without reading the stores again.
import { Event } from '../calendar/classes/event';
import { EventList } from '../calendar/classes/event_list';
import { formatDateText, parseDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import type { CelvaBloc } from './celva_bloc';
import type { CalendarPillInfo } from './celva_data';
import { EventBuildAllCalendarEvents } from './celva_event';
import type { CalendarEvents } from './celva_state';
import { updatePillsOutdatedFromMigration } from './celva_bloc_legacy';
import { Preference } from '../platform/preference_rules';

export const MIGRATION_STATUS_KEY = Preference.migrationStatus.key;

/** The action modes of `setCalendarEvent`. */
export const CalendarAction = { add: 100, update: 101, delete: 102 } as const;

/** A record that carries only its id: what a delete hands to `setCalendarEvent`. */
export type CalendarRecordId = { readonly id: string | undefined };

export type SetCalendarEventOptions = {
  readonly actionMode: number;
  /** The pill marker of a pill taken or reverted. */
  readonly event?: Event | undefined;
  readonly isPill?: boolean | undefined;
};

/** Prints the call; with `updateState`, builds the whole calendar from the stores and publishes it. */
export async function fetchCalendarEvents(
  bloc: CelvaBloc,
  { updateState = false }: { updateState?: boolean | undefined } = {},
): Promise<void> {
  debugPrint(`fetchCalendarEvents updateState ${updateState}`);
  if (updateState) await getAllCalendarEventsState(bloc);
}

/** The start-up step that loads every calendar marker into the state. */
export async function initCalendarState(bloc: CelvaBloc): Promise<void> {
  debugPrint('_initCalendarState');
  await fetchCalendarEvents(bloc, { updateState: true });
}

/**
 * Builds a new calendar map and publishes it. With the legacy import settled ("migration_is_completed" 100
 * or 102) or no status that can be read it holds the stored pills and calendar records; otherwise only the
 * days marked in the outdated-data flow. An error is printed and ends the building; what was built up to then is published all the same.
 */
export async function getAllCalendarEventsState(bloc: CelvaBloc): Promise<void> {
  const calendar = new EventList();
  try {
    const status = bloc.preference?.getInt(MIGRATION_STATUS_KEY);
    // without a status that can be read no import is under way: the stores hold every record
    if (status === undefined || status === 100 || status === 102) await addStoredMarkers(bloc, calendar);
    else await addOutdatedMarkers(bloc, calendar);
  } catch (error) {
    debugPrint(error);
  }
  bloc.add(new EventBuildAllCalendarEvents(calendar));
}

/** Every stored calendar record; a failed read is printed and gives no records. */
export async function getAllCalendarEvents(bloc: CelvaBloc): Promise<CalendarEvents[]> {
  debugPrint('getAllCalendarEvents');
  try {
    return await storeOf(bloc).selectAllCalendarEvents();
  } catch (error) {
    debugPrint(error);
    return [];
  }
}

/**
 * Changes the state's calendar in place for one stored change and completes with it (the caller publishes
 * it); completes with undefined while the state holds no calendar. Never reads or writes a store.
 */
export function setCalendarEvent(
  bloc: CelvaBloc,
  record: CalendarEvents | CalendarRecordId | undefined,
  options: SetCalendarEventOptions,
): Promise<EventList | undefined> {
  return Promise.resolve(changeCalendarMarkers(bloc, record, options));
}

/** `setCalendarEvent` at once: the state's calendar changed in place, or undefined while there is none. */
export function changeCalendarMarkers(
  bloc: CelvaBloc,
  record: CalendarEvents | CalendarRecordId | undefined,
  { actionMode, event, isPill = false }: SetCalendarEventOptions,
): EventList | undefined {
  const calendar = bloc.state.consumedPills;
  if (calendar === undefined) return undefined;
  try {
    switch (actionMode) {
      case CalendarAction.add:
        debugPrint('actionMode ADD', actionMode);
        if (isPill) addPill(calendar, pillMarker(event));
        else addRecord(calendar, fullRecord(record));
        break;
      case CalendarAction.update:
        debugPrint('actionMode UPDATE');
        updateRecord(calendar, fullRecord(record));
        break;
      case CalendarAction.delete:
        debugPrint('actionMode DELETE', actionMode);
        debugPrint(`isEditMode ${isPill} pillMode ${isPill}`);
        if (isPill) deletePill(calendar, pillMarker(event));
        else deleteRecord(calendar, record?.id);
        break;
    }
  } catch (error) {
    debugPrint(`${actionMode} Error ${String(error)}`);
  }
  return calendar;
}

/** The day a calendar record belongs to: its eventId as milliseconds since the epoch. */
function recordKey(record: CalendarEvents): Date {
  if (!/^-?\d+$/.test(record.eventId)) {
    throw new TypeError(`calendar record ${record.id}: eventId "${record.eventId}" is not a number`);
  }
  return new Date(Number(record.eventId));
}

/** The day marker of a calendar record. */
function recordMarker(record: CalendarEvents): Event {
  return new Event({
    date: recordKey(record),
    kind: Event.getEventType(record.eventType),
    description: record.description,
    eventType: record.eventType,
    id: record.id,
    initDate: record.initDate === undefined ? undefined : new Date(record.initDate),
    finalDate: record.finalDate === undefined ? undefined : new Date(record.finalDate),
  });
}

// ---------------------------------------------------------------------------------------------------
// Building

async function addStoredMarkers(bloc: CelvaBloc, calendar: EventList): Promise<void> {
  const records = await getAllCalendarEvents(bloc);
  const infos = await storeOf(bloc).selectAllConsumedPills();
  debugPrint(`[DEBUG] consumedPills len ${infos.length}`);
  // days in the order of their first pill; each day's pills in store order
  const days = new Map<string, { midnight: Date; pills: CalendarPillInfo[] }>();
  for (const info of infos) {
    const date = new Date(info.pillMap.date);
    const day = dayText(date);
    let entry = days.get(day);
    if (entry === undefined) {
      entry = { midnight: midnightOf(date), pills: [] };
      days.set(day, entry);
    }
    entry.pills.push(info);
  }
  for (const { midnight, pills } of days.values()) {
    const several = pills.length > 1;
    const markers = pills.map(
      ({ pillMap: pill, cardIndex }, i) =>
        new Event({
          date: new Date(pill.date),
          hour: pill.hour,
          minutes: pill.minute,
          kind: several ? (i === 0 ? 'multiple' : '') : 'consumed',
          cardIndex,
        }),
    );
    calendar.addAll(midnight, markers);
  }
  for (const record of records) calendar.add(recordKey(record), recordMarker(record));
}

/** Days marked in the outdated-data flow: a day listed once is "consumed", listed again "multiple". */
async function addOutdatedMarkers(bloc: CelvaBloc, calendar: EventList): Promise<void> {
  try {
    const texts = (await updatePillsOutdatedFromMigration(bloc)) ?? [];
    texts.forEach((text, i) => {
      const date = parseDateText(text);
      if (texts.slice(0, i).includes(text)) {
        calendar.removeAll(date);
        calendar.add(date, new Event({ date, kind: 'multiple' }));
      } else {
        calendar.add(date, new Event({ date, kind: 'consumed' }));
      }
    });
  } catch (error) {
    debugPrint(`outdatedPillsConsumedError - ${String(error)} `);
  }
}

// ---------------------------------------------------------------------------------------------------
// Changes in memory

const PILL_KINDS: readonly (string | undefined)[] = ['consumed', 'multiple', ''];

function addPill(calendar: EventList, marker: Event): void {
  debugPrint(`pillMode ${true}`);
  const key = pillKey(marker);
  if (!hasEntry(calendar, key)) {
    debugPrint(`not contais ${formatDateText(key)}`);
    calendar.add(key, marker);
    return;
  }
  debugPrint(`contais ${formatDateText(key)}`);
  const day = calendar.getEvents(key);
  const index = day.findIndex((e) => e.kind === 'consumed');
  const found = index >= 0;
  if (found) {
    debugPrint('find consumed pill');
    const [old] = day.splice(index, 1) as [Event];
    day.push(pillCopy(old, ''));
  }
  debugPrint(`findConsumedPill ${found}`);
  day.push(found ? pillCopy(marker, 'multiple') : marker);
}

function deletePill(calendar: EventList, marker: Event): void {
  const cardIndex = marker.cardIndex;
  const day = calendar.getEvents(pillDay(calendar, marker));
  const pills = day.filter((e) => PILL_KINDS.includes(e.kind));
  if (pills.length >= 2) {
    debugPrint('pillsConsumed > 1');
    // the reverted pill is the marker of its own id; failing that, the one in the reverted slot
    const byDate = pills.find((e) => isSamePill(e, marker));
    const reverted = byDate === undefined ? pills.filter((e) => e.cardIndex === cardIndex) : [byDate];
    removeWhere(day, (e) => PILL_KINDS.includes(e.kind));
    for (const pill of pills) {
      if (reverted.includes(pill)) continue;
      debugPrint(`find different pill position ${String(pill.cardIndex)} ${String(cardIndex)}`);
      day.push(pillCopy(pill, 'consumed'));
    }
  } else if (pills.length === 1) {
    const index = day.findIndex((e) => e.kind === 'consumed');
    if (index >= 0) day.splice(index, 1);
  }
}

/**
 * The entry that holds the reverted pill: its own key, or its day's midnight, where a full build keeps every
 * pill of the day and where a later pill's own key does not reach.
 */
function pillDay(calendar: EventList, marker: Event): Date {
  const key = pillKey(marker);
  const holds = (day: Date) => calendar.getEvents(day).some((e) => isSamePill(e, marker));
  if (holds(key) || marker.date === undefined) return key;
  const midnight = midnightOf(marker.date);
  return holds(midnight) ? midnight : key;
}

function isSamePill(e: Event, marker: Event): boolean {
  return PILL_KINDS.includes(e.kind) && e.date?.getTime() === marker.date?.getTime();
}

function addRecord(calendar: EventList, record: CalendarEvents): void {
  calendar.add(recordKey(record), recordMarker(record));
}

function updateRecord(calendar: EventList, record: CalendarEvents): void {
  const key = recordKey(record);
  if (!hasEntry(calendar, key)) return;
  const marker = recordMarker(record);
  const day = calendar.getEvents(key);
  // the record's own marker first, should the day hold two of its kind
  let index = day.findIndex((e) => e.id === marker.id && e.kind === marker.kind);
  if (index < 0) index = day.findIndex((e) => e.kind === marker.kind);
  if (index >= 0) day.splice(index, 1);
  day.push(marker);
}

function deleteRecord(calendar: EventList, id: string | undefined): void {
  if (id === undefined || calendar.events === undefined) return;
  for (const day of calendar.events.values()) removeWhere(day, (e) => e.id === id);
}

/** The entry of a pill: its date, one millisecond earlier when the date has milliseconds. */
function pillKey(marker: Event): Date {
  const date = marker.date;
  if (date === undefined) throw new TypeError('pill marker without a date');
  if (date.getMilliseconds() === 0) return date;
  const key = new Date(date.getTime() - 1);
  debugPrint(`currentKey millisecond > 0 ${formatDateText(key)}`);
  return key;
}

function pillCopy(marker: Event, kind: string): Event {
  return new Event({
    date: marker.date,
    hour: marker.hour,
    minutes: marker.minutes,
    cardIndex: marker.cardIndex,
    kind,
  });
}

function pillMarker(event: Event | undefined): Event {
  if (event === undefined) throw new TypeError('a pill change needs its marker');
  return event;
}

function fullRecord(record: CalendarEvents | CalendarRecordId | undefined): CalendarEvents {
  if (record === undefined || !('eventId' in record)) throw new TypeError('a record change needs the record');
  return record;
}

function hasEntry(calendar: EventList, key: Date): boolean {
  return calendar.events?.has(key.getTime()) ?? false;
}

function removeWhere(list: Event[], test: (e: Event) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i] as Event)) list.splice(i, 1);
}

function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function dayText(date: Date): string {
  return formatDateText(date).slice(0, 10);
}

function storeOf(bloc: CelvaBloc) {
  const data = bloc.celvaData;
  if (data === undefined) throw new Error('calendar: the document store is not open');
  return data;
}
