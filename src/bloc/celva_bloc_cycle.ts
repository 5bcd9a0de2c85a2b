// The controller's pause and cycle actions: start, cancel and end a pause, bring the cycle up to date
// with the calendar, reset the cycle, and the questions the pause screens ask.
import { now as clockNow } from '../platform/clock';
import { formatDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { addCalendarDays, Utils, wholeCalendarDays } from '../widgets/utils/celva_utils';
import type { CelvaBloc } from './celva_bloc';
import { startedParts } from './celva_bloc_parts';
import type { CelvaData } from './celva_data';
import {
  CyclePhase,
  PauseAttempt,
  ResetAttemptStatus,
  UnpauseAttempt,
  cyclePhaseOfDay,
  type CelvaCycleState,
} from './celva_cycle_state';
import { EventUpdateCycleState } from './celva_event';
import { EventType, PillStatus } from './celva_state';

/** How far back the store looks for the last pill, in days. */
const LOOK_BACK_DAYS = 120;
/** A day holds at most this many pill ids (midnight + 0 to + 29). */
const PILL_IDS_PER_DAY = 30;

export {
  CYCLE_DAY_KEY,
  CYCLE_IS_PAUSED_KEY,
  CYCLE_NEXT_PAUSE_DATE_KEY,
  DOCTOR_WARNING_DISMISS_KEY,
} from './celva_cycle_bloc';
import {
  CYCLE_DAY_KEY,
  CYCLE_IS_PAUSED_KEY,
  CYCLE_NEXT_PAUSE_DATE_KEY,
  DOCTOR_WARNING_DISMISS_KEY,
} from './celva_cycle_bloc';

/**
 * Brings the cycle up to date: ends a pause whose four days are over, counts five days without a pill in
 * the planned or extended phase as a completed pause, starts a scheduled pause whose day has come.
 */
export async function updateCycleInfo(bloc: CelvaBloc, now: Date): Promise<void> {
  const { preference, celvaData, celvaCycleBloc } = startedParts(bloc, 'updateCycleInfo');
  debugPrint(`updateCycleInfo for date ${formatDateText(clockNow())}`);
  if (preference.getBool(CYCLE_IS_PAUSED_KEY) === true) {
    debugPrint('Cycle is paused!');
    if ((await unpauseAttempt(bloc, now)) === UnpauseAttempt.unpauseToday) await finishPause(bloc, now);
    else debugPrint("Pause didn't finish yet.");
  }
  let state = await celvaCycleBloc.getCurrentCycleState(now, preference, celvaData);
  if (state.phase === CyclePhase.planned || state.phase === CyclePhase.extended) {
    const last = state.lastConsumedPillDate;
    // no pill within the look-back: far more than five days have passed without one
    if (!last || now.getTime() > addCalendarDays(last, 5).getTime()) {
      await finishPause(bloc, now);
      state = await celvaCycleBloc.getCurrentCycleState(now, preference, celvaData);
    } else if (state.nextScheduledPauseDate && now.getTime() > state.nextScheduledPauseDate.getTime()) {
      if ((await pauseAttempt(bloc, now)) === PauseAttempt.tooManyMissingDays) {
        debugPrint('Ignoring scheduled pause when more than 4 days has passed');
      } else {
        debugPrint('Starting a scheduled pause');
        await pauseCycle(bloc, now);
        state = await celvaCycleBloc.getCurrentCycleState(now, preference, celvaData);
      }
    }
  }
  debugPrint(state.toString());
  bloc.add(new EventUpdateCycleState(state));
}

/** Starts a pause (from the day after the last pill, or from `firstDayPause`) and shows it on the calendar. */
export async function pauseCycle(
  bloc: CelvaBloc,
  now: Date,
  { firstDayPause }: { firstDayPause?: Date | undefined } = {},
): Promise<void> {
  const { preference, celvaData, celvaCycleBloc } = startedParts(bloc, 'pauseCycle');
  // a second start would store the running pause's days a second time
  if (preference.getBool(CYCLE_IS_PAUSED_KEY) === true) {
    debugPrint('pauseCycle: a pause is running, none started');
    return;
  }
  const state = await celvaCycleBloc.pauseCycle(now, preference, celvaData, { firstDayPause });
  debugPrint(state.toString());
  if (state.firstPauseDate) {
    await bloc.addCalendarEvent(undefined, EventType.pause, '', { initDate: state.firstPauseDate });
  } else {
    debugPrint('pauseCycle: the pause has no first day, nothing added to the calendar');
  }
  await removeCurrentScheduledPauseFromDatabase(bloc, now);
  await bloc.updateNotifications({ nextPillDate: state.nextScheduledPillDate });
  bloc.add(new EventUpdateCycleState(state));
}

/** Cancels the running pause; every record of it leaves the calendar. */
export async function unpauseCycle(bloc: CelvaBloc, now: Date): Promise<void> {
  const { preference, celvaData, celvaCycleBloc } = startedParts(bloc, 'unpauseCycle');
  const firstPauseDay = await celvaCycleBloc.calculateFirstPauseDate(now, celvaData);
  const state = await celvaCycleBloc.unpauseCycle(now, preference, celvaData);
  await removeCurrentScheduledPauseFromDatabase(bloc, now);
  await bloc.updateNotifications({ nextPillDate: state.nextScheduledPillDate });
  await bloc.deleteLastCalendarPauseEvent();
  // no pill was taken since the pause began: every pause record from its first day on is part of it, also
  // a second set of its days that a pause started twice left behind
  if (firstPauseDay) {
    const left = await celvaData.selectEventByType(EventType.pause, { minEventId: firstPauseDay });
    for (const id of new Set(left.map((record) => record.id))) await bloc.deleteCalendarEvents(id);
  }
  bloc.add(new EventUpdateCycleState(state));
}

/** Ends a completed pause: a new cycle from the day after it. */
export async function finishPause(bloc: CelvaBloc, dateTime: Date): Promise<void> {
  const { preference, celvaData, celvaCycleBloc } = startedParts(bloc, 'finishPause');
  const state = await celvaCycleBloc.finishCycle(dateTime, preference, celvaData, { isReset: false });
  await removeCurrentScheduledPauseFromDatabase(bloc, dateTime);
  bloc.add(new EventUpdateCycleState(state));
}

export function pauseAttempt(bloc: CelvaBloc, now: Date): Promise<PauseAttempt> {
  const { celvaData, celvaCycleBloc } = startedParts(bloc, 'pauseAttempt');
  return celvaCycleBloc.pauseAttempt(now, celvaData);
}

export function unpauseAttempt(bloc: CelvaBloc, now: Date): Promise<UnpauseAttempt> {
  const { preference, celvaData, celvaCycleBloc } = startedParts(bloc, 'unpauseAttempt');
  return celvaCycleBloc.unpauseAttempt(now, preference, celvaData);
}

/** Deletes the scheduled pause that covers the fourth day of a pause following the last pill. */
export async function removeCurrentScheduledPauseFromDatabase(
  bloc: CelvaBloc,
  dateTime: Date,
  store?: CelvaData,
): Promise<void> {
  const celvaData = store ?? startedParts(bloc, 'removeCurrentScheduledPauseFromDatabase').celvaData;
  const last = await celvaData.getLastConsumedPillDate(dateTime);
  if (!last) return;
  const fourthPauseDay = new Utils().disregardHours(addCalendarDays(last, 4));
  const found = await celvaData.selectEventByType(EventType.scheduledPause, {
    minEventId: fourthPauseDay,
    maxEventId: fourthPauseDay,
  });
  const first = found[0];
  if (first) await bloc.deleteCalendarEvents(first.id);
}

export function updateNextScheduledPause(bloc: CelvaBloc, now: Date): Promise<void> {
  const { preference, celvaData, celvaCycleBloc } = startedParts(bloc, 'updateNextScheduledPause');
  return celvaCycleBloc.updateNextScheduledPause(now, preference, celvaData);
}

/** Whole days from the day after the last pill (00:00) to `dateTime`; the look-back length without a pill. */
export async function getLastPillInterval(bloc: CelvaBloc, dateTime: Date): Promise<number> {
  const { celvaData, celvaCycleBloc } = startedParts(bloc, 'getLastPillInterval');
  const first = await celvaCycleBloc.calculateFirstPauseDate(dateTime, celvaData);
  if (!first) return LOOK_BACK_DAYS;
  return wholeCalendarDays(dateTime, first);
}

export function intervalHasPause(bloc: CelvaBloc, from: Date, to: Date): Promise<boolean> {
  const { celvaData } = startedParts(bloc, 'intervalHasPause');
  return celvaData.intervalHasPause(from, to);
}

// ---------------------------------------------------------------------------------------------------
// Cycle reset

/** Whether a reset is advisable now, from the published cycle state. */
export function resetAttempt(bloc: CelvaBloc, _now?: Date): Promise<ResetAttemptStatus> {
  const cycle = bloc.state.cycleState;
  if (cycle.isPaused) return Promise.resolve(ResetAttemptStatus.resetDuringPause);
  if (cycle.isDoctorRequired || cycle.mustReset || !cycle.isProtected) {
    return Promise.resolve(ResetAttemptStatus.resetUnprotected);
  }
  return Promise.resolve(ResetAttemptStatus.resetAllowed);
}

/**
 * Starts the cycle again from today with no pills counted and without protection. A running pause and the
 * scheduled pauses leave the calendar; today's pills are undone, or, with `deleteTodayPill` false, count as
 * the first pill of the new cycle. The calendar is rebuilt.
 */
export async function resetCycle(
  bloc: CelvaBloc,
  now: Date,
  { deleteTodayPill = true }: { deleteTodayPill?: boolean } = {},
): Promise<void> {
  const { preference, celvaData, celvaCycleBloc } = startedParts(bloc, 'resetCycle');
  // the cycle as the stores hold it: inside a larger action the published state may be from before it
  const before = await celvaCycleBloc.getCurrentCycleState(now, preference, celvaData);
  const wasPaused = before.isPaused;
  if (preference.containsKey(DOCTOR_WARNING_DISMISS_KEY)) {
    await preference.remove(DOCTOR_WARNING_DISMISS_KEY);
  }
  let state: CelvaCycleState = await celvaCycleBloc.finishCycle(now, preference, celvaData, {
    isReset: true,
  });
  await checkPauseFromResetCycle(bloc, before);
  // the scheduled pauses were just deleted with the running pause; none of them is the next pause any more
  if (wasPaused) state.nextScheduledPauseDate = undefined;
  if (await celvaData.isConsumedThisDate(now)) {
    if (deleteTodayPill) {
      await deleteTodayPillFromResetCycle(bloc);
      // the state computed before still counts today's pills as the last ones
      state = await celvaCycleBloc.getCurrentCycleState(now, preference, celvaData);
    } else {
      state.day = 1;
      state.phase = cyclePhaseOfDay(1);
      await preference.setInt(CYCLE_DAY_KEY, 1);
    }
  }
  await bloc.fetchCalendarEvents({ updateState: true });
  bloc.add(new EventUpdateCycleState(state));
}

/**
 * Removes the running pause of the pre-reset cycle state (the published one, when not given) from the
 * calendar store, from its first day on, with every scheduled pause from now on.
 */
export async function checkPauseFromResetCycle(
  bloc: CelvaBloc,
  cycle: CelvaCycleState = bloc.state.cycleState,
): Promise<void> {
  const { preference, celvaData } = startedParts(bloc, 'checkPauseFromResetCycle');
  if (!cycle.isPaused) {
    debugPrint('checkPauseFromResetCycle No pause detected');
    return;
  }
  debugPrint('checkPauseFromResetCycle pause detected');
  // the first pause day also finds a pause that starts tomorrow (pause day -1)
  if (cycle.firstPauseDate) await celvaData.deletePauseFromDate(cycle.firstPauseDate, 1);
  else await celvaData.deletePauseFromDate(clockNow(), cycle.pauseDay);
  await celvaData.deleteAllScheduledPauses(clockNow());
  await preference.remove(CYCLE_NEXT_PAUSE_DATE_KEY);
}

/** Undoes every pill of today: each slot that holds one is freed, each record deleted. */
export async function deleteTodayPillFromResetCycle(bloc: CelvaBloc): Promise<void> {
  const { celvaData } = startedParts(bloc, 'deleteTodayPillFromResetCycle');
  const midnight = new Utils().disregardHours(clockNow()).getTime();
  const todayIds: number[] = [];
  for (let k = 0; k < PILL_IDS_PER_DAY; k++) {
    if (await celvaData.doesPillExistsInDatabase(midnight + k)) todayIds.push(midnight + k);
  }
  const slots = (await celvaData.getFilteredCardPills(PillStatus.consumed)).filter((slot) =>
    todayIds.includes(slot.pillId),
  );
  if (slots.length === 0) debugPrint('deleteTodayPillFromResetCycle pillIndex -1}');
  for (const slot of slots) {
    debugPrint(`deleteTodayPillFromResetCycle pillIndex ${slot.cardIndex}}`);
    await bloc.revertConsumedToAvailablePill({ cardIndex: slot.cardIndex });
  }
  // pills that no slot holds
  for (const id of todayIds) {
    if (await celvaData.doesPillExistsInDatabase(id)) await celvaData.revertConsumedPill(id);
  }
}
