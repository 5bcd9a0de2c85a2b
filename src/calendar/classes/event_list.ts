import { formatDateText } from '../../platform/date_text';
import { debugPrint } from '../../platform/debug';
import type { Event } from './event';

/**
 * The calendar's map from a day to its entries. Days are matched by their moment and kept in the order
 * in which they were first added (not calendar order); each day's list keeps the order of addition.
 */
export class EventList {
  private _events: Map<number, Event[]> | undefined;

  /**
   * Every day's own list, keyed by the day's moment in milliseconds, in insertion order; undefined until
   * the first `add` or `addAll`. Look a day up with `getEvents`.
   */
  get events(): ReadonlyMap<number, Event[]> | undefined {
    return this._events;
  }

  add(day: Date, event: Event): void {
    const map = (this._events ??= new Map<number, Event[]>());
    const list = map.get(day.getTime());
    if (list === undefined) map.set(day.getTime(), [event]);
    else list.push(event);
  }

  /** Appends to the day's list; a day without one gets the given list object itself. */
  addAll(day: Date, events: Event[]): void {
    const map = (this._events ??= new Map<number, Event[]>());
    const list = map.get(day.getTime());
    if (list === undefined) map.set(day.getTime(), events);
    else list.push(...events);
  }

  /** Removes the day's first entry equal to `event`; true also when the day has no list at all. */
  remove(day: Date, event: Event): boolean {
    const list = this._events?.get(day.getTime());
    if (list === undefined) return true;
    const index = list.findIndex((e) => e.equals(event));
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  }

  /** Takes the day out of the map and gives its entries. */
  removeAll(day: Date): Event[] {
    const list = this._events?.get(day.getTime());
    if (list === undefined) return [];
    this._events?.delete(day.getTime());
    return list;
  }

  /** The day's own list (changing it changes the map), or a new empty list. */
  getEvents(day: Date): Event[] {
    return this._events?.get(day.getTime()) ?? [];
  }

  /** The day's taken-pill entries that carry a marker ("consumed", "multiple"). */
  getPillEvents(day: Date): Event[] {
    return this.getEvents(day).filter((e) => e.kind === 'consumed' || e.kind === 'multiple');
  }

  /**
   * First days of the scheduled pauses found on the days from `startDay` on, each pause once (its daily
   * entries share the first day, which may lie before `startDay`). Insertion order of the days.
   */
  getAllScheduledPauseEvents(startDay: Date): Date[] {
    const result: Date[] = [];
    for (const [, list] of this.daysFrom(startDay)) {
      const initDate = list.find((e) => e.kind === 'scheduledPause')?.initDate;
      if (initDate === undefined) continue;
      if (!result.some((d) => d.getTime() === initDate.getTime())) result.push(initDate);
    }
    for (const date of result) debugPrint(`SCHEDEULE ${formatDateText(date)}`);
    return result;
  }

  /** The days from `startDay` on that hold an appointment, in insertion order. */
  getAllAppointmentsEvents(startDay: Date): Date[] {
    const result: Date[] = [];
    for (const [ms, list] of this.daysFrom(startDay)) {
      if (list.some((e) => e.kind === 'appointment')) result.push(new Date(ms));
    }
    for (const date of result) debugPrint(`APPOINTMENTS ${formatDateText(date)}`);
    return result;
  }

  private *daysFrom(startDay: Date): Generator<[number, Event[]]> {
    if (this._events === undefined) return;
    for (const entry of this._events) if (entry[0] >= startDay.getTime()) yield entry;
  }
}
