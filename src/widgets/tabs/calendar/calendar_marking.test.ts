import { describe, expect, it, vi } from 'vitest';
import { EventList } from '../../../calendar/classes/event_list';
import { CalendarMarking, markedDayText, type MarkingStore } from './calendar_marking';

function store(): MarkingStore & { writes: unknown[] } {
  const writes: unknown[] = [];
  return {
    writes,
    updatePillsOutdatedFromMigration: vi.fn((options) => {
      writes.push(options);
      return Promise.resolve(undefined);
    }),
    updatePauseSetFromDelayed: vi.fn((options) => {
      writes.push(options);
      return Promise.resolve(undefined);
    }),
  };
}

/**
 * Drops the hour of each key, so a day keyed at the wrong time still passes here; the midnight
 * check has to be made separately.
 */
const pauseDays = (list: EventList) =>
  [...(list.events?.entries() ?? [])]
    .filter(([, events]) => events.some((e) => e.kind === 'pause'))
    .map(([ms]) => new Date(ms).toDateString());

describe('pause marking counts calendar days', () => {
  // São Paulo moved its clocks forward at midnight on 4 November 2018: that day began at 01:00
  it('across the change of clocks, four days from 3 November 2018 are 3, 4, 5 and 6 November', async () => {
    const list = new EventList();
    const marks = store();
    await new CalendarMarking(marks, false).markPause(
      list,
      new Date(2018, 10, 3),
      new Date(2018, 10, 1),
      new Date(2018, 10, 7, 10),
    );
    expect(pauseDays(list)).toEqual([
      'Sat Nov 03 2018',
      'Sun Nov 04 2018',
      'Mon Nov 05 2018',
      'Tue Nov 06 2018',
    ]);
    // Stepping by 24 hours from 3 November would reach 5 November at 01:00, which this comparison
    // rejects.
    for (const ms of list.events?.keys() ?? []) {
      const d = new Date(ms);
      expect(d.getTime()).toBe(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime());
    }
    expect(marks.writes).toEqual([{ pauseStartDate: markedDayText(new Date(2018, 10, 3)), isWrite: true }]);
  });

  it('a second tap clears the days after the reference date, the change of clocks included', async () => {
    const list = new EventList();
    const marking = new CalendarMarking(store(), false);
    const reference = new Date(2018, 10, 1);
    const now = new Date(2018, 10, 7, 10);
    await marking.markPause(list, new Date(2018, 10, 2), reference, now);
    // Clears from 2 November on, removing the first pause, then marks 6 and 7; 8 November at 00:00
    // is past `now`, so marking stops after two days.
    await marking.markPause(list, new Date(2018, 10, 6), reference, now);
    expect(pauseDays(list)).toEqual(['Tue Nov 06 2018', 'Wed Nov 07 2018']);
  });
});

describe('pill marking writes', () => {
  it('one replacing list per tap, in tap order, also while an earlier write is under way', async () => {
    const list = new EventList();
    const marks = store();
    const marking = new CalendarMarking(marks, false);
    const a = new Date(2025, 2, 10);
    const b = new Date(2025, 2, 11);
    // All three taps change the marks before the first write runs, so each write needs its own
    // copy of the texts; a shared array would show three entries every time.
    await Promise.all([marking.markPill(list, a), marking.markPill(list, b), marking.markPill(list, a)]);
    expect(marks.writes).toEqual([
      { dateTimes: [markedDayText(a)], isWrite: true },
      { dateTimes: [markedDayText(a), markedDayText(b)], isWrite: true },
      { dateTimes: [markedDayText(a), markedDayText(b), markedDayText(a)], isWrite: true },
    ]);
  });
});
