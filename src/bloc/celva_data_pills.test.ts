/*
 * Checks how taken pills and the card slots that hold them are written, found by day, undone and
 * listed. Each test gets its own database, opened after the clock is set to 15 June 2023, 10:30,
 * then stores pills through `data` and compares either the answers of `data` or the raw IndexedDB
 * records. Pill ids are milliseconds: a day's local midnight plus 0, 1, 2 and so on, so most cases
 * sit just inside or outside a limit on ids or days.
 */
import type { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  buildPill,
  DAY,
  inIndexedDb,
  ONE_DAY,
  openData,
  plusDays,
  takePillsOn,
} from '../test/celva_data_fixtures';
import { testPlatform } from '../test/started_bloc';
import type { CelvaData } from './celva_data';
import { CardPill, ConsumedPill, PillStatus } from './celva_state';

let factory: IDBFactory;
let data: CelvaData;
beforeEach(async () => {
  ({ factory } = await testPlatform({ now: at(2023, 6, 15, 10, 30) }));
  data = await openData(factory);
});

const M = DAY.getTime();

describe('the pills of one day (ids M, M + 1, ...)', () => {
  it('stores a second pill of the day under M + 1 with its own time', async () => {
    await data.consumePill(buildPill());
    // Only this call names a card index, so it writes two records: the pill under M + 1 and slot 3
    // pointing to it.
    await data.consumePill(buildPill({ nth: 1, hour: 22, minute: 40 }), { cardIndex: 3 });
    expect(await inIndexedDb(factory, 'pills_info')).toEqual({
      [M]: { date: M, hour: 9, minute: 0, consumedMapId: 1024 },
      [M + 1]: { date: M + 1, hour: 22, minute: 40, consumedMapId: 1024 },
    });
    expect((await inIndexedDb(factory, 'card_info'))[3]).toEqual({
      pillId: M + 1,
      cardIndex: 3,
      pillStatusIndex: 2,
    });
  });

  // The two answers follow different rules. A day is taken if M, M + 1 or M + 2 is stored, while
  // the count walks up from M and ends at the first missing id. With M and M + 2 the day is taken
  // but the count is 1; with M + 1 alone it is taken and the count is 0.
  it.each<[string, number[], { taken: boolean; count: number }]>([
    ['none', [], { taken: false, count: 0 }],
    ['M', [M], { taken: true, count: 1 }],
    ['M and M + 1', [M, M + 1], { taken: true, count: 2 }],
    ['M + 1 only', [M + 1], { taken: true, count: 0 }],
    ['M and M + 2 (a gap ends the count)', [M, M + 2], { taken: true, count: 1 }],
    ['M + 2 only', [M + 2], { taken: true, count: 0 }],
    ['M + 3 only', [M + 3], { taken: false, count: 0 }],
    ['the day before: M - 1 day + 1', [M - ONE_DAY + 1], { taken: false, count: 0 }],
    ['the next day: M + 1 day', [M + ONE_DAY], { taken: false, count: 0 }],
  ])('stored %s', async (_label, ids, { taken, count }) => {
    for (const id of ids)
      await data.consumePill(new ConsumedPill({ date: new Date(id), hour: 9, minute: 0 }));
    const afternoon = at(2023, 6, 15, 15, 30);
    expect(await data.isConsumedThisDate(afternoon)).toBe(taken);
    expect(await data.isMissingThisDate(afternoon)).toBe(!taken);
    expect(await data.isTodayPillConsumed(DAY)).toBe(taken);
    expect(await data.countStoredPillsForThisDay(afternoon)).toBe(count);
  });

  // Ids M to M + 30 are stored, but the count stops at CARD_SIZE, so the last one is not looked
  // up.
  it('counts at most 30 pills of a day', async () => {
    for (let nth = 0; nth < 31; nth++) await data.consumePill(buildPill({ nth }));
    expect(await data.countStoredPillsForThisDay(DAY)).toBe(30);
  });

  // Id 0 means "no record", which is also how `countStoredPillsForThisDay` notices the end of a
  // day's pills.
  it('gives a pill at the epoch for an id without record', async () => {
    const pill = await data.getPillFromId(M);
    expect([pill.getId(), pill.hour, pill.minute]).toEqual([0, 0, 0]);
    await data.consumePill(buildPill({ nth: 1, hour: 7, minute: 15 }));
    expect(await data.getPillFromId(M + 1)).toMatchObject({ date: new Date(M + 1), hour: 7, minute: 15 });
  });
});

describe('getLastConsumedPillDate: 120 days back', () => {
  // The start day is the first of the 120, so the search covers days 0 to -119. An edited pill
  // moves the whole window back by one day, to -1 to -120, which leaves out a pill on the day
  // itself.
  it.each<[string, number, boolean, boolean]>([
    ['the day itself', 0, false, true],
    ['day 120 (119 days before)', -119, false, true],
    ['day 121 (120 days before)', -120, false, false],
    ['the day itself, when edited', 0, true, false],
    ['120 days before, when edited', -120, true, true],
    ['121 days before, when edited', -121, true, false],
  ])('a pill on %s', async (_label, daysFromDay, isEdited, found) => {
    await takePillsOn(data, [daysFromDay]);
    const last = await data.getLastConsumedPillDate(at(2023, 6, 15, 14), { isEdited });
    expect(last).toEqual(found ? plusDays(DAY, daysFromDay) : undefined);
  });

  it('gives the newest day with a pill', async () => {
    await takePillsOn(data, [-40, -3, -10]);
    expect(await data.getLastConsumedPillDate(DAY)).toEqual(plusDays(DAY, -3));
  });
});

