/*
 * Drives one started controller through a simulated month, in which each step builds on the stores
 * and state left by the one before, so steps cannot be reordered or dropped alone. Days are
 * offsets from day 0, 12 March 2025, and the clock is moved by hand before the actions of a new
 * day. Results are checked in the published state, in the stored card, pills, calendar and
 * preferences, and at the end in the log.
 */
import { expect, it } from 'vitest';
import { day, range, startedBloc, storedCard, storedPillIds } from '../test/started_bloc';
import { ConsumptionAttemptStatus, CyclePhase, PauseAttempt, UnpauseAttempt } from './celva_cycle_state';
import { EventType, PillStatus } from './celva_state';

const midnight = (offset: number) => day(offset).getTime();

it('walks a user through a month: takes, a lost pill, a late pill, bleeding, an appointment, a full card, a pause, a cycle reset', async () => {
  const w = await startedBloc({ prefs: { onboard_finished: null, cycle_first_date: null } });
  const { bloc } = w;
  // Settling comes before the clock moves, so that work still pending from the previous step
  // finishes under its own time and not the new one.
  const at = async (offset: number, hour: number, minute = 0) => {
    await w.settle();
    w.setNow(day(offset, hour, minute));
  };
  // Asks the cycle rules first, so a pill that would draw a warning fails here and not later as a
  // wrong count.
  const take = async (offset: number, slot: number, hour = 9) => {
    await at(offset, hour, 5);
    expect(await bloc.consumptionAttempt(day(offset, hour, 5), day(offset, hour, 5), slot, false)).toBe(
      ConsumptionAttemptStatus.none,
    );
    await bloc.consumePill(day(offset, hour, 5), slot, false);
  };
  // Read from the card store, not from the state, so a change that was published but not saved
  // would show.
  const statuses = async () => (await storedCard(w.data)).map((slot) => slot.status);

  // twenty pills since the last pause, in the first twenty slots
  await bloc.finishOnBoarding({
    consumedPillsSinceLastPause: 20,
    isSelectedPillsInCard: true,
    selectedCardPillIds: range(0, 19),
  });
  await w.settle();
  expect(bloc.state.cycleState).toMatchObject({ day: 20, phase: CyclePhase.mandatory });

  await take(0, 20);
  await at(1, 8, 50);
  await bloc.loseCardPill(21, day(1, 8, 50));
  await take(1, 22);
  await w.settle();
  expect((await statuses()).slice(20, 23)).toEqual([
    PillStatus.consumed,
    PillStatus.lost,
    PillStatus.consumed,
  ]);
  // The lost pill does not count: 20 from the onboarding, plus the pills of days 0 and 1, make 22,
  // although 23 slots are used.
  expect(bloc.state.cycleState.day).toBe(22);

  // the pill of day 2 taken late at night
  await at(2, 23);
  // 23:00 on day 2 is almost 38 hours after the 9:05 pill of day 1. The attempt only reports the
  // delay; the pill can still be taken.
  expect(await bloc.consumptionAttempt(day(2, 23), day(2, 23), 23, false)).toBe(
    ConsumptionAttemptStatus.isLateByTwelveHours,
  );
  await bloc.consumePill(day(2, 23), 23, false);
  // The index i runs from 0 to 5, so days 3 to 8 fill slots 24 to 29, the last of the card.
  for (const [i, offset] of range(3, 8).entries()) await take(offset, 24 + i);
  await w.settle();
  expect(bloc.state.cycleState).toMatchObject({ day: 29, phase: CyclePhase.planned });
  // Slot 21 is lost, not taken, and still counts as used; the card is full with 29 pills.
  expect(await bloc.hasConsumedAllPillCard()).toBe(true);

  // bleeding on three days in a row of the planned phase advises a pause; two days do not
  for (const [offset, type] of [
    [6, EventType.slight],
    [7, EventType.medium],
  ] as const)
    await bloc.addCalendarEvent(day(offset), type, '', { initDate: day(offset) });
  expect(await bloc.checkBleedingFor3Days(day(7))).toBe(false);
  await bloc.addCalendarEvent(day(8), EventType.heavy, '', { initDate: day(8) });
  expect(await bloc.checkBleedingFor3Days(day(8))).toBe(true);
  expect(bloc.state.consumedPills?.getEvents(day(8)).map((e) => e.kind)).toEqual(['consumed', 'bleeding']);

  // an appointment of two days after the coming pause
  await bloc.addCalendarEvent(day(20), EventType.appointment, 'Viagem', {
    initDate: day(20),
    finalDate: day(21),
  });
  for (const offset of [20, 21])
    expect(bloc.state.consumedPills?.getEvents(day(offset)).map((e) => [e.kind, e.description])).toEqual([
      ['appointment', 'Viagem'],
    ]);

  // Only the card starts over. The pill records stay, so the next pill brings the count to 30
  // instead of 1.
  await bloc.resetCard();
  await take(9, 0);
  await w.settle();
  expect((await statuses()).filter((s) => s !== PillStatus.available)).toHaveLength(1);
  expect(bloc.state.cycleState.day).toBe(30);

  // a pause from the day after the last pill
  await at(10, 10);
  expect(await bloc.pauseAttempt(day(10, 10))).toBe(PauseAttempt.pauseAllowed);
  await bloc.pauseCycle(day(10, 10));
  await at(12, 10);
  await bloc.updateCycleInfo(day(12, 10));
  await w.settle();
  // Days 10, 11 and 12 are pause days, which makes day 12 the third.
  expect(bloc.state.cycleState).toMatchObject({ isPaused: true, pauseDay: 3 });
  expect(bloc.state.consumedPills?.getEvents(day(13)).map((e) => e.kind)).toEqual(['pause']);

  // the fifth day ends it: a new cycle
  await at(14, 8);
  expect(await bloc.unpauseAttempt(day(14, 8))).toBe(UnpauseAttempt.unpauseToday);
  // There is no explicit unpause call; refreshing the cycle on day 14 is what ends the pause.
  await bloc.updateCycleInfo(day(14, 8));
  await w.settle();
  expect(bloc.state.cycleState).toMatchObject({ isPaused: false, day: 0 });
  await take(14, 1);
  await take(15, 2);
  await w.settle();
  expect(bloc.state.cycleState).toMatchObject({ day: 2, phase: CyclePhase.mandatory });

  // a cycle reset after today's pill: the pill goes, the cycle starts again today
  await at(16, 9);
  await bloc.consumePill(day(16, 9), 3, false);
  await at(16, 10);
  await bloc.resetCycle(day(16, 10));
  await w.settle();
  expect(storedPillIds(w.data).at(-1)).toBe(midnight(15));
  expect((await statuses()).slice(0, 4)).toEqual([
    PillStatus.consumed,
    PillStatus.consumed,
    PillStatus.consumed,
    PillStatus.available,
  ]);
  // Three slots stay taken while the day count is 0: a cycle reset frees today's slot but does not
  // empty the card.
  expect(bloc.state.cycleState).toMatchObject({ day: 0, startsUnprotected: true, isProtected: false });
  expect(w.prefs.getString('cycle_first_date')).toMatch(/^2025-03-28 /);

  // every stored pill of the month is on the calendar, and the pause's four days
  const calendar = bloc.state.consumedPills;
  // Offsets -20 to 9 are the 30 pills before the pause. Day 1 also had a lost pill, which adds no
  // second pill event.
  for (const offset of [...range(-20, 9), 14, 15])
    expect(calendar?.getPillEvents(day(offset))).toHaveLength(1);
  expect(calendar?.getPillEvents(day(16))).toEqual([]);
  const pauseDays = (w.data.calendarStore?.find() ?? [])
    .filter((r) => r.value['eventType'] === String(EventType.pause))
    .map((r) => Number(r.value['eventId']));
  // Day 14 is absent because the pause ended that morning.
  expect(pauseDays).toEqual(range(10, 13).map(midnight));
  expect(await w.logTexts()).toEqual(
    expect.arrayContaining([
      'OnBoard finished by the user:',
      expect.stringMatching(
        /^EventLosePill => (.|\n)*cardIndex: 21, pillId: \d+, pillStatus: PillStatus\.lost\n/,
      ),
      expect.stringMatching(/^Current CelvaCycleState: \nCelva Cycle State:\nday 30\n/),
      'EventBuildAllCalendarEvents',
    ]),
  );
});
