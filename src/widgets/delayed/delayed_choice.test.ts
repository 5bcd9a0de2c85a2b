/*
 * Runs `saveDelayedChoice` against a started bloc with real stores behind it and checks both what
 * is stored and what is published. Each test starts from the same late user, stores her marked
 * days first, as the save reads them back, and then saves a choice as of today at 10:00. The first
 * group follows a marked pause through the recording of pills, which ends a running pause, and
 * checks when it is applied again. The second makes a write fail midway and expects stores and
 * published state as they were before. Days are written as offsets from today, 0 being today.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventType } from '../../bloc/celva_state';
import { CelvaLog } from '../../log/advanced_log';
import { OutdatedStatus } from '../../migration/CelvaMigrationStateMachine';
import { dayText } from '../../migration/migration_days';
import { failIndexedDb, inIndexedDb, refuseIndexedDbWrites } from '../../test/celva_data_fixtures';
import { day, range, startedBloc, storedPillIds, storedRecords, type World } from '../../test/started_bloc';
import { saveDelayedChoice, Situation, type DelayedChoice } from './delayed_choice';

/** A user in her planned phase whose last pill was 5 days ago (slots 0 to 25), at 10:00. */
function lateUser(): Promise<World> {
  // Both ends of `range` count: days -30 to -5 are 26 pills, in slots 0 to 25. Days -4 to -1 are
  // the gap the flow asks about.
  return startedBloc({
    cycle: { firstDay: -30, day: 26 },
    seed: (seed) => seed.takeDays(range(-30, -5), 0),
  });
}

/** Her choice with the pill days she marked (offsets from today) stored as the calendar stores them. */
async function marked(w: World, offsets: readonly number[], choice: Partial<DelayedChoice>) {
  // Has to come before the save: `checkMustPauseAfterOutdatedPillsConsumed` reads these marks back
  // to decide whether the pause is applied again.
  await w.bloc.updatePillsOutdatedFromMigration({
    isWrite: true,
    dateTimes: offsets.map((o) => dayText(day(o))),
  });
  // By default a marked pause without a start, which applies no pause; a case turns it on by
  // giving `pauseStart`. The spread stands last so that the case's values win.
  return {
    option: Situation.marksPause,
    wasPaused: false,
    lastPillDate: day(-5, 9),
    cardPillsConsumed: 26,
    stateMachineStatus: OutdatedStatus.caughtUp,
    pauseStart: undefined,
    card: undefined,
    ...choice,
  };
}

/**
 * Both sides are local midnights, so a daylight-saving change between them makes the quotient
 * uneven: 23 hours give 0.958, which rounds to 1.
 */
const offset = (ms: number) =>
  Math.round((new Date(ms).setHours(0, 0, 0, 0) - day(0).getTime()) / 86_400_000);
/** The pills stored after her last known one, as day offsets. */
const newPills = (w: World) =>
  storedPillIds(w.data)
    .map(offset)
    .filter((o) => o > -5);
/** The days of the stored pause records. */
const pauseDays = (w: World) =>
  storedRecords(w.data)
    .filter((record) => record.eventType === String(EventType.pause))
    .map((record) => offset(Number(record.eventId)));

/** The published cycle state and card are those the stores give now. */
async function expectPublishedAsStored(w: World): Promise<void> {
  // The save hands the cycle state over as an event, so the bloc has to settle before its state is
  // compared.
  await w.settle();
  const stored = await w.bloc.celvaCycleBloc?.getCurrentCycleState(day(0, 10), w.prefs, w.data);
  expect(w.bloc.state.cycleState).toEqual(stored);
  expect(w.bloc.state.cardInfo).toEqual(w.data.storedCard());
}

