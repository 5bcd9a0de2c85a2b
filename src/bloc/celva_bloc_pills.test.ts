/*
 * Checks the actions on single pills against a started controller whose stores are seeded per
 * test: taking, editing, undoing, losing and selecting pills, the card as a whole, and the
 * attempts that judge without changing. Most tests act, let pending work settle, then compare the
 * stored records with the published state, since publication follows the action and can differ
 * from what was saved. A pill's id is its day's local midnight in milliseconds, plus 1 for each
 * pill the day already holds, so expected ids are written as midnight(offset) + n.
 */
import { describe, expect, it } from 'vitest';
import { formatDateText } from '../platform/date_text';
import { day, range, startedBloc, storedCard, storedPillIds, type WorldSetup } from '../test/started_bloc';
import { ConsumptionAttemptStatus, ReversalAttemptStatus } from './celva_cycle_state';
import { EventUpdateSelectedCardPillInfo } from './celva_event';
import { AvailablePill, ConsumedPill, LostPill, PillStatus } from './celva_state';

/** Day 6 of a cycle: pills on the five days before today, in slots 0 to 4; none today. */
const DAY_SIX: WorldSetup = {
  cycle: { firstDay: -5, day: 5 },
  // Slot n holds the pill of day n - 5: slot 0 that of day -5, slot 4 yesterday's. Later
  // expectations rely on this mapping.
  seed: async (seed) => {
    await seed.takeDays(range(-5, -1), 0);
  },
};

const midnight = (offset: number) => day(offset).getTime();

