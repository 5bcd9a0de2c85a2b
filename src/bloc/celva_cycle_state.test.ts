/*
 * Pins the behaviour of the cycle state object and its text helpers with fixed local dates, so the
 * expected results don't depend on the day the tests run. A state is built with defaults or a few
 * given fields, and one getter, method or log text is then checked. The delay methods are handed
 * the current moment as an argument, while the pause getters take none, so their tests set the
 * fake system time before reading them. Many tables place rows on both sides of a limit, which
 * makes them the place to look up where a phase or delay changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CelvaCycleState,
  ConsumptionAttemptStatus,
  consumptionAttemptStatusText,
  CyclePhase,
  cyclePhaseOfDay,
  cyclePhaseText,
} from './celva_cycle_state';

/**
 * The month index 2 is March, since JavaScript counts months from 0. Without an hour the result is
 * local midnight, the form used below for pill and pause days.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2021, 2, day, hour, minute);

describe('CelvaCycleState', () => {
  // The fake clock goes on before each test and off after it, so a system time set in one test
  // can't reach the next.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts as a waiting, protected cycle without dates', () => {
    const state = new CelvaCycleState();
    expect(state).toMatchObject({
      day: 0,
      phase: CyclePhase.waiting,
      isPaused: false,
      pauseDay: 0,
      isProtected: true,
      isDelayedToday: false,
      startsUnprotected: false,
      isDoctorRequired: false,
      mustReset: false,
      mustPause: false,
    });
    // The match above compares just the listed fields, so the dates are checked here; an unset
    // date must be undefined, although the log text prints it as null.
    for (const date of [
      state.firstCycleDate,
      state.nextScheduledPillDate,
      state.lastConsumedPillDate,
      state.nextScheduledPauseDate,
      state.firstPauseDate,
    ]) {
      expect(date).toBeUndefined();
    }
  });

  it('waiting state carries the given date as first day and next pill only', () => {
    const date = at(5, 9);
    const state = CelvaCycleState.getWaitingCycleState(date);
    // Comparing log texts covers the other printed fields too: a waiting state that changed one of
    // them from its default would fail here.
    expect(state.toString()).toBe(
      new CelvaCycleState({ firstCycleDate: date, nextScheduledPillDate: date }).toString(),
    );
    expect(state.lastConsumedPillDate).toBeUndefined();
  });

  // The rows sit on the phase borders: days 1 to 23 are mandatory, 24 to 120 planned, and 121
  // onwards extended. A negative day counts as waiting instead of failing.
  it.each([
    [-1, CyclePhase.waiting],
    [0, CyclePhase.waiting],
    [1, CyclePhase.mandatory],
    [23, CyclePhase.mandatory],
    [24, CyclePhase.planned],
    [120, CyclePhase.planned],
    [121, CyclePhase.extended],
  ])('day %i is in phase %s', (day, phase) => {
    expect(cyclePhaseOfDay(day)).toBe(phase);
  });

  it('writes the log text with every field, unset dates as null', () => {
    const state = new CelvaCycleState({
      day: 12,
      phase: CyclePhase.mandatory,
      firstCycleDate: new Date(2021, 2, 5, 9),
      nextScheduledPillDate: new Date(2021, 2, 17, 9),
      lastConsumedPillDate: new Date(2021, 2, 16),
      startsUnprotected: true,
    });
    // The whole text is compared, so field order, blank lines and the three-digit milliseconds are
    // all part of what is expected.
    expect(state.toString()).toBe(
      '\nCelva Cycle State:' +
        '\nday 12' +
        '\ncycle phase: CyclePhase.mandatory' +
        '\nfirstCycleDate: 2021-03-05 09:00:00.000' +
        '\nisProtected: true' +
        '\nisDelayedToday: false' +
        '\nnextScheduledPillDate: 2021-03-17 09:00:00.000' +
        '\nlastConsumedPillDate: 2021-03-16 00:00:00.000' +
        '\nisPaused: false' +
        '\npauseDay: 0' +
        '\nfirstPauseDate: null' +
        '\nnextScheduledPauseDate: null' +
        '\nisExtendedCycle: false' +
        '\n\n\nState Texts: ' +
        '\nphaseText: Fase Obrigatória' +
        '\nmustReset: false' +
        '\nmustPause: false' +
        '\nstartsUnprotected: true' +
        '\n\n\n',
    );
  });

  it.each([
    [120, CyclePhase.planned, 'false'],
    [121, CyclePhase.extended, 'true'],
  ])('day %i: log says isExtendedCycle %s', (day, phase, extended) => {
    const text = new CelvaCycleState({ day, phase }).toString();
    expect(text).toContain(`\ncycle phase: CyclePhase.${phase}`);
    expect(text).toContain(`\nisExtendedCycle: ${extended}\n`);
  });

  // The first two rows set competing fields to fix the precedence: pause before lateness, lateness
  // before phase. The extended phase shares the planned phase's text.
  it.each([
    [
      'paused wins over late',
      { isPaused: true, isDelayedToday: true, phase: CyclePhase.planned },
      'Período de Pausa',
    ],
    [
      'late wins over phase',
      { isDelayedToday: true, phase: CyclePhase.mandatory },
      'Tome a pílula atrada agora!',
    ],
    ['mandatory', { phase: CyclePhase.mandatory }, 'Fase Obrigatória'],
    ['planned', { phase: CyclePhase.planned }, 'Fase Planejável'],
    ['extended', { phase: CyclePhase.extended }, 'Fase Planejável'],
    ['waiting', { phase: CyclePhase.waiting }, ''],
  ])('phase text: %s', (_label, fields, text) => {
    expect(new CelvaCycleState(fields).phaseText).toBe(text);
  });

  // next pill due on the 4th at 22:00
  it.each([
    ['before it is due', at(4, 21), 0],
    ['9 hours late', at(5, 7), 0],
    ['25 hours late', at(5, 23), 1],
    ['30 hours late', at(6, 4), 1],
    ['32 hours late, next day', at(6, 6), 2],
    ['49 hours late', at(6, 23), 3],
    ['71 hours late', at(7, 21), 3],
    ['72 hours late', at(7, 22), 4],
    ['95 hours late', at(8, 21), 4],
    ['96 hours late', at(8, 22), 5],
    ['100 hours late', at(9, 2), 5],
    ['9 days late', at(13, 22), 10],
  ])('delay count %s', (_label, now, count) => {
    // The rows fit whole days late below 32 hours, and one more from then on: 30 hours gives 1, 32
    // hours gives 1 + 1 = 2, and 72 hours gives 3 + 1 = 4.
    expect(new CelvaCycleState().getDelayedDays(now, at(4, 22))).toBe(count);
  });

  // Exactly 32 hours already counts as over the limit: from 01:00 on the 4th it is reached at
  // 09:00 on the 5th. Both rows fall on the next day, so the hours decide.
  it.each([
    ['31 hours on the next day', at(4, 1), at(5, 8), false],
    ['32 hours on the next day', at(4, 1), at(5, 9), true],
  ])('32-hour test: %s', (_label, next, now, expected) => {
    expect(new CelvaCycleState().isDelayedForMoreThan32Hours(now, next)).toBe(expected);
  });

  it('delayed time is negative before the pill is due', () => {
    const state = new CelvaCycleState();
    expect(state.getDelayedTime(at(5, 8), at(5, 9))).toBe(-3_600_000);
    expect(state.getDelayedTime(at(5, 10), at(5, 9))).toBe(3_600_000);
  });

  // With the pill due at 09:00 on the 5th, the result is true from 12 hours late, inclusive, until
  // just before 24 hours. A missing last pill, or one dated after now, gives false however late it
  // is.
  it.each([
    ['no pill ever recorded', undefined, at(5, 21), false],
    ['now before the last pill', at(6), at(5, 21), false],
    ['11 hours late', at(4), at(5, 20), false],
    ['12 hours late', at(4), at(5, 21), true],
    ['23 hours 59 late', at(4), at(6, 8, 59), true],
    ['a whole day late', at(4), at(6, 9), false],
  ])('late by more than 12 hours today: %s', (_label, lastConsumedPillDate, now, expected) => {
    const state = new CelvaCycleState({ lastConsumedPillDate, nextScheduledPillDate: at(5, 9) });
    expect(state.isDelayedTodayForMoreThan12Hours(now)).toBe(expected);
  });

  it.each([
    ['not paused', false, at(4), false],
    ['paused, last pill today', true, at(10), false],
    ['paused, last pill yesterday', true, at(9), true],
    ['paused, no pill recorded', true, undefined, true],
  ])('paused today: %s', (_label, isPaused, lastConsumedPillDate, expected) => {
    vi.setSystemTime(at(10, 15));
    expect(new CelvaCycleState({ isPaused, lastConsumedPillDate }).isPausedToday).toBe(expected);
  });

  // Calendar days decide, not hours: at 23:30 on the 10th a pause at midnight is half an hour away
  // and still counts as tomorrow.
  it.each([
    ['planned, pause tomorrow', CyclePhase.planned, at(11), true],
    ['extended, pause tomorrow', CyclePhase.extended, at(11), true],
    ['mandatory, pause tomorrow', CyclePhase.mandatory, at(11), false],
    ['planned, pause today', CyclePhase.planned, at(10), false],
    ['planned, no pause', CyclePhase.planned, undefined, false],
  ])('scheduled pause tomorrow: %s', (_label, phase, nextScheduledPauseDate, expected) => {
    vi.setSystemTime(at(10, 23, 30));
    expect(new CelvaCycleState({ phase, nextScheduledPauseDate }).isScheduledPauseTomorrow).toBe(expected);
  });

  it('attempt results print as enumeration and value names', () => {
    expect(consumptionAttemptStatusText(ConsumptionAttemptStatus.lateByAtMostThreeDays)).toBe(
      'ConsumptionAttemptStatus.lateByAtMostThreeDays',
    );
    expect(cyclePhaseText(CyclePhase.planned)).toBe('CyclePhase.planned');
  });
});
