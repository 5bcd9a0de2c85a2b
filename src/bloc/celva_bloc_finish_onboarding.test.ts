/*
 * Runs the onboarding's finish on a started bloc and compares what it leaves in the pill store,
 * the card, the preferences, the published state and the logs. Days are offsets from today, so a
 * pill at -1 is yesterday's. The table covers users who are not in a pause; separate tests cover a
 * running pause, empty answers and a migration that must be refused. Stored data is read straight
 * after the call, while checks on published state may first let the queued events run.
 */
import { describe, expect, it } from 'vitest';
import { day, range, startedBloc, storedCard, storedRecords } from '../test/started_bloc';
import type { FinishOnBoardingAnswers } from './celva_bloc_finish_onboarding';
import { EventType, PillStatus } from './celva_state';

/** A taken pill: its day, its number among the day's pills (0 first), its slot. */
type Taken = { offset: number; n?: number; slot?: number; hour?: number; minute?: number };

/**
 * Null leaves a preference absent: the refusal test below finds no `onboard_finished` key, and a
 * null `alert_time` makes the code store its default.
 */
const NEW_USER = { onboard_finished: null, alert_time: null, cycle_first_date: null };

describe('finishing the onboarding', () => {
  it.each<{
    label: string;
    answers: FinishOnBoardingAnswers;
    /**
     * Left out, the stored time is absent, so pills are expected at 9:00 and "09:00" is written
     * back.
     */
    alertTime?: string;
    pills: Taken[];
    /**
     * Marked slots left without a pill, because slots are filled from the last one backwards.
     */
    lost?: number[];
    cycleDay: number;
  }>([
    {
      label: 'three pills since the last pause, no card marks, alert at 08:30',
      answers: { consumedPillsSinceLastPause: 3 },
      alertTime: '08:30',
      pills: [-3, -2, -1].map((offset) => ({ offset, hour: 8, minute: 30 })),
      cycleDay: 3,
    },
    {
      label: 'five pills and eight marked slots: the last five slots get them, the first three are lost',
      answers: {
        consumedPillsSinceLastPause: 5,
        isSelectedPillsInCard: true,
        selectedCardPillIds: range(10, 17),
      },
      pills: range(-5, -1).map((offset) => ({ offset, slot: 18 + offset })),
      lost: [10, 11, 12],
      cycleDay: 5,
    },
    {
      label: 'a slot marked as a second pill of a day',
      answers: {
        consumedPillsSinceLastPause: 3,
        isSelectedPillsInCard: true,
        selectedCardPillIds: [0, 1, 2],
        doubleConsumePillIds: [1],
      },
      pills: [
        { offset: -3, slot: 0 },
        { offset: -1, slot: 2 },
        { offset: -1, n: 1, slot: 1 },
      ],
      cycleDay: 3,
    },
    {
      label: 'from the earlier app’s next pill date',
      answers: { consumedPillsSinceLastPause: 2, isMigration: true, nextPillDateLegacy: day(-2, 9) },
      pills: [{ offset: -4 }, { offset: -3 }],
      cycleDay: 2,
    },
  ])('$label', async ({ answers, alertTime, pills, lost = [], cycleDay }) => {
    const w = await startedBloc({ prefs: { ...NEW_USER, alert_time: alertTime ?? null } });
    await w.bloc.finishOnBoarding(answers);
    const logs = await w.logTexts();

    // A pill's key is its day's time plus its number in milliseconds, so two pills of one day keep
    // separate keys. In the double case the walk reaches day -2 for slot 1, moves that pill one
    // day later to -1, and leaves day -2 empty.
    const expected = pills.map(({ offset, n = 0, hour = 9, minute = 0 }) => [
      day(offset).getTime() + n,
      { date: day(offset).getTime() + n, hour, minute, consumedMapId: 1024 },
    ]);
    const stored = (w.data.consumedPillStore?.find() ?? []).map((r) => [r.key, r.value]);
    // Pills are stored newest first but listed here oldest first, so order is ignored; the length
    // check then rules out extra records.
    expect(stored).toEqual(expect.arrayContaining(expected));
    expect(stored).toHaveLength(expected.length);

    const card = await storedCard(w.data);
    const slots = pills.filter((p) => p.slot !== undefined);
    for (const { offset, n = 0, slot } of slots) {
      expect(card[slot as number]).toEqual({
        status: PillStatus.consumed,
        pillId: day(offset).getTime() + n,
      });
    }
    for (const slot of lost) expect(card[slot]?.status).toBe(PillStatus.lost);
    // Counting the used slots catches stray ones: eight in the second case (five consumed, three
    // lost), none where no slot was marked.
    const used = card.filter((s) => s.status !== PillStatus.available);
    expect(used).toHaveLength(slots.length + lost.length);
    // The published card is built separately from the stored one, slot by slot, so the two could
    // drift apart.
    expect(w.bloc.state.cardInfo.pills.map((s) => s.pillStatus)).toEqual(card.map((s) => s.status));

    expect(w.prefs.getBool('onboard_finished')).toBe(true);
    expect(w.prefs.getString('alert_time')).toBe(alertTime ?? '09:00');
    expect(w.prefs.getInt('cycle_day')).toBe(cycleDay);
    expect(w.bloc.state.cycleState.day).toBe(cycleDay);
    expect(w.prefs.getString('next_pill_date')).toBeDefined();
    // Only the preference is set; the events added here carry the card and the cycle, not this
    // flag.
    expect(w.bloc.state.isOnboardFinished).toBe(false);

    expect(logs).toContain('OnBoard finished by the user:');
    // The answers are logged before the alert time is read, hence the nulls even when one is
    // stored.
    expect(logs).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^isPaused: false, isFirstCycle: true, pausedDaysPassed: 0, ` +
            `consumedPillsSinceLastPause: ${answers.consumedPillsSinceLastPause}, ` +
            'alertTimeHour: null, alertTimeMinute: null, ',
        ),
      ),
    );
    if (answers.doubleConsumePillIds) {
      expect(w.prints).toContain('double consumed detected Onboarding 2025-03-11 09:00:00.000');
    }
    if (answers.isMigration) expect(w.prints).toContain('migration 2025-03-10 09:00:00.000');
  });

  it('in a pause stores 24 pills before it, gives the marked slots the most recent and shows the pause', async () => {
    const w = await startedBloc({ prefs: NEW_USER });
    await w.bloc.finishOnBoarding({
      consumedPillsSinceLastPause: 7,
      isPaused: true,
      pausedDaysPassed: 3,
      isSelectedPillsInCard: true,
      selectedCardPillIds: range(0, 9),
    });
    // `add` gives nothing to await, so the queued events need time to reach the state.
    await w.settle();

    // In a pause the answered 7 is ignored: ten marks are fewer than 24, so 24 pills are stored.
    // The walk starts three days back, giving days -4 to -27.
    const ids = (w.data.consumedPillStore?.find() ?? []).map((r) => r.key);
    expect(ids).toEqual(range(-27, -4).map((offset) => day(offset).getTime()));
    const card = await storedCard(w.data);
    expect(card[9]).toEqual({ status: PillStatus.consumed, pillId: day(-4).getTime() });
    // Slot 9 takes day -4 and each earlier slot one day less, so slot 0 gets -13; the other 14
    // pills have no slot.
    expect(card[0]).toEqual({ status: PillStatus.consumed, pillId: day(-13).getTime() });
    expect(card.filter((s) => s.status !== PillStatus.available)).toHaveLength(10);

    expect(w.prefs.getBool('cyle_is_paused')).toBe(true);
    expect(w.bloc.state.cycleState).toMatchObject({ isPaused: true, day: 24 });
    const pauseDays = storedRecords(w.data)
      .filter((r) => r['eventType'] === String(EventType.pause))
      .map((r) => Number(r['eventId']));
    expect(pauseDays).toEqual(range(-3, 0).map((offset) => day(offset).getTime()));
  });

  it('with no pill taken stores nothing, keeps the card and starts the cycle from now', async () => {
    const w = await startedBloc({ prefs: NEW_USER });
    const card = w.bloc.state.cardInfo;
    await w.bloc.finishOnBoarding({});
    await w.settle();

    expect(w.data.consumedPillStore?.count()).toBe(0);
    // With a pill count of zero no card event is added, so even the object's identity must
    // survive.
    expect(w.published.every((state) => state.cardInfo === card)).toBe(true);
    expect(w.published.at(-1)?.cycleState.day).toBe(0);
    expect(w.prefs.getBool('onboard_finished')).toBe(true);
  });

  it('from the earlier app without its next pill date is refused before anything is written', async () => {
    const w = await startedBloc({ prefs: NEW_USER });
    await expect(
      w.bloc.finishOnBoarding({ isMigration: true, consumedPillsSinceLastPause: 2 }),
    ).rejects.toThrow(/next pill date/);
    // The check comes before the first write, so a refused call can be repeated with the date
    // supplied.
    expect(w.prefs.containsKey('onboard_finished')).toBe(false);
    expect(w.data.consumedPillStore?.count()).toBe(0);
  });
});