describe('taking a pill', () => {
  it('stores it, marks its slot, counts it, lays the reminders and marks the day', async () => {
    const w = await startedBloc(DAY_SIX);
    await w.bloc.consumePill(day(0, 10, 5), 5, false);
    const logs = await w.logTexts();

    const pill = w.data.consumedPillStore?.get(midnight(0));
    // The date is the bare midnight that also serves as the key; the time of taking is kept apart
    // in hour and minute.
    expect(pill).toEqual({ date: midnight(0), hour: 10, minute: 5, consumedMapId: 1024 });
    expect((await storedCard(w.data))[5]).toEqual({ status: PillStatus.consumed, pillId: midnight(0) });
    expect(w.prefs.getInt('cycle_day')).toBe(6);
    // The next pill is due tomorrow at 09:00, not 24 hours after the 10:05 at which this one was
    // taken.
    expect(w.prefs.getString('next_pill_date')).toBe('2025-03-13 09:00:00.000');
    expect(w.notifications.laid()[0]?.at).toEqual(day(1, 9));

    // card first, then the cycle, then the calendar
    const [cardState, cycleState, calendarState] = w.published;
    expect(cardState?.cardInfo.pills[5]).toMatchObject({
      pillId: midnight(0),
      pillStatus: PillStatus.consumed,
    });
    expect(cycleState?.cycleState.day).toBe(6);
    expect(calendarState?.consumedPills?.getEvents(day(0))).toEqual([
      expect.objectContaining({ date: day(0), hour: 10, minutes: 5, kind: 'consumed', cardIndex: 5 }),
    ]);
    // Exactly three states: one more would mean that some step published twice.
    expect(w.published).toHaveLength(3);

    expect(w.prints).toEqual(
      expect.arrayContaining([
        `consumed pill id [${midnight(0)}] saved in database`,
        'new cycle day: 6',
        'next scheduled pill date: 2025-03-13 09:00:00.000',
      ]),
    );
    expect(logs).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^EventUpdateCardInfo => event\.cardInfo: \n(.|\n)*cardIndex: 5, pillId: /),
        expect.stringMatching(/^Current CelvaCycleState: \nCelva Cycle State:\nday 6\n/),
        'EventBuildAllCalendarEvents',
      ]),
    );
  });

  // The number of pills already stored for the day is the offset of the new id. With one, midnight
  // + 0 is occupied and the new pill gets midnight + 1; with three it gets midnight + 3. The
  // warning needs a count above 2, so it first appears on the fourth pill.
  it.each([
    { label: 'a second pill of the day', before: 1, id: 1, warned: false },
    { label: 'a pill after three of the day', before: 3, id: 3, warned: true },
  ])('numbers $label after the pills the day holds', async ({ before, id, warned }) => {
    const w = await startedBloc({
      ...DAY_SIX,
      seed: async (seed) => {
        await seed.takeDays(range(-5, -1), 0);
        // The seeded pills use slots 5 to 7 at most, which leaves slot 9 free for the pill under
        // test.
        for (let i = 0; i < before; i++) await seed.take(day(0, 8), 5 + i);
      },
    });
    await w.bloc.consumePill(day(0, 10), 9, false);
    await w.settle();

    // Today's ids must run on without a gap, because counting a day's pills stops at the first id
    // that has no record.
    expect(storedPillIds(w.data).filter((key) => key >= midnight(0))).toEqual(
      range(0, before).map((n) => midnight(0) + n),
    );
    expect((await storedCard(w.data))[9]?.pillId).toBe(midnight(0) + id);
    expect(w.prints).toContain(`TOTALPILLS ${before}`);
    expect(w.prints).toContain(`NEWDATE ID ${formatDateText(new Date(midnight(0) + id))}`);
    expect(
      w.prints.includes('!!!!Warning!!! - User is trying to consume more than two pills in the same day'),
    ).toBe(warned);
  });

  it('without a card index leaves the card alone', async () => {
    const w = await startedBloc(DAY_SIX);
    const cardBefore = await storedCard(w.data);
    // With no index, consumePill skips the card publication, but the pill still goes to the store,
    // the cycle and the calendar.
    await w.bloc.consumePill(day(0, 9), undefined, false);
    await w.settle();

    expect(storedPillIds(w.data)).toContain(midnight(0));
    expect(await storedCard(w.data)).toEqual(cardBefore);
    expect(w.bloc.state.consumedPills?.getEvents(day(0))).toEqual([
      expect.objectContaining({ kind: 'consumed', cardIndex: undefined }),
    ]);
  });

  it('leaves a running pause first', async () => {
    const w = await startedBloc({
      cycle: { firstDay: -30, day: 29, paused: true },
      seed: async (seed) => {
        // 29 pills for days -30 to -2 fill slots 0 to 28, so slot 29 is the last free one and the
        // pause begins yesterday.
        await seed.takeDays(range(-30, -2), 0);
        await seed.pause(-1);
      },
    });
    expect(w.bloc.state.cycleState.isPaused).toBe(true);
    await w.bloc.consumePill(day(0, 9), 29, false);
    await w.settle();

    expect(w.prefs.getBool('cyle_is_paused')).toBe(false);
    // The pause's markers are gone from the calendar store, and the taken pill adds no record
    // there.
    expect(w.data.calendarStore?.count()).toBe(0);
    // Leaving the pause this way keeps the count: 29 + 1 = 30, where a pause that ran its course
    // would start again at 0.
    expect(w.bloc.state.cycleState).toMatchObject({ isPaused: false, day: 30 });
  });

  // The onboarding shares the storing step with consumePill but leaves out the calendar change, so
  // the day stays empty there although slot and count are updated.
  it('by the onboarding adds no calendar marker', async () => {
    const w = await startedBloc(DAY_SIX);
    await w.bloc.consumeOnboardingTodayPill(day(0, 9), { cardIndex: 5 });
    await w.settle();

    expect((await storedCard(w.data))[5]).toEqual({ status: PillStatus.consumed, pillId: midnight(0) });
    expect(w.bloc.state.cycleState.day).toBe(6);
    expect(w.bloc.state.consumedPills?.getEvents(day(0))).toEqual([]);
  });
});

