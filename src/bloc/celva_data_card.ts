// The card store "card_info": one record per slot, key = card index 0 to 29,
// value {"pillId", "cardIndex", "pillStatusIndex"}. Readers decide by "pillStatusIndex" alone: a slot
// set back to available may keep the id its writer gave it.

import { now as clockNow } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import { Filter, type DocumentStore } from '../platform/document_store';
import type { CelvaData } from './celva_data';
import {
  _getCardPillMap,
  _getConsumedPillfromMap,
  _getConsumedPillIDs,
  answer,
  integer,
  midnightOf,
  required,
} from './celva_data_records';
import {
  AvailablePill,
  CARD_SIZE,
  CardInfo,
  CardPill,
  LostPill,
  PillStatus,
  type ConsumedPill,
  type Pill,
} from './celva_state';

/**
 * Writes every slot 0 to 29 that the store lacks or cannot read (the whole first-run card on an empty
 * store): available, or consumed when the unreadable slot still names a stored taken pill that no
 * other slot holds. Completes with how many slots it wrote.
 */
export async function fillMissingCardSlots(
  cardStore: DocumentStore,
  pillStore?: DocumentStore,
): Promise<number> {
  const missing = Array.from({ length: CARD_SIZE }, (_, i) => i).filter(
    (i) => cardStore.get(i) === undefined,
  );
  if (missing.length === 0) return 0;
  if (missing.length < CARD_SIZE)
    debugPrint('celva_data: card slots missing or unreadable, written again:', missing);
  const named = takenPillsNamedBy(cardStore, pillStore);
  await cardStore.putAll(
    missing.map((i) => {
      const pillId = named.get(i);
      const slot =
        pillId === undefined ? new CardPill(i) : new CardPill(i, { pillId, pillStatus: PillStatus.consumed });
      return { key: i, value: _getCardPillMap(slot) };
    }),
  );
  return missing.length;
}

export function loadCardInfo(data: CelvaData): Promise<CardInfo> {
  return answer(() => storedCard(data));
}

/** `loadCardInfo` at once: a fresh card with every stored lost or consumed slot applied. */
export function storedCard(data: CelvaData): CardInfo {
  const card = new CardInfo();
  if (!data.db || !data.cardStore) return card;
  readSlots(data.cardStore).forEach((slot, key) => {
    if (slot.pillStatus !== PillStatus.available) card.updateCardPill(key, slot);
  });
  return card;
}

export function getCardPills(data: CelvaData, ignoreFilter: PillStatus | undefined): Promise<CardPill[]> {
  return answer(() => {
    if (!data.db || !data.cardStore) return [];
    const slots = readSlots(data.cardStore);
    return ignoreFilter === undefined ? slots : slots.filter((slot) => slot.pillStatus !== ignoreFilter);
  });
}

export function getFilteredCardPills(data: CelvaData, status: PillStatus): Promise<CardPill[]> {
  return answer(() => {
    if (!data.db || !data.cardStore) return [];
    return readSlots(data.cardStore).filter((slot) => slot.pillStatus === status);
  });
}

export function getPillfromCard(data: CelvaData, cardPill: CardPill): Promise<Pill> {
  return answer(() => {
    switch (cardPill.pillStatus) {
      case PillStatus.available:
        return new AvailablePill();
      case PillStatus.lost:
        return new LostPill({ date: new Date(cardPill.pillId) });
      case PillStatus.consumed: {
        const value = required(data.consumedPillStore, 'pills_info').get(cardPill.pillId);
        if (value === undefined) throw new Error(`celva_data: no taken pill under ${cardPill.pillId}`);
        return _getConsumedPillfromMap(value);
      }
    }
  });
}

export async function getConsumedPillFromCardId(
  data: CelvaData,
  cardIndex: number,
): Promise<ConsumedPill | undefined> {
  const slot = (await data.loadCardInfo()).pills[cardIndex];
  if (slot === undefined) throw new RangeError(`card index out of range: ${cardIndex}`);
  return slot.pillStatus === PillStatus.consumed ? data.getPillFromId(slot.pillId) : undefined;
}

export function selectPillIndexFromSpecificDate(data: CelvaData, date: Date): Promise<number> {
  return answer(() => {
    try {
      const pillId = midnightOf(date);
      debugPrint(`selectPillIndexFromSpecificDate pillId ${pillId}`);
      const found = required(data.cardStore, 'card_info').findFirst({
        filter: Filter.equals('pillId', pillId),
      });
      return found === undefined ? -1 : integer(found.value, 'cardIndex');
    } catch (error) {
      debugPrint(error);
      return -1;
    }
  });
}

export function selectAllConsumePillsQuantity(data: CelvaData): Promise<boolean> {
  return answer(() => {
    try {
      const quantity = required(data.cardStore, 'card_info').count(Filter.greaterThan('pillStatusIndex', 0));
      debugPrint(`selectAllConsumePillsQuantity quantity ${quantity}`);
      return quantity >= CARD_SIZE;
    } catch (error) {
      debugPrint(`Error on selectAllConsumePillsQuantity ${String(error)}`);
      return false;
    }
  });
}

export async function saveCardPill(data: CelvaData, cardIndex: number, cardPill: CardPill): Promise<void> {
  await required(data.cardStore, 'card_info').put(cardIndex, _getCardPillMap(cardPill));
}