describe('her marked pause, once her pills are recorded', () => {
  // Columns: label, status, marked pill days, pause start, expected first pause day, expected day
  // of the pause today. The last is 1 minus the first day: a pause from day -3 is on its day 4
  // today. In each row the marks end before the pause starts, so it is applied again.
  it.each<[string, number, number[], Date, number, number]>([
    // the explanation of layout 11: "sua pausa iniciou ontem e que você está no segundo dia da pausa"
    [
      'considered from yesterday (a double pill, marked today)',
      OutdatedStatus.doublePill,
      [-4, -3, -2],
      day(-1, 10),
      -1,
      2,
    ],
    ['considered from three days ago', OutdatedStatus.pause3Days, [-4], day(-3, 10), -3, 4],
    // outside the explanations' window: her own start stands
    ['marked two days ago, as she marked it', OutdatedStatus.pause2Days, [-4, -3], day(-2), -2, 3],
  ])('%s stays applied', async (_label, status, marks, pauseStart, first, pauseDay) => {
    const w = await lateUser();
    await saveDelayedChoice(
      w.bloc,
      await marked(w, marks, { stateMachineStatus: status, pauseStart }),
      day(0, 10),
    );

    expect(newPills(w)).toEqual(marks);
    // A pause is stored as four records: one from day -1 covers -1, 0, 1 and 2.
    expect(pauseDays(w)).toEqual(range(first, first + 3));
    await expectPublishedAsStored(w);
    expect(w.bloc.state.cycleState).toMatchObject({ isPaused: true, pauseDay, firstPauseDate: day(first) });
    expect(w.bloc.mustCallDelayedFeature()).toBe(false);
    expect(w.prefs.containsKey('delayed_set_pause')).toBe(false);
  });

  // Two ways to end without a pause from day -2. In the first it is applied, but the marks on -2
  // and -1 lie on or after its start, so it is not applied again; in the second the unprotected
  // status keeps it from being applied at all.
  it.each<[string, number, number[]]>([
    ['a pill marked on or after its start: no pause', OutdatedStatus.caughtUp, [-4, -3, -2, -1]],
    ['an unprotected gap restarts the cycle: no pause', OutdatedStatus.unprotected, [-3]],
  ])('%s', async (_label, status, marks) => {
    const w = await lateUser();
    await saveDelayedChoice(
      w.bloc,
      await marked(w, marks, { stateMachineStatus: status, pauseStart: day(-2) }),
      day(0, 10),
    );

    expect(newPills(w)).toEqual(marks);
    expect(pauseDays(w)).toEqual([]);
    await expectPublishedAsStored(w);
    expect(w.bloc.state.cycleState.isPaused).toBe(false);
  });
});

describe('a confirmed choice that cannot be stored', () => {
  const card = { consumed: [26, 27], lost: [29], available: [] };

  // Failures at different depths: at the first write nothing has been written yet, while at a
  // later one the earlier writes must be undone as well.
  it.each<[string, Partial<DelayedChoice>, number[], () => void]>([
    [
      'took every pill, the first write failing',
      { option: Situation.tookAll, card },
      [],
      () => failIndexedDb('put', 1),
    ],
    [
      'marked pills, a later write failing',
      { option: Situation.marksPills, card },
      [-4, -3],
      () => failIndexedDb('put', 6),
    ],
    [
      'a marked pause and pills, a write failing',
      { stateMachineStatus: OutdatedStatus.doublePill, pauseStart: day(-1, 10), card },
      [-4, -3, -2],
      () => failIndexedDb('put', 3),
    ],
    ['a marked pause, every write refused', { pauseStart: day(-2) }, [-4, -3, -2, -1], refuseIndexedDbWrites],
    ['a restart, every write refused', { option: Situation.restarts, card }, [], refuseIndexedDbWrites],
  ])('%s: nothing of it is stored or published', async (_label, choice, marks, failing) => {
    const w = await lateUser();
    const it = await marked(w, marks, choice);
    // Taken after `marked`, because her marks are stored before the save and must survive its
    // failure.
    const disk = await Promise.all(STORES.map((store) => inIndexedDb(w.factory, store)));
    const shown = w.bloc.state;
    // the event log has a database of its own: its writes would take the failing turn
    vi.spyOn(CelvaLog, 'write').mockResolvedValue();
    // Armed last, so that storing the marks does not use up the failing turn.
    failing();

    await expect(saveDelayedChoice(w.bloc, it, day(0, 10))).rejects.toThrow();
    vi.restoreAllMocks();

    expect(await Promise.all(STORES.map((store) => inIndexedDb(w.factory, store)))).toEqual(disk);
    await w.settle();
    expect(w.bloc.state.cycleState).toEqual(shown.cycleState);
    expect(w.bloc.state.cardInfo).toEqual(shown.cardInfo);
    await expectPublishedAsStored(w);
    // The end of the flow was rolled back too, so the flow is due again.
    expect(w.bloc.mustCallDelayedFeature()).toBe(true);
  });
});

/**
 * Read only inside the running tests, so it may be declared below them.
 */
const STORES = ['pills_info', 'card_info', 'calendar_info', 'preferences'] as const;
