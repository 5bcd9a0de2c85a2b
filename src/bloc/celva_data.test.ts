/*
 * Runs CelvaData against a fake IndexedDB and checks its opening, its persistence and its
 * whole-store resets. Most tests open a database, act through CelvaData, then read the raw stores
 * back or reopen with a second instance, since CelvaData itself answers reads from memory. The
 * factory and the captured prints are shared variables that are replaced before each test, so no
 * records carry over. Where a write is made to fail, the mocks are restored before the database is
 * used normally again.
 */
import type { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppDatabase } from '../platform/app_database';
import {
  at,
  buildPause,
  buildPill,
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
import { CardPill, EventType, LostPill, PillStatus } from './celva_state';

let factory: IDBFactory;
let prints: string[];
beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ factory, prints } = await testPlatform({ now: at(2023, 6, 15, 10, 30) }));
});

const availableSlot = (i: number) => ({ pillId: 0, cardIndex: i, pillStatusIndex: 0 });
const freshCardRecords = () => Object.fromEntries([...Array(30).keys()].map((i) => [i, availableSlot(i)]));

/** Writes card slots straight into the database, as an earlier run of the app left them. */
async function leaveCardSlots(slots: Record<number, object>): Promise<void> {
  const db = await openAppDatabase({ indexedDB: factory });
  // Object.entries turns the slot numbers into strings, and IndexedDB treats "0" and 0 as
  // different keys, so each key is converted back to a number.
  await db
    .store('card_info')
    .putAll(Object.entries(slots).map(([key, value]) => ({ key: Number(key), value: { ...value } })));
  await db.close();
}

describe('opening', () => {
  it('opens an empty IndexedDB with the 30 available slots', async () => {
    const data = new CelvaData();
    expect(await data.initDatabase({ indexedDB: factory })).toBe(true);
    expect(await inIndexedDb(factory, 'card_info')).toEqual(freshCardRecords());
    const card = await data.loadCardInfo();
    expect(card.pills.map((slot) => [slot.cardIndex, slot.pillId, slot.pillStatus])).toEqual(
      [...Array(30).keys()].map((i) => [i, 0, PillStatus.available]),
    );
  });

  // Status index 2 reads back as consumed. Slot 0 differs from an available slot in both id and
  // status, so overwriting it while filling the gaps would show.
  const consumedSlot0 = { pillId: DAY.getTime(), cardIndex: 0, pillStatusIndex: 2 };
  // The first case lacks the tail, slots 2 to 29; the second lacks only 17, with slots stored on
  // both sides of it. Together they require a check of every index, not just of the count or the
  // highest key.
  it.each<[string, Record<number, object>]>([
    ['an interrupted first run (slots 0 and 1 only)', { 0: consumedSlot0, 1: availableSlot(1) }],
    [
      'a card missing one slot among others',
      Object.fromEntries(
        [...Array(30).keys()]
          .filter((i) => i !== 17)
          .map((i) => [i, i === 0 ? consumedSlot0 : availableSlot(i)]),
      ),
    ],
  ])('fills in the missing slots of %s and keeps the stored ones', async (_label, left) => {
    await leaveCardSlots(left);
    const data = await openData(factory);
    expect(await inIndexedDb(factory, 'card_info')).toEqual({ ...freshCardRecords(), 0: consumedSlot0 });
    expect((await data.loadCardInfo()).pills[0]).toMatchObject({
      pillId: DAY.getTime(),
      pillStatus: PillStatus.consumed,
    });
  });

  it('writes the first-run card all at once: a failed write leaves none, the next opening writes all', async () => {
    // The 30 slots share one transaction, so a failing put must also undo any slot put before it;
    // the store is then expected to be empty, not partly filled.
    failIndexedDb('put', 3);
    await expect(new CelvaData().initDatabase({ indexedDB: factory })).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    expect(await inIndexedDb(factory, 'card_info')).toEqual({});
    await openData(factory);
    expect(await inIndexedDb(factory, 'card_info')).toEqual(freshCardRecords());
  });

  it('a new CelvaData after closing shows every record written', async () => {
    const data = await openData(factory);
    await data.consumePill(buildPill(), { cardIndex: 0 });
    await data.consumePill(buildPill({ nth: 1, hour: 21, minute: 5 }), { cardIndex: 1 });
    // The lost slot carries the same id as the pill in slot 0, the day's midnight. Losing a slot
    // writes only to the card store, so two taken pills, not three, are expected below.
    await data.loseCardPill(
      2,
      new CardPill(2, { pillId: new LostPill({ date: DAY }).getId(), pillStatus: PillStatus.lost }),
    );
    await insertAll(data, [
      buildRecord({ type: EventType.heavy }),
      ...buildPause(plusDays(DAY, 3), { id: '7' }),
    ]);
    // This record has the same id as the heavy one inserted above, so the update merges into it:
    // one slight record is expected afterwards, not two.
    await data.updateCalendarEvent(buildRecord({ type: EventType.slight, description: 'leve' }));
    await data.db!.close();

    const again = await openData(factory);
    const card = await again.loadCardInfo();
    expect(card.pills.slice(0, 3).map((slot) => [slot.pillId, slot.pillStatus])).toEqual([
      [DAY.getTime(), PillStatus.consumed],
      [DAY.getTime() + 1, PillStatus.consumed],
      [DAY.getTime(), PillStatus.lost],
    ]);
    // The id is the day's midnight plus the pill's position in that day, so the 21:05 pill is
    // stored at midnight + 1 ms; its real time lives in hour and minute.
    expect((await again.selectAllConsumedPills()).map((info) => [info.pillMap, info.cardIndex])).toEqual([
      [{ date: DAY.getTime(), hour: 9, minute: 0, consumedMapId: 1024 }, 0],
      [{ date: DAY.getTime() + 1, hour: 21, minute: 5, consumedMapId: 1024 }, 1],
    ]);
    const events = await again.selectAllCalendarEvents();
    expect(events.map((e) => [e.eventType, e.description, e.id])).toEqual([
      [EventType.slight, 'leve', '1686830400000'],
      ...[0, 1, 2, 3].map(() => [EventType.pause, '', '7']),
    ]);
  });
});

