/*
 * Runs the pause, refresh and reset actions of a started bloc over seeded pills, pauses and
 * preferences, then compares the stored records, the preferences and the published state. Days are
 * offsets from today, 12 March 2025, so -1 is yesterday. A test describes its starting point as a
 * WorldSetup, gets a running world from it and calls the action with an explicit time. It awaits
 * settle before reading the results, because the actions publish their new cycle state through an
 * event added to the bloc.
 */
import { describe, expect, it } from 'vitest';
import { formatDateText } from '../platform/date_text';
import {
  day,
  range,
  startedBloc,
  storedCard,
  storedPillIds,
  storedRecords,
  type World,
  type WorldSetup,
} from '../test/started_bloc';
import { CelvaCycleState, CyclePhase, ResetAttemptStatus } from './celva_cycle_state';
import { EventUpdateCycleState } from './celva_event';
import { CalendarEvents, EventType, PillStatus } from './celva_state';

/**
 * Calendar records and pills are both identified by the midnight of their day in milliseconds, so
 * this gives the expected event ids as well as the expected pill ids.
 */
const midnight = (offset: number) => day(offset).getTime();
/**
 * Both fields are stored as text, hence String(type) and the conversion of the ids back to
 * numbers. Duplicates are kept, so an expected list of four days also fails when a day is stored
 * twice.
 */
const recordDays = (records: Record<string, unknown>[], type: EventType) =>
  records.filter((r) => r['eventType'] === String(type)).map((r) => Number(r['eventId']));

/** Day 30 of a cycle, yesterday's pill the last; a scheduled pause from today. */
const DAY_THIRTY: WorldSetup = {
  cycle: { firstDay: -30, day: 30 },
  prefs: { cycle_next_pause_date: formatDateText(day(0)) },
  seed: async (seed) => {
    await seed.takeDays(range(-30, -1), 0);
    await seed.pause(0, EventType.scheduledPause);
  },
};

describe('a pause', () => {
  it('started shows its four days, drops the scheduled pause it covers and moves the next pill', async () => {
    const w = await startedBloc(DAY_THIRTY);
    await w.bloc.pauseCycle(day(0, 10));
    await w.settle();

    const records = storedRecords(w.data);
    expect(recordDays(records, EventType.pause)).toEqual(range(0, 3).map(midnight));
    expect(records.every((r) => r['initDate'] === midnight(0))).toBe(true);
    // The clean-up looks only at the fourth pause day: last pill -1 plus 4 is day 3. The scheduled
    // pause has a record there, and deleting by that record's id takes its other days along.
    expect(recordDays(records, EventType.scheduledPause)).toEqual([]);
    expect(w.prefs.getBool('cyle_is_paused')).toBe(true);

    const cycle = w.bloc.state.cycleState;
    expect(cycle).toMatchObject({ isPaused: true, pauseDay: 1, firstPauseDate: day(0) });
    // The last pill was on day -1 and the pause fills days 0 to 3, so the next pill falls on day
    // 4.
    expect(cycle.nextScheduledPillDate).toEqual(day(4, 9));
    expect(w.prefs.getString('next_pill_date')).toBe(formatDateText(day(4, 9)));
    expect(w.bloc.state.consumedPills?.getEvents(day(3)).map((e) => e.kind)).toEqual(['pause']);
  });

  it('cancelled leaves the calendar and the cycle goes on', async () => {
    const w = await startedBloc(DAY_THIRTY);
    await w.bloc.pauseCycle(day(0, 10));
    await w.bloc.unpauseCycle(day(0, 11));
    await w.settle();

    expect(recordDays(storedRecords(w.data), EventType.pause)).toEqual([]);
    expect(w.prefs.getBool('cyle_is_paused')).toBe(false);
    expect(w.bloc.state.cycleState).toMatchObject({ isPaused: false, day: 30 });
    expect(w.bloc.state.consumedPills?.getEvents(day(1))).toEqual([]);
    expect(w.prefs.getString('next_pill_date')).toBe(
      formatDateText(w.bloc.state.cycleState.nextScheduledPillDate!),
    );
  });
});

