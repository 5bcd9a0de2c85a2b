// What a returning user, or one whose earlier data are a few days old, tells the app about the days since
// her last known pill becomes stored pills, card slots and a consistent cycle. Everything goes through the
// controller's own pill, card and cycle operations; errors reach the caller. A second try after a failure
// records no pill twice: a day that already holds its pills is left alone.
import type { CelvaBloc } from '../bloc/celva_bloc';
import { atTime, parseAlertTime } from '../bloc/cycle_days';
import { now } from '../platform/clock';
import { formatDateText, parseDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { Preference } from '../platform/preference_rules';
import { _checkPillConsumedToday } from './celva_bloc_migration';
import { CelvaMigrationStateMachine, OutdatedStatus } from './CelvaMigrationStateMachine';
import { calendarDaysBetween, calendarDaysLater } from './migration_days';

const CARD_SIZE = 30;

/**
 * The status of the marks for the days since the last known pill. For 2 to 7 calendar days the rules
 * of that number judge them; any other number cannot be judged and gives 104 (unprotected).
 */
export async function parseInputConsumedPillsFromOutdatedMigration(
  bloc: CelvaBloc,
  lastConsumedPillDateTime: Date,
  cycleDay: number,
): Promise<number> {
  debugPrint(
    `parseInputConsumedPillsFromOutdatedMigration lastConsumedPillDateTime ${formatDateText(lastConsumedPillDateTime)}`,
  );
  const days = calendarDaysBetween(now(), lastConsumedPillDateTime);
  const status = await _initOutdatedMigrationStateMachine(bloc, lastConsumedPillDateTime, days, cycleDay);
  return status ?? OutdatedStatus.unprotected;
}

/** The rules for `days` days on the stored marks; undefined (marks unread) outside 2 to 7. */
export async function _initOutdatedMigrationStateMachine(
  bloc: CelvaBloc,
  lastPillDay: Date,
  days: number,
  cycleDay: number,
): Promise<number | undefined> {
  const machine = CelvaMigrationStateMachine.forDays(days);
  const status = machine
    ? await machine(await bloc.updatePillsOutdatedFromMigration({ isWrite: false }), lastPillDay, cycleDay)
    : undefined;
  debugPrint(`initOutdatedMigrationStateMachine ${status ?? 'null'}`);
  return status;
}

/**
 * Whether the stored cycle is paused. Inside an action the published state is the one from before it,
 * so a pause that an earlier step of the same action started or ended shows only in the store.
 */
export function isPausedInStore(bloc: Pick<CelvaBloc, 'preference'>): boolean {
  return bloc.preference?.read(Preference.cycleIsPaused) === true;
}

export type StartCycleOptions = {
  /** Every recorded pill also takes a card slot (true); false leaves the card alone. */
  readonly updateCardPill?: boolean | undefined;
};

/**
 * The user took every pill: one for each day from the next scheduled pill up to yesterday, and today's
 * when she took it, at the alert time. When the next pill lies after today nothing is missing and
 * nothing is recorded.
 */
export async function startCycleFromMigrationAllPillsConsumed(
  bloc: CelvaBloc,
  isTodayConsumedPill: boolean,
  lastPillConsumed: Date | undefined,
  cardPillsConsumed: number,
  { updateCardPill = true }: StartCycleOptions = {},
): Promise<void> {
  debugPrint(
    `startCycleFromMigrationAllPillsConsumed isTodayConsumedPill ${isTodayConsumedPill} ` +
      `lastPillConsumed ${lastPillConsumed ? formatDateText(lastPillConsumed) : 'null'} cardPillsConsumed ${cardPillsConsumed}`,
  );
  const alertMoment = atTime(now(), alertTimeOf(bloc));
  // the state published before the action: a pause that the same action ended first still tells from
  // which day her pills are missing
  const next = bloc.state.cycleState.nextScheduledPillDate;
  if (next === undefined)
    throw new Error('startCycleFromMigrationAllPillsConsumed: no next pill is scheduled');
  const missed = calendarDaysBetween(alertMoment, next);
  if (missed < 0) return;
  const pills: Date[] = Array.from({ length: missed }, (_, i) => calendarDaysLater(next, i));
  if (isTodayConsumedPill) pills.push(alertMoment);
  await recordOnCard(bloc, pills, cardPillsConsumed, updateCardPill);
}

export type SomePillsOptions = StartCycleOptions & {
  /** The flow has already applied the pause that the user marked: the status adds no other. */
  readonly pauseApplied?: boolean | undefined;
};

/** Records the marked pills, then applies the pause, the restart or nothing that the status calls for. */
export async function startCycleFromMigrationSomePillsConsumed(
  bloc: CelvaBloc,
  cardPillsConsumed: number,
  stateMachineStatus: number | undefined,
  { updateCardPill = true, pauseApplied = false }: SomePillsOptions = {},
): Promise<void> {
  debugPrint(`startCycleFromMigrationSomePillsConsumed cardPillsConsumed ${cardPillsConsumed}`);
  const at = now();
  const endedPause = { [OutdatedStatus.pauseEnded5DaysAgo]: 5, [OutdatedStatus.pauseEnded6DaysAgo]: 6 }[
    stateMachineStatus ?? 0
  ];
  if (endedPause !== undefined && !pauseApplied && !isPausedInStore(bloc)) {
    const start = calendarDaysLater(at, -endedPause);
    await bloc.pauseCycle(start, { firstDayPause: start });
    await bloc.finishPause(calendarDaysLater(start, 4));
    await bloc.updateCycleInfo(calendarDaysLater(at, 4 - endedPause));
  }

  const marks = (await bloc.updatePillsOutdatedFromMigration({ isWrite: false })) ?? [];
  if (marks.length > 0) {
    const alert = alertTimeOf(bloc);
    const pills = marks.map((text) => atTime(parseDateText(text), alert));
    await recordOnCard(bloc, pills, cardPillsConsumed, updateCardPill);
  }

  const pauseDays = {
    [OutdatedStatus.pause2Days]: 2,
    [OutdatedStatus.pause3Days]: 3,
    [OutdatedStatus.pause4Days]: 4,
  }[stateMachineStatus ?? 0];
  if (stateMachineStatus === OutdatedStatus.unprotected) {
    await bloc.resetCycle(at, { deleteTodayPill: !_checkPillConsumedToday(marks, at) });
    await bloc.updateCycleInfo(at);
  } else if (pauseDays !== undefined) {
    if (!pauseApplied && !isPausedInStore(bloc)) await bloc.pauseCycle(calendarDaysLater(at, -pauseDays));
    if (stateMachineStatus === OutdatedStatus.pause4Days && _checkPillConsumedToday(marks, at)) {
      await bloc.resetCycle(at, { deleteTodayPill: false });
    }
  }
}

// ---------------------------------------------------------------------------------------------------

function alertTimeOf(bloc: CelvaBloc) {
  const text = bloc.preference?.getString(Preference.alertTime.key);
  if (text === undefined) throw new Error('the alert time is not stored');
  return parseAlertTime(text);
}

/**
 * Records the pills in order, from slot `cardPillsConsumed` on; when the card is full it is renewed and
 * the rest go from slot 0. Without `updateCardPill` no slot is taken and the card is never renewed. A
 * pill whose day already holds as many pills as the list gives that day up to it was recorded by an
 * earlier try: it is skipped, and so is the renewal before it.
 */
async function recordOnCard(
  bloc: CelvaBloc,
  pills: readonly Date[],
  cardPillsConsumed: number,
  updateCardPill: boolean,
): Promise<void> {
  const data = bloc.celvaData;
  if (!data) throw new Error('the stores are not open');
  const free = CARD_SIZE - cardPillsConsumed;
  if (updateCardPill && pills.length > free) debugPrint('New card seted');
  const seen = new Map<string, number>();
  for (const [i, pill] of pills.entries()) {
    const day = formatDateText(new Date(pill.getFullYear(), pill.getMonth(), pill.getDate()));
    const nth = (seen.get(day) ?? 0) + 1;
    seen.set(day, nth);
    if ((await data.countStoredPillsForThisDay(pill)) >= nth) continue;
    if (updateCardPill && i === free) await bloc.resetCard();
    const slot = !updateCardPill ? undefined : i < free ? cardPillsConsumed + i : i - free;
    await bloc.consumePill(pill, slot, false);
  }
}
