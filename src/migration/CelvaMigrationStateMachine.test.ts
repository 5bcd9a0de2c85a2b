/*
 * Checks the status chosen for a gap of two to seven days since the last pill, and the layout code
 * chosen for a pause start the user marked. For the gaps, a case gives a count per day, `marks`
 * turns the counts into day texts, and `run` hands them to the rules for that number of days. The
 * expected numbers are written out rather than taken from the status constants, so renumbering a
 * constant fails here. The last cases use one fixed clock and ask for the layout directly, with no
 * list of marks.
 */
import { describe, expect, it, vi } from 'vitest';
import { CelvaMigrationStateMachine, DelayedConfirmStateMachineStatus } from './CelvaMigrationStateMachine';
import { calendarDaysLater, dayText } from './migration_days';

type CheckName =
  'checkDoublePillsState' | 'checkPause2DaysState' | 'checkPause3DaysState' | 'checkPause4DaysState';

const LAST = new Date(2021, 2, 1, 9, 30); // the last known pill

/** Marks: per day k after LAST, how many times it is marked (0, 1, 2). */
function marks(counts: readonly number[], last = LAST): string[] {
  // The index is zero-based and day numbers start at 1, hence `i + 1`. With LAST on 1 March 2021,
  // `[0, 2]` gives '2021-03-03 00:00:00.000' twice and nothing for 2 March. The repeats matter,
  // because a double pill is recognised by equal texts.
  return counts.flatMap((count, i) => Array<string>(count).fill(dayText(calendarDaysLater(last, i + 1))));
}

/**
 * The default cycle day 30 is past the 24 pills required before a pause, so a long enough gap can
 * be read as one. Cases with 23 show the other side of that limit.
 */
function run(days: number, list: readonly string[] | undefined, cycleDay = 30, last = LAST): Promise<number> {
  const machine = CelvaMigrationStateMachine.forDays(days);
  if (!machine) throw new Error(`no rules for ${days}`);
  return machine(list, last, cycleDay);
}

