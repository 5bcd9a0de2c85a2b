/*
 * Checks which takes and reverts of a pill the cycle rules accept, and how far the cycle day moves
 * once one is stored. Each test builds its own world, fills its pills and preferences from a
 * pattern with one character per day, and passes both stores to the bloc. The verdict tests hand
 * over a pill that is built but not yet stored or reverted, so they judge the situation before the
 * change. The cycle day tests go the other way round: the store changes first, then the update
 * method derives the new state from it and saves the day.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsumptionAttemptStatus as C, CyclePhase, ReversalAttemptStatus as R } from './celva_cycle_state';
import { ConsumedPill } from './celva_state';
import { cycleWorld, day, times, type CycleSetup, type CycleWorld } from '../test/cycle_world';

// Vitest hoists this call above the imports, so the modules under test get the silent `debugPrint`
// from their first load on.
vi.mock('../platform/debug', () => ({ debugPrint: () => undefined }));

/**
 * Thirty days with one pill each. Characters appended to it describe the days up to today, so
 * `month + '10'` means a pill yesterday and none yet today.
 */
const month = times('1', 30);

/** The pill the controller would build for a take at `selected`: after the pills that day already holds. */
async function pillFor(w: CycleWorld, selected: Date): Promise<ConsumedPill> {
  // The day's pills are counted from local midnight, while the chosen time of day goes into `hour`
  // and `minute` alone.
  const midnight = new Date(selected.getFullYear(), selected.getMonth(), selected.getDate());
  const count = await w.data.countStoredPillsForThisDay(midnight);
  return new ConsumedPill({
    date: new Date(midnight.getTime() + count),
    hour: selected.getHours(),
    minute: selected.getMinutes(),
  });
}

/**
 * Both fields are optional: without `now` the take is judged at 10:00 today, and without
 * `isEdited` it counts as a new pill, not a change to a stored one.
 */
type Take = { now?: Date; isEdited?: boolean };

