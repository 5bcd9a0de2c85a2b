// The consumed-pill store "pills_info": one record per taken pill, keyed by its id. The pills of a day
// have consecutive ids from the day's local midnight (M, M + 1, ...). Tests that walk over days step
// by 24 hours and take the day of the value reached.

import { now as clockNow } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import { Filter, keyField, type DocumentStore } from '../platform/document_store';
import type { CelvaData } from './celva_data';
import { _isSameDay } from './celva_cycle_state';
import {
  _getCardPillMap,
  _getConsumedPillfromMap,
  _getConsumedPillMap,
  addDays,
  answer,
  CalendarPillInfo,
  midnight,
  midnightOf,
  readConsumedPillMap,
  required,
  TAKEN_PILLS,
} from './celva_data_records';
import { CARD_SIZE, CardPill, ConsumedPill, PillStatus } from './celva_state';

/** How far back the last day with a pill is looked for, the start day included. */
const LOOK_BACK_DAYS = 120;

export async function consumePill(
  data: CelvaData,
  pill: ConsumedPill,
  cardIndex: number | undefined,
): Promise<boolean> {
  const pills = required(data.consumedPillStore, 'pills_info');
  const cards = cardIndex === undefined ? undefined : required(data.cardStore, 'card_info');
  await pills.put(pill.getId(), _getConsumedPillMap(pill));
  if (cards !== undefined && cardIndex !== undefined) {
    const slot = new CardPill(cardIndex, { pillId: pill.getId(), pillStatus: PillStatus.consumed });
    await cards.put(cardIndex, _getCardPillMap(slot));
  }
  return true;
}

export async function revertConsumedPill(
  data: CelvaData,
  pillId: number,
  cardIndex: number | undefined,
): Promise<boolean> {
  const pills = required(data.consumedPillStore, 'pills_info');
  if (cardIndex !== undefined) await revertLostPill(data, cardIndex);
  await pills.delete({ filter: Filter.equals(keyField, pillId) });
  return true;
}

export async function revertLostPill(data: CelvaData, cardIndex: number): Promise<boolean> {
  await required(data.cardStore, 'card_info').put(cardIndex, _getCardPillMap(new CardPill(cardIndex)));
  return true;
}

export function doesPillExistsInDatabase(data: CelvaData, pillId: number): Promise<boolean> {
  return answer(() => exists(data, pillId));
}

/** The stored pill, or a pill at the epoch (id 0) when there is none. */
export function getPillFromId(data: CelvaData, pillId: number): Promise<ConsumedPill> {
  return answer(() => pillFromId(data, pillId));
}

export function isConsumedThisDate(data: CelvaData, date: Date): Promise<boolean> {
  return answer(() => consumedOn(data, date));
}

export function isMissingThisDate(data: CelvaData, date: Date): Promise<boolean> {
  return answer(() => !consumedOn(data, date));
}

export function countStoredPillsForThisDay(data: CelvaData, date: Date): Promise<number> {
  return answer(() => {
    const first = midnightOf(date);
    let count = 0;
    while (count < CARD_SIZE && pillFromId(data, first + count).getId() !== 0) count += 1;
    return count;
  });
}

/** The newest day with a pill among the 120 days that end with the day of `date` (or the day before). */
export function getLastConsumedPillDate(
  data: CelvaData,
  date: Date,
  isEdited: boolean,
): Promise<Date | undefined> {
  return answer(() => {
    let day = midnight(date);
    if (isEdited) day = addDays(day, -1);
    const limit = addDays(day, -LOOK_BACK_DAYS).getTime();
    for (; day.getTime() > limit; day = addDays(day, -1)) if (consumedOn(data, day)) return day;
    return undefined;
  });
}

export function consumedPillsWithinDays(data: CelvaData, days: number): Promise<boolean> {
  return answer(() => {
    let day = midnight(clockNow());
    for (let i = 0; i < days; i++, day = addDays(day, -1)) if (consumedOn(data, day)) return true;
    return false;
  });
}

export function isMissingConsectiveDays(data: CelvaData, date: Date, days: number): Promise<boolean> {
  return answer(() => {
    let day = date;
    for (let i = 0; i < days; i++, day = addDays(day, -1)) if (consumedOn(data, day)) return false;
    return true;
  });
}

