/*
 * Checks how re-marking card slots reconciles with the stored pills, through a started bloc whose
 * store is seeded before each run. The shared helper seeds, applies the marks, waits for the work
 * to settle and reads the stored card back, so expectations are about stored slots and not only
 * published state. One group has taken pills stored and exercises the moving and capping of marks;
 * the other has none, so a slot marked taken can only end up lost.
 */
import { describe, expect, it } from 'vitest';
import { day, range, startedBloc, storedCard, storedPillIds, type Seed } from '../test/started_bloc';
import { PillStatus } from './celva_state';

const { available, lost, consumed } = PillStatus;
/**
 * A seeded taken pill has its day's midnight in milliseconds as its id, so an expected `pillId`
 * tells which day's pill a slot received.
 */
const midnight = (offset: number) => day(offset).getTime();
/**
 * Slots that become lost during a run carry the current time as their `pillId`, here day 0 at
 * 10:00.
 */
const NOW = day(0, 10).getTime();

type Marks = { consumed?: number[]; lost?: number[]; available?: number[] };
type Slot = { status: PillStatus; pillId: number };

async function reconfigure(seed: (seed: Seed) => Promise<unknown>, marks: Marks) {
  const w = await startedBloc({ seed: async (s) => void (await seed(s)) });
  // Taken before the marks are applied, to be compared with the ids left afterwards.
  const pillsBefore = storedPillIds(w.data);
  await w.bloc.reconfigurePills(marks.consumed ?? [], marks.lost ?? [], marks.available ?? []);
  await w.settle();
  const card = await storedCard(w.data);
  // the published card and the store agree
  expect(w.bloc.state.cardInfo.pills.map((s) => s.pillStatus)).toEqual(card.map((s) => s.status));
  // Reconfiguring moves pills between slots but neither adds nor removes a stored one, even when a
  // taken slot is emptied.
  expect(storedPillIds(w.data)).toEqual(pillsBefore);
  return { w, card };
}

describe('reconfiguring the card with taken pills stored', () => {
  it.each<{ label: string; seed: (s: Seed) => Promise<unknown>; marks: Marks; slots: Record<number, Slot> }>([
    {
      label: 'a taken slot marked lost gives its pill to the slot marked taken',
      // Five pills fill slots 0 to 4. Marking 0 lost and 5 taken leaves slots 1 to 5 taken, still
      // five, so nothing is capped and the pill of day -5 moves to slot 5.
      seed: (s) => s.takeDays(range(-5, -1), 0),
      marks: { consumed: [5], lost: [0] },
      slots: {
        0: { status: lost, pillId: NOW },
        1: { status: consumed, pillId: midnight(-4) },
        4: { status: consumed, pillId: midnight(-1) },
        5: { status: consumed, pillId: midnight(-5) },
      },
    },
    {
      label:
        'more slots marked taken than pills stored: the highest becomes lost, the most recent pills go highest',
      // No slot is given, so both pills start outside the card. Three marks against two pills
      // leave an excess of one, and the highest index, 6, is popped into the lost list.
      seed: (s) => s.takeDays([-2, -1]),
      marks: { consumed: [3, 4, 6] },
      slots: {
        3: { status: consumed, pillId: midnight(-2) },
        4: { status: consumed, pillId: midnight(-1) },
        6: { status: lost, pillId: NOW },
      },
    },
    {
      label: 'a slot marked available that already is changes nothing',
      seed: (s) => s.takeDays([-1], 0),
      marks: { available: [7] },
      slots: { 0: { status: consumed, pillId: midnight(-1) }, 7: { status: available, pillId: 0 } },
    },
    {
      label: 'a taken slot marked available is emptied',
      // One taken slot remains for two stored pills; the excess is -1, so no slot is turned lost.
      seed: (s) => s.takeDays([-2, -1], 0),
      marks: { available: [1] },
      slots: { 0: { status: consumed, pillId: midnight(-2) }, 1: { status: available, pillId: 0 } },
    },
  ])('$label', async ({ seed, marks, slots }) => {
    const { w, card } = await reconfigure(seed, marks);
    // Only the listed slots are compared; their keys arrive as strings and are turned back into
    // indexes.
    for (const [index, slot] of Object.entries(slots)) expect(card[Number(index)]).toEqual(slot);
    expect(w.prints).toContain('[DEBUG] reconfigureOnExistingDB');
  });

  it('with no marks rewrites nothing and publishes the stored card', async () => {
    const { w, card } = await reconfigure((s) => s.takeDays(range(-3, -1), 0), {});
    expect(card.slice(0, 4).map((s) => s.status)).toEqual([consumed, consumed, consumed, available]);
    expect(w.published).toHaveLength(1);
    expect(w.prints).toEqual(
      expect.arrayContaining([
        '[DEBUG] MID avail: [' + range(3, 29).join(', ') + ']',
        '[DEBUG] FINAL lost : []',
        '[DEBUG] FINAL consu: [0, 1, 2]',
      ]),
    );
  });
});

describe('reconfiguring the card with no taken pill stored', () => {
  it('marks the slots marked taken or lost as lost, now, and empties the slots marked available', async () => {
    const { w, card } = await reconfigure(
      async (s) => {
        await s.lose(2, day(-3, 8));
        await s.lose(9, day(-3, 8));
      },
      { consumed: [0, 1], lost: [5], available: [9] },
    );
    expect(card.slice(0, 3)).toEqual([
      { status: lost, pillId: NOW },
      { status: lost, pillId: NOW },
      { status: lost, pillId: day(-3, 8).getTime() },
    ]);
    expect(card[5]).toEqual({ status: lost, pillId: NOW });
    expect(card[9]?.status).toBe(available);
    expect(w.prints).toEqual(
      expect.arrayContaining([
        '[DEBUG] No pills on the database, mark all selected pills as lost!',
        '[DEBUG] Update lost pills',
        '[DEBUG] Update available pills',
      ]),
    );
    const logs = await w.logTexts();
    // One line each for slots 0, 1 and 5; the two seeded losses are not among them.
    expect(logs.filter((line) => line.startsWith('EventLosePill => '))).toHaveLength(3);
  });

  it('leaves a lost slot marked taken lost', async () => {
    const { card } = await reconfigure((s) => s.lose(3, day(-2, 7)), { consumed: [3] });
    // The slot keeps the time of its first loss instead of taking the current one.
    expect(card[3]).toEqual({ status: lost, pillId: day(-2, 7).getTime() });
  });

  it('reads the statuses of a fresh card as 30 available slots', async () => {
    const w = await startedBloc();
    expect(await w.bloc.getCardPillsStatuses()).toEqual(Array.from({ length: 30 }, () => available));
  });
});