describe('editing a taken pill', () => {
  // The old record is removed before the new one is built. In the other order midnight(-1) would
  // still be occupied and the edited pill would get midnight(-1) + 1.
  it('of a slot re-dates that slot’s pill and keeps the count', async () => {
    const w = await startedBloc(DAY_SIX);
    await w.bloc.consumePill(day(-1, 21, 30), 4, true);
    await w.settle();

    expect(w.data.consumedPillStore?.get(midnight(-1))).toMatchObject({ hour: 21, minute: 30 });
    expect((await storedCard(w.data))[4]).toEqual({ status: PillStatus.consumed, pillId: midnight(-1) });
    // Undoing lowers the count from 5 to 4, and taking the pill again restores it to 5.
    expect(w.prefs.getInt('cycle_day')).toBe(5);
    expect(w.bloc.state.consumedPills?.getEvents(day(-1))).toEqual([
      expect.objectContaining({ kind: 'consumed', hour: 21, minutes: 30, cardIndex: 4 }),
    ]);
  });

  // The two cases reach the removal by different paths: with an index the slot tells which pill to
  // undo; without one, and with no slot holding the pill, the given id does.
  it.each([
    { label: 'in its slot', cardIndex: 4 },
    { label: 'without a slot', cardIndex: undefined },
  ])('moved to another day $label removes the edited pill, not that day’s own', async ({ cardIndex }) => {
    const w = await startedBloc({
      cycle: { firstDay: -5, day: 5 },
      seed: async (seed) => {
        // Without a first slot the pills are stored but the card stays empty, so no slot can be
        // found for the edited pill.
        await seed.takeDays(range(-5, -1), cardIndex === undefined ? undefined : 0);
      },
    });
    await w.bloc.consumePill(day(-2, 20), cardIndex, true, { editedPillId: midnight(-1) });
    await w.settle();

    // Still five records: midnight(-1) is gone, and the moved pill comes second on day -2, after
    // that day's own, as midnight(-2) + 1.
    expect(storedPillIds(w.data)).toEqual([
      midnight(-5),
      midnight(-4),
      midnight(-3),
      midnight(-2),
      midnight(-2) + 1,
    ]);
    // Only the first case has pills in the card; day -2's own pill must remain in slot 3.
    if (cardIndex !== undefined) {
      const card = await storedCard(w.data);
      expect(card[3]).toEqual({ status: PillStatus.consumed, pillId: midnight(-2) });
      expect(card[4]).toEqual({ status: PillStatus.consumed, pillId: midnight(-2) + 1 });
    }
    expect(w.bloc.state.consumedPills?.getPillEvents(day(-1))).toEqual([]);
    // Two pills on one day show as a single pill event, and the day's event list carries an extra
    // entry of kind 'multiple'.
    expect(w.bloc.state.consumedPills?.getPillEvents(day(-2))).toHaveLength(1);
    expect(w.bloc.state.consumedPills?.getEvents(day(-2)).map((e) => e.kind)).toEqual(['', 'multiple']);
  });

  it('without a slot index, the slot that held the edited pill holds its new record', async () => {
    const w = await startedBloc({
      cycle: { firstDay: -5, day: 5 },
      seed: (seed) => seed.takeDays(range(-5, -1), 0),
    });
    // The slot is looked up by the edited pill's id before the undo, which clears that id from
    // slot 4; afterwards it could no longer be found.
    await w.bloc.consumePill(day(-2, 20), undefined, true, { editedPillId: midnight(-1) });
    await w.settle();
    expect((await storedCard(w.data))[4]).toEqual({ status: PillStatus.consumed, pillId: midnight(-2) + 1 });
    // Selecting the slot reads the pill through the id the card stores, which shows that slot and
    // record still agree after the move.
    await w.bloc.selectCardPill(4);
    await w.settle();
    expect(w.bloc.state.selectedPillInfo.getId()).toBe(midnight(-2) + 1);
  });

  it('without a slot and without the edited pill’s id is refused before anything changes', async () => {
    const w = await startedBloc(DAY_SIX);
    // The check stands ahead of the undo, so a refused edit leaves all five pills in place.
    await expect(w.bloc.consumePill(day(-1, 20), undefined, true)).rejects.toThrow(/id of the edited pill/);
    expect(storedPillIds(w.data)).toHaveLength(5);
  });
});

