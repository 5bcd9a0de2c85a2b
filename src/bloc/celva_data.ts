// The app's access to its document database "celva.db": the card store "card_info", the consumed-pill
// store "pills_info" and the calendar store "calendar_info". Reads are served from memory; the
// operations are asynchronous all the same, and a write completes once it is committed.
//
// Failures: an operation lets its error reach its caller unless its comment says that it prints it.

import { openAppDatabase } from '../platform/app_database';
import type { DocumentDatabase, DocumentStore, OpenOptions } from '../platform/document_store';
import * as bleeding from './celva_data_bleeding';
import * as calendar from './celva_data_calendar';
import * as card from './celva_data_card';
import * as pills from './celva_data_pills';
import {
  CARD_SIZE,
  type CalendarEvents,
  type CalendarEventsMap,
  type CardInfo,
  type CardPill,
  type ConsumedPill,
  type EventType,
  type Pill,
  type PillStatus,
} from './celva_state';
import type { CalendarPillInfo } from './celva_data_records';
import { READABLE_RECORDS } from './celva_data_readable';

export { CalendarPillInfo, type CardPillMap, type ConsumedPillMap } from './celva_data_records';

export class CelvaData {
  db: DocumentDatabase | undefined;
  consumedPillStore: DocumentStore | undefined;
  cardStore: DocumentStore | undefined;
  calendarStore: DocumentStore | undefined;
  /** Whether the last opening found all three stores without a record (a first run, or stores emptied). */
  foundEmpty = false;

  /**
   * Opens the database and its stores (fields already set stay), then writes every card slot 0 to 29
   * that the card store lacks as an available slot, in one transaction: the first-run card, or what an
   * interrupted first run left out. Completes with true.
   */
  async initDatabase(options: Omit<OpenOptions, 'textStores'> = {}): Promise<boolean> {
    this.db ??= await openAppDatabase({ readable: READABLE_RECORDS, ...options });
    this.consumedPillStore ??= this.db.store('pills_info');
    this.cardStore ??= this.db.store('card_info');
    const written = await card.fillMissingCardSlots(this.cardStore, this.consumedPillStore);
    this.calendarStore ??= this.db.store('calendar_info');
    this.foundEmpty = written === CARD_SIZE && isEmpty(this.consumedPillStore) && isEmpty(this.calendarStore);
    return true;
  }

  // -------------------------------------------------------------------------------------------------
  // Card store

  /** A fresh card with every stored lost or consumed slot applied; the fresh card before opening. */
  loadCardInfo(): Promise<CardInfo> {
    return card.loadCardInfo(this);
  }

  /** `loadCardInfo` at once. */
  storedCard(): CardInfo {
    return card.storedCard(this);
  }

  /** The stored slots in card order, without those of `ignoreFilter`; empty before opening. */
  getCardPills({ ignoreFilter }: { ignoreFilter?: PillStatus | null | undefined } = {}): Promise<CardPill[]> {
    return card.getCardPills(this, ignoreFilter ?? undefined);
  }

  /** The stored slots of that status in card order; empty before opening. */
  getFilteredCardPills(status: PillStatus): Promise<CardPill[]> {
    return card.getFilteredCardPills(this, status);
  }

  /** The pill behind the slot; a consumed slot whose taken pill is not stored is an error. */
  getPillfromCard(cardPill: CardPill): Promise<Pill> {
    return card.getPillfromCard(this, cardPill);
  }

  /** The taken pill of the slot (a pill at the epoch when its record is missing); none for other slots. */
  getConsumedPillFromCardId(cardIndex: number): Promise<ConsumedPill | undefined> {
    return card.getConsumedPillFromCardId(this, cardIndex);
  }

  /** The slot that holds the day's first pill, or -1 (also on any error, printed). */
  selectPillIndexFromSpecificDate(date: Date): Promise<number> {
    return card.selectPillIndexFromSpecificDate(this, date);
  }

  /** True when no slot is available any more; false on any error, printed. */
  selectAllConsumePillsQuantity(): Promise<boolean> {
    return card.selectAllConsumePillsQuantity(this);
  }

  saveSpecificCardPillOnDB(cardPill: CardPill): Promise<void> {
    return card.saveCardPill(this, cardPill.cardIndex, cardPill);
  }

