// One unreadable record among good ones: it is held aside, reported, kept in IndexedDB, and every read of
// its store shows the other records as usual.
import type { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  buildPause,
  buildRecord,
  DAY,
  inIndexedDb,
  ONE_DAY,
  openData,
  seedIndexedDb,
} from '../test/celva_data_fixtures';
import { testPlatform } from '../test/started_bloc';
import { collectReports } from '../test/unreadable';
import { EventType, PillStatus } from './celva_state';

let factory: IDBFactory;
beforeEach(async () => {
  ({ factory } = await testPlatform({ now: at(2023, 6, 15, 10, 30) }));
});

const M = DAY.getTime();
/**
 * Steps by a fixed 24 hours, so the result is a local midnight, the first pill id of its day, as
 * long as no clock change lies between it and M.
 */
const day = (n: number) => M + n * ONE_DAY;
const pill = (id: number, hour = 9) => ({ date: id, hour, minute: 0, consumedMapId: 1024 });
const slot = (cardIndex: number, pillId = 0, pillStatusIndex = 0) => ({ pillId, cardIndex, pillStatusIndex });
/**
 * All 30 slots are present by default, so opening has no gap to fill besides the slot a test
 * damages. An entry of `slots` wins over the default because it is spread last.
 */
const fullCard = (slots: Record<number, unknown> = {}) => ({
  ...Object.fromEntries(Array.from({ length: 30 }, (_, i) => [i, slot(i)])),
  ...slots,
});

describe('taken pills', () => {
  // four days of pills; the record of the day before yesterday has lost its hour
  const PILLS = {
    [day(-3)]: pill(day(-3)),
    [day(-2)]: { ...pill(day(-2)), hour: null },
    [day(-1)]: pill(day(-1)),
  };
  PILLS[day(0)] = pill(day(0), 8);

  it('an unreadable one hides no other pill from any read, and stays stored', async () => {
    await seedIndexedDb(factory, { stores: { pills_info: PILLS, card_info: fullCard(), calendar_info: {} } });
    // Collecting has to start before `openData`, since the report is expected as soon as opening
    // is done. The exact one-element list also fails on a second report.
    const reports = collectReports();
    const data = await openData(factory);
    expect(reports).toEqual([expect.stringContaining(`record ${day(-2)} of "pills_info"`)]);
    expect((await data.selectAllConsumedPills()).map((info) => info.pillMap.date)).toEqual([
      day(-3),
      day(-1),
      day(0),
    ]);
    expect((await data.loadConsumedPills()).map((p) => p.getId())).toEqual([day(-3), day(-1), day(0)]);
    expect(await data.getConsumedPillsCount()).toBe(3);
    // The key is still stored, but `get` gives undefined for an unreadable record, so the day
    // counts as one without a pill.
    expect(await data.isMissingThisDate(new Date(day(-2)))).toBe(true);
    expect(await data.getLastConsumedPillDate(new Date(day(0)))).toEqual(new Date(day(0)));
    // The longest run of missing days is 1 here: day -2 counts as missing and day -1 sets the run
    // back to 0. A pause needs 4.
    expect(await data.intervalHasPause(new Date(day(-3)), new Date(day(0)))).toBe(false);
    expect((await inIndexedDb(factory, 'pills_info'))[day(-2)]).toEqual(PILLS[day(-2)]);
  });
});

