/*
 * Replays written pill histories through the bloc and checks the protection status it gives for
 * today. A table row builds a fresh world, writes its story into it, asks for the current cycle
 * state and hands that state's next pill date to the status calculation, so both calls are
 * exercised together. A story is a string with one character per day, the digit being the pills of
 * that day. The whole set runs once per time zone, so the results must not depend on 24-hour days.
 */
import { describe, expect, it, vi } from 'vitest';
import { CycleStatus } from './celva_cycle_bloc';
import { TIME_ZONES, useTimeZone } from '../test/time_zone';
import { cycleWorld, day, times, type CycleSetup, type CycleWorld } from '../test/cycle_world';

// Vitest hoists this mock above the imports, so the replay's debug lines stay out of the test
// output.
vi.mock('../platform/debug', () => ({ debugPrint: () => undefined }));

/**
 * The state has to be read first, because it supplies the date from which lateness is measured.
 * Without such a date `now` is passed instead, which makes the pill 0 hours late.
 */
async function statusAt(w: CycleWorld, now: Date): Promise<CycleStatus> {
  const state = await w.bloc.getCurrentCycleState(now, w.prefs, w.data);
  return w.bloc.calculateProtectionStatus(now, w.prefs, w.data, state.nextScheduledPillDate ?? now);
}

const P = CycleStatus.protected;
const U = CycleStatus.unprotected;
const RESET = CycleStatus.mustReset;
const DOCTOR = CycleStatus.doctorRequired;
const PAUSE = CycleStatus.mustPause;
/**
 * Thirty days with one pill each are indexes 0 to 29 of the replay, so the first character
 * appended is index 30.
 */
const month = times('1', 30);

// Each story runs from the first cycle day to today (its last character); now is today at 10:00 unless
// told otherwise, the alert time 09:00.
// New York moves its clocks on 9 March 2025, the day before each story's today.
describe.each(TIME_ZONES)('protection status, replayed day by day, in %s', (zone) => {
  useTimeZone(zone);

  // Labels count cycle days from 1, the replay from 0: a gap on the eighth day is n = 7 and costs
  // protection, one on the ninth is n = 8 and does not. The optional number is the hour of now:
  // with the pill due yesterday at 09:00, 17:00 is 32 hours late and 16:00 is 31.
  it.each<[string, string, CycleSetup, CycleStatus, number?]>([
    ['first day of the cycle', '0', {}, P],
    ['first day, cycle set up unprotected', '0', { startsUnprotected: true }, U],
    ['second day, cycle set up unprotected', '10', { startsUnprotected: true }, U],
    ['steady taking', '1111111111', {}, P],
    ['early gap made good with two pills: unprotected meanwhile', '11021' + '1', {}, U],
    ['early gap: protected again after 7 days with pills', '11021111111', {}, P],
    ['early gap: the sixth day yesterday and today taken', '110211111' + '1', {}, P],
    ['early gap: the sixth day yesterday, today not yet taken', '110211111' + '0', {}, U],
    ['cycle set up unprotected, 7 days of pills', '11111110', { startsUnprotected: true }, P],
    ['cycle set up unprotected, 5 days of pills', '1111110', { startsUnprotected: true }, U],
    ['yesterday missed on the fourth cycle day', '1110' + '0', {}, U],
    ['yesterday missed on the fourth day, today taken', '1110' + '1', {}, U],
    ['yesterday missed on the ninth cycle day', '111111110' + '0', {}, P],
    ['an early gap on the eighth cycle day loses protection', '1111111' + '02' + '111', {}, U],
    ['an early gap on the ninth cycle day keeps it', '11111111' + '02' + '11' + '1', {}, P],
    ['two days missed in a row after day 8', '1111111111' + '00' + '11111', {}, RESET],
    ['two days missed in a row, the first within 8 days', '11100' + '1111', {}, DOCTOR],
    ['the doctor warning dismissed once', '11100' + '1111', { doctorWarningDismiss: 1 }, RESET],
    ['an early gap followed by a single pill', '1110' + '1111', {}, RESET],
    ['planned: one day missed, two pills the next', month + '02' + '11', {}, P],
    ['the last mandatory day and the first planned day missed', times('1', 23) + '00' + '2' + '1', {}, RESET],
    ['planned: one day missed, one pill the next', month + '01' + '11', {}, RESET],
    ['planned: two days missed, then a pill', month + '001' + '1', {}, RESET],
    ['planned: three days missed, then a pill', month + '0001' + '1', {}, RESET],
    ['planned: two days missed up to yesterday', month + '00' + '0', {}, PAUSE],
    ['planned: three days missed up to yesterday', month + '000' + '0', {}, PAUSE],
    ['planned: four days missed up to yesterday', month + '0000' + '0', {}, RESET],
    ['planned: five days missed', month + '00000' + '1' + '1', {}, RESET],
    ['planned: today taken after two missed days', month + '00' + '1', {}, DOCTOR],
    ['planned: a 4-day gap starts a new cycle', month + '0000' + '1111', {}, P],
    ['planned: the new cycle has its own early days', month + '0000' + '1110' + '0', {}, U],
    ['planned: a gap in the new cycle is judged by early rules', month + '0000' + '1102' + '11' + '1', {}, U],
    ['cycle day below 24, next pill 32 hours late', '11110' + '0', {}, DOCTOR, 17],
    ['cycle day below 24, next pill 31 hours late', '11110' + '0', {}, U, 16],
    ['cycle day 24 or more, next pill 32 hours late', month + '0' + '0', {}, PAUSE, 17],
    ['cycle day 24 or more, next pill 31 hours late', month + '0' + '0', {}, P, 16],
  ])('%s', async (_label, pattern, setup, expected, hour = 10) => {
    const w = await cycleWorld();
    await w.story(pattern, setup);
    expect(await statusAt(w, day(0, hour))).toBe(expected);
  });

  // A pause: the last pill on day L = -k; the rules count from it.
  it.each<[string, number, number, CycleStatus]>([
    ['pause day 2', 2, 10, P],
    ['pause day 3', 3, 10, PAUSE],
    ['the sixth day after the last pill, at midnight', 6, 0, RESET],
    ['the sixth day after the last pill, after midnight', 6, 1, RESET],
    ['the seventh day after the last pill', 7, 10, RESET],
    ['the eighth day after the last pill', 8, 10, RESET],
  ])('paused, %s', async (_label, daysSinceLastPill, hour, expected) => {
    const w = await cycleWorld();
    // Six zeros are today plus five missed days, so even at midnight the replay's limit of four
    // missed days leads to the reset.
    await w.story(month + times('0', daysSinceLastPill), { paused: true });
    expect(await statusAt(w, day(0, hour))).toBe(expected);
  });

  it('a pause flag with no pill in the last 120 days is never protected', async () => {
    const w = await cycleWorld();
    await w.take(day(-130, 9));
    // The only pill lies outside the look-back, so the paused branch answers before any day is
    // replayed.
    await w.setup({ firstDay: -150, cycleDay: 30, paused: true });
    expect(await statusAt(w, day(0, 10))).toBe(RESET);
  });
});
