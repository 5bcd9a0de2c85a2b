/*
 * Checks the state worked out from stored pills and preferences, and the operations that pause,
 * resume, end, set up or re-time a cycle. A pattern with one character per day, ending today,
 * supplies the pills, and the set-up object supplies the preferences. Each test passes an explicit
 * moment to the bloc, so results depend on that moment and the stores, except that ending a cycle
 * also looks at the world's clock. Operations that change the cycle are checked through the
 * returned state, the saved preferences or both, since a later reading starts from what was saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatDateText } from '../platform/date_text';
import { CelvaCycleState, CyclePhase, PauseAttempt, UnpauseAttempt } from './celva_cycle_state';
import { cycleWorld, day, times, type CycleSetup } from '../test/cycle_world';

vi.mock('../platform/debug', () => ({ debugPrint: () => undefined }));

/**
 * Thirty days with one pill each; with one more pill the cycle is on day 31 and in the planned
 * phase.
 */
const month = times('1', 30);

describe('getCurrentCycleState', () => {
  // The next pill date follows the pills, not the clock. With the last pill yesterday it is
  // today's alert time, and at 21:31 it is still today's 21:30, now flagged as delayed. With
  // yesterday missed it lies in the past, at yesterday's alert. One pill today then only makes up
  // for yesterday, so today's is still due at 09:00, and it takes two to move the date to
  // tomorrow.
  it.each<[string, string, CycleSetup, Date, Partial<CelvaCycleState>]>([
    [
      'fresh install',
      '',
      { alertTime: null },
      day(0, 10),
      {
        day: 0,
        phase: CyclePhase.waiting,
        firstCycleDate: day(0),
        nextScheduledPillDate: day(0),
        isProtected: true,
      },
    ],
    [
      'last pill yesterday',
      '110',
      { alertTime: '21:30' },
      day(0, 21),
      { nextScheduledPillDate: day(0, 21, 30) },
    ],
    [
      'last pill yesterday, after the alert time',
      '110',
      { alertTime: '21:30' },
      day(0, 21, 31),
      { nextScheduledPillDate: day(0, 21, 30), isDelayedToday: true },
    ],
    [
      'no pill yesterday',
      '1111' + '00',
      {},
      day(0, 8),
      { nextScheduledPillDate: day(-1, 9), isDelayedToday: true },
    ],
    ['yesterday missed, one pill today', month + '01', {}, day(0, 8), { nextScheduledPillDate: day(0, 9) }],
    ['yesterday missed, two pills today', month + '02', {}, day(0, 8), { nextScheduledPillDate: day(1, 9) }],
    ['steady taking, planned phase', month + '1', {}, day(0, 10), { day: 31, phase: CyclePhase.planned }],
    [
      'first cycle day today, no pill yet',
      '0',
      { cycleDay: 0 },
      day(0, 10),
      { nextScheduledPillDate: day(0, 9) },
    ],
    [
      'first cycle day today, pill taken',
      '1',
      { cycleDay: 1 },
      day(0, 10),
      { nextScheduledPillDate: day(1, 9) },
    ],
    [
      'cycle set up unprotected',
      '11',
      { startsUnprotected: true },
      day(0, 10),
      { isProtected: false, startsUnprotected: true },
    ],
  ])('%s', async (_label, pattern, setup, now, expected) => {
    const w = await cycleWorld();
    // The fresh install row has no pills at all, so it writes preferences alone and skips the
    // story.
    if (pattern) await w.story(pattern, setup);
    else await w.setup(setup);
    expect(await w.bloc.getCurrentCycleState(now, w.prefs, w.data)).toMatchObject(expected);
  });

  // The flags come in combinations. Two missed days before today ask for a pause and leave
  // `mustReset` false, whereas a missed day followed by single pills, never made up by a double,
  // asks for a reset and a doctor and ends protection.
  it.each<[string, string, Partial<CelvaCycleState>]>([
    [
      'protected',
      month + '1',
      { isProtected: true, mustReset: false, mustPause: false, isDoctorRequired: false },
    ],
    ['must pause', month + '00' + '0', { mustPause: true, isDelayedToday: true, mustReset: false }],
    ['must reset', month + '01' + '1', { mustReset: true, isDoctorRequired: true, isProtected: false }],
    ['doctor required', '11100' + '1111', { mustReset: true, isDoctorRequired: true, isProtected: false }],
  ])('status %s sets its flags', async (_label, pattern, expected) => {
    const w = await cycleWorld();
    await w.story(pattern);
    expect(await w.bloc.getCurrentCycleState(day(0, 10), w.prefs, w.data)).toMatchObject(expected);
  });

  it('a cycle that starts later is a waiting state carrying only its first date', async () => {
    const w = await cycleWorld();
    await w.setup({ firstDay: 1, cycleDay: 0 });
    const state = await w.bloc.getCurrentCycleState(day(0, 10), w.prefs, w.data);
    // Compared as a whole, unlike the partial matches elsewhere, so a stray day, pause or pill
    // date in the state would fail the test.
    expect(state).toEqual(CelvaCycleState.getWaitingCycleState(day(1, 9)));
  });

  // Before the first alert the phase is still waiting, and the waiting state must carry the stored
  // flag along. Otherwise the cycle would show as protected until 21:30.
  it('a cycle set up to start unprotected stays unprotected before its first alert', async () => {
    const w = await cycleWorld();
    await w.setup({ firstDay: 0, cycleDay: 0, alertTime: '21:30', startsUnprotected: true });
    const state = await w.bloc.getCurrentCycleState(day(0, 8), w.prefs, w.data);
    expect(state).toMatchObject({ phase: CyclePhase.waiting, startsUnprotected: true, isProtected: false });
  });

  // `lastPill` is a day offset, and the pause starts on the day after it. For -4 the pause began
  // on day -3, today is its fourth day and the next pill is due on day 1. For -8 the pill was due
  // on day -3, and `pauseDay` stops at 5 although more days have passed.
  it.each<[string, number, number, Partial<CelvaCycleState>]>([
    ['on the first pause day', -1, 10, { pauseDay: 1 }],
    ['on the fourth pause day', -4, 10, { pauseDay: 4 }],
    ['on the fifth day and after', -8, 10, { pauseDay: 5 }],
  ])('paused, %s', async (_label, lastPill, hour, expected) => {
    const w = await cycleWorld();
    // The zeros fill the days after the last pill up to and including today, which puts that pill
    // exactly at `lastPill`.
    await w.story(month + times('0', -lastPill), { paused: true });
    const state = await w.bloc.getCurrentCycleState(day(0, hour), w.prefs, w.data);
    expect(state).toMatchObject({
      isPaused: true,
      firstPauseDate: day(lastPill + 1),
      nextScheduledPillDate: day(lastPill + 5, 9),
      ...expected,
    });
  });

  // With the last pill today, the running pause begins tomorrow. A scheduled pause on day 1 is
  // therefore the same pause and is dropped, while one on day 3 stays.
  it.each([
    ['on the first pause day is dropped', 1, undefined],
    ['on a later day is kept', 3, day(3)],
  ])('paused, a scheduled pause %s', async (_label, pauseDay, expected) => {
    const w = await cycleWorld();
    await w.story(month + '1', { paused: true, nextPauseDay: pauseDay });
    const state = await w.bloc.getCurrentCycleState(day(0, 20), w.prefs, w.data);
    expect(state.nextScheduledPauseDate).toEqual(expected);
  });

  // The pill of day -125 lies outside the 120 days that are searched, so its date cannot set the
  // start of the pause. The pause is counted as if the last pill had been on day -120, which gives
  // day -119 as its first day.
  it('paused with no pill in the last 120 days: the pause is long over and the cycle must be reset', async () => {
    const w = await cycleWorld();
    await w.take(day(-125, 9));
    await w.setup({ firstDay: -160, cycleDay: 35, paused: true });
    const state = await w.bloc.getCurrentCycleState(day(0, 10), w.prefs, w.data);
    expect(state).toMatchObject({ isPaused: true, pauseDay: 5, mustReset: true, isProtected: false });
    expect(state.firstPauseDate).toEqual(day(-119));
  });
});

