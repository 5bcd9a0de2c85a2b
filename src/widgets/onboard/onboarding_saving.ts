// What the onboarding stores when its questions are answered: the reminder switch confirmed, then the
// card, the pills taken before today, today's pill, the slots of pills that are gone and the first
// cycle, and last the tutorial-finished flag, which ends the onboarding for the next starts. It is all one
// transaction: stored whole, or not at all. Anything a cut-short saving of an earlier version left is
// cleared first, so that saving again stores no pill twice.
import type { CelvaBloc } from '../../bloc/celva_bloc';
import { now } from '../../platform/clock';
import { debugPrint } from '../../platform/debug';

/** The questionnaire's answers, as the saving reads them. */
export type OnboardingAnswers = {
  readonly isFirstTime: boolean;
  readonly isTodayPillTaken: boolean;
  readonly isPaused: boolean;
  readonly daysPaused: number;
  readonly consumedPills: number;
  readonly isMissingInfo: boolean;
  /** Card indexes in the order they were marked. */
  readonly selectedPills: readonly number[];
};

/**
 * Saves the answers and the reminder switch in one transaction; once they are stored, asks the browser to
 * keep the data.
 */
export async function saveOnboarding(bloc: CelvaBloc, answers: OnboardingAnswers): Promise<void> {
  await bloc.transaction(async () => {
    await _updateReminderStatus(bloc);
    await _saveOnboardingData(bloc, answers);
  });
  void bloc.askToKeepStoredData();
}

/** The reminder switch left on at the reminder step is stored again before the saving. */
export async function _updateReminderStatus(bloc: CelvaBloc): Promise<void> {
  if (bloc.state.reminderEnabled) await bloc.updateReminder(true);
}

export async function _saveOnboardingData(bloc: CelvaBloc, answers: OnboardingAnswers): Promise<void> {
  const { isFirstTime, isTodayPillTaken, isPaused, daysPaused, isMissingInfo } = answers;
  let { consumedPills } = answers;
  const selected = [...answers.selectedPills];
  debugPrint(`[FINISHED]isFirstUsage: ${isFirstTime}`);
  debugPrint(`[FINISHED]isTodayPillTaken: ${isTodayPillTaken}`);
  debugPrint(`[FINISHED]isPaused: ${isPaused}`);
  debugPrint(`[FINISHED]daysPaused: ${daysPaused}`);
  debugPrint(`[FINISHED]consumedPills: ${consumedPills}`);
  debugPrint(`[FINISHED]isMissingInfo: ${isMissingInfo}`);
  debugPrint('[FINISHED]selectedDigitalPills:');
  for (const index of selected) debugPrint(index);

  await bloc.clearOnboardingRecords();

  if (isMissingInfo) {
    debugPrint(`[DEBUG]isMissingInfo called! selectedPills.length is ${selected.length}`);
    await bloc.finishOnBoarding({
      isPaused: false,
      pausedDaysPassed: 0,
      isSelectedPillsInCard: true,
      selectedCardPillIds: cardPillIds(selected),
    });
    await loseAll(bloc, selected);
  } else if (isPaused) {
    await bloc.finishOnBoarding({
      isPaused: true,
      pausedDaysPassed: daysPaused === 0 ? 0 : daysPaused - 1,
      isSelectedPillsInCard: selected.length > 0,
      selectedCardPillIds: cardPillIds(selected),
    });
  } else if (isFirstTime) {
    debugPrint('[DEBUG]First time onBoarding logic');
    const todaySlot = takeTodaySlot(isTodayPillTaken, selected);
    await bloc.finishOnBoarding({ consumedPillsSinceLastPause: 0, isPaused: false });
    if (isTodayPillTaken) await bloc.consumeOnboardingTodayPill(now(), { cardIndex: todaySlot });
    await loseAll(bloc, selected);
  } else {
    debugPrint('Not first time onBoarding logic');
    let todaySlot: number | undefined;
    if (isTodayPillTaken) {
      consumedPills -= 1;
      todaySlot = takeTodaySlot(true, selected);
      debugPrint(`[DEBUG]todayCardPillndex is ${String(todaySlot)}`);
    }
    await bloc.finishOnBoarding({
      consumedPillsSinceLastPause: consumedPills,
      isPaused: false,
      pausedDaysPassed: 0,
      isSelectedPillsInCard: selected.length > 0,
      selectedCardPillIds: cardPillIds(selected),
    });
    if (isTodayPillTaken) {
      debugPrint('[DEBUG]isTodayPillTaken true, so consume one now.');
      debugPrint(`[DEBUG]todayCardPillIndex is: ${todaySlot === undefined ? 'null' : todaySlot}`);
      await bloc.consumeOnboardingTodayPill(now(), { cardIndex: todaySlot });
    }
    // with no pill before today the controller makes no card: the other marked pills are gone all the same
    if (consumedPills <= 0) await loseAll(bloc, selected);
  }

  await bloc.finishTutorial();
}

/** Today's pill goes on the slot marked last, when today's pill was taken and a slot was marked. */
function takeTodaySlot(isTodayPillTaken: boolean, selected: number[]): number | undefined {
  return isTodayPillTaken ? selected.pop() : undefined;
}

/** The marked slots, or 30 entries without a slot when none was marked: the controller reads its length. */
function cardPillIds(selected: readonly number[]): readonly number[] {
  return selected.length > 0 ? selected : new Array<number>(30);
}

/** Marks every slot lost, the one marked last first, emptying the list. */
async function loseAll(bloc: CelvaBloc, selected: number[]): Promise<void> {
  for (let slot = selected.at(-1); slot !== undefined; slot = selected.at(-1)) {
    await bloc.loseOnBoardingCardPill(slot, now());
    selected.pop();
  }
}
