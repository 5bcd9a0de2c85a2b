/*
 * Exercises the calendar store through CelvaData on a fake IndexedDB, with the clock at June 15,
 * 10:30. Each test starts with a freshly opened store, writes records built by the fixtures, runs
 * one operation and then checks either a query or the stored contents themselves. The tests fix
 * two behaviours that callers depend on: bounds and orders compare texts, and failures are handled
 * in two ways. Writes and deletes of the calendar actions reject, while deletePauseFromDate and
 * deleteAllScheduledPauses print the failure and complete.
 */
import type { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  at,
  buildPause,
  buildRecord,
  DAY,
  failIndexedDb,
  inIndexedDb,
  insertAll,
  openData,
  plusDays,
} from '../test/celva_data_fixtures';
import { testPlatform } from '../test/started_bloc';
import { CelvaData } from './celva_data';
import { EventType } from './celva_state';

let factory: IDBFactory;
let log: string[];
let data: CelvaData;
beforeEach(async () => {
  ({ factory, prints: log } = await testPlatform({ now: at(2023, 6, 15, 10, 30) }));
  data = await openData(factory);
});

const ids = (events: readonly { eventId: string }[]) => events.map((e) => e.eventId);
/**
 * Takes the ids from the stored contents and not from a query of `data`, so a test sees what was
 * really kept.
 */
const storedIds = async () =>
  Object.values(await inIndexedDb(factory, 'calendar_info')).map((v) => (v as { id: string }).id);

describe('queries compare "eventId" and "eventType" as texts', () => {
  // As texts, "1000" < "20" < "500" < "999", because the first differing character decides. A
  // bound equal to a record's text includes that record.
  it.each<[string, Date | undefined, Date | undefined, string[]]>([
    ['no bounds: text order', undefined, undefined, ['1000', '20', '999']],
    ['from 500: "1000" and "20" fall below "500"', new Date(500), undefined, ['999']],
    ['up to 500', undefined, new Date(500), ['1000', '20']],
    ['from 20 up to 20', new Date(20), new Date(20), ['20']],
  ])('selectEventByType, %s', async (_label, minEventId, maxEventId, expected) => {
    await insertAll(
      data,
      ['999', '1000', '20'].map((eventId) => buildRecord({ eventId })),
    );
    // A record of another kind whose text "1" sorts before the others; it would show up in the
    // unbounded case if the kind were not filtered.
    await data.insertCalendarEvent(buildRecord({ eventId: '1', type: EventType.heavy }));
    expect(ids(await data.selectEventByType(EventType.annotation, { minEventId, maxEventId }))).toEqual(
      expected,
    );
  });

  // Records carry the midnight of their day. A bound of June 16, 10:00 is later than June 16,
  // 0:00, so only June 17 and 18 of the pause remain.
  it('a lower bound later in a day leaves out that day', async () => {
    await insertAll(data, buildPause(DAY));
    const found = await data.selectEventByType(EventType.pause, { minEventId: at(2023, 6, 16, 10) });
    expect(ids(found)).toEqual([2, 3].map((n) => String(plusDays(DAY, n).getTime())));
  });

  // The two heavy records "a" and "d" tie on the kind, so the order in which they were added
  // decides between them.
  it('selectAllCalendarEvents orders by kind text, then as added', async () => {
    await insertAll(data, [
      buildRecord({ type: EventType.heavy, description: 'a' }),
      buildRecord({ type: EventType.appointment, description: 'b', initDate: DAY, finalDate: DAY }),
      buildRecord({ type: EventType.slight, description: 'c' }),
      buildRecord({ type: EventType.heavy, description: 'd' }),
    ]);
    expect((await data.selectAllCalendarEvents()).map((e) => e.description)).toEqual(['c', 'a', 'd', 'b']);
  });
});