// Stories run to today (their last character), alert time 09:00; the take is judged at 10:00 today
// unless told otherwise, with the must-reset flag and phase of the state published then.
describe('consumptionAttempt', () => {
  // The hour rows sit close to their limits, with the alert at 09:00. A take at 20:00 is 11 hours
  // late and passes, while 21:00 on the first cycle day is exactly 12 and is already late. With
  // yesterday missed, lateness runs from yesterday's alert: 08:00 today is 23 hours, 10:00 is 25
  // and gives `missingYesterday`, and 17:00 is 32 and gives `lateByAtMostThreeDays`. The editing
  // window ends by calendar day, so day -4 is open and day -5 is not.
  it.each<[string, string, CycleSetup, Date, Take, C]>([
    ['a later hour of today, within 12 hours', month + '10', {}, day(0, 20), {}, C.none],
    [
      'a later hour of today, 13 hours after the alert',
      month + '10',
      {},
      day(0, 22),
      {},
      C.isLateByTwelveHours,
    ],
    ['any time tomorrow', month + '10', {}, day(1, 0, 0), {}, C.isFuture],
    [
      'the first cycle day, before the alert',
      '0',
      { cycleDay: 0 },
      day(0, 7),
      { now: day(0, 7, 30) },
      C.none,
    ],
    ['the day before the first cycle day', '0', { cycleDay: 0 }, day(-1, 20), {}, C.isBeforeCycleStart],
    [
      'the first cycle day, 12 hours after the alert',
      '0',
      { cycleDay: 0 },
      day(0, 21),
      { now: day(0, 22) },
      C.isLateByTwelveHours,
    ],
    ['the oldest editable day', month + '1', {}, day(-4, 23, 59), {}, C.secondConsumptionPreviousDay],
    ['a day before the editing window', month + '1', {}, day(-5, 20), {}, C.isTooFarInThePast],
    ['a third pill on a day', month + '21', {}, day(-1, 20), {}, C.moreThanTwoConsumptions],
    ['editing one of two pills of a day', month + '21', {}, day(-1, 9), { isEdited: true }, C.none],
    [
      'editing a pill of a day with three',
      month + '31',
      {},
      day(-1, 9),
      { isEdited: true },
      C.moreThanTwoConsumptions,
    ],
    ['while paused', month + '10', { paused: true }, day(0, 10), {}, C.isPaused],
    ['a cycle that must be reset', month + '01' + '1', {}, day(0, 10), {}, C.invalidConsumption],
    [
      'planned, the two days before today missed',
      month + '00' + '0',
      {},
      day(0, 10),
      {},
      C.lateByAtMostThreeDays,
    ],
    [
      'planned, two days missed, a take for an earlier day',
      month + '00' + '0',
      {},
      day(-2, 9),
      {},
      C.lateByAtMostThreeDays,
    ],
    [
      'extended, two days missed, a take for an earlier day',
      times('1', 130) + '00' + '0',
      {},
      day(-2, 9),
      {},
      C.none,
    ],
    ['yesterday missed, a pill 23 hours late', '11110' + '0', {}, day(0, 8), {}, C.isLateByTwelveHours],
    ['yesterday missed, a pill 25 hours late', '11110' + '0', {}, day(0, 10), {}, C.missingYesterday],
    [
      'planned, yesterday missed, a pill 32 hours late',
      month + '0' + '0',
      {},
      day(0, 17),
      { now: day(0, 18) },
      C.lateByAtMostThreeDays,
    ],
    ['planned, yesterday missed', month + '0' + '0', {}, day(0, 10), {}, C.missingYesterday],
    ['yesterday missed, the second pill today', month + '0' + '1', {}, day(0, 10), {}, C.none],
    ['a second pill today', month + '1', {}, day(0, 10), {}, C.secondConsumption],
    ['a second pill yesterday', month + '11', {}, day(-1, 20), {}, C.secondConsumptionPreviousDay],
    [
      'the day before a day with two pills',
      month + '0' + '2',
      {},
      day(-1, 20),
      {},
      C.firstConsumptionPreviousDay,
    ],
  ])('%s', async (_label, pattern, setup, selected, take, expected) => {
    const w = await cycleWorld();
    await w.story(pattern, setup);
    const now = take.now ?? day(0, 10);
    // The state is read at the same `now` as the verdict, since its `mustReset` and `phase` are
    // passed on below. Taken from another moment, they could contradict the pills being judged.
    const state = await w.bloc.getCurrentCycleState(now, w.prefs, w.data);
    const pill = await pillFor(w, selected);
    const status = await w.bloc.consumptionAttempt(
      now,
      selected,
      pill,
      undefined,
      w.prefs,
      w.data,
      take.isEdited ?? false,
      state.mustReset,
      state.phase,
    );
    expect(status).toBe(expected);
  });

  // At 23:00 both chosen times lie in the past, so neither can be refused as future. Against 09:00
  // they are 11 and 12 hours late, which places the limit between them and shows that the default
  // is in use.
  it('without a stored alert time the take is judged against 09:00', async () => {
    const w = await cycleWorld();
    await w.story(month + '10', { alertTime: null });
    // Builds a pill without storing it, so both calls judge the same stored pills.
    const judge = async (selected: Date) =>
      w.bloc.consumptionAttempt(
        day(0, 23),
        selected,
        await pillFor(w, selected),
        3,
        w.prefs,
        w.data,
        false,
        false,
        CyclePhase.planned,
      );
    expect(await judge(day(0, 20))).toBe(C.none);
    expect(await judge(day(0, 21))).toBe(C.isLateByTwelveHours);
  });
});

describe('reversalAttempt', () => {
  // The two window rows are one hour apart, day -4 at 00:00 and day -5 at 23:00, so the limit
  // follows the calendar day and not a span of hours. The cycle's start is compared by day too: a
  // pill at 07:00 on the first day belongs to the cycle although the alert is at 09:00. With the
  // first day at -3, a pill of day -4 is inside the window but still refused as `oldCycle`.
  it.each<[string, string, CycleSetup, number, number, R]>([
    ["today's pill", month + '1', {}, 0, 9, R.none],
    ['a pill of an earlier day of the cycle', month + '1', {}, -2, 9, R.currentCyclePastPill],
    ['a pill of the oldest editable day', month + '1', {}, -4, 0, R.currentCyclePastPill],
    ['a pill before the editing window', month + '1', {}, -5, 23, R.isTooFarInThePast],
    ['a pill of an earlier cycle', month + '1', { firstDay: -3 }, -4, 9, R.oldCycle],
    ['a pill of the first cycle day before its alert', '111', {}, -2, 7, R.currentCyclePastPill],
  ])('%s', async (_label, pattern, setup, pillDay, hour, expected) => {
    const w = await cycleWorld();
    await w.story(pattern, setup);
    const pill = new ConsumedPill({ date: day(pillDay), hour, minute: 0 });
    expect(await w.bloc.reversalAttempt(day(0, 10), pill, w.prefs, w.data)).toBe(expected);
  });

  // The pill of day -130 is far outside the editing window, which would normally give
  // `isTooFarInThePast`. With nothing found in the last 120 days that limit does not apply.
  it('with no pill in the last 120 days any pill may be reverted', async () => {
    const w = await cycleWorld();
    const pill = await w.take(day(-130, 9));
    await w.setup({ firstDay: -140 });
    expect(await w.bloc.reversalAttempt(day(0, 10), pill, w.prefs, w.data)).toBe(R.none);
  });

  // No set-up runs here, so the first date is missing from the preferences. The verdicts are those
  // of a cycle that begins today: yesterday's pill falls before it.
  it('without a stored first cycle date only a pill of today may be reverted', async () => {
    const w = await cycleWorld();
    const yesterday = await w.take(day(-1, 9));
    const today = await w.take(day(0, 9));
    expect(await w.bloc.reversalAttempt(day(0, 10), yesterday, w.prefs, w.data)).toBe(R.oldCycle);
    expect(await w.bloc.reversalAttempt(day(0, 10), today, w.prefs, w.data)).toBe(R.none);
  });
});