describe('before the database is opened', () => {
  it('gives a fresh card and no slots, and refuses the rest', async () => {
    const data = new CelvaData();
    expect((await data.loadCardInfo()).getAllPillsConsumed()).toEqual([]);
    expect(await data.getCardPills()).toEqual([]);
    expect(await data.getFilteredCardPills(PillStatus.consumed)).toEqual([]);
    await expect(data.isConsumedThisDate(DAY)).rejects.toThrow('not open');
    await expect(data.consumePill(buildPill())).rejects.toThrow('not open');
  });
});

describe('resets of whole stores', () => {
  type Reset = 'resetCardPillsInfo' | 'resetPillsInfo' | 'resetCalendarInfo';
  const stores: [Reset, string][] = [
    ['resetCardPillsInfo', 'card_info'],
    ['resetPillsInfo', 'pills_info'],
    ['resetCalendarInfo', 'calendar_info'],
  ];

  // Opening already writes the 30 card slots, so one pill and one event are enough to leave all
  // three stores with records.
  async function filled(): Promise<CelvaData> {
    const data = await openData(factory);
    await data.consumePill(buildPill());
    await data.insertCalendarEvent(buildRecord());
    return data;
  }

  it.each(stores)('%s empties its store', async (reset, store) => {
    const data = await filled();
    await data[reset]();
    expect(await inIndexedDb(factory, store)).toEqual({});
  });

  it.each(stores)('%s prints a failure and completes, the records kept', async (reset, store) => {
    const log = prints;
    const data = await filled();
    const before = await inIndexedDb(factory, store);
    // Armed only after the stores are filled and the snapshot is taken, so the failure hits the
    // reset alone.
    failIndexedDb('clear');
    await expect(data[reset]()).resolves.toBeUndefined();
    vi.restoreAllMocks();
    expect(log.some((line) => line.includes('disk full'))).toBe(true);
    expect(await inIndexedDb(factory, store)).toEqual(before);
  });

  // Unlike the pill operations, which reject before opening, the resets catch the same error and
  // print it.
  it.each(stores)('%s before opening prints and completes', async (reset) => {
    const log = prints;
    await expect(new CelvaData()[reset]()).resolves.toBeUndefined();
    expect(log.some((line) => line.includes('not open'))).toBe(true);
  });

  it('after the card store is reset, the next opening writes a fresh card', async () => {
    const data = await filled();
    // Marks slot 4 as consumed so that the stored card differs from a fresh one; otherwise the
    // final comparison would pass even if the reset did nothing.
    await data.consumePill(buildPill({ nth: 1 }), { cardIndex: 4 });
    await data.resetCardPillsInfo();
    await data.db!.close();
    await openData(factory);
    expect(await inIndexedDb(factory, 'card_info')).toEqual(freshCardRecords());
  });
});
