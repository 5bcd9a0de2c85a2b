/*
 * Exercises the calendar part of a started CelvaBloc against its real store: how the day list is
 * built from stored pills and records, how it is changed in memory, and how the calendar actions
 * write, show, log and publish. A new world is started before each test and ended after it, and
 * the tests share its bloc and a counter of state publications. Most tests seed the store through
 * one helper that also rebuilds the list and zeroes the counter, run one change, and compare the
 * list as text lines, one per day entry. Store contents are read separately, after the bloc has
 * settled, so that what is shown and what is saved are checked apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../calendar/classes/event';
import { at, DAY, failIndexedDb, inIndexedDb, plusDays } from '../test/celva_data_fixtures';
import { formatDateText } from '../platform/date_text';
import { markerLines } from '../test/calendar_lines';
import { NO_EARLIER_DATA, startedBloc, type World } from '../test/started_bloc';
import type { SeedValue } from '../test/prefs';
import { CelvaBloc } from './celva_bloc';
import { CalendarEvents, ConsumedPill, EventType, type CalendarEventsMap } from './celva_state';

// DAY is Thursday 15 June 2023 (no daylight-saving time that year); the clock starts at 10:30 of it.
const NOW = at(2023, 6, 15, 10, 30);
const ms = (date: Date) => date.getTime();

let world: World;
let bloc: CelvaBloc;
/**
 * Counts calls of the subscriber since the last reset. Both the start and the seeding set it back
 * to zero, so a test sees just the publications its own action caused.
 */
let published: number;

async function start(prefs?: Record<string, SeedValue>): Promise<void> {
  world = await startedBloc({ now: NOW, user: prefs ?? NO_EARLIER_DATA });
  // The clock is put back to NOW after start-up, because expected record ids are the clock's
  // milliseconds and must be exactly NOW.
  world.setNow(NOW);
  bloc = world.bloc;
  published = 0;
  bloc.subscribe(() => (published += 1));
  // Zeroed again after subscribing, so that a call made during the subscription itself would not
  // count.
  published = 0;
}

// The arrow keeps the hook's own argument from reaching start, which would take it for
// preferences.
beforeEach(() => start());
afterEach(() => world.end());

/** The `nth` further pill (0 the first) of the day `days` from DAY, taken at 09:00. */
const pill = (days: number, nth = 0, hour = 9) =>
  new ConsumedPill({ date: new Date(ms(plusDays(DAY, days)) + nth), hour, minute: 0 });

/**
 * Builds a record in its stored form. The day goes into eventId as the milliseconds of its
 * midnight, written as text, while initDate and finalDate stay numbers: days = 5 gives the
 * midnight of 20 June.
 */
const record = (
  id: string,
  type: EventType,
  days: number,
  { initDays, finalDays }: { initDays?: number; finalDays?: number } = {},
): CalendarEventsMap =>
  new CalendarEvents(id, {
    eventId: String(ms(plusDays(DAY, days))),
    eventType: type,
    initDate: initDays === undefined ? undefined : ms(plusDays(DAY, initDays)),
    finalDate: finalDays === undefined ? undefined : ms(plusDays(DAY, finalDays)),
  }).toMap();

/**
 * A whole pause is four records on consecutive days with the same id and the same initDate. With
 * firstDays = -1 they cover 14 to 17 June, all starting on the 14th.
 */
const pauseRecords = (id: string, firstDays: number, type = EventType.pause) =>
  [0, 1, 2, 3].map((i) => record(id, type, firstDays + i, { initDays: firstDays }));

/** Stores pills (with their card slot) and records, then rebuilds the calendar from the stores. */
async function stored({
  pills = [],
  records = [],
}: {
  /**
   * The number is the card slot of the pill, and undefined stands for a pill that no slot holds.
   */
  pills?: readonly [ConsumedPill, number | undefined][];
  records?: readonly CalendarEventsMap[];
}): Promise<void> {
  // The writes are awaited one at a time, so the store receives pills and records in the order the
  // test lists them.
  for (const [p, cardIndex] of pills) await world.data.consumePill(p, { cardIndex });
  for (const r of records) await world.data.insertCalendarEvent(r);
  await bloc.fetchCalendarEvents({ updateState: true });
  await bloc.settled();
  // The rebuild above may publish, and that must not count towards the action under test.
  published = 0;
}

