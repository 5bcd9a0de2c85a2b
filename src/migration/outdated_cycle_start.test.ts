/*
 * Runs the migration's start operations on a controller with seeded stores and checks the result:
 * pills by day, card slots, and the pause or restart that a status leads to. Days are offsets from
 * today, so -4 is four days ago. A case usually seeds one pill a day, puts spies that still run
 * the real code on controller methods, calls the operation, and compares calls and stored data.
 * The last group checks only how the days since the last pill become a status.
 */
import { describe, expect, it, vi } from 'vitest';
import { PillStatus } from '../bloc/celva_state';
import { day, range, startedBloc, storedCard, storedPillIds, type World } from '../test/started_bloc';
import { dayText } from './migration_days';

/** A user who took one pill a day in slots 0.. on the days `first` to `last` (offsets from today). */
function userWithPills(first: number, last: number, prefs: Record<string, string[]> = {}): Promise<World> {
  return startedBloc({
    cycle: { firstDay: first, day: last - first + 1 },
    prefs,
    // Slots fill from 0 upwards: -23 to -4 gives 20 pills in slots 0 to 19, so the next free slot
    // is 20.
    seed: (seed) => seed.takeDays(range(first, last), 0),
  });
}

/** The pills taken from now on, each as [day offset, card slot or undefined]. */
function takes(w: World): [number, number | undefined][] {
  const calls: [number, number | undefined][] = [];
  // The real method is bound before the spy replaces it; calling w.bloc.consumePill inside the
  // mock would call the mock again without end.
  const take = w.bloc.consumePill.bind(w.bloc);
  vi.spyOn(w.bloc, 'consumePill').mockImplementation((at, slot, isEdited) => {
    // Both ends are local midnights, which lie 23 or 25 hours apart where the clocks change, so
    // the quotient is rounded: 23 / 24 gives 1.
    calls.push([Math.round((new Date(at).setHours(0, 0, 0, 0) - day(0).getTime()) / 86_400_000), slot]);
    return take(at, slot, isEdited);
  });
  return calls;
}

/** Stored pills from the day `first` on, as day offsets. */
function storedSince(w: World, first: number): number[] {
  return storedPillIds(w.data)
    .filter((id) => id >= day(first).getTime())
    .map((id) => Math.round((new Date(id).setHours(0, 0, 0, 0) - day(0).getTime()) / 86_400_000));
}

describe('the user took every pill', () => {
  // The columns are label, first and last seeded day, expected [day, slot] calls, and slots
  // consumed afterwards. With 27 of 30 slots used, 3 are free: days -5 to -3 take 27 to 29, then
  // the card is renewed and -2 to 0 take slots 0 to 2.
  it.each<[string, number, number, [number, number | undefined][], number[]]>([
    [
      '3 days missed, 20 slots used',
      -23,
      -4,
      [
        [-3, 20],
        [-2, 21],
        [-1, 22],
        [0, 23],
      ],
      range(0, 23),
    ],
    [
      '5 days missed, 27 slots used: a fresh card',
      -32,
      -6,
      [
        [-5, 27],
        [-4, 28],
        [-3, 29],
        [-2, 0],
        [-1, 1],
        [0, 2],
      ],
      [0, 1, 2],
    ],
    [
      '3 days missed, 27 slots used: today on a fresh card',
      -30,
      -4,
      [
        [-3, 27],
        [-2, 28],
        [-1, 29],
        [0, 0],
      ],
      [0],
    ],
  ])('%s', async (_label, first, last, expected, slotsAfter) => {
    const w = await userWithPills(first, last);
    expect(w.bloc.state.cycleState.nextScheduledPillDate).toEqual(day(last + 1, 9));

    const taken = takes(w);
    await w.bloc.startCycleFromMigrationAllPillsConsumed(true, day(last, 9), last - first + 1);

    expect(taken).toEqual(expected);
    const card = await storedCard(w.data);
    const used = card.flatMap((slot, i) => (slot.status === PillStatus.consumed ? [i] : []));
    expect(used).toEqual(slotsAfter);
    // a second try records nothing more
    await w.bloc.startCycleFromMigrationAllPillsConsumed(true, day(last, 9), last - first + 1);
    expect(taken).toEqual(expected);
    expect(storedSince(w, last + 1)).toEqual(expected.map(([offset]) => offset));
    await w.settle();
  });

  it('without card slots leaves the card exactly as it was, never renewing it', async () => {
    const w = await userWithPills(-32, -6);
    const card = await storedCard(w.data);
    // Six pills after 27 used slots would otherwise renew the card at the fourth; with this option
    // the renewal is skipped and the slot passed on is undefined.
    await w.bloc.startCycleFromMigrationAllPillsConsumed(true, day(-6, 9), 27, { updateCardPill: false });
    expect(storedSince(w, -5)).toEqual([-5, -4, -3, -2, -1, 0]);
    expect(await storedCard(w.data)).toEqual(card);
    await w.settle();
  });

  it('records nothing when the next pill lies after today', async () => {
    const w = await userWithPills(-25, 0);
    expect(w.bloc.state.cycleState.nextScheduledPillDate).toEqual(day(1, 9));
    // With the next pill due tomorrow the missed count is -1, and the operation returns before it
    // adds today's pill, although the first argument says it was taken.
    await w.bloc.startCycleFromMigrationAllPillsConsumed(true, day(0, 9), 26);
    expect(storedSince(w, 1)).toEqual([]);
    expect(storedPillIds(w.data)).toHaveLength(26);
    await w.settle();
  });

  it('fails, recording nothing, without an alert time', async () => {
    const w = await startedBloc({
      prefs: { alert_time: null },
      seed: (seed) => seed.takeDays(range(-25, -4), 0),
    });
    await expect(w.bloc.startCycleFromMigrationAllPillsConsumed(true, day(-4, 9), 22)).rejects.toThrow(
      'alert time',
    );
    expect(storedPillIds(w.data)).toHaveLength(22);
  });
});