describe('undoing a taken pill', () => {
  it('of a card index undoes the pill of that slot, whatever pill is selected', async () => {
    const w = await startedBloc(DAY_SIX);
    // Slot 2 is selected on purpose while slot 4 is undone: an undo that followed the selection
    // would delete the pill of day -3.
    await w.bloc.selectCardPill(2);
    await w.settle();
    expect(w.bloc.state.selectedPillInfo.getId()).toBe(midnight(-3));

    await w.bloc.revertConsumedToAvailablePill({ cardIndex: 4 });
    await w.settle();

    expect(storedPillIds(w.data)).toEqual(range(-5, -2).map(midnight));
    const card = await storedCard(w.data);
    expect(card[2]).toEqual({ status: PillStatus.consumed, pillId: midnight(-3) });
    expect(card[4]).toEqual({ status: PillStatus.available, pillId: 0 });
    expect(w.bloc.state.cardInfo.pills[4]?.pillStatus).toBe(PillStatus.available);
    // The selection is cleared to a blank available pill, even though the selected pill was not
    // the one undone.
    expect(w.bloc.state.selectedPillInfo).toEqual(new AvailablePill());
    expect(w.prefs.getInt('cycle_day')).toBe(4);
    expect(w.bloc.state.consumedPills?.getEvents(day(-1))).toEqual([]);
    expect(await w.logTexts()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Current CelvaCycleState: \nCelva Cycle State:\nday 4\n/),
      ]),
    );
  });

  it('without a card index undoes the selected pill and lowers the count', async () => {
    const w = await startedBloc({
      cycle: { firstDay: -5, day: 5 },
      seed: async (seed) => {
        await seed.takeDays(range(-5, -1));
      },
    });
    // These pills sit in no slot, so selectCardPill could not reach them; the event sets the
    // selection directly. It has to settle first, as the undo reads the selected pill from the
    // state.
    w.bloc.add(new EventUpdateSelectedCardPillInfo(new ConsumedPill({ date: day(-1), hour: 9, minute: 0 })));
    await w.settle();
    await w.bloc.revertConsumedToAvailablePill();
    await w.settle();

    expect(storedPillIds(w.data)).toEqual(range(-5, -2).map(midnight));
    expect(w.prefs.getInt('cycle_day')).toBe(4);
  });

  it('of a slot that holds no taken pill changes nothing', async () => {
    const w = await startedBloc(DAY_SIX);
    // Slot 12 is available, so the undo returns before it touches the store or publishes a state.
    await w.bloc.revertConsumedToAvailablePill({ cardIndex: 12 });
    await w.settle();
    expect(storedPillIds(w.data)).toHaveLength(5);
    expect(w.published).toEqual([]);
  });
});

describe('lost pills', () => {
  it.each([
    { label: 'an available slot becomes lost', index: 7, lost: true },
    { label: 'a taken slot is left alone', index: 3, lost: false },
  ])('$label', async ({ index, lost }) => {
    const w = await startedBloc(DAY_SIX);
    const before = await storedCard(w.data);
    await w.bloc.loseCardPill(index, day(0, 8, 15));
    const logs = await w.logTexts();

    const slot = (await storedCard(w.data))[index];
    if (lost) {
      // A lost slot's id is the exact moment of the loss, 8:15 here, and not the day's midnight as
      // for a taken pill.
      expect(slot).toEqual({ status: PillStatus.lost, pillId: day(0, 8, 15).getTime() });
      expect(w.bloc.state.cardInfo.pills[index]?.pillStatus).toBe(PillStatus.lost);
      expect(w.prints).toContain(`card pill [${index}] saved in database`);
      expect(logs).toContainEqual(expect.stringMatching(/^EventLosePill => cardIndex: 0, /));
    } else {
      expect(slot).toEqual(before[index]);
      expect(w.prints).toContain('Ignoring the user attempt to lose a pill that is not available anymore.');
      // The refusal comes before the write, so there is no new card to publish.
      expect(w.published).toEqual([]);
    }
  });

  it('a lost slot is made available again', async () => {
    // This seed replaces the one in DAY_SIX, so the card holds one lost slot and no taken pills.
    const w = await startedBloc({ ...DAY_SIX, seed: async (seed) => seed.lose(8, day(-2, 7)) });
    expect(w.bloc.state.cardInfo.pills[8]?.pillStatus).toBe(PillStatus.lost);
    await w.bloc.revertLostToAvailablePill(8);
    await w.settle();

    // The id goes back to 0 along with the status, so nothing of the loss moment remains in the
    // slot.
    expect((await storedCard(w.data))[8]).toEqual({ status: PillStatus.available, pillId: 0 });
    expect(w.bloc.state.cardInfo.pills[8]?.pillStatus).toBe(PillStatus.available);
    expect(w.prints).toContain('Reverted lost pill');
  });
});