describe('the outdated-data rules', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});

  // Columns are label, days since the last pill, marks per day, cycle day and expected status. Six
  // and seven days build on the result for one day fewer. For `[1, 0, 0, 0, 0, 1, 0]` the first
  // five days have a gap of three before day 5, giving 102; day 5 is unmarked, so six days give
  // 103; day 6 is marked, so seven days give 106.
  it.each<[string, number, readonly number[], number, number]>([
    ['2 days, nothing marked', 2, [0, 0], 30, 100],
    ['2 days, today once', 2, [0, 1], 30, 100],
    ['2 days, today twice', 2, [0, 2], 30, 105],
    ['2 days, day 1 marked', 2, [1, 0], 30, 105],
    ['3 days, nothing marked', 3, [0, 0, 0], 30, 101],
    ['3 days, day 2 once and today twice', 3, [0, 1, 2], 30, 105],
    ['3 days, day 2 twice', 3, [0, 2, 0], 30, 105],
    ['3 days, nothing marked, cycle day 23', 3, [0, 0, 0], 23, 104],
    ['4 days, day 2 once and day 3 twice', 4, [0, 1, 2, 1], 30, 104],
    ['4 days, only day 1', 4, [1, 0, 0, 0], 30, 101],
    ['4 days, nothing', 4, [0, 0, 0, 0], 30, 102],
    ['4 days, only today', 4, [0, 0, 0, 1], 30, 104],
    ['4 days, day 3 missing', 4, [1, 1, 0, 1], 30, 100],
    ['4 days, day 3 missing, today twice', 4, [1, 1, 0, 2], 30, 105],
    ['4 days, days 1 and 3 missing, day 2 twice', 4, [0, 2, 0, 1], 30, 100],
    ['4 days, days 1 and 3 missing, day 2 twice, today twice', 4, [0, 2, 0, 2], 30, 105],
    ['4 days, days 1 and 3 missing, day 2 once', 4, [0, 1, 0, 1], 30, 104],
    ['5 days, nothing', 5, [0, 0, 0, 0, 0], 30, 103],
    ['5 days, only today', 5, [0, 0, 0, 0, 1], 30, 103],
    ['5 days, nothing, cycle day 23', 5, [0, 0, 0, 0, 0], 23, 104],
    ['5 days, only today, cycle day 23', 5, [0, 0, 0, 0, 1], 23, 104],
    ['6 days, day 5 after four empty days', 6, [0, 0, 0, 0, 1, 0], 30, 106],
    ['6 days, nothing', 6, [0, 0, 0, 0, 0, 0], 30, 104],
    ['6 days, every day', 6, [1, 1, 1, 1, 1, 1], 30, 105],
    ['6 days, day 5 missing', 6, [1, 1, 1, 1, 0, 0], 30, 100],
    ['7 days, days 5 and 6 after four empty days', 7, [0, 0, 0, 0, 1, 1, 0], 30, 107],
    ['7 days, day 1, then four empty, then day 6', 7, [1, 0, 0, 0, 0, 1, 0], 30, 106],
    ['7 days, days 1 and 2, then empty', 7, [1, 1, 0, 0, 0, 0, 0], 30, 103],
    ['7 days, days 1 and 2, then empty, today', 7, [1, 1, 0, 0, 0, 0, 1], 30, 103],
    ['7 days, day 1, then empty', 7, [1, 0, 0, 0, 0, 0, 0], 30, 104],
    ['7 days, nothing', 7, [0, 0, 0, 0, 0, 0, 0], 30, 104],
  ])('%s: %#', async (_label, days, counts, cycleDay, status) => {
    expect(await run(days, marks(counts), cycleDay)).toBe(status);
  });

  it.each([
    [2, 100],
    [3, 101],
    [4, 102],
    [5, 103],
    [6, 104],
    [7, 104],
  ])('takes no list as an empty one: %i days give %i', async (days, status) => {
    expect(await run(days, undefined)).toBe(status);
  });

  // The list also holds the last pill's own day and a day before it; neither may change the answer
  // 100.
  it('counts a text three times as marked twice, and ignores texts of other days', async () => {
    expect(await run(2, marks([0, 3]))).toBe(105);
    expect(await run(2, [...marks([0, 1]), '2021-03-01 00:00:00.000', '2021-02-27 00:00:00.000'])).toBe(100);
  });

  // From 2 November 23:30, adding 48 hours would land on 5 November 00:30 and skip the 4th, so
  // days must be stepped by calendar. The last expectation needs the process to run in the São
  // Paulo time zone: elsewhere that day's text would not read 01:00.
  it('counts calendar days across a change of daylight saving time', async () => {
    // 4 November 2018 has no midnight in São Paulo: the clock goes from 23:59 to 01:00
    const last = new Date(2018, 10, 2, 23, 30);
    const list = marks([1, 0, 1], last);
    expect(list[0]).toBe('2018-11-03 00:00:00.000');
    expect(list[1]).toBe('2018-11-05 00:00:00.000');
    expect(await run(3, marks([1, 1, 0], last), 30, last)).toBe(105);
    expect(await run(4, marks([1, 1, 0, 1], last), 30, last)).toBe(100);
    expect(dayText(new Date(2018, 10, 4, 12))).toBe('2018-11-04 01:00:00.000');
  });
});

describe('a marked pause start', () => {
  const now = new Date(2021, 2, 10, 0, 30);
  // At 23:00 against a clock of 00:30, yesterday's start is only an hour and a half old yet must
  // count as one day. A start today lies later than the clock and must still count as zero days.
  const ago = (days: number) => new Date(2021, 2, 10 - days, 23, 0);

  // Each check is tried on the last day it accepts and on the first it refuses, which pins its
  // limit from both sides. A start tomorrow gives -1 days and is refused as well, although it is
  // below the upper limit.
  it.each<[string, CheckName, number, number]>([
    ['double pill, today', 'checkDoublePillsState', 0, 11],
    ['double pill, yesterday', 'checkDoublePillsState', 1, 16],
    ['2-day pause, yesterday', 'checkPause2DaysState', 1, 12],
    ['2-day pause, 2 days ago', 'checkPause2DaysState', 2, 16],
    ['3-day pause, 2 days ago', 'checkPause3DaysState', 2, 13],
    ['3-day pause, 3 days ago', 'checkPause3DaysState', 3, 16],
    ['4-day pause, 3 days ago', 'checkPause4DaysState', 3, 14],
    ['4-day pause, 4 days ago', 'checkPause4DaysState', 4, 16],
    ['4-day pause, tomorrow', 'checkPause4DaysState', -1, 16],
  ])('%s', (_label, check, days, layout) => {
    expect(DelayedConfirmStateMachineStatus[check](ago(days), now)).toBe(layout);
  });
});
