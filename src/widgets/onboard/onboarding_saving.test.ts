/*
 * Runs the saving step of the onboarding against a started controller and reads back what reached
 * storage. The table test lays partial answers over one set of defaults, saves them and compares
 * the stored pills, lost slots, cycle day, flags and pause records with the row. The remaining
 * tests save over leftover records, save again after a failure, and check the first reminder
 * scheduled. They call the two inner functions directly and not saveOnboarding, so no transaction
 * of that function surrounds the calls here.
 */
import { describe, expect, it, vi } from 'vitest';
import { CalendarEvents, EventType } from '../../bloc/celva_state';
import { NEW_USER, storedPills } from '../../test/onboarding_world';
import { day, range, startedBloc, storedCard, storedRecords } from '../../test/started_bloc';
import { _saveOnboardingData, _updateReminderStatus, type OnboardingAnswers } from './onboarding_saving';

/** A user who has just set her reminders on the first page. */
const NEW_USER_ON_TIME = { ...NEW_USER, alert_time: '09:00' };

/**
 * Defaults for a first use with nothing marked. The -1 counts never reach a saved value: a row
 * that takes the paused branch sets daysPaused, and a row that reports earlier pills sets
 * consumedPills.
 */
const ANSWERS: OnboardingAnswers = {
  isFirstTime: true,
  isTodayPillTaken: false,
  isPaused: false,
  daysPaused: -1,
  consumedPills: -1,
  isMissingInfo: false,
  selectedPills: [],
};

const stored = storedPills;

/**
 * Builds the expected pill strings: a day offset from today, then "#" and the card slot when the
 * pill has one. taken([-3, -2], 0) gives "-3#0" and "-2#1"; without firstSlot it gives "-3" and
 * "-2".
 */
const taken = (offsets: readonly number[], firstSlot?: number) =>
  offsets.map((o, i) => (firstSlot === undefined ? String(o) : `${o}#${firstSlot + i}`));