describe('pause and unpause checks', () => {
  // Both verdicts depend on the days since the last pill, and two days ago is the one case where
  // the hour matters. Before the 09:00 alert the pause can still be cancelled, up to 8 hours after
  // it (17:00) a return is recoverable, and at 17:30 the pause has to run on. After four days the
  // fourth pill-free day is today, so pills resume tomorrow; after five they resume today.
  it.each<[string, number, number, number, PauseAttempt, UnpauseAttempt]>([
    ['last pill today', 0, 20, 0, PauseAttempt.pauseAllowed, UnpauseAttempt.notPausedYet],
    ['last pill yesterday', 1, 20, 0, PauseAttempt.pauseAllowed, UnpauseAttempt.cancelPause],
    ['two days ago, before the alert', 2, 8, 0, PauseAttempt.pausedByFewDays, UnpauseAttempt.cancelPause],
    [
      'two days ago, at the alert',
      2,
      9,
      0,
      PauseAttempt.pausedByFewDays,
      UnpauseAttempt.shortButRecoverableUnpause,
    ],
    [
      'two days ago, 3 hours after',
      2,
      12,
      0,
      PauseAttempt.pausedByFewDays,
      UnpauseAttempt.shortButRecoverableUnpause,
    ],
    [
      'two days ago, 8 hours after',
      2,
      17,
      0,
      PauseAttempt.pausedByFewDays,
      UnpauseAttempt.shortButRecoverableUnpause,
    ],
    ['two days ago, 8.5 hours after', 2, 17, 30, PauseAttempt.pausedByFewDays, UnpauseAttempt.tooShortPause],
    ['three days ago', 3, 8, 0, PauseAttempt.pausedByFewDays, UnpauseAttempt.tooShortPause],
    ['four days ago', 4, 8, 0, PauseAttempt.pausedByFewDays, UnpauseAttempt.unpauseTomorrow],
    ['five days ago', 5, 8, 0, PauseAttempt.tooManyMissingDays, UnpauseAttempt.unpauseToday],
    ['nine days ago', 9, 8, 0, PauseAttempt.tooManyMissingDays, UnpauseAttempt.unpauseToday],
  ])('%s', async (_label, daysAgo, hour, minute, pause, unpause) => {
    const w = await cycleWorld();
    await w.story(month + times('0', daysAgo), { paused: true });
    const now = day(0, hour, minute);
    // `pauseAttempt` gets no preferences, so the `paused` flag set above has no bearing on it and
    // one story can serve both checks.
    expect(await w.bloc.pauseAttempt(now, w.data)).toBe(pause);
    expect(await w.bloc.unpauseAttempt(now, w.prefs, w.data)).toBe(unpause);
  });

  // At 20:00 a cycle with a 09:00 alert would be 11 hours past it and get `tooShortPause`. With no
  // alert time stored there is nothing to measure from, and the default used when judging takes is
  // not applied here.
  it('without a stored alert time the second pause day cancels the pause', async () => {
    const w = await cycleWorld();
    await w.story(month + '00', { alertTime: null, paused: true });
    expect(await w.bloc.unpauseAttempt(day(0, 20), w.prefs, w.data)).toBe(UnpauseAttempt.cancelPause);
  });

  // The pill on day -121 is one day beyond the search limit, so both checks have to answer without
  // any last pill.
  it('with no pill in the last 120 days neither a new pause nor a return to the old cycle is offered', async () => {
    const w = await cycleWorld();
    await w.take(day(-121, 9));
    await w.setup({ firstDay: -150, cycleDay: 29, paused: true });
    expect(await w.bloc.pauseAttempt(day(0, 10), w.data)).toBe(PauseAttempt.tooManyMissingDays);
    expect(await w.bloc.unpauseAttempt(day(0, 10), w.prefs, w.data)).toBe(UnpauseAttempt.tooLongPause);
  });
});

