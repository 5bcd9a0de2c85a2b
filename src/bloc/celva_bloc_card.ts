// The controller's card reconfiguration: the user re-marks slots as taken, lost or available, and the card
// store is reconciled with the stored pills (a slot marked taken only ever receives a stored pill).
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import type { CelvaBloc } from './celva_bloc';
import { startedParts } from './celva_bloc_parts';
import { EventUpdateCardInfo } from './celva_event';
import { CardInfo, PillStatus } from './celva_state';

/** The statuses of the 30 stored slots, in card order. */
export async function getCardPillsStatuses(bloc: CelvaBloc): Promise<PillStatus[]> {
  const { celvaData } = startedParts(bloc, 'getCardPillsStatuses');
  return (await celvaData.getCardPills()).map((slot) => slot.pillStatus);
}

/** Reconciles the marks with the store and publishes the new card. */
export async function reconfigurePills(
  bloc: CelvaBloc,
  consumedSelectedPillList: number[],
  lostSelectedPillList: number[],
  availableSelectedPillList: number[],
  { sorted = false }: { sorted?: boolean } = {},
): Promise<void> {
  const { celvaData } = startedParts(bloc, 'reconfigurePills');
  const count = await celvaData.getConsumedPillsCount();
  if (count === 0) {
    await reconfigureOnEmptyDB(
      bloc,
      consumedSelectedPillList,
      lostSelectedPillList,
      availableSelectedPillList,
    );
  } else {
    await reconfigureOnExistingDB(
      bloc,
      consumedSelectedPillList,
      lostSelectedPillList,
      availableSelectedPillList,
      count,
      sorted,
    );
  }
}

/** No taken pill is stored, so no slot can be taken: slots marked taken or lost become lost. */
export async function reconfigureOnEmptyDB(
  bloc: CelvaBloc,
  consumedSelectedPillList: readonly number[],
  lostSelectedPillList: readonly number[],
  availableSelectedPillList: readonly number[],
): Promise<void> {
  const { celvaData } = startedParts(bloc, 'reconfigureOnEmptyDB');
  if (consumedSelectedPillList.length > 0) {
    debugPrint('[DEBUG] No pills on the database, mark all selected pills as lost!');
    for (const index of consumedSelectedPillList) await bloc.loseCardPill(index, now());
  }
  if (lostSelectedPillList.length > 0) {
    debugPrint('[DEBUG] Update lost pills');
    for (const index of lostSelectedPillList) await bloc.loseCardPill(index, now());
  }
  if (availableSelectedPillList.length > 0) debugPrint('[DEBUG] Update available pills');
  // read once the losses are stored, so that the published card shows them too
  const usedSlots = await celvaData.getCardPills({ ignoreFilter: PillStatus.available });
  bloc.setEventUpdatePillCard(usedSlots, availableSelectedPillList);
}

/**
 * Moves each marked index into the working list of its new status, caps the taken slots at the number of
 * stored pills (the excess becomes lost, newly marked indexes first, highest first), and rewrites the card.
 */
export async function reconfigureOnExistingDB(
  bloc: CelvaBloc,
  consumedSelectedPillList: number[],
  lostSelectedPillList: number[],
  availableSelectedPillList: number[],
  consumedPillsCount: number,
  sorted: boolean,
): Promise<void> {
  const { celvaData } = startedParts(bloc, 'reconfigureOnExistingDB');
  debugPrint('[DEBUG] reconfigureOnExistingDB');
  const indexes = async (status: PillStatus) =>
    (await celvaData.getFilteredCardPills(status)).map((slot) => slot.cardIndex);
  const consumed = await indexes(PillStatus.consumed);
  const lost = await indexes(PillStatus.lost);
  const available = await indexes(PillStatus.available);
  for (const marks of [consumedSelectedPillList, lostSelectedPillList, availableSelectedPillList]) {
    marks.sort((a, b) => a - b);
  }
  moveMarks(availableSelectedPillList, available, [consumed, lost]);
  moveMarks(lostSelectedPillList, lost, [consumed, available]);
  moveMarks(consumedSelectedPillList, consumed, [available, lost]);
  printLists('MID', available, lost, consumed);
  const excess = consumed.length - consumedPillsCount;
  for (let i = 0; i < excess; i++) lost.push(consumed.pop() as number);
  printLists('FINAL', available, lost, consumed);
  await celvaData.updatePills(available, PillStatus.available);
  await celvaData.updatePills(lost, PillStatus.lost);
  await celvaData.updatePills(consumed, PillStatus.consumed);
  if (sorted) await celvaData.sortCardPills();
  bloc.add(new EventUpdateCardInfo(new CardInfo({ pills: await celvaData.getCardPills() })));
}

/** True when the list holds the index; false without a list. */
export function _checkDoublePillConsumedIndex(
  index: number,
  list: readonly number[] | null | undefined,
): boolean {
  debugPrint(`_checkDoublePillConsumedIndex ${index}`);
  if (!list) return false;
  return list.includes(index);
}

// ---------------------------------------------------------------------------------------------------

/** Each mark not yet in `target` leaves the first of `sources` that holds it and joins `target`. */
function moveMarks(marks: readonly number[], target: number[], sources: readonly number[][]): void {
  for (const index of marks) {
    if (target.includes(index)) continue;
    const source = sources.find((list) => list.includes(index));
    source?.splice(source.indexOf(index), 1);
    target.push(index);
  }
}

function printLists(stage: string, available: number[], lost: number[], consumed: number[]): void {
  const text = (list: number[]) => `[${list.join(', ')}]`;
  debugPrint(`[DEBUG] ${stage} avail: ${text(available)}`);
  debugPrint(`[DEBUG] ${stage} lost : ${text(lost)}`);
  debugPrint(`[DEBUG] ${stage} consu: ${text(consumed)}`);
}