describe('cycle day after a take or a revert', () => {
  // The last column is how far the day moves. A second pill today adds a day if yesterday was
  // missed, because it makes up for that day, and adds nothing otherwise. A late pill for a missed
  // day adds nothing either when the next day already holds two pills, as the double has covered
  // it.
  it.each<[string, string, Date, number]>([
    ["today's pill", month + '10', day(0, 10), 1],
    ['a second pill today after a missed yesterday', month + '0' + '1', day(0, 10), 1],
    ['a second pill today', month + '1', day(0, 10), 0],
    ['a pill of the first cycle day taken twice', '1', day(0, 10), 0],
    ['the day before a day with two pills', month + '0' + '2', day(-1, 20), 0],
  ])('taking %s', async (_label, pattern, at, advance) => {
    const w = await cycleWorld();
    await w.story(pattern);
    // Read before the take and the update, since the update overwrites this preference.
    const before = w.prefs.getInt('cycle_day') ?? 0;
    const pill = await w.take(at);
    const state = await w.bloc.updateStateAfterConsumption(day(0, 10), pill, w.prefs, w.data);
    expect(state.day).toBe(before + advance);
    // The saved day has to match the returned one, because later updates start from the
    // preference.
    expect(w.prefs.getInt('cycle_day')).toBe(before + advance);
  });

  // The pill at 08:00 comes 13.5 hours before the first alert, so the day reaches 1 while the
  // alert is still ahead. The flag must outlive that early update, which is why protection is
  // looked at again at 22:00, after the alert.
  it('the first pill of a cycle set up unprotected, taken before the alert, keeps it unprotected', async () => {
    const w = await cycleWorld();
    await w.setup({ firstDay: 0, cycleDay: 0, alertTime: '21:30', startsUnprotected: true });
    const pill = await w.take(day(0, 8));
    const state = await w.bloc.updateStateAfterConsumption(day(0, 8), pill, w.prefs, w.data);
    expect(state).toMatchObject({ day: 1, phase: CyclePhase.mandatory });
    expect(w.prefs.getBool('cycle_starts_unprotected')).toBe(true);
    expect(await w.bloc.getCurrentCycleState(day(0, 22), w.prefs, w.data)).toMatchObject({
      isProtected: false,
    });
  });

  // The `+ 1` is the millisecond that marks the second pill of a day. Reverting the pill before a
  // day with two pills leaves the day unchanged, the mirror image of taking it in the table above.
  it.each<[string, string, Date, number]>([
    ["today's pill", month + '1', day(0), -1],
    ["today's second pill", month + '2', new Date(day(0).getTime() + 1), -1],
    ['a pill of an earlier day', month + '1', day(-3), -1],
    ['the pill of the day before a day with two pills', month + '12', day(-1), 0],
  ])('reverting %s', async (_label, pattern, pillDate, change) => {
    const w = await cycleWorld();
    await w.story(pattern);
    const before = w.prefs.getInt('cycle_day') ?? 0;
    // The pill has to leave the store first: the update is told its id but works out the new day
    // from the pills that remain.
    await w.data.revertConsumedPill(pillDate.getTime());
    const state = await w.bloc.updateStateAfterRevertion(day(0, 10), pillDate.getTime(), w.prefs, w.data);
    expect(state.day).toBe(before + change);
  });

  // The stored day is already 0 while one pill exists, so a plain subtraction would save -1.
  it('a revert never takes the cycle day below 0', async () => {
    const w = await cycleWorld();
    await w.story('1', { cycleDay: 0 });
    await w.data.revertConsumedPill(day(0).getTime());
    const state = await w.bloc.updateStateAfterRevertion(day(0, 10), day(0).getTime(), w.prefs, w.data);
    expect(state).toMatchObject({ day: 0, phase: CyclePhase.waiting });
  });
});
