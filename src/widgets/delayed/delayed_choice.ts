// What the returning user confirms on the flow's last page becomes one action: the pause she marked, her
// pills, the restart, the card as she checked it and the end of the flow are written in one transaction,
// so that a flow left before its end stores nothing and shows again at the next start.
import type { CelvaBloc } from '../../bloc/celva_bloc';
import { EventUpdateCycleState } from '../../bloc/celva_event';
import { midnightOf } from '../../bloc/cycle_days';
import { OutdatedStatus } from '../../migration/CelvaMigrationStateMachine';
import { calendarDaysBetween, calendarDaysLater } from '../../migration/migration_days';
import { isPausedInStore } from '../../migration/outdated_cycle_start';
import { parseDateText } from '../../platform/date_text';
import type { CardCheckLists } from './DelayedScreens';

/** The options of the flow's question. */
export const Situation = { tookAll: 0, marksPills: 1, marksPause: 2, restarts: 3 } as const;

export type DelayedChoice = {
  /** The confirmed option (`Situation`). */
  readonly option: number;
  /** The cycle was paused when the flow was shown: the pill marks (or every pill taken) end that pause. */
  readonly wasPaused: boolean;
  readonly lastPillDate: Date | undefined;
  readonly cardPillsConsumed: number;
  /** What the rules made of her marks. */
  readonly stateMachineStatus: number | undefined;
  /** The pause start she marked, or the one an explanation put in its place. */
  readonly pauseStart: Date | undefined;
  /** The card check's lists; undefined when the card was not checked. */
  readonly card: CardCheckLists | undefined;
};

/** Stores the confirmed choice as of `at`, whole or not at all; rejects when it could not be stored. */
export function saveDelayedChoice(bloc: CelvaBloc, choice: DelayedChoice, at: Date): Promise<void> {
  return bloc.transaction(async () => {
    const { option } = choice;
    if (choice.wasPaused && option !== Situation.restarts) await bloc.finishPause(at);
    if (option === Situation.tookAll) {
      await bloc.startCycleFromMigrationAllPillsConsumed(
        true,
        choice.lastPillDate,
        choice.cardPillsConsumed,
        {
          updateCardPill: false,
        },
      );
    } else if (option === Situation.marksPills || option === Situation.marksPause) {
      await recordMarks(bloc, choice, at);
    } else if (option === Situation.restarts) {
      await bloc.resetCycle(at, { deleteTodayPill: true });
      await bloc.updateCycleInfo(at);
    }
    // the checked card once its taken slots have their pills: saved before, they would count as lost
    if (choice.card) {
      const { consumed, lost, available } = choice.card;
      await bloc.reconfigurePills([...consumed], [...lost], [...available], { sorted: false });
    }
    await bloc.finishMigration({ finishDelayedFeature: true });
    await bloc.updatePauseSetFromDelayed({ clear: true });
    // the calendar as stored: the marking calendars drew her marks into it
    await bloc.fetchCalendarEvents({ updateState: true });
    await publishStoredCycle(bloc, at);
  });
}

/** Pauses from `start` and, when its four days are over, ends it on its fifth day. */
export async function applyPauseFromDelayed(bloc: CelvaBloc, start: Date, at: Date): Promise<void> {
  await bloc.pauseCycle(start, { firstDayPause: start });
  if (isPauseOver(start, at)) await bloc.finishPause(calendarDaysLater(start, 4));
}

/**
 * Recording her pills ends a running pause. Applies the marked pause again when it was still running
 * and none of her marked pills lies on or after its first day.
 */
export async function checkMustPauseAfterOutdatedPillsConsumed(
  bloc: CelvaBloc,
  start: Date,
  at: Date,
): Promise<void> {
  if (isPauseOver(start, at) || isPausedInStore(bloc)) return;
  const marks = (await bloc.updatePillsOutdatedFromMigration({ isWrite: false })) ?? [];
  const first = midnightOf(start).getTime();
  if (marks.some((text) => parseDateText(text).getTime() >= first)) return;
  await applyPauseFromDelayed(bloc, start, at);
}

// ---------------------------------------------------------------------------------------------------

/** Her marked pills and the pause she marked; a restart for an unprotected gap leaves no pause. */
async function recordMarks(bloc: CelvaBloc, choice: DelayedChoice, at: Date): Promise<void> {
  const unprotected = choice.stateMachineStatus === OutdatedStatus.unprotected;
  const pause = choice.option === Situation.marksPause && !unprotected ? choice.pauseStart : undefined;
  if (pause) await applyPauseFromDelayed(bloc, pause, at);
  await bloc.startCycleFromMigrationSomePillsConsumed(choice.cardPillsConsumed, choice.stateMachineStatus, {
    updateCardPill: false,
    pauseApplied: pause !== undefined,
  });
  if (pause) await checkMustPauseAfterOutdatedPillsConsumed(bloc, pause, at);
}

/**
 * The cycle state as the stores give it at `at`: a pause applied from an earlier day was published as
 * of that day.
 */
async function publishStoredCycle(bloc: CelvaBloc, at: Date): Promise<void> {
  const { preference, celvaData, celvaCycleBloc } = bloc;
  if (!preference || !celvaData || !celvaCycleBloc) throw new Error('delayed flow: the stores are not open');
  bloc.add(new EventUpdateCycleState(await celvaCycleBloc.getCurrentCycleState(at, preference, celvaData)));
}

function isPauseOver(start: Date, at: Date): boolean {
  return calendarDaysBetween(at, start) > 4;
}
