// Which stored records of "celva.db" the app can read: the values its own writes give. A record outside
// them is held aside by its store, unseen by every read, and reported.

import type { DocumentValue } from '../platform/document_store';
import { CalendarEvents, CARD_SIZE } from './celva_state';

/** By store, whether a stored record can be read. */
export const READABLE_RECORDS = {
  pills_info: isConsumedPillMap,
  card_info: isCardPillMap,
  calendar_info: isCalendarRecord,
} satisfies Record<string, (value: DocumentValue, key: number) => boolean>;

/** A taken pill: whole numbers, its time of day a real one. */
export function isConsumedPillMap(value: DocumentValue): boolean {
  const { date, hour, minute, consumedMapId } = value;
  return (
    isInteger(date) &&
    isInteger(consumedMapId) &&
    isInteger(hour) &&
    isInteger(minute) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59
  );
}

/** A card slot under its own index, with one of the three statuses. */
export function isCardPillMap(value: DocumentValue, key: number): boolean {
  const { pillId, cardIndex, pillStatusIndex } = value;
  if (key < 0 || key >= CARD_SIZE) return true;
  return (
    isInteger(pillId) &&
    cardIndex === key &&
    (pillStatusIndex === 0 || pillStatusIndex === 1 || pillStatusIndex === 2)
  );
}

/** A calendar record whose texts are texts and whose day is a moment in milliseconds. */
export function isCalendarRecord(value: DocumentValue): boolean {
  let record: CalendarEvents | undefined;
  try {
    [record] = CalendarEvents.fromMap([value]);
  } catch {
    return false;
  }
  return (
    record !== undefined &&
    /^-?\d{1,16}$/.test(record.eventId) &&
    Number.isSafeInteger(Number(record.eventId))
  );
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