const lines = () => markerLines(bloc.state.consumedPills);
/**
 * Reads the database directly instead of asking the bloc, so it shows what was really saved.
 */
const storedRecords = async () =>
  Object.values(await inIndexedDb(world.factory, 'calendar_info')) as CalendarEventsMap[];

describe('building the calendar from the stores', () => {
  it('puts the pill days first, in the order of their first pill, then the records by kind', async () => {
    await stored({
      pills: [
        [pill(-2, 0), 2],
        [pill(-2, 1), 5],
        [pill(-2, 2), undefined],
        [pill(-1), 0],
      ],
      records: [...pauseRecords('p', -1), record('b', EventType.heavy, 5)],
    });
    // The pause was stored before the bleeding, yet 20 June comes before 15 June: kinds decide the
    // order, not dates or insertion. The pause day of 14 June gets no entry of its own, since a
    // pill already opened that day.
    expect(lines()).toEqual([
      '6/13: multiple#2 _#5 _',
      '6/14: consumed#0 pause@p',
      '6/20: bleeding@b',
      '6/15: pause@p',
      '6/16: pause@p',
      '6/17: pause@p',
    ]);
    // The figure counts pills, not days: three on 13 June and one on 14 June.
    expect(world.prints).toContain('[DEBUG] consumedPills len 4');
  });

  it('leaves out an unreadable record alone, and reports it', async () => {
    await world.data.insertCalendarEvent(record('b', EventType.slight, 1));
    // This eventId is not a number of milliseconds, so no day can be made from it. It is stored
    // between readable records to show that those after it still load.
    await world.data.insertCalendarEvent({ ...record('x', EventType.annotation, 2), eventId: 'amanhã' });
    await stored({ pills: [[pill(0), 1]], records: pauseRecords('p', 3) });
    expect(lines()).toEqual([
      '6/15: consumed#1',
      '6/16: bleeding@b',
      '6/18: pause@p',
      '6/19: pause@p',
      '6/20: pause@p',
      '6/21: pause@p',
    ]);
    expect(world.prints.some((line) => line.includes('"eventId":"amanhã"'))).toBe(true);
  });

  // Two entries for 1 May and one for 2 May, which become one multiple day and one consumed day.
  const OUTDATED = ['2023-05-01 00:00:00.000', '2023-05-01 00:00:00.000', '2023-05-02 00:00:00.000'];
  it.each<[string, Record<string, SeedValue>, string[]]>([
    ['102 (import completed): the stores', { migration_is_completed: 102 }, ['6/15: consumed#1']],
    [
      '104 (outdated data): only the marked days',
      { migration_is_completed: 104, migration_outdated_pills_consumed: OUTDATED },
      ['5/1: multiple', '5/2: consumed'],
    ],
    ['no status: the stores', {}, ['6/15: consumed#1']],
    [
      'a status that cannot be read: the stores',
      { migration_is_completed: 'abc', migration_outdated_pills_consumed: OUTDATED },
      ['6/15: consumed#1'],
    ],
  ])('with the import status %s', async (_label, prefs, expected) => {
    // The world started by the hook has to end before another is started with the row's
    // preferences; the closing hook then ends the second one.
    await world.end();
    await start(prefs);
    await stored({ pills: [[pill(0), 1]] });
    expect(lines()).toEqual(expected);
  });

  it('rebuilds nothing when asked without the flag', async () => {
    const before = bloc.state.consumedPills;
    // Written straight to the store, so the bloc can learn of this pill only by a rebuild. The
    // identity check below then proves that none took place.
    await world.data.consumePill(pill(0));
    await bloc.fetchCalendarEvents();
    await bloc.settled();
    expect(bloc.state.consumedPills).toBe(before);
    expect(world.prints).toContain('fetchCalendarEvents updateState false');
  });
});

