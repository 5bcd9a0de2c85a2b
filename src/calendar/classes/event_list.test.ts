/*
 * Checks the map from days to entries: how days are keyed and ordered, which arrays are shared
 * with the caller, and what the pause and appointment queries collect. Each case fills a new list
 * through add or addAll and reads it back through the query methods. Small builders supply dates
 * in March 2021 and entries with default fields, so a case spells out just the fields it depends
 * on.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event, type EventFields } from './event';
import { EventList } from './event_list';

const day = (d: number) => new Date(2021, 2, d);
/**
 * The list files an entry under the day passed to add, not under the entry's own date, so the
 * default date of 1 March can stay even when the entry is added to another day.
 */
const ev = (fields: EventFields = {}) => new Event({ date: day(1), kind: 'consumed', ...fields });
/**
 * One daily entry of a pause: d is the day it stands for, first the day the pause began. Entries
 * of one pause share id and initDate.
 */
const scheduledPause = (d: number, first: number) =>
  ev({ date: day(d), kind: 'scheduledPause', id: `sp${first}`, initDate: day(first) });

describe('EventList', () => {
  it('answers every query of a new list with a new empty list, and remove with true', () => {
    const list = new EventList();
    expect(list.events).toBeUndefined();
    expect(list.getEvents(day(1))).toEqual([]);
    expect(list.getPillEvents(day(1))).toEqual([]);
    expect(list.removeAll(day(1))).toEqual([]);
    expect(list.getAllScheduledPauseEvents(day(1))).toEqual([]);
    expect(list.getAllAppointmentsEvents(day(1))).toEqual([]);
    expect(list.remove(day(1), ev())).toBe(true);
    // Two calls for an unknown day give two different arrays, so filling one cannot leak into the
    // next answer.
    expect(list.getEvents(day(1))).not.toBe(list.getEvents(day(1)));
  });

  it('matches days by their moment, not by object', () => {
    const list = new EventList();
    const a = ev();
    list.add(day(5), a);
    expect(list.getEvents(new Date(day(5).getTime()))).toEqual([a]);
    // One millisecond later is already a different key; the list does not round to the calendar
    // day.
    expect(list.getEvents(new Date(day(5).getTime() + 1))).toEqual([]);
  });

  it('keeps days in first-insertion order and each day in order of addition', () => {
    const list = new EventList();
    const [a, b, c] = [ev({ id: 'a' }), ev({ id: 'b' }), ev({ id: 'c' })];
    list.add(day(9), a);
    list.add(day(2), b);
    list.add(day(9), c);
    expect([...(list.events?.keys() ?? [])]).toEqual([day(9).getTime(), day(2).getTime()]);
    expect(list.getEvents(day(9))).toEqual([a, c]);
    // Removing the day drops its key, so adding it again puts it last: 9, 2 becomes 2, 9. Without
    // the removal, day 9 would keep its first place.
    list.removeAll(day(9));
    list.add(day(9), a);
    expect([...(list.events?.keys() ?? [])]).toEqual([day(2).getTime(), day(9).getTime()]);
  });

  it('addAll on a new day keeps the caller list itself; on a known day it appends', () => {
    const list = new EventList();
    const mine = [ev({ id: 'a' })];
    list.addAll(day(3), mine);
    list.add(day(3), ev({ id: 'b' }));
    // The array handed to addAll became the stored list, so the later add shows up in it.
    expect(mine.map((e) => e.id)).toEqual(['a', 'b']);
    list.addAll(day(3), [ev({ id: 'c' })]);
    expect(list.getEvents(day(3))).toBe(mine);
    expect(mine.map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  it('getEvents gives the stored list itself', () => {
    const list = new EventList();
    list.add(day(3), ev());
    // Emptying the returned array empties the day itself, though the day keeps its key in the map.
    list.getEvents(day(3)).length = 0;
    expect(list.getEvents(day(3))).toEqual([]);
  });

  it('remove takes out the first equal event only and says whether one was found', () => {
    const list = new EventList();
    const fields = { id: 'x', description: 'nota', kind: 'annotation' };
    list.addAll(day(1), [ev(fields), ev({ ...fields, description: 'outra' }), ev(fields)]);
    expect(list.remove(day(1), ev(fields))).toBe(true);
    // The first and third entries are equal; the search stops at the first, which leaves "outra"
    // and then the second "nota".
    expect(list.getEvents(day(1)).map((e) => e.description)).toEqual(['outra', 'nota']);
    expect(list.remove(day(1), ev({ ...fields, description: 'nenhuma' }))).toBe(false);
    // Day 2 has no list at all, which counts as removed; the false above needs a list that lacks
    // an equal entry.
    expect(list.remove(day(2), ev(fields))).toBe(true);
  });

  it('getPillEvents gives the marked pills only, in order', () => {
    const list = new EventList();
    const multiple = ev({ kind: 'multiple', hour: 8 });
    list.addAll(day(1), [multiple, ev({ kind: '' }), ev({ kind: 'bleeding' }), ev({ kind: '' })]);
    expect(list.getPillEvents(day(1))).toEqual([multiple]);
    list.add(day(2), ev({ date: day(2) }));
    expect(list.getPillEvents(day(2)).map((e) => e.kind)).toEqual(['consumed']);
  });

  it('lists each scheduled pause once from its first day, also when that day lies before the start', () => {
    const list = new EventList();
    for (const d of [10, 11, 12, 13]) list.add(day(d), scheduledPause(d, 10));
    for (const d of [20, 21, 22, 23]) list.add(day(d), scheduledPause(d, 20));
    list.add(day(5), scheduledPause(5, 5));
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Days 12 and 13 both lead to first day 10, which is kept once although it precedes the start.
    // Days 20 to 23 give day 20. The pause of day 5 has no entry from day 12 on, so it is left
    // out.
    expect(list.getAllScheduledPauseEvents(day(12))).toEqual([day(10), day(20)]);
    expect(print.mock.calls).toEqual([
      ['SCHEDEULE 2021-03-10 00:00:00.000'],
      ['SCHEDEULE 2021-03-20 00:00:00.000'],
    ]);
  });

  it('lists the days holding an appointment from the start day on, in insertion order', () => {
    const list = new EventList();
    const appointment = (d: number) => ev({ date: day(d), kind: 'appointment', id: 'ap' });
    list.add(day(20), appointment(20));
    list.addAll(day(12), [ev({ kind: 'bleeding' }), appointment(12)]);
    list.add(day(14), ev({ kind: 'annotation' }));
    // One millisecond before the start day is enough to be excluded, while the start day itself
    // counts.
    list.add(new Date(day(12).getTime() - 1), appointment(11));
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(list.getAllAppointmentsEvents(day(12))).toEqual([day(20), day(12)]);
    expect(print.mock.calls).toEqual([
      ['APPOINTMENTS 2021-03-20 00:00:00.000'],
      ['APPOINTMENTS 2021-03-12 00:00:00.000'],
    ]);
  });
});
