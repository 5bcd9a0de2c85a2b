// The end of the onboarding: the answers become a history of taken pills, a card and a first cycle state.
import { CelvaLog } from '../log/advanced_log';
import { now } from '../platform/clock';
import { formatDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { Filter } from '../platform/document_store';
import { Preference } from '../platform/preference_rules';
import { addCalendarDays, Utils } from '../widgets/utils/celva_utils';
import { _checkDoublePillConsumedIndex } from './celva_bloc_card';
import type { CelvaBloc } from './celva_bloc';
import { startedParts } from './celva_bloc_parts';
import { _buildConsumedPill } from './celva_bloc_pills';
import { EventUpdateCardInfo, EventUpdateCycleState } from './celva_event';
import { CardInfo, CardPill, EventType, PillStatus } from './celva_state';

/** A pause follows at least this many pills. */
const PILLS_BEFORE_PAUSE = 24;
const PAUSE_DAYS = 4;

export type FinishOnBoardingAnswers = {
  /** Pills taken since the last pause (or since the start). */
  consumedPillsSinceLastPause?: number | undefined;
  /** The user is in a pause now. */
  isPaused?: boolean | undefined;
  /** Days since the pause began. */
  pausedDaysPassed?: number | undefined;
  /** The user marked on the card which slots are used. */
  isSelectedPillsInCard?: boolean | undefined;
  /** The marked slots, in the order given. */
  selectedCardPillIds?: readonly number[] | undefined;
  /** The answers come from the earlier app's data. */
  isMigration?: boolean | undefined;
  /** The earlier app's next pill date; required with `isMigration`. */
  nextPillDateLegacy?: Date | undefined;
  /** Marked slots whose pill was a day's second pill. */
  doubleConsumePillIds?: readonly number[] | undefined;
};

/**
 * Stores one pill a day back from today (or from the earlier app's next pill date), the most recent in the
 * last marked slot; marked slots left over are lost. Then marks the onboarding finished, sets up the cycle,
 * lays the reminders and, for a running pause, shows it on the calendar.
 */
export async function finishOnBoarding(
  bloc: CelvaBloc,
  answers: FinishOnBoardingAnswers = {},
): Promise<void> {
  const { preference, celvaData, celvaCycleBloc } = startedParts(bloc, 'finishOnBoarding');
  const {
    consumedPillsSinceLastPause = 0,
    isPaused = false,
    pausedDaysPassed = 0,
    isSelectedPillsInCard = false,
    selectedCardPillIds,
    isMigration = false,
    nextPillDateLegacy,
    doubleConsumePillIds,
  } = answers;
  if (isMigration && !nextPillDateLegacy) {
    throw new Error('finishOnBoarding: the earlier app gave no next pill date');
  }
  void CelvaLog.writeOnBoardingLogs({
    consumedPillsSinceLastPause,
    doubleConsumePillIds,
    isFirstCycle: true,
    isMigration,
    isPaused,
    isSelectedPillsInCard,
    nextPillDateLegacy,
    pausedDaysPassed,
    selectedCardPillIds,
  }).catch((error: unknown) => debugPrint('finishOnBoarding: log write failed', error));

  let alertTimeHour = 9;
  let alertTimeMinute = 0;
  const alertTime = preference.getString(Preference.alertTime.key);
  if (alertTime !== undefined) [alertTimeHour, alertTimeMinute] = parseAlertTime(alertTime);
  else await preference.write(Preference.alertTime, Preference.alertTime.default);

  let walk: Date;
  if (isMigration && nextPillDateLegacy) {
    debugPrint(`migration ${formatDateText(nextPillDateLegacy)}`);
    walk = nextPillDateLegacy;
  } else {
    const today = now();
    walk = new Date(today.getFullYear(), today.getMonth(), today.getDate(), alertTimeHour, alertTimeMinute);
  }
  const marked = selectedCardPillIds ?? [];
  let pillCount = consumedPillsSinceLastPause;
  if (isPaused) {
    pillCount = marked.length > PILLS_BEFORE_PAUSE ? marked.length : PILLS_BEFORE_PAUSE;
    walk = daysLater(walk, -pausedDaysPassed);
  }

  if (pillCount > 0) {
    const card = new CardInfo();
    let next = isSelectedPillsInCard ? marked.length - 1 : -1;
    for (let i = 0; i < pillCount; i++) {
      walk = daysLater(walk, -1);
      const slot = next >= 0 ? marked[next--] : undefined;
      if (slot === undefined) {
        await celvaData.consumePill(await _buildConsumedPill(bloc, walk));
        continue;
      }
      let day = walk;
      if (_checkDoublePillConsumedIndex(slot, doubleConsumePillIds)) {
        day = daysLater(walk, 1);
        debugPrint(`double consumed detected Onboarding ${formatDateText(day)}`);
      }
      const pill = await _buildConsumedPill(bloc, day);
      card.updateCardPill(
        slot,
        new CardPill(slot, { pillId: pill.getId(), pillStatus: PillStatus.consumed }),
      );
      await celvaData.consumePill(pill, { cardIndex: slot });
    }
    for (; next >= 0; next--) {
      const slot = marked[next] as number;
      await bloc.loseCardPill(slot, now());
      card.updateCardPill(slot, new CardPill(slot, { pillId: 0, pillStatus: PillStatus.lost }));
    }
    bloc.add(new EventUpdateCardInfo(card));
  }

  await preference.write(Preference.isOnboardFinished, true);
  const start = pillCount > 0 ? now() : (nextPillDateLegacy ?? now());
  const cycleState = await celvaCycleBloc.onBoardFinished(start, preference, celvaData, {
    isPaused,
    isFirstCycle: true,
    pausedDaysPassed,
    consumedPillsSinceLastPause: pillCount,
    alertTimeHour,
    alertTimeMinute,
  });
  const nextPill = cycleState.nextScheduledPillDate;
  await bloc.updateNotifications({ nextPillDate: nextPill });
  if (isPaused && nextPill) {
    const firstPauseDay = new Utils().disregardHours(daysLater(nextPill, -PAUSE_DAYS));
    await bloc.addCalendarEvent(undefined, EventType.pause, '', { initDate: firstPauseDay });
  }
  bloc.add(new EventUpdateCycleState(cycleState));
}

/**
 * Removes what an earlier, cut-short saving of the answers (or a failed import) may have stored: every
 * taken pill, the card's slots and the pause records; appointments and notes stay. Publishes the empty
 * card. Failures reach the caller.
 */
export async function clearOnboardingRecords(bloc: CelvaBloc): Promise<void> {
  const { celvaData } = startedParts(bloc, 'clearOnboardingRecords');
  const { consumedPillStore, calendarStore } = celvaData;
  if (!consumedPillStore || !calendarStore)
    throw new Error('clearOnboardingRecords: the stores are not open');
  await consumedPillStore.delete();
  const card = await celvaData.resetCardInfo();
  await calendarStore.delete({ filter: Filter.equals('eventType', String(EventType.pause)) });
  bloc.add(new EventUpdateCardInfo(card));
}

const daysLater = addCalendarDays;

/** "HH:MM" as hour and minute; anything else is refused. */
function parseAlertTime(text: string): [number, number] {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text);
  if (!match) throw new RangeError(`finishOnBoarding: "alert_time" is not a time: "${text}"`);
  return [Number(match[1]), Number(match[2])];
}