describe('writes and deletes of the calendar actions', () => {
  // One appointment over three days: three records that share the id and the same start and end,
  // differing in their own day.
  const appointment = [0, 1, 2].map((i) =>
    buildRecord({
      id: '5',
      day: plusDays(DAY, i),
      type: EventType.appointment,
      initDate: DAY,
      finalDate: plusDays(DAY, 2),
    }),
  );

  // The update names no start or end date, and the stored ones must survive the merge in each of
  // the three records.
  it('updateCalendarEvent merges into every record of the id and keeps their dates', async () => {
    await insertAll(data, appointment);
    await data.updateCalendarEvent({
      ...buildRecord({ id: '5', type: EventType.appointment }),
      description: 'médico',
    });
    const events = await data.selectEventByType(EventType.appointment);
    expect(events.map((e) => [e.description, e.initDate, e.finalDate])).toEqual(
      [0, 1, 2].map(() => ['médico', DAY.getTime(), plusDays(DAY, 2).getTime()]),
    );
  });

  // Four records are stored, three with id 5 and one with id 6. Removing one leaves 3, removing
  // the id leaves 1, and id 6 stays both times.
  it.each<[string, (data: CelvaData) => Promise<void>, number]>([
    ['deleteCalendarEvent removes one record of the id', (d) => d.deleteCalendarEvent('5'), 3],
    ['deleteCalendarEvents removes every record of the id', (d) => d.deleteCalendarEvents('5'), 1],
  ])('%s', async (_label, remove, left) => {
    await insertAll(data, [...appointment, buildRecord({ id: '6' })]);
    await remove(data);
    expect(await storedIds()).toHaveLength(left);
    expect((await storedIds()).filter((id) => id === '6')).toEqual(['6']);
  });

  // The annotation was added first but has the higher kind text, so a slight record goes; of the
  // two slight ones it is the one added earlier.
  it('deleteCalendarEvent takes the lowest kind text, then the first added', async () => {
    await insertAll(data, [
      buildRecord({ id: '5', type: EventType.annotation }),
      buildRecord({ id: '5', type: EventType.slight }),
      buildRecord({ id: '5', type: EventType.slight, description: 'second' }),
    ]);
    await data.deleteCalendarEvent('5');
    expect((await data.selectAllCalendarEvents()).map((e) => [e.eventType, e.description])).toEqual([
      [EventType.slight, 'second'],
      [EventType.annotation, ''],
    ]);
  });

  // Inserting and updating both fail through "put", the three deletes through "delete". Each row
  // names the prefix that must be printed before the error.
  it.each<[string, 'put' | 'delete', (data: CelvaData) => Promise<unknown>, string]>([
    [
      'insertCalendarEvent',
      'put',
      (d) => d.insertCalendarEvent(buildRecord({ id: '9' })),
      'Error inserting event: ',
    ],
    [
      'updateCalendarEvent',
      'put',
      (d) => d.updateCalendarEvent(buildRecord({ id: '5', description: 'x' })),
      'Error updating event: ',
    ],
    ['deleteCalendarEvent', 'delete', (d) => d.deleteCalendarEvent('5'), 'Error deleting event: '],
    ['deleteCalendarEvents', 'delete', (d) => d.deleteCalendarEvents('5'), 'Error deleting event: '],
    ['deleteLastCalendarPause', 'delete', (d) => d.deleteLastCalendarPause(), 'Error deleting event: '],
  ])('a failing %s prints, rejects and changes nothing', async (_label, method, write, printed) => {
    // The four records have the id 5 that the update and deletes look for, and four is also the
    // number deleteLastCalendarPause needs before it deletes.
    await insertAll(data, buildPause(DAY, { id: '5' }));
    const before = await inIndexedDb(factory, 'calendar_info');
    failIndexedDb(method);
    await expect(write(data)).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    expect(log.some((line) => line.startsWith(`${printed}QuotaExceededError: disk full`))).toBe(true);
    expect(await inIndexedDb(factory, 'calendar_info')).toEqual(before);
    // The open store must agree with the stored contents: a failed insert may not show a fifth
    // record, nor a failed delete fewer than four.
    expect(await data.selectAllCalendarEvents()).toHaveLength(4);
  });

  it('before opening, the writes reject', async () => {
    await expect(new CelvaData().insertCalendarEvent(buildRecord())).rejects.toThrow('not open');
    await expect(new CelvaData().deleteCalendarEvents('5')).rejects.toThrow('not open');
  });
});