describe('runs of days', () => {
  // Today is the first of the n days, so n = 30 reaches back to day -29. With n = 0 no day is
  // looked at and the answer is false.
  it.each<[string, number[], number, boolean]>([
    ['a pill 29 days ago', [-29], 30, true],
    ['a pill 30 days ago', [-30], 30, false],
    ['no pill', [], 30, false],
    ['n = 0 with a pill today', [0], 0, false],
  ])('consumedPillsWithinDays: %s', async (_label, days, n, expected) => {
    await takePillsOn(data, days);
    expect(await data.consumedPillsWithinDays(n)).toBe(expected);
  });

  // With n = 3 the days 0, -1 and -2 must be empty, and a pill on day -3 is not seen. With n = 0
  // nothing is checked, so the answer is true despite the pill.
  it.each<[string, number[], number, boolean]>([
    ['the last pill 3 days before', [-3], 3, true],
    ['the last pill 2 days before', [-2], 3, false],
    ['a pill on the day', [0], 3, false],
    ['n = 0', [0], 0, true],
  ])('isMissingConsectiveDays: %s', async (_label, days, n, expected) => {
    await takePillsOn(data, days);
    expect(await data.isMissingConsectiveDays(at(2023, 6, 15, 9), n)).toBe(expected);
  });

  // Pills on days 0 and 5 leave days 1 to 4 empty, a run of 4. In the 20:00 to 08:00 case the walk
  // keeps the hour of `from` and reaches 19 June at 20:00, later than `to`; that day still counts
  // because it is the same day, which makes the fourth. The last case is false at once because
  // `from` is later than `to` by time.
  it.each<[string, number[], Date, Date, boolean]>([
    ['four days without a pill inside', [0, 5], DAY, plusDays(DAY, 5), true],
    ['three days without a pill inside', [0, 4], DAY, plusDays(DAY, 4), false],
    [
      'four missing days at the end, the last one included',
      [0],
      at(2023, 6, 15, 20),
      at(2023, 6, 19, 8),
      true,
    ],
    ['a pill after the run does not clear it', [0, 5, 6], DAY, plusDays(DAY, 6), true],
    ['from after to on the same day', [], at(2023, 6, 15, 20), at(2023, 6, 15, 8), false],
  ])('intervalHasPause: %s', async (_label, days, from, to, expected) => {
    await takePillsOn(data, days);
    expect(await data.intervalHasPause(from, to)).toBe(expected);
  });
});

describe('undoing and resetting', () => {
  // Without a card index the pill's record goes but slot 5 keeps naming it, so a caller that wants
  // the slot freed must pass the index.
  it.each<[string, number | undefined, boolean]>([
    ['without a card index the card is left alone', undefined, true],
    ['with a card index the slot is reset first', 5, false],
  ])('revertConsumedPill %s', async (_label, cardIndex, slotStays) => {
    await data.consumePill(buildPill(), { cardIndex: 5 });
    await data.revertConsumedPill(M, { cardIndex });
    expect(await inIndexedDb(factory, 'pills_info')).toEqual({});
    expect((await inIndexedDb(factory, 'card_info'))[5]).toEqual(
      slotStays
        ? { pillId: M, cardIndex: 5, pillStatusIndex: 2 }
        : { pillId: 0, cardIndex: 5, pillStatusIndex: 0 },
    );
  });

  // Only the record whose "date" equals the day's midnight is deleted, so M + 1 survives in both
  // cases.
  it.each<[string, number[], number[]]>([
    ['the day whose first pill is stored loses it', [M, M + 1], [M + 1]],
    ['a day whose only pill is its second keeps it', [M + 1], [M + 1]],
  ])('selectLastConsumedPillFromResetCycle: %s', async (_label, ids, left) => {
    for (const id of ids) await data.consumePill(buildPill({ nth: id - M }));
    await data.selectLastConsumedPillFromResetCycle(at(2023, 6, 15, 10, 30));
    expect(Object.keys(await inIndexedDb(factory, 'pills_info')).map(Number)).toEqual(left);
  });
});

describe('readers', () => {
  // Slot 9 is written before slot 4, yet 4 is expected: the lowest index wins, not the earliest
  // write.
  it('selectAllConsumedPills gives the first slot holding each pill, none for a pill off the card', async () => {
    await takePillsOn(data, [-2, -1, 0]);
    const hold = (cardIndex: number, pillId: number) =>
      data.saveSpecificCardPillOnDB(new CardPill(cardIndex, { pillId, pillStatus: PillStatus.consumed }));
    await hold(9, M - ONE_DAY);
    await hold(4, M - ONE_DAY);
    await hold(2, M);
    expect((await data.selectAllConsumedPills()).map((info) => [info.pillMap.date, info.cardIndex])).toEqual([
      [M - 2 * ONE_DAY, undefined],
      [M - ONE_DAY, 4],
      [M, 2],
    ]);
  });

  // The pill stored under M + 1 comes back with id M, so ids from this list cannot be used to look
  // up a day's later pills.
  it('loadConsumedPills dates each pill at its day and counts the records', async () => {
    await data.consumePill(buildPill({ nth: 1, hour: 21 }));
    await takePillsOn(data, [-1]);
    expect((await data.loadConsumedPills()).map((p) => [p.getId(), p.hour])).toEqual([
      [M - ONE_DAY, 9],
      [M, 21],
    ]);
    expect(await data.getConsumedPillsCount()).toBe(2);
  });
});