  /** Stores the slot under the index as given; nothing is checked, "pills_info" is not touched. */
  async loseCardPill(cardIndex: number, cardPill: CardPill): Promise<boolean> {
    await card.saveCardPill(this, cardIndex, cardPill);
    return true;
  }

  /** Writes a fresh card of 30 available slots in one transaction and gives it. */
  resetCardInfo(): Promise<CardInfo> {
    return card.resetCardInfo(this);
  }

  /** Empties and drops the card store; errors are printed. The next opening writes a fresh card. */
  resetCardPillsInfo(): Promise<void> {
    return card.resetCardPillsInfo(this);
  }

  /** Deletes the taken pills whose "date" is the day's first pill id; errors are printed. */
  deleteLastCardConsumedPillFromResetCycle(date: Date): Promise<void> {
    return card.deleteLastCardConsumedPillFromResetCycle(this, date);
  }

  /** Stores the slot as given and gives it. */
  editPillOnCardDB(pillId: number, cardIndex: number, status: PillStatus): Promise<CardPill> {
    return card.editPillOnCardDB(this, pillId, cardIndex, status);
  }

  updatePills(cardIndexes: number[], status: PillStatus): Promise<void> {
    return card.updatePills(this, cardIndexes, status);
  }

  sortCardPills(): Promise<void> {
    return card.sortCardPills(this);
  }

  // -------------------------------------------------------------------------------------------------
  // Consumed-pill store

  /** Stores the taken pill under its id and, with `cardIndex`, marks that slot consumed with it. */
  consumePill(
    pill: ConsumedPill,
    { cardIndex }: { cardIndex?: number | null | undefined } = {},
  ): Promise<boolean> {
    return pills.consumePill(this, pill, cardIndex ?? undefined);
  }

  /** With `cardIndex`, makes that slot available first; then deletes the pill's record. */
  revertConsumedPill(
    pillId: number,
    { cardIndex }: { cardIndex?: number | null | undefined } = {},
  ): Promise<boolean> {
    return pills.revertConsumedPill(this, pillId, cardIndex ?? undefined);
  }

  /** Makes the slot available with pill id 0. */
  revertLostPill(cardIndex: number): Promise<boolean> {
    return pills.revertLostPill(this, cardIndex);
  }

  doesPillExistsInDatabase(pillId: number): Promise<boolean> {
    return pills.doesPillExistsInDatabase(this, pillId);
  }

  /** The stored pill, or a pill at the epoch with hour and minute 0 (id 0) when none is stored. */
  getPillFromId(pillId: number): Promise<ConsumedPill> {
    return pills.getPillFromId(this, pillId);
  }

  /** Whether one of the day's first three pill ids (M, M + 1, M + 2) is stored. */
  isConsumedThisDate(date: Date): Promise<boolean> {
    return pills.isConsumedThisDate(this, date);
  }

  isMissingThisDate(date: Date): Promise<boolean> {
    return pills.isMissingThisDate(this, date);
  }

  /** The day's pills M, M + 1, ... up to the first id not stored, at most 30. */
  countStoredPillsForThisDay(date: Date): Promise<number> {
    return pills.countStoredPillsForThisDay(this, date);
  }

  /**
   * The midnight of the newest day with a pill among the 120 days that end with the day of `date`
   * (with `isEdited`, with the day before), or none.
   */
  getLastConsumedPillDate(
    date: Date,
    { isEdited = false }: { isEdited?: boolean | undefined } = {},
  ): Promise<Date | undefined> {
    return pills.getLastConsumedPillDate(this, date, isEdited);
  }

  /** Whether a pill of the day is stored: the test of `isConsumedThisDate`. */
  isTodayPillConsumed(today: Date): Promise<boolean> {
    return pills.isConsumedThisDate(this, today);
  }

  /** Whether a pill is stored on one of the `days` days that end with today. */
  consumedPillsWithinDays(days: number): Promise<boolean> {
    return pills.consumedPillsWithinDays(this, days);
  }

  /** Whether none of the `days` days that end with the day of `date` has a pill. */
  isMissingConsectiveDays(date: Date, days: number): Promise<boolean> {
    return pills.isMissingConsectiveDays(this, date, days);
  }

  /** Whether four or more days in a row without a pill lie between the two days, both included. */
  intervalHasPause(from: Date, to: Date): Promise<boolean> {
    return pills.intervalHasPause(this, from, to);
  }

  /** Every taken pill in id order, dated at its day's midnight; errors are printed (the list so far). */
  loadConsumedPills(): Promise<ConsumedPill[]> {
    return pills.loadConsumedPills(this);
  }