describe('pause, unpause and end of cycle', () => {
  // The pause begins tomorrow, as today's pill is already taken, and `pauseDay` is -1 until it has
  // begun. Four pill-free days, 1 to 4, put the next pill on day 5.
  it('starting a pause marks the cycle paused from the day after the last pill', async () => {
    const w = await cycleWorld();
    await w.story(month + '1');
    const state = await w.bloc.pauseCycle(day(0, 20), w.prefs, w.data);
    expect(state).toMatchObject({
      isPaused: true,
      pauseDay: -1,
      firstPauseDate: day(1),
      nextScheduledPillDate: day(5, 9),
    });
    // The literal has to match the stored key letter for letter, in this spelling.
    expect(w.prefs.getBool('cyle_is_paused')).toBe(true);
  });

  // The first day is passed in and counts as pause day 1 at once, so the four pill-free days are 0
  // to 3 and the next pill falls on day 4.
  it('a pause given its first day counts from it', async () => {
    const w = await cycleWorld();
    await w.story(month + '10');
    const state = await w.bloc.pauseCycle(day(0, 20), w.prefs, w.data, { firstDayPause: day(0) });
    expect(state).toMatchObject({
      isPaused: true,
      pauseDay: 1,
      firstPauseDate: day(0),
      nextScheduledPillDate: day(4, 9),
    });
  });

  // The pill-free hours of today leave no trace: 31 pills from day -31 to yesterday still give day
  // 31, and the first date is not moved.
  it('cancelling a pause keeps the cycle going with its first date and day', async () => {
    const w = await cycleWorld();
    await w.story(month + '10', { paused: true });
    const state = await w.bloc.unpauseCycle(day(0, 8), w.prefs, w.data);
    expect(state).toMatchObject({ isPaused: false, day: 31, firstCycleDate: day(-31, 9) });
    expect(w.prefs.getBool('cyle_is_paused')).toBe(false);
  });

  // the world's clock reads today at 10:00; the cycle is ended for the moment given
  it.each<[string, number, Date, boolean, Date, boolean]>([
    ['after a full pause', 6, day(0, 10), false, day(-1), false],
    ['run early in the pause', 3, day(0, 10), false, day(0), false],
    ['for an earlier moment, after a full pause', 6, day(-3, 10), false, day(-1), false],
    ['for an earlier moment, early in the pause', 2, day(-1, 10), false, day(0), false],
    ['on a reset', 1, day(0, 10), true, day(0), true],
  ])('ending the cycle %s', async (_label, daysAgo, at, isReset, firstDay, unprotected) => {
    const w = await cycleWorld();
    // A new cycle starts five days after the last pill, but no later than today. With that pill on
    // day -6 the pause covers days -5 to -2 and the cycle starts on day -1. With it on day -3 the
    // sum is day 2, so today is used instead. Today is the clock's day and not that of `at`: for
    // the moment on day -1 the result is still day 0.
    await w.story(month + times('0', daysAgo), { paused: true });
    const state = await w.bloc.finishCycle(at, w.prefs, w.data, { isReset });
    expect(state).toMatchObject({ day: 0, isPaused: false, startsUnprotected: unprotected });
    // The new start is saved together with a day of 0 and the protection flag. If one of them kept
    // its old value, the next reading would mix two cycles.
    expect(w.prefs.getString('cycle_first_date')).toBe(formatDateText(firstDay));
    expect(w.prefs.getInt('cycle_day')).toBe(0);
    expect(w.prefs.getBool('cycle_starts_unprotected')).toBe(unprotected);
  });

  // No reset is requested here, yet the cycle starts unprotected. Without a recent pill nothing
  // shows that the pause had its proper length.
  it('ending the cycle with no pill in the last 120 days starts it today without protection', async () => {
    const w = await cycleWorld();
    await w.setup({ firstDay: -200, cycleDay: 40, paused: true });
    const state = await w.bloc.finishCycle(day(0, 10), w.prefs, w.data);
    expect(state).toMatchObject({ day: 0, startsUnprotected: true, isProtected: false });
    expect(w.prefs.getString('cycle_first_date')).toBe(formatDateText(day(0)));
  });

  // The limit is a full day ahead, not a change of date. At 10:00 tomorrow's pause is 14 hours
  // away and is forgotten, while at midnight the same pause is exactly 24 hours away and is kept.
  it.each<[string, Date, number, boolean]>([
    ['at 10:00 forgets a pause of tomorrow', day(0, 10), 1, false],
    ['at 10:00 keeps a pause of the day after tomorrow', day(0, 10), 2, true],
    ['at midnight keeps a pause of tomorrow', day(0), 1, true],
    ['forgets a pause of today', day(0, 10), 0, false],
  ])('the near scheduled pause check %s', async (_label, now, pauseDay, kept) => {
    const w = await cycleWorld();
    await w.setup({ nextPauseDay: pauseDay });
    await w.bloc.removeNearNextScheduledPause(now, w.prefs);
    expect(w.prefs.containsKey('cycle_next_pause_date')).toBe(kept);
  });

  // The pauses are added out of order and one is for today, so the result has to be the earliest
  // one after today: day 20, not 0 or 40.
  it('the next scheduled pause follows the calendar', async () => {
    const w = await cycleWorld();
    await w.scheduledPause(0);
    await w.scheduledPause(40);
    await w.scheduledPause(20);
    await w.bloc.updateNextScheduledPause(day(0, 10), w.prefs, w.data);
    expect(w.prefs.getString('cycle_next_pause_date')).toBe(formatDateText(day(20)));

    // With nothing in the calendar the stored date must be removed, or a pause that no longer
    // exists would stay scheduled.
    const empty = await cycleWorld();
    await empty.setup({ nextPauseDay: 5 });
    await empty.bloc.updateNextScheduledPause(day(0, 10), empty.prefs, empty.data);
    expect(empty.prefs.containsKey('cycle_next_pause_date')).toBe(false);
  });
});