describe('card slots', () => {
  // Each row gives the value stored under key 4 and the slot expected after opening. It heals as
  // consumed only if its "pillId" is a stored pill that no readable consumed slot holds, otherwise
  // as available with id 0. So day(-1) is kept even with status 7, day(-2) is refused because slot
  // 3 holds it, and day(-9) because no such pill is stored. NaN passes the number check and fails
  // the lookup.
  it.each<[string, unknown, { pillId: number; pillStatus: PillStatus }]>([
    [
      'a slot without "pillId"',
      { cardIndex: 4, pillStatusIndex: 2 },
      { pillId: 0, pillStatus: PillStatus.available },
    ],
    [
      'a text "pillStatusIndex"',
      { ...slot(4, day(-1)), pillStatusIndex: '2' },
      { pillId: day(-1), pillStatus: PillStatus.consumed },
    ],
    [
      'a NaN "pillId"',
      { ...slot(4, 0, 2), pillId: Number.NaN },
      { pillId: 0, pillStatus: PillStatus.available },
    ],
    ['a status 7', slot(4, day(-1), 7), { pillId: day(-1), pillStatus: PillStatus.consumed }],
    [
      'a status 7 naming a pill another slot holds',
      slot(4, day(-2), 7),
      { pillId: 0, pillStatus: PillStatus.available },
    ],
    [
      'a status 7 naming no stored pill',
      slot(4, day(-9), 7),
      { pillId: 0, pillStatus: PillStatus.available },
    ],
    ['null', null, { pillId: 0, pillStatus: PillStatus.available }],
  ])('%s heals as a missing slot, with the taken pill it names', async (_label, damaged, expected) => {
    // Slot 3 makes day(-2) a pill already held; the lost slot 5 shows that healing rewrites no
    // readable slot.
    const card = fullCard({ 3: slot(3, day(-2), 2), 4: damaged, 5: slot(5, day(-3), 1) });
    const pills = { [day(-2)]: pill(day(-2)), [day(-1)]: pill(day(-1)) };
    await seedIndexedDb(factory, { stores: { pills_info: pills, card_info: card, calendar_info: {} } });
    const reports = collectReports();
    const data = await openData(factory);
    expect(reports).toEqual([expect.stringContaining('record 4 of "card_info"')]);
    const loaded = await data.loadCardInfo();
    expect(loaded.pills[4]).toMatchObject(expected);
    expect(loaded.pills[3]).toMatchObject({ pillId: day(-2), pillStatus: PillStatus.consumed });
    expect(loaded.pills[5]).toMatchObject({ pillStatus: PillStatus.lost });
    const stored = await inIndexedDb(factory, 'card_info');
    // Unlike a damaged pill, a damaged slot is replaced in the database, while the other 29 stay
    // as seeded.
    expect(stored).toEqual({ ...card, 4: slot(4, expected.pillId, expected.pillStatus) });
    expect(await inIndexedDb(factory, 'pills_info')).toEqual(pills);
  });
});

describe('calendar records', () => {
  const annotation = buildRecord({ id: 'a', day: new Date(day(-1)), description: 'dor' });
  const pause = buildPause(new Date(day(-8)), { id: 'p' });
  it.each<[string, unknown]>([
    ['a number "id"', { ...annotation, id: 7 }],
    ['an "eventId" that is no day', { ...annotation, eventId: 'ontem' }],
    ['a text date', { ...pause[0], initDate: 'ontem' }],
    ['a list', ['a']],
  ])('%s hides no other record from a find, a sort or a read by kind', async (_label, damaged) => {
    // The damaged record sits between the pause records, so a read that stopped at it would lose
    // keys 4 to 6.
    const records = { 1: pause[0], 2: pause[1], 3: damaged, 4: pause[2], 5: pause[3], 6: annotation };
    await seedIndexedDb(factory, {
      stores: { pills_info: {}, card_info: fullCard(), calendar_info: records },
    });
    const reports = collectReports();
    const data = await openData(factory);
    expect(reports).toEqual([expect.stringContaining('record 3 of "calendar_info"')]);
    expect((await data.selectAllCalendarEvents()).map((r) => `${r.id} ${r.eventType}`)).toEqual([
      'a 3',
      'p 6',
      'p 6',
      'p 6',
      'p 6',
    ]);
    expect(await data.selectEventByType(EventType.pause)).toHaveLength(4);
    expect(await data.deleteLastCalendarPause()).toBe('p');
    // In the text-date row the damaged record is a copy of a pause record, yet it is neither
    // counted among the four nor removed by `deleteLastCalendarPause`.
    expect((await inIndexedDb(factory, 'calendar_info'))[3]).toEqual(damaged);
  });
});