describe('the user marked the days she took a pill', () => {
  const marks = (...offsets: number[]) => offsets.map((offset) => dayText(day(offset)));

  it('past the end of the card: the first marks fill it, the rest start a fresh one', async () => {
    const w = await userWithPills(-33, -6, { migration_outdated_pills_consumed: marks(-5, -4, -3, -2, -1) });
    const taken = takes(w);
    // 28 used slots leave 2 free: the marks of -5 and -4 take 28 and 29, and the third renews the
    // card and goes to slot 0.
    await w.bloc.startCycleFromMigrationSomePillsConsumed(28, 105);
    expect(taken).toEqual([
      [-5, 28],
      [-4, 29],
      [-3, 0],
      [-2, 1],
      [-1, 2],
    ]);
    expect(w.prints).toContain('New card seted');
    await w.settle();
  });

  it('a day marked twice gives two pills, once, however often it is tried', async () => {
    const w = await userWithPills(-30, -4, { migration_outdated_pills_consumed: marks(-3, -1, -1) });
    await w.bloc.startCycleFromMigrationSomePillsConsumed(27, 105, { updateCardPill: false });
    await w.bloc.startCycleFromMigrationSomePillsConsumed(27, 105, { updateCardPill: false });
    // On the first try the second mark of -1 finds one stored pill where two are due, so it is
    // recorded; on the second try the day holds two and both marks are skipped.
    expect(storedSince(w, -3)).toEqual([-3, -1, -1]);
    await w.settle();
  });

  it.each<[string, string[], boolean]>([
    ['with today marked keeps today’s pill', marks(-1, 0), false],
    ['without today restarts with the default', marks(-1), true],
  ])('unprotected (104) restarts the cycle: %s', async (_label, list, deleteTodayPill) => {
    const w = await userWithPills(-30, -4, { migration_outdated_pills_consumed: list });
    const reset = vi.spyOn(w.bloc, 'resetCycle');
    await w.bloc.startCycleFromMigrationSomePillsConsumed(27, 104, { updateCardPill: false });
    expect(reset).toHaveBeenCalledWith(day(0, 10), { deleteTodayPill });
    await w.settle();
  });

  it.each<[string, number, boolean, number | undefined]>([
    ['a 2-day pause starts two days ago', 101, false, -2],
    ['a 3-day pause starts three days ago', 102, false, -3],
    ['a pause the flow applied adds none', 102, true, undefined],
  ])('%s', async (_label, status, pauseApplied, offset) => {
    const w = await userWithPills(-30, -3);
    const pause = vi.spyOn(w.bloc, 'pauseCycle');
    await w.bloc.startCycleFromMigrationSomePillsConsumed(28, status, {
      updateCardPill: false,
      pauseApplied,
    });
    // The pause is counted back from the current time and keeps its time of day: status 102 at
    // 10:00 gives 10:00 three days ago.
    expect(pause.mock.calls.map(([at]) => at)).toEqual(offset === undefined ? [] : [day(offset, 10)]);
    await w.settle();
  });
});

describe('the days since the last known pill', () => {
  it.each<[string, number, number]>([
    ['1 day', -1, 104],
    ['8 days', -8, 104],
    ['7 days, nothing marked', -7, 104],
    ['2 days, nothing marked', -2, 100],
  ])('%s: %i', async (_label, offset, status) => {
    const w = await startedBloc();
    const read = vi.spyOn(w.bloc, 'updatePillsOutdatedFromMigration');
    expect(await w.bloc.parseInputConsumedPillsFromOutdatedMigration(day(offset, 9), 30)).toBe(status);
    // Seven and eight days both give 104, but only seven reaches rules that read the marks; the
    // read count tells that result from the default used outside 2 to 7 days.
    expect(read).toHaveBeenCalledTimes(offset < -7 || offset > -2 ? 0 : 1);
  });
});
