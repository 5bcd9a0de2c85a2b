// Every action of the controller is stored whole or not at all: cut at any write of its commit, refused by
// a full disk, or failing half-way, it leaves the stores and the published state as they were.
import { describe, expect, it, vi } from 'vitest';
import { CelvaCycleBloc } from './celva_cycle_bloc';
import type { CelvaBloc } from './celva_bloc';
import { CalendarEvents, EventType, PillStatus } from './celva_state';
import {
  countIndexedDbWrites,
  failIndexedDb,
  refuseIndexedDbWrites,
  storedDatabase,
} from '../test/celva_data_fixtures';
import { day, range, startedBloc, type World, type WorldSetup } from '../test/started_bloc';

/** Day 26 of a cycle: a pill on each of the 25 days before today, in slots 0 to 24; no pill today. */
const DAY_26: WorldSetup = {
  now: day(0, 10),
  cycle: { firstDay: -25, day: 25 },
  // The 25 pills fill slots 0 to 24, leaving 25 as the next free slot, which the actions below
  // rely on. The calendar record gives the stores something besides pills that an action could
  // lose.
  seed: async (seed) => {
    await seed.takeDays(range(-25, -1), 0);
    await seed.record(
      new CalendarEvents('1', { eventId: String(day(-2).getTime()), eventType: EventType.slight }),
    );
  },
};

/** The same, in the second day of a pause that began yesterday. */
const PAUSED: WorldSetup = {
  now: day(0, 10),
  cycle: { firstDay: -27, day: 26, paused: true },
  // 26 pills, from 27 days ago to two days ago, fill slots 0 to 25, so a pill taken in this pause
  // goes to slot 26.
  seed: async (seed) => {
    await seed.takeDays(range(-27, -2), 0);
    await seed.pause(-1);
  },
};

type Action = [label: string, setup: WorldSetup, act: (bloc: CelvaBloc) => Promise<unknown>];

const ACTIONS: Action[] = [
  ["taking today's pill", DAY_26, (b) => b.consumePill(day(0, 9, 30), 25, false)],
  ['taking it with no slot', DAY_26, (b) => b.consumePill(day(0, 9, 30), undefined, false)],
  ['re-dating yesterday’s pill', DAY_26, (b) => b.consumePill(day(-1, 7, 0), 24, true)],
  ['reverting yesterday’s pill', DAY_26, (b) => b.revertConsumedToAvailablePill({ cardIndex: 24 })],
  ['losing a pill', DAY_26, (b) => b.loseCardPill(25, day(0, 10))],
  ['starting a pause', DAY_26, (b) => b.pauseCycle(day(0, 10))],
  ['taking a pill in a pause, which ends it', PAUSED, (b) => b.consumePill(day(0, 9, 30), 26, false)],
  ['cancelling the pause', PAUSED, (b) => b.unpauseCycle(day(0, 10))],
  ['finishing the pause', PAUSED, (b) => b.finishPause(day(0, 10))],
  ['a fresh card', DAY_26, (b) => b.resetCard()],
  ['restarting the cycle', DAY_26, (b) => b.resetCycle(day(0, 10))],
  ['a new pill time', DAY_26, (b) => b.updateAlertTime('21:30')],
];

/** Everything IndexedDB holds of the app's database. */
const stored = (w: World) => storedDatabase(w.factory);

/** What the published state shows, next to what the stores hold. */
async function shownAndStored(w: World) {
  await w.settle();
  const { cardInfo, cycleState, alertTime } = w.bloc.state;
  const markers = [...(w.bloc.state.consumedPills?.events?.values() ?? [])].flat();
  // A new cycle controller counts the day from the preferences and stores, so state kept in the
  // running controller cannot hide a difference.
  const fresh = await new CelvaCycleBloc().getCurrentCycleState(day(0, 10), w.prefs, w.data);
  return {
    shown: {
      card: cardInfo.pills.map((slot) => [slot.pillStatus, slot.pillId]),
      day: cycleState.day,
      paused: cycleState.isPaused,
      alertTime,
      pillMarkers: markers.filter((event) => event.kind === 'consumed').length,
      records: markers.filter((event) => event.id !== undefined).length,
    },
    stored: {
      card: w.data.storedCard().pills.map((slot) => [slot.pillStatus, slot.pillId]),
      day: fresh.day,
      paused: fresh.isPaused,
      alertTime: w.prefs.getString('alert_time'),
      pillMarkers: w.data.consumedPillStore!.count(),
      records: w.data.calendarStore!.count(),
    },
  };
}

