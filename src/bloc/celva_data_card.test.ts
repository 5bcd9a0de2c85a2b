/*
 * Tests the pill card and the taken pills behind it, with a fresh store and a fixed clock for each
 * test. A slot holds a card index, a status and a pill id; the id leads to a stored pill when the
 * slot is consumed and is itself the moment of loss when it is lost. Most tests lay out pills and
 * slots with one helper, call a single operation and compare the slots that result. The last test
 * concerns the taken pills alone.
 */
import type { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { at, buildPill, DAY, ONE_DAY, openData, plusDays } from '../test/celva_data_fixtures';
import { testPlatform } from '../test/started_bloc';
import type { CelvaData } from './celva_data';
import { AvailablePill, CardPill, ConsumedPill, LostPill, PillStatus } from './celva_state';

const NOW = at(2023, 6, 15, 10, 30);
let factory: IDBFactory;
let data: CelvaData;
beforeEach(async () => {
  ({ factory } = await testPlatform({ now: NOW }));
  data = await openData(factory);
});

/**
 * d(10) is DAY itself, so d(1) to d(5) lie nine to five days before it and count as older pills.
 */
const d = (n: number) => plusDays(DAY, n - 10).getTime(); // d1 < d2 < ... pill ids of distinct days
const slot = (cardIndex: number, pillStatus: PillStatus, pillId = 0) =>
  new CardPill(cardIndex, { pillId, pillStatus });
const { available, lost, consumed } = PillStatus;

/** Stores the taken pills, then the slots, as the card of an earlier session. */
async function given(pillIds: readonly number[], slots: readonly CardPill[] = []): Promise<void> {
  for (const id of pillIds)
    await data.consumePill(new ConsumedPill({ date: new Date(id), hour: 9, minute: 0 }));
  for (const s of slots) await data.saveSpecificCardPillOnDB(s);
}

/**
 * Gives the card as index to [status, pill id], so that an expectation can name just the slots it
 * cares about.
 */
const stored = async () =>
  Object.fromEntries((await data.getCardPills()).map((s) => [s.cardIndex, [s.pillStatus, s.pillId]]));

describe('reading the card', () => {
  // The two reads differ: loadCardInfo drops the id of an available slot, while getCardPills still
  // returns d(2) as stored.
  it('decides by the status alone: an available slot with an id loads with id 0', async () => {
    await given([], [slot(4, lost, d(1)), slot(7, available, d(2))]);
    const card = await data.loadCardInfo();
    expect([card.pills[4]!.pillStatus, card.pills[4]!.pillId]).toEqual([lost, d(1)]);
    expect([card.pills[7]!.pillStatus, card.pills[7]!.pillId]).toEqual([available, 0]);
    expect((await data.getCardPills()).map((s) => s.pillId)[7]).toBe(d(2));
  });

  // The slots are saved as 9, 1, 3 and must come back as 1, 3, 9, so the order comes from the
  // index and not from the saving.
  it('leaves out the slots of the ignored status, in card order', async () => {
    await given([d(1), d(2), d(3)], [slot(9, consumed, d(1)), slot(1, lost, d(5)), slot(3, consumed, d(2))]);
    const pills = await data.getCardPills({ ignoreFilter: available });
    expect(pills.map((s) => [s.cardIndex, s.pillStatus])).toEqual([
      [1, lost],
      [3, consumed],
      [9, consumed],
    ]);
    expect((await data.getFilteredCardPills(consumed)).map((s) => s.cardIndex)).toEqual([3, 9]);
  });

  // The id plays a different part for each status: ignored when available, turned into the date
  // when lost, and used to look up the stored pill when consumed. The hour 9 comes from that
  // stored pill.
  it.each<[string, CardPill, (pill: unknown) => void]>([
    ['available', slot(0, available, d(1)), (pill) => expect(pill).toEqual(new AvailablePill())],
    [
      'lost',
      slot(0, lost, d(1) + 5),
      (pill) => expect(pill).toEqual(new LostPill({ date: new Date(d(1) + 5) })),
    ],
    [
      'consumed',
      slot(0, consumed, d(1)),
      (pill) => expect(pill).toMatchObject({ date: new Date(d(1)), hour: 9 }),
    ],
  ])('getPillfromCard for a slot %s', async (_label, s, check) => {
    await given([d(1)]);
    check(await data.getPillfromCard(s));
  });

  // Nothing was stored beforehand, so the consumed slot points to no pill; the call must reject
  // and not invent one.
  it('getPillfromCard refuses a consumed slot whose pill is not stored', async () => {
    await expect(data.getPillfromCard(slot(0, consumed, d(1)))).rejects.toThrow('no taken pill');
  });

  it.each<[string, CardPill, number | undefined]>([
    ['a consumed slot gives its pill', slot(2, consumed, d(1)), d(1)],
    ['a lost slot gives none', slot(2, lost, d(1)), undefined],
  ])('getConsumedPillFromCardId: %s', async (_label, s, id) => {
    await given([d(1)], [s]);
    expect((await data.getConsumedPillFromCardId(2))?.getId()).toBe(id);
  });

  // The answer is whether the card is used up, not a count. Lost and consumed slots alternate, so
  // both kinds have to count to reach 30.
  it.each<[string, number, boolean]>([
    ['29 slots lost or consumed', 29, false],
    ['30 slots lost or consumed', 30, true],
  ])('selectAllConsumePillsQuantity with %s', async (_label, used, full) => {
    await given(
      [],
      [...Array(used).keys()].map((i) => slot(i, i % 2 ? lost : consumed, d(1))),
    );
    expect(await data.selectAllConsumePillsQuantity()).toBe(full);
  });

  // The date asked is 18:00, but the pill looked for is the day's first, whose id is the midnight.
  // A pill stored as second has an id one higher and is not found, hence -1.
  it.each<[string, number, number]>([
    ["the slot of the day's first pill", 0, 6],
    ['none for a day whose only pill is its second', 1, -1],
  ])('selectPillIndexFromSpecificDate gives %s', async (_label, nth, index) => {
    const pill = buildPill({ nth });
    await data.consumePill(pill, { cardIndex: 6 });
    expect(await data.selectPillIndexFromSpecificDate(at(2023, 6, 15, 18))).toBe(index);
  });

  // The card starts with one consumed and one lost slot, so the reset has to clear both statuses
  // and both ids.
  it('resetCardInfo writes 30 available slots and gives that card', async () => {
    await given([d(1)], [slot(3, consumed, d(1)), slot(8, lost, d(2))]);
    const card = await data.resetCardInfo();
    expect(card.getAllPillsConsumed()).toEqual([]);
    expect(Object.values(await stored()).every(([status, id]) => status === available && id === 0)).toBe(
      true,
    );
  });
});

describe('updatePills', () => {
  // Pills are handed out from the highest index down, newest first. With d(1) to d(3) and slots 2
  // and 5, slot 5 gets d(3), slot 2 gets d(2), and d(1) stays free. A pill already on the card is
  // not given out again, so slot 7 gets d(3) while slot 5 keeps d(2).
  it.each<[string, number[], CardPill[], number[], Record<number, [PillStatus, number]>]>([
    [
      'fills the highest index with the newest free pill',
      [d(1), d(2), d(3)],
      [],
      [2, 5],
      { 2: [consumed, d(2)], 5: [consumed, d(3)] },
    ],
    [
      'leaves the lowest index when the pills run out',
      [d(1)],
      [],
      [2, 5],
      { 2: [available, 0], 5: [consumed, d(1)] },
    ],
    [
      'leaves a slot that already has the status alone',
      [d(1), d(2), d(3)],
      [slot(5, consumed, d(2))],
      [5, 7],
      { 5: [consumed, d(2)], 7: [consumed, d(3)] },
    ],
    [
      'uses both pills of one day (M and M + 1)',
      [d(1), d(1) + 1],
      [],
      [8, 9],
      { 8: [consumed, d(1)], 9: [consumed, d(1) + 1] },
    ],
  ])('consumed: %s', async (_label, pillIds, slots, indexes, expected) => {
    await given(pillIds, slots);
    await data.updatePills(indexes, consumed);
    // Only the slots named in the expectation are compared; the rest of the card may hold
    // anything.
    expect(await stored()).toMatchObject(expected);
  });

  // Slot 1 is already lost and keeps d(4). Slot 2 gives up its pill id d(1) for the current
  // moment, as a lost slot stores when it was lost.
  it('lost: keeps the moment of a slot already lost and dates the others now', async () => {
    await given([d(1)], [slot(1, lost, d(4)), slot(2, consumed, d(1))]);
    await data.updatePills([1, 2, 3], lost);
    expect(await stored()).toMatchObject({
      1: [lost, d(4)],
      2: [lost, NOW.getTime()],
      3: [lost, NOW.getTime()],
    });
  });

  it('available: writes pill id 0 for lost and consumed slots', async () => {
    await given([d(1)], [slot(1, lost, d(4)), slot(2, consumed, d(1))]);
    await data.updatePills([1, 2], available);
    expect(await stored()).toMatchObject({ 1: [available, 0], 2: [available, 0] });
  });
});

describe('sortCardPills', () => {
  // The set of consumed slots stays 3, 8 and 10; only their ids move, from d(5), d(1), d(3) to
  // d(1), d(3), d(5). Lost slot 5 lies between them and must keep d(2).
  it('makes the pill dates ascend with the card index over the same consumed slots', async () => {
    await given(
      [d(1), d(3), d(5)],
      [slot(3, consumed, d(5)), slot(8, consumed, d(1)), slot(10, consumed, d(3)), slot(5, lost, d(2))],
    );
    await data.sortCardPills();
    expect(await stored()).toMatchObject({
      3: [consumed, d(1)],
      5: [lost, d(2)],
      8: [consumed, d(3)],
      10: [consumed, d(5)],
    });
  });
});

// Two pills of June 15 have the ids DAY and DAY + 1, and a third belongs to the day before. The
// call passes noon, yet the pill to go is the one under the midnight id.
it("deleteLastCardConsumedPillFromResetCycle deletes only the day's first pill id", async () => {
  await data.consumePill(buildPill());
  await data.consumePill(buildPill({ nth: 1 }));
  await data.consumePill(buildPill({ day: plusDays(DAY, -1) }));
  await data.deleteLastCardConsumedPillFromResetCycle(at(2023, 6, 15, 12));
  expect((await data.loadConsumedPills()).map((p) => p.getId())).toEqual([
    DAY.getTime() - ONE_DAY,
    DAY.getTime(),
  ]);
  // The loaded list gives the day's remaining pill the id DAY, so it cannot show which of the two
  // was deleted; looking up DAY + 1 in the database does.
  expect(await data.doesPillExistsInDatabase(DAY.getTime() + 1)).toBe(true);
});