export async function resetCardInfo(data: CelvaData): Promise<CardInfo> {
  const card = new CardInfo();
  await required(data.cardStore, 'card_info').putAll(
    card.pills.map((slot) => ({ key: slot.cardIndex, value: _getCardPillMap(slot) })),
  );
  return card;
}

export async function resetCardPillsInfo(data: CelvaData): Promise<void> {
  try {
    debugPrint('[DEBUG] resetCardPillsInfo()');
    const cardStore = required(data.cardStore, 'card_info');
    await cardStore.delete();
    await data.redundantDelete('card', cardStore);
    await cardStore.drop();
  } catch (error) {
    debugPrint(error);
  }
}

export async function deleteLastCardConsumedPillFromResetCycle(data: CelvaData, date: Date): Promise<void> {
  try {
    const pillId = midnightOf(date);
    debugPrint(`deleteLastCardConsumedPillFromResetCycle pillId ${pillId}`);
    await required(data.consumedPillStore, 'pills_info').delete({ filter: Filter.equals('date', pillId) });
  } catch (error) {
    debugPrint(error);
  }
}

export async function editPillOnCardDB(
  data: CelvaData,
  pillId: number,
  cardIndex: number,
  status: PillStatus,
): Promise<CardPill> {
  const cardPill = new CardPill(cardIndex, { pillId, pillStatus: status });
  await saveCardPill(data, cardIndex, cardPill);
  return cardPill;
}

/**
 * Gives every listed slot that lacks the status that status. Newly consumed slots take the most recent
 * stored pills that no consumed slot holds, the highest index first; when those run out the remaining
 * slots stay as they are. Sorts `cardIndexes` in place (descending) for the consumed status.
 */
export async function updatePills(data: CelvaData, cardIndexes: number[], status: PillStatus): Promise<void> {
  debugPrint('[DEBUG] updatePills');
  const keep = await data.getFilteredCardPills(status);
  const kept = new Set(keep.map((slot) => slot.cardIndex));
  let free: number[] = [];
  if (status === PillStatus.consumed) {
    free = _getConsumedPillIDs(data.consumedPillStore);
    for (const slot of keep) {
      const at = free.indexOf(slot.pillId);
      if (at >= 0) free.splice(at, 1);
    }
    free.sort((a, b) => b - a);
    cardIndexes.sort((a, b) => b - a);
  }
  for (const index of cardIndexes) {
    if (kept.has(index)) continue;
    if (status === PillStatus.available) {
      await data.editPillOnCardDB(0, index, PillStatus.available);
    } else if (status === PillStatus.lost) {
      const lost = new LostPill({ date: clockNow() });
      await data.editPillOnCardDB(lost.getId(), index, PillStatus.lost);
    } else {
      const pillId = free[0];
      if (pillId === undefined) continue;
      await data.editPillOnCardDB(pillId, index, PillStatus.consumed);
      free.shift();
    }
  }
}

/** Redistributes the pills of the consumed slots over the same slots, dates ascending with the index. */
export async function sortCardPills(data: CelvaData): Promise<void> {
  debugPrint('[DEBUG] sorting card pills');
  const consumed = await data.getFilteredCardPills(PillStatus.consumed);
  const indexes = consumed.map((slot) => slot.cardIndex).sort((a, b) => a - b);
  const byDate = [...consumed].sort((a, b) => a.pillId - b.pillId);
  for (let i = 0; i < byDate.length; i++) {
    await data.editPillOnCardDB(byDate[i]!.pillId, indexes[i]!, PillStatus.consumed);
  }
}

/** By card index, the taken pill that an unreadable slot names by its "pillId" and no readable slot holds. */
function takenPillsNamedBy(
  cardStore: DocumentStore,
  pillStore: DocumentStore | undefined,
): Map<number, number> {
  const named = new Map<number, number>();
  if (pillStore === undefined) return named;
  const held = new Set(
    cardStore
      .find({ filter: Filter.equals('pillStatusIndex', PillStatus.consumed) })
      .map(({ value }) => value['pillId']),
  );
  for (const { key, value } of cardStore.unreadableRecords()) {
    const pillId =
      typeof value === 'object' && value !== null ? (value as Record<string, unknown>)['pillId'] : undefined;
    if (typeof pillId !== 'number' || pillId === 0 || held.has(pillId)) continue;
    if (pillStore.get(pillId) === undefined) continue;
    named.set(key, pillId);
    held.add(pillId);
  }
  return named;
}

function _getPillStatusFromIndex(index: number): PillStatus | undefined {
  const statuses: readonly PillStatus[] = [PillStatus.available, PillStatus.lost, PillStatus.consumed];
  return statuses.find((status) => Number(status) === index);
}

/** The slots of keys 0 to 29 in key order; a missing slot is an error. */
function readSlots(cardStore: DocumentStore): CardPill[] {
  return Array.from({ length: CARD_SIZE }, (_, key) => {
    const value = cardStore.get(key);
    if (value === undefined) throw new Error(`celva_data: the card has no slot ${key}`);
    return new CardPill(integer(value, 'cardIndex'), {
      pillId: integer(value, 'pillId'),
      pillStatus: _getPillStatusFromIndex(integer(value, 'pillStatusIndex')),
    });
  });
}