/** Whether four or more days in a row without a pill lie between the two days, both included. */
export function intervalHasPause(data: CelvaData, from: Date, to: Date): Promise<boolean> {
  return answer(() => {
    if (from.getTime() > to.getTime()) return false;
    let run = 0;
    let found = false;
    for (let day = from; day.getTime() < to.getTime() || _isSameDay(day, to); day = addDays(day, 1)) {
      if (consumedOn(data, day)) {
        run = 0;
      } else {
        run += 1;
        if (run >= 4) found = true;
      }
    }
    return found;
  });
}

/** Every taken pill in key order, each dated at its day's local midnight; on an error, those read before it. */
export function loadConsumedPills(data: CelvaData): Promise<ConsumedPill[]> {
  return answer(() => {
    const pills: ConsumedPill[] = [];
    try {
      debugPrint('loadConsumedPills');
      for (const { value } of required(data.consumedPillStore, 'pills_info').find({ filter: TAKEN_PILLS })) {
        const pill = _getConsumedPillfromMap(value);
        pills.push(new ConsumedPill({ date: midnight(pill.date), hour: pill.hour, minute: pill.minute }));
      }
    } catch (error) {
      debugPrint(error);
    }
    return pills;
  });
}

/** Every taken pill's map with the first card slot that holds it, in key order; on an error, those read before it. */
export async function selectAllConsumedPills(data: CelvaData): Promise<CalendarPillInfo[]> {
  const list: CalendarPillInfo[] = [];
  try {
    debugPrint('[DEBUG] selectAllConsumedPills');
    const found = required(data.consumedPillStore, 'pills_info').find({ filter: TAKEN_PILLS });
    const card = await data.loadCardInfo();
    for (const { value } of found) {
      const pillMap = readConsumedPillMap(value);
      const at = card.pills.findIndex((slot) => slot.pillId === pillMap.date);
      list.push(new CalendarPillInfo({ pillMap, cardIndex: at < 0 ? undefined : at }));
    }
  } catch (error) {
    debugPrint(error);
  }
  return list;
}

export function getConsumedPillsCount(data: CelvaData): Promise<number> {
  return answer(() => required(data.consumedPillStore, 'pills_info').count(TAKEN_PILLS));
}

/** Deletes the records of the day's first pill id, as the cycle reset does with today's pill. */
export async function selectLastConsumedPillFromResetCycle(data: CelvaData, date: Date): Promise<void> {
  try {
    const pillId = midnightOf(date);
    debugPrint(`selectLastConsumedPillFromResetCycle pillId ${pillId}`);
    const found = required(data.consumedPillStore, 'pills_info').count(Filter.equals('date', pillId));
    if (found > 0) await data.deleteLastCardConsumedPillFromResetCycle(date);
  } catch (error) {
    debugPrint(error);
  }
}

export async function resetPillsInfo(data: CelvaData): Promise<void> {
  try {
    debugPrint('[DEBUG] resetPillsInfo()');
    const pills = required(data.consumedPillStore, 'pills_info');
    await pills.delete();
    await data.redundantDelete('consumed', pills);
    await pills.drop();
  } catch (error) {
    debugPrint(error);
  }
}

/** Deletes from the store what the name's filter selects; the resets run it after deleting everything. */
export async function redundantDelete(name: string, store: DocumentStore | undefined): Promise<void> {
  try {
    let filter: Filter;
    if (name === 'calendar') {
      debugPrint('[DEBUG] redundancy deletion on calendar');
      filter = Filter.greaterThanOrEquals('id', 0);
    } else if (name === 'consumed') {
      debugPrint('[DEBUG] redundancy deletion on consumedPillStore');
      filter = TAKEN_PILLS;
    } else {
      debugPrint('[DEBUG] redundancy deletion on cardStore');
      filter = Filter.greaterThanOrEquals('pillStatusIndex', 0);
    }
    await required(store, name).delete({ filter });
  } catch (error) {
    debugPrint(error);
  }
}

function exists(data: CelvaData, pillId: number): boolean {
  return required(data.consumedPillStore, 'pills_info').get(pillId) !== undefined;
}

function pillFromId(data: CelvaData, pillId: number): ConsumedPill {
  const value = required(data.consumedPillStore, 'pills_info').get(pillId);
  return value === undefined
    ? new ConsumedPill({ date: new Date(0), hour: 0, minute: 0 })
    : _getConsumedPillfromMap(value);
}

/** A day counts as taken when one of its first three pill ids is stored. */
function consumedOn(data: CelvaData, date: Date): boolean {
  const first = midnightOf(date);
  return exists(data, first) || exists(data, first + 1) || exists(data, first + 2);
}