describe('set-up from the onboarding and change of the pill time', () => {
  // Basic answers of a first cycle with no pills and no pause; the tests below use them as they
  // are or overlay the fields they change.
  const answers = {
    alertTimeHour: 21,
    alertTimeMinute: 30,
    consumedPillsSinceLastPause: 0,
    isFirstCycle: true,
    isPaused: false,
    pausedDaysPassed: 0,
  };

  // The first date is today minus the pills and the paused days, set to the alert time: 24 pills
  // and 4 paused days give day -28, and 5 paused days give day -29. The cycle day counts the pills
  // alone. A pause of four days is still running, but one of five is over and is saved as not
  // paused.
  it.each<[string, Partial<typeof answers>, Date, number, boolean | undefined]>([
    ['no pills yet', {}, day(0, 21, 30), 0, undefined],
    ['14 pills since the last pause', { consumedPillsSinceLastPause: 14 }, day(-14, 21, 30), 14, undefined],
    [
      'a pause of 4 days running',
      { consumedPillsSinceLastPause: 24, isPaused: true, pausedDaysPassed: 4 },
      day(-28, 21, 30),
      24,
      true,
    ],
    [
      'a pause of 5 days',
      { consumedPillsSinceLastPause: 24, isPaused: true, pausedDaysPassed: 5 },
      day(-29, 21, 30),
      24,
      false,
    ],
  ])('%s', async (_label, given, firstDate, cycleDay, paused) => {
    const w = await cycleWorld();
    await w.bloc.onBoardFinished(day(0, 10), w.prefs, w.data, { ...answers, ...given });
    expect(w.prefs.getString('cycle_first_date')).toBe(formatDateText(firstDate));
    expect(w.prefs.getInt('cycle_day')).toBe(cycleDay);
    expect(w.prefs.getBool('cycle_starts_unprotected')).toBe(true);
    // Rows with `undefined` answer that no pause runs. In a new world nothing has set the flag
    // before, so it reads as false.
    expect(w.prefs.getBool('cyle_is_paused')).toBe(paused ?? false);
  });

  // Answers without a pause leave the flag untouched instead of clearing it, so a value from
  // before the onboarding survives.
  it('a pause flag stored before stays when the answers say no pause runs', async () => {
    const w = await cycleWorld();
    await w.setup({ paused: true });
    await w.bloc.onBoardFinished(day(0, 10), w.prefs, w.data, {
      ...answers,
      consumedPillsSinceLastPause: 30,
    });
    expect(w.prefs.getBool('cyle_is_paused')).toBe(true);
  });

  // Finished at 10:00, the onboarding comes before the 21:30 alert, while the cycle is still
  // waiting. The second reading at 22:00 makes sure that passing the first alert does not turn
  // protection on.
  it('an onboarding finished before the first alert keeps the cycle unprotected', async () => {
    const w = await cycleWorld();
    await w.setup({ alertTime: '21:30' });
    const state = await w.bloc.onBoardFinished(day(0, 10), w.prefs, w.data, answers);
    expect(state.isProtected).toBe(false);
    const later = await w.bloc.getCurrentCycleState(day(0, 22), w.prefs, w.data);
    expect(later).toMatchObject({ startsUnprotected: true, isProtected: false });
  });

  // At 10:00 the pill due at 09:00 today is still open. The new time moves it to 21:30 of the same
  // day, not to tomorrow.
  it('a new pill time keeps the day of the next pill', async () => {
    const w = await cycleWorld();
    await w.story(month + '10');
    const state = await w.bloc.updateStateAfterAlertTimeChange(day(0, 10), '21:30', w.prefs, w.data);
    expect(state.nextScheduledPillDate).toEqual(day(0, 21, 30));
  });

  // The text is checked before the preferences are touched, so a refused time leaves the cycle day
  // at its 31.
  it('a pill time that is no time is refused before anything is saved', async () => {
    const w = await cycleWorld();
    await w.story(month + '1');
    await expect(w.bloc.updateStateAfterAlertTimeChange(day(0, 10), '9h30', w.prefs, w.data)).rejects.toThrow(
      RangeError,
    );
    expect(w.prefs.getInt('cycle_day')).toBe(31);
  });
});