describe('pauses', () => {
  it.each<[string, string[], string | undefined, string[]]>([
    ['two pauses: the one added last goes', ['1', '2'], '2', ['1', '1', '1', '1']],
    ['no pause: nothing goes', [], undefined, []],
  ])('deleteLastCalendarPause, %s', async (_label, pauseIds, deleted, left) => {
    // The pauses start 20 and 10 days before DAY and are added in that order. Of the 8 pause
    // records, the fourth from the end is the first one of pause 2, and its id is deleted.
    for (const [i, id] of pauseIds.entries())
      await insertAll(data, buildPause(plusDays(DAY, -20 + 10 * i), { id }));
    // Added last on purpose, so that the newest record in the store is not a pause.
    await data.insertCalendarEvent(buildRecord({ id: '3', type: EventType.heavy }));
    expect(await data.deleteLastCalendarPause()).toBe(deleted);
    expect((await storedIds()).filter((id) => id !== '3')).toEqual(left);
  });

  // With three records the index is 3 - 4 = -1, which finds nothing, so the function prints an
  // error and returns without deleting.
  it('deleteLastCalendarPause with fewer than four pause records deletes nothing', async () => {
    await insertAll(data, buildPause(DAY).slice(0, 3));
    expect(await data.deleteLastCalendarPause()).toBeUndefined();
    expect(await storedIds()).toHaveLength(3);
    const at = log.findIndex((line) => line.startsWith('Error deleting event: RangeError'));
    // The error is printed twice, first behind the prefix and then by itself, so the next line
    // equals the first without its prefix.
    expect(log[at + 1]).toBe(log[at]!.slice('Error deleting event: '.length));
    expect(log).not.toContain('Deleted last calendar pause event');
  });

  // A pause that starts today at 20:00 still has records for June 16 to 18 that pass the day
  // bound; its start date rules it out. Yesterday's pause is dropped in the same way.
  it.each<[string, Date[], Date | undefined]>([
    ['one starting tomorrow', [at(2023, 6, 16, 9)], at(2023, 6, 16, 9)],
    ['one starting later today', [at(2023, 6, 15, 20)], undefined],
    ['one that started yesterday', [at(2023, 6, 14, 9)], undefined],
    ['two: the earlier start', [at(2023, 6, 30, 9), at(2023, 6, 20, 9)], at(2023, 6, 20, 9)],
  ])('getNextScheduledPauseFromCalendar with %s', async (_label, starts, next) => {
    for (const start of starts) await insertAll(data, buildPause(start, { type: EventType.scheduledPause }));
    expect(await data.getNextScheduledPauseFromCalendar(at(2023, 6, 15, 10, 30))).toEqual(next);
  });

  // Day 2 on June 15 puts the first day at June 14, 0:00. Counting back from 10:30 without going
  // to midnight would miss this pause, which began at 9:00.
  it('deletePauseFromDate on day 2 of a pause deletes that pause and keeps an older one', async () => {
    await insertAll(data, [
      ...buildPause(at(2023, 6, 1, 9), { id: 'old' }),
      ...buildPause(at(2023, 6, 14, 9), { id: 'now' }),
    ]);
    await data.deletePauseFromDate(at(2023, 6, 15, 10, 30), 2);
    expect(await storedIds()).toEqual(['old', 'old', 'old', 'old']);
  });

  // The pause covers June 13 to 16. The bound is the midnight of June 15 and includes that day, so
  // the pause is cut and its first two days stay.
  it('deleteAllScheduledPauses at a midnight deletes that day and later', async () => {
    await insertAll(data, buildPause(at(2023, 6, 13, 9), { type: EventType.scheduledPause }));
    await data.deleteAllScheduledPauses(DAY);
    expect(ids(await data.selectEventByType(EventType.scheduledPause))).toEqual(
      [at(2023, 6, 13), at(2023, 6, 14)].map((day) => String(day.getTime())),
    );
  });

  // Unlike the calendar actions above, these two must resolve even though the delete fails; the
  // printed line is the only sign of it.
  it.each<[string, EventType, (data: CelvaData) => Promise<void>, string]>([
    [
      'deletePauseFromDate',
      EventType.pause,
      (d) => d.deletePauseFromDate(DAY, 1),
      'Error  deletePauseFromDate',
    ],
    [
      'deleteAllScheduledPauses',
      EventType.scheduledPause,
      (d) => d.deleteAllScheduledPauses(DAY),
      'Error deleting scheduledPauses: ',
    ],
  ])('a failing %s prints and completes', async (_label, type, remove, printed) => {
    await insertAll(data, buildPause(DAY, { type }));
    failIndexedDb('delete');
    await expect(remove(data)).resolves.toBeUndefined();
    expect(log.some((line) => line.startsWith(`${printed}QuotaExceededError: disk full`))).toBe(true);
    expect(await storedIds()).toHaveLength(4);
  });
});