describe('a pause already running', () => {
  /** Paused since today, the day after the last pill; the pause's days stored as `sets` sets of records. */
  const pausedToday = (sets: number): WorldSetup => ({
    cycle: { firstDay: -30, day: 30, paused: true },
    seed: async (seed) => {
      await seed.takeDays(range(-30, -1), 0);
      // Each set repeats the same four days under an id of its own, so two sets give eight records
      // with two ids, the trace of a pause started twice.
      for (let set = 0; set < sets; set++) {
        for (const offset of range(0, 3)) {
          await seed.record(
            new CalendarEvents(`pause ${set}`, {
              eventId: String(midnight(offset)),
              eventType: EventType.pause,
              initDate: midnight(0),
            }),
          );
        }
      }
    },
  });
  const pauseIds = (w: World) =>
    storedRecords(w.data)
      .filter((r) => r['eventType'] === String(EventType.pause))
      .map((r) => r['id']);

  it('is not started a second time: its four days stay stored once', async () => {
    const w = await startedBloc(pausedToday(1));
    const before = w.prefs.getString('next_pill_date');
    // The stored paused flag makes pauseCycle return before it writes anything; without that check
    // a second set of records for days 0 to 3 would join the first.
    await w.bloc.pauseCycle(day(0, 11));
    await w.settle();
    expect(pauseIds(w)).toEqual(['pause 0', 'pause 0', 'pause 0', 'pause 0']);
    expect(w.prefs.getString('next_pill_date')).toBe(before);
    expect(w.bloc.state.consumedPills?.getEvents(day(2)).map((e) => e.kind)).toEqual(['pause']);
  });

  it('stored twice, then cancelled: none of its records stays, in the store or on the calendar', async () => {
    const w = await startedBloc(pausedToday(2));
    // After deleteLastCalendarPauseEvent, unpauseCycle goes through the pause records left from
    // the first pause day on and deletes each distinct id once. That second step is what clears a
    // doubled set.
    await w.bloc.unpauseCycle(day(0, 11));
    await w.settle();
    expect(pauseIds(w)).toEqual([]);
    expect(w.prefs.getBool('cyle_is_paused')).toBe(false);
    for (const offset of range(0, 3)) expect(w.bloc.state.consumedPills?.getEvents(day(offset))).toEqual([]);
  });

  it('cancelled keeps the pause of an earlier cycle', async () => {
    const w = await startedBloc({
      ...pausedToday(1),
      // This seed replaces the one spread in above, so it calls that one itself to store the
      // running pause too. The older pause lies before the first pause day, where the cancellation
      // stops looking.
      seed: async (seed) => {
        await seed.pause(-40);
        await pausedToday(1).seed?.(seed);
      },
    });
    await w.bloc.unpauseCycle(day(0, 11));
    await w.settle();
    expect(recordDays(storedRecords(w.data), EventType.pause)).toEqual(range(-40, -37).map(midnight));
  });
});

describe('the cycle refresh', () => {
  // The pause starts on lastPill + 1. With -5 it covers days -4 to -1, so today is the fifth day
  // and the four are over; with -3 it covers -2 to 1 and today is pause day 3. In the last case no
  // pause is stored: day -5 plus five days is today at 00:00, which 10:00 has passed, so the cycle
  // ends all the same.
  it.each([
    {
      label: 'on the fifth pause day ends the pause: a new cycle at day 0',
      lastPill: -5,
      paused: true,
      expected: { isPaused: false, day: 0, phase: CyclePhase.waiting },
      print: undefined,
    },
    {
      label: 'on the third pause day keeps the pause',
      lastPill: -3,
      paused: true,
      expected: { isPaused: true, pauseDay: 3, day: 30 },
      print: "Pause didn't finish yet.",
    },
    {
      label: 'in the planned phase with the last pill 5 days back ends the cycle as after a pause',
      lastPill: -5,
      paused: false,
      expected: { isPaused: false, day: 0, firstCycleDate: day(0, 9) },
      print: undefined,
    },
  ])('$label', async ({ lastPill, paused, expected, print }) => {
    const w = await startedBloc({
      cycle: { firstDay: lastPill - 29, day: 30, paused },
      seed: async (seed) => {
        await seed.takeDays(range(lastPill - 29, lastPill), 0);
        // The unpaused case gets neither the flag nor a record, so its cycle can end only through
        // the days without a pill.
        if (paused) await seed.pause(lastPill + 1);
      },
    });
    await w.bloc.updateCycleInfo(day(0, 10));
    await w.settle();

    expect(w.bloc.state.cycleState).toMatchObject(expected);
    expect(w.prefs.getBool('cyle_is_paused')).toBe(expected.isPaused);
    expect(w.prints).toContain('updateCycleInfo for date 2025-03-12 10:00:00.000');
    if (print) expect(w.prints).toContain(print);
  });

  it('on the day a scheduled pause starts begins the pause after yesterday’s pill', async () => {
    const w = await startedBloc(DAY_THIRTY);
    // Yesterday's pill plus five days is day 4, so the cycle is not ended here. The scheduled
    // date, today at 00:00, lies before 10:00, and the refresh starts the pause instead.
    await w.bloc.updateCycleInfo(day(0, 10));
    await w.settle();

    expect(w.prints).toContain('Starting a scheduled pause');
    const records = storedRecords(w.data);
    expect(recordDays(records, EventType.pause)).toEqual(range(0, 3).map(midnight));
    expect(recordDays(records, EventType.scheduledPause)).toEqual([]);
    expect(w.bloc.state.cycleState).toMatchObject({ isPaused: true, firstPauseDate: day(0) });
  });

  it('counts the days since the last pill from the day after it', async () => {
    const w = await startedBloc({
      cycle: { firstDay: -30, day: 28 },
      seed: (s) => s.takeDays(range(-30, -3)),
    });
    // With the last pill on day -3 the count begins at 00:00 on day -2, and from there to today
    // are 2 whole days; the ten hours of today add nothing.
    expect(await w.bloc.getLastPillInterval(day(0, 10))).toBe(2);
    // three days without a pill up to today, a fourth tomorrow
    expect(await w.bloc.intervalHasPause(day(-6), day(0))).toBe(false);
    expect(await w.bloc.intervalHasPause(day(-6), day(1))).toBe(true);
  });
});

