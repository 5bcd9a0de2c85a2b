// Stored forms of the card slots and taken pills, and the small helpers the store operations share.

import { debugPrint } from '../platform/debug';
import { Filter, type DocumentStore, type DocumentValue } from '../platform/document_store';
import { addCalendarDays, Utils } from '../widgets/utils/celva_utils';
import { ConsumedPill, type CardPill } from './celva_state';

/** Value of a "card_info" record. */
export type CardPillMap = { pillId: number; cardIndex: number; pillStatusIndex: number };

/** Value of a "pills_info" record; "date" repeats the key, the pill id. */
export type ConsumedPillMap = { date: number; hour: number; minute: number; consumedMapId: number };

/** A taken pill's stored map with the first card slot (0 to 29) that holds it, if one does. */
export class CalendarPillInfo {
  readonly pillMap: ConsumedPillMap;
  readonly cardIndex: number | undefined;

  constructor({ pillMap, cardIndex }: { pillMap: ConsumedPillMap; cardIndex?: number | null | undefined }) {
    this.pillMap = pillMap;
    this.cardIndex = cardIndex ?? undefined;
  }
}

export const CONSUMED_MAP_ID = 1024;
/** Selects every taken pill of "pills_info". */
export const TAKEN_PILLS = Filter.equals('consumedMapId', CONSUMED_MAP_ID);

export function _getCardPillMap(cardPill: CardPill): CardPillMap {
  return { pillId: cardPill.pillId, cardIndex: cardPill.cardIndex, pillStatusIndex: cardPill.pillStatus };
}

export function _getConsumedPillMap(pill: ConsumedPill): ConsumedPillMap {
  return { date: pill.getId(), hour: pill.hour, minute: pill.minute, consumedMapId: CONSUMED_MAP_ID };
}

/** The typed map of a stored taken pill; a value that is not an integer throws a `TypeError`. */
export function readConsumedPillMap(value: DocumentValue): ConsumedPillMap {
  return {
    date: integer(value, 'date'),
    hour: integer(value, 'hour'),
    minute: integer(value, 'minute'),
    consumedMapId: integer(value, 'consumedMapId'),
  };
}

export function _getConsumedPillfromMap(value: DocumentValue): ConsumedPill {
  return new ConsumedPill({
    date: new Date(integer(value, 'date')),
    hour: integer(value, 'hour'),
    minute: integer(value, 'minute'),
  });
}

/** The "date" of every taken pill, in key order; on an error, those read before it. */
export function _getConsumedPillIDs(store: DocumentStore | undefined): number[] {
  const ids: number[] = [];
  try {
    for (const { value } of required(store, 'pills_info').find({ filter: TAKEN_PILLS })) {
      ids.push(integer(value, 'date'));
    }
  } catch (error) {
    debugPrint(error);
  }
  return ids;
}

/** Wraps a read served from memory as the asynchronous operation callers await; a throw rejects. */
export function answer<T>(read: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(read()));
}

/** The store, or an error when the database has not opened it. */
export function required(store: DocumentStore | undefined, name: string): DocumentStore {
  if (store === undefined) throw new Error(`celva_data: the store "${name}" is not open`);
  return store;
}

/** The local midnight of the date's day. */
export function midnight(date: Date): Date {
  return new Utils().disregardHours(date);
}

/** The milliseconds of the local midnight of the date's day: the first pill id of that day. */
export function midnightOf(date: Date): number {
  return midnight(date).getTime();
}

/** The date moved by whole calendar days, at the same time of day. */
export const addDays = addCalendarDays;

export function integer(value: DocumentValue, field: string): number {
  const n = value[field];
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
    throw new TypeError(`celva_data: "${field}" is not an integer`);
  }
  return n;
}