describe('setCalendarEvent changes the calendar in memory', () => {
  const taken = (p: ConsumedPill, cardIndex?: number) =>
    new Event({ date: p.date, hour: p.hour, minutes: p.minute, kind: 'consumed', cardIndex });
  // In these tests mode 100 adds, 101 replaces and 102 removes; any pill change also sets isPill
  // and carries its data in the event, with no record as first argument.
  const addPill = (p: ConsumedPill, cardIndex?: number) =>
    bloc.setCalendarEvent(undefined, { actionMode: 100, isPill: true, event: taken(p, cardIndex) });
  // The event to revert has no hour or minute, so the pill has to be found by its date and card
  // slot alone.
  const revertPill = (p: ConsumedPill, cardIndex?: number) =>
    bloc.setCalendarEvent(undefined, {
      actionMode: 102,
      isPill: true,
      event: new Event({ date: p.date, kind: 'consumed', cardIndex }),
    });
  const recordOf = (map: CalendarEventsMap) => CalendarEvents.fromMap([map])[0]!;
  // The satisfies clause makes each pair a tuple; without it the pairs would widen to plain arrays
  // that the seeding helper does not accept. The two dates lie one millisecond apart on the same
  // day.
  const TWO_PILLS = {
    pills: [
      [pill(0, 0), 3],
      [pill(0, 1), 4],
    ] satisfies [ConsumedPill, number][],
  };
  const THREE_PILLS = { pills: [...TWO_PILLS.pills, [pill(0, 2), 6]] satisfies [ConsumedPill, number][] };

  // Each row gives the seeded store, the change and the resulting lines. A change in memory need
  // not give the same text as a rebuild: adding a second pill yields _#3 multiple#4, while the
  // same two pills built from the store read multiple#3 _#4. A day that loses its last marker
  // stays in the list as an empty entry.
  it.each<[string, Parameters<typeof stored>[0], () => Promise<unknown>, string[]]>([
    ['first pill of a day', {}, () => addPill(pill(0), 3), ['6/15: consumed#3']],
    [
      'second pill of the day',
      { pills: [[pill(0), 3]] },
      () => addPill(pill(0, 1), 4),
      ['6/15: _#3 multiple#4'],
    ],
    [
      'third pill: an entry of its own, one millisecond after midnight',
      TWO_PILLS,
      () => addPill(pill(0, 2), 6),
      ['6/15: multiple#3 _#4', '6/15+1ms: consumed#6'],
    ],
    [
      'pill on a day holding a bleeding',
      { records: [record('b', EventType.medium, 0)] },
      () => addPill(pill(0), 3),
      ['6/15: bleeding@b consumed#3'],
    ],
    ['reverting one of two pills', TWO_PILLS, () => revertPill(pill(0, 1), 4), ['6/15: consumed#3']],
    [
      'reverting one of three pills',
      THREE_PILLS,
      () => revertPill(pill(0, 0), 3),
      ['6/15: consumed#4 consumed#6'],
    ],
    [
      'reverting the third of three pills built on their day',
      THREE_PILLS,
      () => revertPill(pill(0, 2), 6),
      ['6/15: consumed#3 consumed#4'],
    ],
    [
      'reverting one of two pills that no card slot holds',
      {
        pills: [
          [pill(0, 0), undefined],
          [pill(0, 1), undefined],
        ],
      },
      () => revertPill(pill(0, 1)),
      ['6/15: consumed'],
    ],
    [
      'reverting the only pill keeps the day',
      { pills: [[pill(0), 3]], records: [record('a', EventType.annotation, 0)] },
      () => revertPill(pill(0), 3),
      ['6/15: annotation@a'],
    ],
    [
      'adding a record',
      { pills: [[pill(0), 3]] },
      () => bloc.setCalendarEvent(recordOf(record('a', EventType.annotation, 0)), { actionMode: 100 }),
      ['6/15: consumed#3 annotation@a'],
    ],
    [
      'updating a bleeding: replaced, and last of its day',
      { records: [record('b', EventType.slight, 0), record('a', EventType.annotation, 0)] },
      () => bloc.setCalendarEvent(recordOf(record('b', EventType.heavy, 0)), { actionMode: 101 }),
      ['6/15: annotation@a bleeding@b'],
    ],
    [
      'updating on a day without entry adds nothing',
      { records: [record('b', EventType.slight, 0)] },
      () => bloc.setCalendarEvent(recordOf(record('b', EventType.heavy, 1)), { actionMode: 101 }),
      ['6/15: bleeding@b'],
    ],
    [
      'deleting by the id of a pause: its four days lose it',
      { pills: [[pill(1), 2]], records: pauseRecords('p', 0) },
      () => bloc.setCalendarEvent({ id: 'p' }, { actionMode: 102 }),
      ['6/16: consumed#2', '6/15: ', '6/17: ', '6/18: '],
    ],
    [
      'deleting an id that no marker has, or none',
      { records: [record('b', EventType.slight, 0)] },
      async () => {
        // Both removals run in one row, so the bleeding has to survive an id that matches nothing
        // as well as a missing id.
        await bloc.setCalendarEvent({ id: 'z' }, { actionMode: 102 });
        await bloc.setCalendarEvent({ id: undefined }, { actionMode: 102 });
      },
      ['6/15: bleeding@b'],
    ],
    [
      'an unknown mode',
      { records: [record('b', EventType.slight, 0)] },
      () => bloc.setCalendarEvent(recordOf(record('c', EventType.slight, 1)), { actionMode: 103 }),
      ['6/15: bleeding@b'],
    ],
  ])('%s', async (_label, setup, change, expected) => {
    await stored(setup);
    // The reference is kept to prove afterwards that the list was changed in place and not
    // replaced.
    const calendar = bloc.state.consumedPills;
    await change();
    expect(lines()).toEqual(expected);
    expect(bloc.state.consumedPills).toBe(calendar);
    // Changing the list does not publish by itself; the calendar actions tested further down do
    // that.
    expect(published).toBe(0);
  });

  it('completes with the very list it changed, and with none before start-up', async () => {
    await expect(addPill(pill(0))).resolves.toBe(bloc.state.consumedPills);
    // A bloc that was never started has no list yet, so the call resolves to undefined instead of
    // throwing.
    await expect(new CelvaBloc().setCalendarEvent(undefined, { actionMode: 100 })).resolves.toBeUndefined();
  });
});