describe('selecting a slot', () => {
  it.each([
    { label: 'an available slot gives an available pill stamped now', index: 9, kind: AvailablePill },
    { label: 'a taken slot gives its stored pill', index: 1, kind: ConsumedPill },
    { label: 'a lost slot gives the lost pill', index: 8, kind: LostPill },
  ])('$label', async ({ index, kind }) => {
    const w = await startedBloc({
      ...DAY_SIX,
      seed: async (seed) => {
        await seed.takeDays(range(-5, -1), 0);
        await seed.lose(8, day(-2, 7));
      },
    });
    await w.bloc.selectCardPill(index);
    const logs = await w.logTexts();

    const selected = w.bloc.state.selectedPillInfo;
    // The class is checked first because the three conditions below would all pass silently for a
    // pill of another kind.
    expect(selected).toBeInstanceOf(kind);
    // An available slot has no stored pill, so its id is the current time, 10:00 on day 0.
    if (selected instanceof AvailablePill) expect(selected.id).toBe(day(0, 10).getTime());
    if (selected instanceof ConsumedPill) expect(selected.getId()).toBe(midnight(-4));
    if (selected instanceof LostPill) expect(selected.getId()).toBe(day(-2, 7).getTime());
    expect(logs).toEqual(
      expect.arrayContaining([
        `User selected card index ${index}`,
        `EventUpdateSelectedCardPillInfo => PillStatus.${PillStatus[selected.getStatus()]}`,
      ]),
    );
  });
});

describe('the card', () => {
  it('reset gives 30 available slots, stored and published', async () => {
    const w = await startedBloc(DAY_SIX);
    await w.bloc.resetCard();
    await w.settle();

    expect((await storedCard(w.data)).every((s) => s.status === PillStatus.available && s.pillId === 0)).toBe(
      true,
    );
    expect(w.bloc.state.cardInfo.getAllPillsConsumed()).toEqual([]);
    // Resetting the card leaves the pill records alone, so the history behind the cycle count
    // survives.
    expect(storedPillIds(w.data)).toHaveLength(5);
  });

  it.each([
    { label: '29 used slots', used: 29, full: false },
    { label: '30 used slots, lost ones among them', used: 30, full: true },
  ])('is full with $label: $full', async ({ used, full }) => {
    const w = await startedBloc({
      seed: async (seed) => {
        await seed.takeDays(range(-20, -1), 0);
        // Twenty taken slots plus lost ones from 20 up to used - 1: nine lost make 29 and leave
        // slot 29 available, ten fill the card.
        for (let i = 20; i < used; i++) await seed.lose(i, day(-1, 12));
      },
    });
    expect(await w.bloc.hasConsumedAllPillCard(undefined)).toBe(full);
    expect(w.prints).toContain('hasConsumedAllPillCard');
  });

  it.each([
    { label: 'no pill today', today: 0, taken: false },
    { label: 'today’s pill', today: 1, taken: true },
    { label: 'two pills today', today: 2, taken: true },
  ])('tells whether today’s pill is taken with $label', async ({ today, taken }) => {
    const w = await startedBloc({
      seed: async (seed) => {
        // Repeating the same time still gives separate records, since each further pill of the day
        // gets the next id.
        for (let i = 0; i < today; i++) await seed.take(day(0, 8));
      },
    });
    expect(await w.bloc.hasConsumedPillToday()).toBe(taken);
  });
});

describe('the attempts', () => {
  it('judge the would-be pill and change nothing', async () => {
    const w = await startedBloc(DAY_SIX);
    // Judged at 10:00 today, a pill for 9:00 tomorrow lies in the future, while 9:30 today has
    // already passed and draws no objection.
    expect(await w.bloc.consumptionAttempt(day(0, 10), day(1, 9), 5, false)).toBe(
      ConsumptionAttemptStatus.isFuture,
    );
    expect(await w.bloc.consumptionAttempt(day(0, 10), day(0, 9, 30), 5, false)).toBe(
      ConsumptionAttemptStatus.none,
    );
    // Slot 4 holds yesterday's pill, which belongs to the current cycle but is not today's.
    expect(await w.bloc.reversalAttempt(day(0, 10), 4)).toBe(ReversalAttemptStatus.currentCyclePastPill);
    // Slot 20 holds no taken pill, so the answer is none without consulting the cycle rules.
    expect(await w.bloc.reversalAttempt(day(0, 10), 20)).toBe(ReversalAttemptStatus.none);
    await w.settle();
    // Settling first gives any stray write or publication time to show up before the two checks.
    expect(storedPillIds(w.data)).toHaveLength(5);
    expect(w.published).toEqual([]);
  });
});
