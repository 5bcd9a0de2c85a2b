// The controller's actions on single pills of the card: select, take (also re-dating a taken pill), lose,
// undo, reset the card, and the tests the screens ask before offering them.
import { Event } from '../calendar/classes/event';
import { CelvaLog } from '../log/advanced_log';
import { now } from '../platform/clock';
import { formatDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { Preference } from '../platform/preference_rules';
import { Utils } from '../widgets/utils/celva_utils';
import type { CelvaBloc } from './celva_bloc';
import { CalendarAction, changeCalendarMarkers } from './celva_bloc_calendar_state';
import { startedParts } from './celva_bloc_parts';
import type { ConsumptionAttemptStatus } from './celva_cycle_state';
import { ReversalAttemptStatus } from './celva_cycle_state';
import {
  type AnyCelvaEvent,
  EventBuildAllCalendarEvents,
  EventLosePill,
  EventRevertConsumedPill,
  EventUpdateCardInfo,
  EventUpdateCycleState,
  EventUpdateSelectedCardPillInfo,
} from './celva_event';
import {
  AvailablePill,
  CardInfo,
  CardPill,
  ConsumedPill,
  LostPill,
  PillStatus,
  type Pill,
} from './celva_state';

/** Logs the selection and makes the slot's pill the selected pill of the state. */
export async function selectCardPill(bloc: CelvaBloc, cardIndex: number): Promise<void> {
  const { celvaData } = startedParts(bloc, 'selectCardPill');
  void CelvaLog.write(`User selected card index ${cardIndex}`).catch((error: unknown) =>
    debugPrint('selectCardPill: log write failed', error),
  );
  const slot = bloc.state.cardInfo.pills[cardIndex];
  if (!slot) throw new RangeError(`selectCardPill: card index out of range: ${cardIndex}`);
  const pill: Pill =
    slot.pillStatus === PillStatus.available
      ? new AvailablePill({ id: now().getTime() })
      : await celvaData.getPillfromCard(slot);
  bloc.add(new EventUpdateSelectedCardPillInfo(pill));
}

/** How the cycle rules judge taking a pill at the selected date-time; changes nothing. */
export async function consumptionAttempt(
  bloc: CelvaBloc,
  at: Date,
  selectedDateTime: Date,
  cardIndex: number | undefined,
  isEdited: boolean,
): Promise<ConsumptionAttemptStatus> {
  const { preference, celvaData, celvaCycleBloc } = startedParts(bloc, 'consumptionAttempt');
  const pill = await _buildConsumedPill(bloc, selectedDateTime);
  const { mustReset, phase } = bloc.state.cycleState;
  return celvaCycleBloc.consumptionAttempt(
    at,
    selectedDateTime,
    pill,
    cardIndex,
    preference,
    celvaData,
    isEdited,
    mustReset,
    phase,
  );
}

export type ConsumePillOptions = {
  /**
   * When editing a pill that no card slot holds: the id of the pill being edited, which is removed
   * before the pill is taken again. With a card index the slot's own pill is the one edited.
   */
  editedPillId?: number | undefined;
};

/**
 * Takes a pill at the selected date-time. When editing, the edited pill is undone first (record, slot,
 * cycle state, calendar marker); a running pause is left first. Then the pill is stored, its slot marked,
 * the cycle state recomputed, the reminders laid again and the day's calendar marker added.
 */
export async function consumePill(
  bloc: CelvaBloc,
  selectedDateTime: Date,
  cardIndex: number | undefined,
  isEdited: boolean,
  { editedPillId }: ConsumePillOptions = {},
): Promise<void> {
  const { preference } = startedParts(bloc, 'consumePill');
  if (isEdited) {
    if (cardIndex !== undefined) {
      await revertConsumedToAvailablePill(bloc, { cardIndex });
    } else {
      if (editedPillId === undefined || editedPillId === 0) {
        throw new Error('consumePill: editing a pill without a card slot needs the id of the edited pill');
      }
      // the slot that held the edited pill holds its new record
      const holder = (await startedParts(bloc, 'consumePill').celvaData.loadCardInfo()).pills.find(
        (slot) => slot.pillStatus === PillStatus.consumed && slot.pillId === editedPillId,
      );
      if (holder) {
        cardIndex = holder.cardIndex;
        await revertConsumedToAvailablePill(bloc, { cardIndex });
      } else {
        await _revertConsumedPill(bloc, editedPillId, undefined);
      }
    }
  }
  // read from the store: an earlier step of the same action may have started or ended the pause
  if (preference.read(Preference.cycleIsPaused) === true) await bloc.unpauseCycle(now());
  const pill = await _buildConsumedPill(bloc, selectedDateTime);
  if (!(await _storeTakenPill(bloc, pill, cardIndex))) return;
  const event = new Event({
    date: new Date(pill.getId()),
    hour: selectedDateTime.getHours(),
    minutes: selectedDateTime.getMinutes(),
    kind: 'consumed',
    cardIndex,
  });
  _publishCalendarChange(bloc, CalendarAction.add, event);
}

/** A pill recorded by the onboarding: stored, its slot marked, the cycle and reminders updated; no marker. */
export async function consumeOnboardingTodayPill(
  bloc: CelvaBloc,
  dateTime: Date,
  { cardIndex }: { cardIndex?: number | undefined } = {},
): Promise<void> {
  startedParts(bloc, 'consumeOnboardingTodayPill');
  const pill = await _buildConsumedPill(bloc, dateTime);
  await _storeTakenPill(bloc, pill, cardIndex);
}

/** How the cycle rules judge undoing the slot's taken pill; changes nothing. */
export async function reversalAttempt(
  bloc: CelvaBloc,
  at: Date,
  cardIndex: number,
): Promise<ReversalAttemptStatus> {
  const { preference, celvaData, celvaCycleBloc } = startedParts(bloc, 'reversalAttempt');
  const pill = await celvaData.getConsumedPillFromCardId(cardIndex);
  // a slot without a taken pill has nothing to undo, and the undo then changes nothing
  if (!pill) return ReversalAttemptStatus.none;
  return celvaCycleBloc.reversalAttempt(at, pill, preference, celvaData);
}

/**
 * Undoes a taken pill. With a card index it is the pill stored in that slot (whatever pill the state has
 * selected); without one, the selected pill.
 */
export async function revertConsumedToAvailablePill(
  bloc: CelvaBloc,
  { cardIndex }: { cardIndex?: number | undefined } = {},
): Promise<void> {
  const { celvaData } = startedParts(bloc, 'revertConsumedToAvailablePill');
  let pillId: number | undefined;
  if (cardIndex !== undefined) {
    const slot = (await celvaData.loadCardInfo()).pills[cardIndex];
    if (!slot) throw new RangeError(`revertConsumedToAvailablePill: card index out of range: ${cardIndex}`);
    if (slot.pillStatus !== PillStatus.consumed) {
      debugPrint(`revertConsumedToAvailablePill: card slot ${cardIndex} holds no taken pill`);
      return;
    }
    pillId = slot.pillId;
  } else {
    pillId = bloc.state.selectedPillInfo.getId();
    if (pillId === undefined || pillId === 0) {
      debugPrint('revertConsumedToAvailablePill: no taken pill selected');
      return;
    }
  }
  await _revertConsumedPill(bloc, pillId, cardIndex);
}

/** Marks an available slot lost at the given moment; any other slot is left alone. */
export async function loseCardPill(bloc: CelvaBloc, cardIndex: number, at: Date): Promise<void> {
  const { celvaData } = startedParts(bloc, 'loseCardPill');
  if (celvaData.storedCard().pills[cardIndex]?.pillStatus !== PillStatus.available) {
    debugPrint('Ignoring the user attempt to lose a pill that is not available anymore.');
    return;
  }
  await loseOnBoardingCardPill(bloc, cardIndex, at);
}

/** Marks the slot lost at the given moment, whatever it held. */
export async function loseOnBoardingCardPill(bloc: CelvaBloc, cardIndex: number, at: Date): Promise<void> {
  const { celvaData } = startedParts(bloc, 'loseOnBoardingCardPill');
  const lost = new LostPill({ date: at });
  const slot = new CardPill(cardIndex, { pillId: lost.getId(), pillStatus: PillStatus.lost });
  if (!(await celvaData.loseCardPill(cardIndex, slot))) return;
  debugPrint(`card pill [${cardIndex}] saved in database`);
  _publishStoredCard(bloc, (card) => new EventLosePill(card));
}

/** Makes a lost slot available again. */
export async function revertLostToAvailablePill(bloc: CelvaBloc, cardIndex: number): Promise<void> {
  const { celvaData } = startedParts(bloc, 'revertLostToAvailablePill');
  if (!(await celvaData.revertLostPill(cardIndex))) return;
  debugPrint('Reverted lost pill');
  _publishStoredCard(bloc, (card) => new EventUpdateCardInfo(card));
}

/** A fresh card of 30 available slots, stored and published. */
export async function resetCard(bloc: CelvaBloc): Promise<void> {
  const { celvaData } = startedParts(bloc, 'resetCard');
  bloc.add(new EventUpdateCardInfo(await celvaData.resetCardInfo()));
}

/** True when no slot of the card is available (lost slots count as used). */
export async function hasConsumedAllPillCard(bloc: CelvaBloc, _context?: unknown): Promise<boolean> {
  const { celvaData } = startedParts(bloc, 'hasConsumedAllPillCard');
  debugPrint('hasConsumedAllPillCard');
  return (await celvaData.selectAllConsumePillsQuantity()) === true;
}

export async function hasConsumedPillToday(bloc: CelvaBloc): Promise<boolean> {
  const { celvaData } = startedParts(bloc, 'hasConsumedPillToday');
  return celvaData.isTodayPillConsumed(new Utils().disregardHours(now()));
}

/**
 * Publishes a card built from the given slots, with the slots of the given indexes made available (their
 * pill id kept) and written to the card store without waiting.
 */
export function setEventUpdatePillCard(
  bloc: CelvaBloc,
  cardPills: readonly CardPill[],
  cardIndexes: readonly number[],
): void {
  const { celvaData } = startedParts(bloc, 'setEventUpdatePillCard');
  const card = new CardInfo({ pills: cardPills });
  // inside an action this joins its transaction, whose commit waits for it
  void bloc
    .transaction(async () => {
      for (const slot of card.pills) {
        if (!cardIndexes.includes(slot.cardIndex)) continue;
        slot.pillStatus = PillStatus.available;
        await celvaData.saveSpecificCardPillOnDB(slot);
      }
      bloc.add(new EventUpdateCardInfo(card));
    })
    .catch((error: unknown) => debugPrint('setEventUpdatePillCard: slot write failed', error));
}

/**
 * The pill taken at the selected date-time: dated at the day's local midnight, plus 1 ms for each pill
 * that day already holds, at the selected hour and minute.
 */
export async function _buildConsumedPill(bloc: CelvaBloc, selectedDateTime: Date): Promise<ConsumedPill> {
  const { celvaData } = startedParts(bloc, '_buildConsumedPill');
  const midnight = new Utils().disregardHours(selectedDateTime);
  const hour = selectedDateTime.getHours();
  const minute = selectedDateTime.getMinutes();
  const pill = new ConsumedPill({ date: midnight, hour, minute });
  if (!(await celvaData.doesPillExistsInDatabase(pill.getId()))) return pill;
  const count = await _countStoredPillsForThisDay(bloc, midnight);
  debugPrint(`TOTALPILLS ${count}`);
  if (count > 2) debugPrint('!!!!Warning!!! - User is trying to consume more than two pills in the same day');
  const date = new Date(midnight.getTime() + count);
  debugPrint(`NEWDATE ID ${formatDateText(date)}`);
  return new ConsumedPill({ date, hour, minute });
}

/** Pills stored for the day: ids midnight + 0, + 1, ... up to the first without a record, at most 30. */
export async function _countStoredPillsForThisDay(bloc: CelvaBloc, midnight: Date): Promise<number> {
  const { celvaData } = startedParts(bloc, '_countStoredPillsForThisDay');
  let count = 0;
  while (count < 30) {
    const pill = await celvaData.getPillFromId(midnight.getTime() + count);
    if (pill.getId() === 0) break;
    count += 1;
  }
  return count;
}

// ---------------------------------------------------------------------------------------------------

/** Stores the pill (and its slot), publishes the card and the new cycle state, lays the reminders. */
async function _storeTakenPill(
  bloc: CelvaBloc,
  pill: ConsumedPill,
  cardIndex: number | undefined,
): Promise<boolean> {
  const { preference, celvaData, celvaCycleBloc } = startedParts(bloc, 'consumePill');
  if (!(await celvaData.consumePill(pill, { cardIndex }))) return false;
  debugPrint(`consumed pill id [${pill.getId()}] saved in database`);
  if (cardIndex !== undefined) {
    _publishStoredCard(bloc, (card) => new EventUpdateCardInfo(card));
  }
  const cycleState = await celvaCycleBloc.updateStateAfterConsumption(now(), pill, preference, celvaData);
  debugPrint(`new cycle day: ${cycleState.day}`);
  debugPrint(`next scheduled pill date: ${dateText(cycleState.nextScheduledPillDate)}`);
  bloc.add(new EventUpdateCycleState(cycleState));
  await _startNotifications(bloc, cycleState.nextScheduledPillDate);
  return true;
}

/**
 * Deletes the taken pill (and frees its slot when one is given), then publishes the slot, the cycle state
 * recomputed without the pill, the selected pill and the calendar without its marker.
 */
async function _revertConsumedPill(
  bloc: CelvaBloc,
  pillId: number,
  cardIndex: number | undefined,
): Promise<void> {
  const { preference, celvaData, celvaCycleBloc } = startedParts(bloc, 'revertConsumedToAvailablePill');
  if (!(await celvaData.revertConsumedPill(pillId, { cardIndex }))) return;
  if (cardIndex !== undefined) {
    _publishStoredCard(bloc, (card) => new EventUpdateCardInfo(card));
  }
  // the day count follows the stored pills, with or without a slot
  const cycleState = await celvaCycleBloc.updateStateAfterRevertion(now(), pillId, preference, celvaData);
  debugPrint(`new cycle day: ${cycleState.day}`);
  bloc.add(new EventUpdateCycleState(cycleState));
  void bloc
    .updateCycleInfo(now())
    .catch((error: unknown) => debugPrint('revertConsumedToAvailablePill: cycle refresh failed', error));
  await _startNotifications(bloc, cycleState.nextScheduledPillDate);
  bloc.add(new EventRevertConsumedPill(pillId));
  const event = new Event({ date: new Date(pillId), kind: 'consumed', cardIndex });
  _publishCalendarChange(bloc, CalendarAction.delete, event);
}

/**
 * Once the action has committed: the card as the store then holds it, published. Read from the store, not
 * from the state, which inside a transaction still shows the card from before it.
 */
function _publishStoredCard(bloc: CelvaBloc, event: (card: CardInfo) => AnyCelvaEvent): void {
  const { celvaData } = startedParts(bloc, 'publishCard');
  bloc.afterCommit(() => bloc.add(event(celvaData.storedCard())));
}

/** Once the action has committed: the day's pill marker changed in the state's calendar, published. */
function _publishCalendarChange(bloc: CelvaBloc, actionMode: number, event: Event): void {
  bloc.afterCommit(() => {
    const calendar = changeCalendarMarkers(bloc, undefined, { actionMode, event, isPill: true });
    if (calendar) bloc.add(new EventBuildAllCalendarEvents(calendar));
  });
}

/** Stores the next pill date with the action; the reminders are laid once it has committed. */
async function _startNotifications(bloc: CelvaBloc, nextPillDate: Date | undefined): Promise<void> {
  await bloc.updateNotifications({ nextPillDate });
}

function dateText(date: Date | undefined): string {
  return date ? formatDateText(date) : 'null';
}