describe('saving the onboarding answers', () => {
  // Each row takes one branch of the saving: does not remember, paused, first use, or pills taken
  // before. The rows within a branch vary the marked slots and today's pill.
  it.each<{
    label: string;
    /**
     * Holds just the answers that differ from ANSWERS, so a field left out here is undefined in
     * the row.
     */
    answers: Partial<OnboardingAnswers>;
    pills: string[];
    /**
     * Expected in slot order, whatever the order of marking: slots marked as 4, 9, 2 are expected
     * as 2, 4, 9. A row without it expects no lost slot.
     */
    lost?: number[];
    /**
     * In these rows it equals the number of pills stored; lost slots do not count towards it.
     */
    cycleDay: number;
  }>([
    {
      label: 'does not remember, three slots marked: no pill, the slots lost',
      answers: { isFirstTime: false, isMissingInfo: true, selectedPills: [4, 9, 2] },
      pills: [],
      lost: [2, 4, 9],
      cycleDay: 0,
    },
    {
      label: 'does not remember, no slot marked: nothing',
      answers: { isFirstTime: false, isMissingInfo: true },
      pills: [],
      cycleDay: 0,
    },
    {
      label: 'first day of a pause, no slot marked: 30 pills before it',
      answers: { isFirstTime: false, isPaused: true, daysPaused: 0 },
      pills: taken(range(-30, -1)),
      cycleDay: 30,
    },
    {
      label: 'five days of pause, 24 slots marked: the slots hold the pills before it',
      answers: { isFirstTime: false, isPaused: true, daysPaused: 5, selectedPills: range(0, 23) },
      pills: taken(range(-28, -5), 0),
      cycleDay: 24,
    },
    {
      label: 'first use, today’s pill taken, slots 0 and 1: today’s on 1, slot 0 lost',
      answers: { isTodayPillTaken: true, selectedPills: [0, 1] },
      pills: ['0#1'],
      lost: [0],
      cycleDay: 1,
    },
    {
      label: 'first use, today’s pill taken, no slot: today’s pill without a slot',
      answers: { isTodayPillTaken: true },
      pills: ['0'],
      cycleDay: 1,
    },
    {
      label: 'first use, today’s pill not taken, slot 0: slot 0 lost',
      answers: { selectedPills: [0] },
      pills: [],
      lost: [0],
      cycleDay: 0,
    },
    {
      label: 'ten pills with today’s, slots 0 to 9: nine before today, today’s on 9',
      answers: { isFirstTime: false, isTodayPillTaken: true, consumedPills: 10, selectedPills: range(0, 9) },
      pills: [...taken(range(-9, -1), 0), '0#9'],
      cycleDay: 10,
    },
    {
      label: 'three pills, today’s not taken, no slot',
      answers: { isFirstTime: false, consumedPills: 3 },
      pills: taken([-3, -2, -1]),
      cycleDay: 3,
    },
    {
      label: 'one pill, today’s, slots 0 to 2: today’s on 2, the other marked slots lost',
      answers: { isFirstTime: false, isTodayPillTaken: true, consumedPills: 1, selectedPills: [0, 1, 2] },
      pills: ['0#2'],
      lost: [0, 1],
      cycleDay: 1,
    },
  ])('$label', async ({ answers, pills, lost = [], cycleDay }) => {
    const w = await startedBloc({ prefs: NEW_USER_ON_TIME });
    // Same order as in saveOnboarding: the reminder switch first, then the answers.
    await _updateReminderStatus(w.bloc);
    await _saveOnboardingData(w.bloc, { ...ANSWERS, ...answers });
    await w.settle();

    expect(await stored(w)).toEqual({ pills, lost });
    // The card held in the controller's state must agree with the stored one, or the screen would
    // change at the next start.
    expect(w.bloc.state.cardInfo.pills.map((s) => s.pillStatus)).toEqual(
      (await storedCard(w.data)).map((s) => s.status),
    );
    expect(w.prefs.getInt('cycle_day')).toBe(cycleDay);
    // The comparison turns an isPaused missing from the row into false, which toBe needs because
    // it does not equate undefined with false.
    expect(w.prefs.getBool('cyle_is_paused')).toBe(answers.isPaused === true);
    expect(w.prefs.getBool('onboard_finished')).toBe(true);
    expect(w.prefs.getBool('tutorial_finished')).toBe(true);
    expect(w.prefs.getBool('reminder_enabled')).toBe(true);
    const pauses = storedRecords(w.data).filter((r) => r['eventType'] === String(EventType.pause));
    // A pause is stored as four records whether it starts today or has lasted five days.
    expect(pauses).toHaveLength(answers.isPaused ? 4 : 0);
  });

  it('over a saving cut short stores no pill twice and keeps the appointments', async () => {
    const appointment = new CalendarEvents('1', {
      eventId: String(day(3).getTime()),
      eventType: EventType.appointment,
      description: 'Consulta',
    });
    const w = await startedBloc({
      prefs: NEW_USER_ON_TIME,
      // Leaves behind pills, a lost slot and a pause that the new answers do not mention, plus an
      // appointment that is no part of the onboarding.
      seed: async (seed) => {
        await seed.takeDays([-3, -2, -1], 0);
        await seed.lose(5, day(-1));
        await seed.pause(-8);
        await seed.record(appointment);
      },
    });
    await _saveOnboardingData(w.bloc, {
      ...ANSWERS,
      isFirstTime: false,
      consumedPills: 2,
      selectedPills: [7, 8],
    });
    await w.settle();

    // Two pills and slots 7 and 8 put the earlier pill on 7 and yesterday's on 8. Yesterday was
    // also among the seeded pills, so without the clearing it could appear twice.
    expect(await stored(w)).toEqual({ pills: ['-2#7', '-1#8'], lost: [] });
    expect(storedRecords(w.data).map((r) => r['eventType'])).toEqual([String(EventType.appointment)]);
  });

  it('a saving that fails leaves the onboarding unfinished, and a new one completes it', async () => {
    const w = await startedBloc({ prefs: NEW_USER_ON_TIME });
    const answers = { ...ANSWERS, isTodayPillTaken: true, selectedPills: [0, 1] };
    // Fails once, then runs the real method. The call comes after finishOnBoarding but before the
    // slots are marked lost and the tutorial flag is set, so the first attempt stops halfway.
    const consume = vi
      .spyOn(w.bloc, 'consumeOnboardingTodayPill')
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(_saveOnboardingData(w.bloc, answers)).rejects.toThrow('disk full');
    await w.settle();
    expect(w.prefs.containsKey('tutorial_finished')).toBe(false);

    // The same answers object can be passed again because the saving pops slots from its own copy
    // of selectedPills. Slot 1 is therefore still there to take today's pill.
    await _saveOnboardingData(w.bloc, answers);
    await w.settle();
    expect(consume).toHaveBeenCalledTimes(2);
    expect(await stored(w)).toEqual({ pills: ['0#1'], lost: [0] });
    expect(w.prefs.getBool('tutorial_finished')).toBe(true);
  });

  it('lays the first reminders from the stored settings', async () => {
    const w = await startedBloc({
      prefs: { ...NEW_USER_ON_TIME, alert_time: '21:30', notification_text: 'Pílula!' },
    });
    await _updateReminderStatus(w.bloc);
    await _saveOnboardingData(w.bloc, ANSWERS);
    await w.settle();
    const first = w.notifications.calls.find((call) => call.op === 'schedule');
    // The check on op narrows the call to the kind that has a request; when nothing was scheduled
    // the value is not an object and the match fails.
    expect(first?.op === 'schedule' && first.request).toMatchObject({ body: 'Pílula!', at: day(0, 21, 30) });
  });
});