  /** Every taken pill's map with the first slot holding it, in id order; errors are printed (the list so far). */
  selectAllConsumedPills(): Promise<CalendarPillInfo[]> {
    return pills.selectAllConsumedPills(this);
  }

  getConsumedPillsCount(): Promise<number> {
    return pills.getConsumedPillsCount(this);
  }

  /** Deletes today's first pill (exactly M) when it is stored; errors are printed. */
  selectLastConsumedPillFromResetCycle(date: Date): Promise<void> {
    return pills.selectLastConsumedPillFromResetCycle(this, date);
  }

  /** Empties and drops the consumed-pill store; errors are printed. */
  resetPillsInfo(): Promise<void> {
    return pills.resetPillsInfo(this);
  }

  /** Deletes what the name's filter selects ("calendar", "consumed", else the card's); errors are printed. */
  redundantDelete(name: string, store: DocumentStore | undefined): Promise<void> {
    return pills.redundantDelete(name, store);
  }

  // -------------------------------------------------------------------------------------------------
  // Calendar store

  /** Adds the record under a new key; a failure is printed and rejects. */
  insertCalendarEvent(map: CalendarEventsMap): Promise<void> {
    return calendar.insertCalendarEvent(this, map);
  }

  /** Merges the map into every record of its "id"; a failure is printed and rejects. */
  updateCalendarEvent(map: CalendarEventsMap): Promise<void> {
    return calendar.updateCalendarEvent(this, map);
  }

  /** Deletes one record of the id (lowest "eventType" first); a failure is printed and rejects. */
  deleteCalendarEvent(id: string): Promise<void> {
    return calendar.deleteCalendarEvent(this, id);
  }

  /** Deletes every record of the id; a failure is printed and rejects. */
  deleteCalendarEvents(id: string): Promise<void> {
    return calendar.deleteCalendarEvents(this, id);
  }

  /** The records of the kind, within the bounds (compared as millisecond texts), ascending by "eventId" text. */
  selectEventByType(
    type: EventType,
    {
      minEventId,
      maxEventId,
    }: { minEventId?: Date | null | undefined; maxEventId?: Date | null | undefined } = {},
  ): Promise<CalendarEvents[]> {
    return calendar.selectEventByType(this, type, minEventId ?? undefined, maxEventId ?? undefined);
  }

  /** Every record, ascending by "eventType" text, then in the order added. */
  selectAllCalendarEvents(): Promise<CalendarEvents[]> {
    return calendar.selectAllCalendarEvents(this);
  }

  /** The earliest start of a scheduled pause after `date` and not on its day, or none. */
  getNextScheduledPauseFromCalendar(date: Date): Promise<Date | undefined> {
    return calendar.getNextScheduledPauseFromCalendar(this, date);
  }

  /** Deletes the records of pauses started on or after the running pause's first day; errors are printed. */
  deletePauseFromDate(now: Date, pauseDay: number): Promise<void> {
    return calendar.deletePauseFromDate(this, now, pauseDay);
  }

  /** Deletes the scheduled-pause records of the moment's day text and later; errors are printed. */
  deleteAllScheduledPauses(date: Date): Promise<void> {
    return calendar.deleteAllScheduledPauses(this, date);
  }

  /**
   * Deletes the records of the pause added last and gives their id; none when fewer than four pause
   * records are stored. A failed delete is printed and rejects.
   */
  deleteLastCalendarPause(): Promise<string | undefined> {
    return calendar.deleteLastCalendarPause(this);
  }

  /** Empties and drops the calendar store; errors are printed. */
  resetCalendarInfo(): Promise<void> {
    return calendar.resetCalendarInfo(this);
  }

  /**
   * Whether the day (a local midnight) is one of three bleeding days in a row that all lie 24 or more
   * days into the cycle and, with `restrictedSearch`, include today. Errors are printed (false).
   */
  selectAllBleedingEvents(
    date: Date,
    firstCycleDate: Date,
    { restrictedSearch = false }: { restrictedSearch?: boolean | undefined } = {},
  ): Promise<boolean> {
    return bleeding.selectAllBleedingEvents(this, date, firstCycleDate, restrictedSearch);
  }
}

function isEmpty(store: DocumentStore): boolean {
  return store.count() === 0 && store.unreadableRecords().length === 0;
}