describe.each(ACTIONS)('%s', (_label, setup, act) => {
  it('is stored whole, and the state shows what the stores hold', async () => {
    const w = await startedBloc(setup);
    const before = await stored(w);
    await act(w.bloc);
    const after = await stored(w);
    // Without this check an action that wrote nothing would pass, since state and stores would
    // still agree.
    expect(after).not.toEqual(before);
    const { shown, stored: inStores } = await shownAndStored(w);
    expect(shown).toEqual(inStores);
  });

  // A first run counts the writes of the action, then each of them is made to fail in a run of its
  // own. With three puts and one delete that makes five runs: the full disk, puts 1 to 3 and the
  // delete.
  it('keeps nothing when any write of its commit fails, or the disk is full', async () => {
    const faults: (() => void)[] = [() => refuseIndexedDbWrites()];
    const counted = await startedBloc(setup);
    // Counting starts after the world is seeded, so the numbers cover the action and not the
    // set-up.
    const writes = countIndexedDbWrites();
    await act(counted.bloc);
    vi.restoreAllMocks();
    for (const method of ['put', 'delete', 'clear'] as const) {
      for (let nth = 1; nth <= writes[method]; nth++) faults.push(() => failIndexedDb(method, nth));
    }
    // Proves that at least one write was counted; otherwise the full disk would be the sole fault
    // tried.
    expect(faults.length).toBeGreaterThan(1);

    for (const fault of faults) {
      const w = await startedBloc(setup);
      const before = await stored(w);
      const shownBefore = (await shownAndStored(w)).shown;
      w.mark();
      // Set after start-up and the first readings, so that the nth write to fail is one of the
      // action's own.
      fault();
      // A rejection is turned into a plain value, so actions that reject and settings that answer
      // false go through the same checks.
      const outcome = await act(w.bloc).then(
        (value) => value,
        (error: unknown) => error,
      );
      // The fault has to be gone before the stores are read and compared.
      vi.restoreAllMocks();
      // the settings answer false, every other action rejects
      if (outcome !== false) expect(outcome).toBeInstanceOf(Error);
      expect(await stored(w)).toEqual(before);
      const { shown, stored: inStores } = await shownAndStored(w);
      expect(shown).toEqual(shownBefore);
      expect(shown).toEqual(inStores);
      // Comparing the state before and after would miss a half-done state that was published and
      // then taken back; this catches it.
      expect(w.published).toEqual([]);
      expect(w.notifications.calls.filter((call) => call.op === 'schedule')).toEqual([]);
    }
  });
});

describe('a failure half-way through an action', () => {
  it('takes back the pill and its slot when the cycle cannot be counted', async () => {
    const w = await startedBloc(DAY_26);
    const before = await stored(w);
    // Storage works normally here: the error comes from the cycle count, so the pill and slot must
    // be undone without a failed write to trigger it.
    vi.spyOn(w.bloc.celvaCycleBloc!, 'updateStateAfterConsumption').mockRejectedValue(new Error('no count'));
    await expect(w.bloc.consumePill(day(0, 9, 30), 25, false)).rejects.toThrow('no count');
    expect(await stored(w)).toEqual(before);
    // The database was compared above; these lines ask the app's own objects, which must not keep
    // the pill either. Day 25 is the seeded value.
    expect(w.data.storedCard().pills[25]?.pillStatus).toBe(PillStatus.available);
    expect(w.data.consumedPillStore!.get(day(0).getTime())).toBeUndefined();
    expect(w.prefs.getInt('cycle_day')).toBe(25);
  });
});