describe('calendar actions', () => {
  const days = (...offsets: number[]) => offsets.map((d) => String(ms(plusDays(DAY, d))));

  it('a pause from 10:00 of a day: four daily records sharing one id, each published', async () => {
    // Starts at 10:00 and runs over the end of a month. The eventIds are the midnights of 30 May
    // to 2 June, while each record keeps the exact 10:00 start in initDate.
    const start = at(2023, 5, 30, 10);
    const last = await bloc.addCalendarEvent(undefined, EventType.scheduledPause, undefined, {
      initDate: start,
    });
    await bloc.settled();
    const records = await storedRecords();
    expect(records.map((r) => [r.id, r.eventId, r.initDate])).toEqual(
      [at(2023, 5, 30), at(2023, 5, 31), at(2023, 6, 1), at(2023, 6, 2)].map((day) => [
        String(ms(NOW)),
        String(ms(day)),
        ms(start),
      ]),
    );
    // The action resolves to the last record it made, here the fourth day.
    expect(last?.eventId).toBe(String(ms(at(2023, 6, 2))));
    expect(published).toBe(4);
    expect(lines()).toEqual(['5/30', '5/31', '6/1', '6/2'].map((d) => `${d}: scheduledPause@${ms(NOW)}`));
    expect(world.prints).toContain(
      `calendar event 0 insert - {id: ${ms(NOW)}, eventId: ${ms(at(2023, 5, 30))}, eventType: 5, description: , initDate: ${ms(start)}}`,
    );
    expect(await world.logTexts()).toContain(
      `Event added to calendar => eventId: ${ms(NOW)}, dateTime: null, eventType: EventType.scheduledPause, ` +
        'initDate: 2023-05-30 10:00:00.000, finalDate: null',
    );
  });

  it('a scheduled pause from tomorrow becomes the next pause', async () => {
    await bloc.addCalendarEvent(undefined, EventType.scheduledPause, '', { initDate: plusDays(DAY, 1) });
    // Polling lets the preference be written after the add has already resolved.
    await vi.waitFor(() =>
      expect(bloc.preference?.getString('cycle_next_pause_date')).toBe('2023-06-16 00:00:00.000'),
    );
  });

  it.each<[string, number, number, string[]]>([
    ['from 10:00 of one day to 09:00 two days later: three days', 10, 2, days(0, 1, 2)],
    ['starting and ending on one day: one', 10, 0, days(0)],
    ['ending the day before it starts: none', 10, -1, []],
  ])('an appointment %s', async (_label, hour, lastDay, eventIds) => {
    const initDate = at(2023, 6, 15, hour);
    // From 10:00 on the 15th to 09:00 on the 17th is only 47 hours, yet three records are
    // expected: calendar days count, not full 24-hour spans.
    const finalDate = at(2023, 6, 15 + lastDay, 9);
    const last = await bloc.addCalendarEvent(undefined, EventType.appointment, 'Viagem', {
      initDate,
      finalDate,
    });
    await bloc.settled();
    const records = await storedRecords();
    expect(records.map((r) => r.eventId)).toEqual(eventIds);
    // This check passes trivially for the row without records; the comparison of eventIds above is
    // what covers that row.
    expect(records.every((r) => r.initDate === ms(initDate) && r.finalDate === ms(finalDate))).toBe(true);
    expect(last?.eventId).toBe(eventIds.at(-1));
    expect(published).toBe(eventIds.length);
    // The log entry is expected even when the range is empty and nothing was stored.
    expect(await world.logTexts()).toContain(
      `Event added to calendar => eventId: ${ms(NOW)}, dateTime: null, eventType: EventType.appointment, ` +
        `initDate: 2023-06-15 10:00:00.000, finalDate: ${formatDateText(finalDate)}`,
    );
  });

  it('a bleeding: one record on the given moment, shown after the pills of its day', async () => {
    await stored({ pills: [[pill(0), 0]] });
    const when = at(2023, 6, 15);
    await bloc.addCalendarEvent(when, EventType.medium, undefined);
    await bloc.settled();
    // The kind is stored as text and a missing description as an empty string.
    expect(await storedRecords()).toEqual([
      { id: String(ms(NOW)), eventId: String(ms(when)), eventType: '1', description: '' },
    ]);
    expect(lines()).toEqual([`6/15: consumed#0 bleeding@${ms(NOW)}`]);
    expect(published).toBe(1);
  });

  it('gives records made in one millisecond increasing ids', async () => {
    const ids: (string | undefined)[] = [];
    for (const description of ['a', 'b', 'c']) {
      ids.push((await bloc.addCalendarEvent(DAY, EventType.annotation, description))?.id);
    }
    // With the clock five seconds back, the next id still follows the last one given: NOW + 3
    // after NOW, NOW + 1 and NOW + 2.
    world.setNow(new Date(ms(NOW) - 5000));
    ids.push((await bloc.addCalendarEvent(DAY, EventType.annotation, 'd'))?.id);
    expect(ids).toEqual([0, 1, 2, 3].map((n) => String(ms(NOW) + n)));
  });

  it('updates a bleeding record: stored, shown in place of the old marker, logged', async () => {
    await stored({ records: [record('b', EventType.slight, 0), record('a', EventType.annotation, 0)] });
    await bloc.updateCalendarEvent('b', DAY, EventType.heavy, '');
    await bloc.settled();
    expect((await storedRecords()).find((r) => r.id === 'b')?.eventType).toBe('2');
    expect(lines()).toEqual(['6/15: annotation@a bleeding@b']);
    // The replaced marker moves to the end of its day, so the last event is the one to look at.
    expect(bloc.state.consumedPills?.getEvents(DAY).at(-1)?.eventType).toBe(EventType.heavy);
    expect(published).toBe(1);
    expect(await world.logTexts()).toContain(
      'Event updated in calendar => id: b, dateTime: 2023-06-15 00:00:00.000, eventType: EventType.heavy',
    );
  });

  it.each<[string, (b: CelvaBloc) => Promise<void>, string[], string[], string | undefined]>([
    [
      'deleteCalendarEvent removes one record of the id',
      (b) => b.deleteCalendarEvent('a'),
      ['p', 'p', 'p', 'p'],
      ['6/15: ', '6/16: pause@p', '6/17: pause@p', '6/18: pause@p', '6/19: pause@p'],
      'Event deleted from calendar => eventId: a',
    ],
    [
      'deleteCalendarEvents removes the whole pause',
      (b) => b.deleteCalendarEvents('p'),
      ['a'],
      ['6/15: annotation@a', '6/16: ', '6/17: ', '6/18: ', '6/19: '],
      'Events deleted from calendar => eventId: p',
    ],
    [
      'deleteLastCalendarPauseEvent removes the pause added last',
      (b) => b.deleteLastCalendarPauseEvent(),
      ['a'],
      ['6/15: annotation@a', '6/16: ', '6/17: ', '6/18: ', '6/19: '],
      undefined,
    ],
  ])('%s, from the store and from the calendar', async (_label, remove, kept, expected, logLine) => {
    await stored({ records: [...pauseRecords('p', 1), record('a', EventType.annotation, 0)] });
    await remove(bloc);
    await bloc.settled();
    expect((await storedRecords()).map((r) => r.id)).toEqual(kept);
    expect(lines()).toEqual(expected);
    // One publication for the whole removal, even when four days lose their marker.
    expect(published).toBe(1);
    if (logLine) expect(await world.logTexts()).toContain(logLine);
  });

  it('deleteLastCalendarPauseEvent without a whole pause stored deletes nothing and still publishes', async () => {
    // A single pause day is not a whole pause of four, so it must stay.
    await stored({ records: [record('p', EventType.pause, 0, { initDays: 0 })] });
    await bloc.deleteLastCalendarPauseEvent();
    await bloc.settled();
    expect(await storedRecords()).toHaveLength(1);
    expect(lines()).toEqual(['6/15: pause@p']);
    expect(published).toBe(1);
  });

  // The number tells which write fails. In the pause row the first two puts go through and the
  // third fails, and still no pause day may be shown.
  it.each<[string, 'put' | 'delete', number, (b: CelvaBloc) => Promise<unknown>, string[]]>([
    [
      'an add',
      'put',
      1,
      (b) => b.addCalendarEvent(DAY, EventType.slight, ''),
      ['6/15: consumed#0 annotation@a'],
    ],
    [
      'the third day of a pause',
      'put',
      3,
      (b) => b.addCalendarEvent(undefined, EventType.pause, '', { initDate: plusDays(DAY, 1) }),
      ['6/15: consumed#0 annotation@a'],
    ],
    ['a delete', 'delete', 1, (b) => b.deleteCalendarEvent('a'), ['6/15: consumed#0 annotation@a']],
    [
      'an update',
      'put',
      1,
      (b) => b.updateCalendarEvent('a', DAY, EventType.annotation, 'novo'),
      ['6/15: consumed#0 annotation@a'],
    ],
  ])(
    'a failing store write in %s rejects and shows nothing that was not stored',
    async (_label, method, nth, act, expected) => {
      await stored({ pills: [[pill(0), 0]], records: [record('a', EventType.annotation, 0)] });
      // Armed after the seeding, so that the seeding's own writes are not counted.
      failIndexedDb(method, nth);
      await expect(act(bloc)).rejects.toThrow('disk full');
      await bloc.settled();
      expect(lines()).toEqual(expected);
      // For the update row this proves that the old text is still shown and not the new one.
      expect(bloc.state.consumedPills?.getEvents(DAY).find((e) => e.id === 'a')?.description).toBe('');
      expect((await world.logTexts()).some((line) => line.startsWith('Event added'))).toBe(false);
    },
  );

  it('getEventsByType gives the records of a kind from a day on, and an empty list when the store fails', async () => {
    await stored({ records: [...pauseRecords('p', -1), record('b', EventType.slight, 1)] });
    const found = await bloc.getEventsByType(EventType.pause, { minEventId: DAY });
    // The lower bound is inclusive: of the pause days from 14 to 17 June, the 15th itself is still
    // returned.
    expect(found.map((r) => r.eventId)).toEqual(days(0, 1, 2));
    // Here a failing read is turned into an empty list, unlike the failing writes above, which
    // reject.
    vi.spyOn(world.data, 'selectEventByType').mockRejectedValue(new Error('closed'));
    await expect(bloc.getEventsByType(EventType.pause)).resolves.toEqual([]);
  });

  it.each<[string, Record<string, SeedValue>, boolean]>([
    ['no first cycle date stored', {}, false],
    [
      'three bleeding days up to today, 30 days into the cycle',
      { cycle_first_date: '2023-05-14 09:00:00.000' },
      true,
    ],
    ['the same days 20 days into the cycle', { cycle_first_date: '2023-05-24 09:00:00.000' }, false],
  ])('checkBleedingFor3Days: %s', async (_label, prefs, expected) => {
    await world.end();
    await start({ migration_is_completed: 100, ...prefs });
    // Three separate records with ids of their own, on 13, 14 and 15 June. The first of them lies
    // 30 calendar days after 14 May and 20 after 24 May, which is what tells the last two rows
    // apart.
    await stored({ records: [-2, -1, 0].map((d) => record(`b${d}`, EventType.slight, d)) });
    await expect(bloc.checkBleedingFor3Days(plusDays(DAY, -1))).resolves.toBe(expected);
  });
});