describe('the reset check', () => {
  const cycle = (fields: Partial<CelvaCycleState>) => Object.assign(new CelvaCycleState(), fields);
  // The first case also sets isDoctorRequired, to show that a running pause is answered before the
  // protection checks.
  it.each([
    {
      label: 'during a pause',
      state: { isPaused: true, isDoctorRequired: true },
      result: 'resetDuringPause',
    },
    { label: 'when the doctor is required', state: { isDoctorRequired: true }, result: 'resetUnprotected' },
    { label: 'when the cycle must be reset', state: { mustReset: true }, result: 'resetUnprotected' },
    { label: 'when unprotected', state: { isProtected: false }, result: 'resetUnprotected' },
    { label: 'when protected', state: { isProtected: true }, result: 'resetAllowed' },
  ])('$label: $result', async ({ state, result }) => {
    const w = await startedBloc();
    // resetAttempt reads only the published state, so the state goes in through the event and must
    // have settled before the question is asked.
    w.bloc.add(new EventUpdateCycleState(cycle(state)));
    await w.settle();
    expect(await w.bloc.resetAttempt(day(0, 10))).toBe(ResetAttemptStatus[result as ResetAttemptStatus]);
  });
});

describe('a cycle reset', () => {
  // The parameter today is the number of pills taken today. They raise the cycle day by at most
  // one: 0 gives day 10, while 1 and 2 both give day 11.
  const tenDays = (today: number, slot = 10): WorldSetup => ({
    cycle: { firstDay: -10, day: 10 + Math.min(today, 1) },
    prefs: { doctor_warning_dismiss: 3 },
    seed: async (seed) => {
      await seed.takeDays(range(-10, -1), 0);
      for (let i = 0; i < today; i++) await seed.take(day(0, 8 + i), slot + i);
    },
  });

  it('without a pill today starts a cycle today at day 0, unprotected', async () => {
    const w = await startedBloc(tenDays(0));
    // Kept for a comparison by identity: a different object after the reset shows that the
    // calendar was built again.
    const calendarBefore = w.bloc.state.consumedPills;
    await w.bloc.resetCycle(day(0, 10));
    await w.settle();

    expect(w.prefs.getString('cycle_first_date')).toBe('2025-03-12 00:00:00.000');
    expect(w.prefs.getInt('cycle_day')).toBe(0);
    expect(w.prefs.getBool('cyle_is_paused')).toBe(false);
    expect(w.prefs.getBool('cycle_starts_unprotected')).toBe(true);
    expect(w.prefs.containsKey('doctor_warning_dismiss')).toBe(false);
    expect(w.bloc.state.cycleState).toMatchObject({ day: 0, startsUnprotected: true, isProtected: false });
    expect(w.bloc.state.consumedPills).not.toBe(calendarBefore);
    expect(w.bloc.state.consumedPills?.getPillEvents(day(-1))).toHaveLength(1);
    expect(storedPillIds(w.data)).toHaveLength(10);
    expect(w.prints).toContain('checkPauseFromResetCycle No pause detected');
  });

  // A second pill on the same day takes the next id after midnight, so the undo has to try
  // midnight + k and not midnight alone.
  it.each([
    { label: 'one pill today', today: 1 },
    { label: 'two pills today (ids M and M + 1)', today: 2 },
  ])('with $label undoes each of them and frees each slot', async ({ today }) => {
    const w = await startedBloc(tenDays(today));
    await w.bloc.resetCycle(day(0, 10));
    await w.settle();

    expect(storedPillIds(w.data)).toEqual(range(-10, -1).map(midnight));
    const card = await storedCard(w.data);
    expect(card.slice(10, 12)).toEqual([
      { status: PillStatus.available, pillId: 0 },
      { status: PillStatus.available, pillId: 0 },
    ]);
    expect(w.bloc.state.cardInfo.pills[10 + today - 1]?.pillStatus).toBe(PillStatus.available);
    expect(w.prefs.getInt('cycle_day')).toBe(0);
    // The state computed before the pills are undone still names today's pill as the last;
    // yesterday appears here only because resetCycle computes it again afterwards.
    expect(w.bloc.state.cycleState).toMatchObject({ day: 0, lastConsumedPillDate: day(-1) });
    expect(w.bloc.state.consumedPills?.getEvents(day(0))).toEqual([]);
  });

  it('keeping today’s pill counts it as the first of the new cycle', async () => {
    const w = await startedBloc(tenDays(1));
    await w.bloc.resetCycle(day(0, 10), { deleteTodayPill: false });
    await w.settle();

    expect(storedPillIds(w.data)).toContain(midnight(0));
    // The reset first sets the day to 0, then raises it to 1 for the pill that is kept, in the
    // preference and in the state alike.
    expect(w.prefs.getInt('cycle_day')).toBe(1);
    expect(w.bloc.state.cycleState).toMatchObject({ day: 1, phase: CyclePhase.mandatory });
  });

  it('during a pause removes the running pause and the scheduled pauses ahead', async () => {
    const w = await startedBloc({
      cycle: { firstDay: -30, day: 29, paused: true },
      prefs: { cycle_next_pause_date: formatDateText(day(20)) },
      seed: async (seed) => {
        await seed.takeDays(range(-30, -2), 0);
        await seed.pause(-40);
        // The last pill was on day -2, so this is the running pause, days -1 to 2, and today is
        // its second day.
        await seed.pause(-1);
        await seed.pause(20, EventType.scheduledPause);
      },
    });
    expect(await w.bloc.resetAttempt(day(0, 10))).toBe(ResetAttemptStatus.resetDuringPause);
    await w.bloc.resetCycle(day(0, 10));
    await w.settle();

    const records = storedRecords(w.data);
    expect(recordDays(records, EventType.pause)).toEqual(range(-40, -37).map(midnight));
    expect(recordDays(records, EventType.scheduledPause)).toEqual([]);
    expect(w.prefs.containsKey('cycle_next_pause_date')).toBe(false);
    // The reset takes its state before the scheduled pauses are deleted, so it has to clear this
    // date in that state itself.
    expect(w.bloc.state.cycleState.nextScheduledPauseDate).toBeUndefined();
    expect(w.prints).toContain('checkPauseFromResetCycle pause detected');
    expect(w.bloc.state.consumedPills?.getEvents(day(0))).toEqual([]);
  });

  it('in the same action as the end of a pause keeps that pause on the calendar', async () => {
    const w = await startedBloc({
      cycle: { firstDay: -30, day: 26, paused: true },
      seed: async (seed) => {
        await seed.takeDays(range(-30, -5), 0);
        await seed.pause(-4);
      },
    });
    expect(w.bloc.state.cycleState.isPaused).toBe(true);
    // Inside one transaction the published state may still say paused when resetCycle starts. The
    // reset therefore reads the stores, where finishPause has already ended the pause; going by
    // the published state it would delete days -4 to -1.
    await w.bloc.transaction(async () => {
      await w.bloc.finishPause(day(0, 10));
      await w.bloc.resetCycle(day(0, 10));
    });
    await w.settle();

    expect(recordDays(storedRecords(w.data), EventType.pause)).toEqual(range(-4, -1).map(midnight));
    expect(w.bloc.state.cycleState).toMatchObject({ isPaused: false, day: 0 });
  });

  it('removes a pause that starts tomorrow, after today’s pill', async () => {
    const w = await startedBloc({
      cycle: { firstDay: -29, day: 30, paused: true },
      seed: async (seed) => {
        await seed.takeDays(range(-29, 0), 0);
        await seed.pause(1);
      },
    });
    // On the eve of its first day a pause counts as pause day -1, so the reset deletes from
    // firstPauseDate and not by counting back from today.
    expect(w.bloc.state.cycleState).toMatchObject({ isPaused: true, pauseDay: -1, firstPauseDate: day(1) });
    await w.bloc.resetCycle(day(0, 10));
    await w.settle();

    expect(recordDays(storedRecords(w.data), EventType.pause)).toEqual([]);
    expect(storedPillIds(w.data)).not.toContain(midnight(0));
    expect(w.bloc.state.cycleState).toMatchObject({ isPaused: false, day: 0 });
  });
});
