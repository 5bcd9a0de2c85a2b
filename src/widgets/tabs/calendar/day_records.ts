// What the calendar's editors write for a day's bleeding and annotation: they compare what the user leaves
// with the day's records as the calendar holds them when she saves, so a second save after a refusal or a
// failed write adds nothing twice. Unchanged: nothing; cleared: delete; changed: update under its id;
// new: add.
import type { CelvaBloc } from '../../../bloc/celva_bloc';
import { EventType } from '../../../bloc/celva_state';
import type { Event } from '../../../calendar/classes/event';

export const SAVE_FAILED_MESSAGE = 'Não foi possível salvar as alterações. Tente novamente.';

/** The bleeding kind of a selector index: slight 0, medium 1, heavy 2; none for anything else. */
export function bleedingKind(index: number | undefined): EventType | undefined {
  switch (index) {
    case 0:
      return EventType.slight;
    case 1:
      return EventType.medium;
    case 2:
      return EventType.heavy;
    default:
      return undefined;
  }
}

/** The selector index of a bleeding kind; undefined for any other kind. */
export function bleedingIndex(type: EventType | undefined): number | undefined {
  switch (type) {
    case EventType.slight:
      return 0;
    case EventType.medium:
      return 1;
    case EventType.heavy:
      return 2;
    default:
      return undefined;
  }
}

export type DayRecords = {
  /** The bleeding the day shows (its last bleeding record). */
  readonly bleeding: Event | undefined;
  /** The annotation the day shows (its last annotation record). */
  readonly annotation: Event | undefined;
};

/** The bleeding and annotation a day shows in the calendar now. */
export function shownRecords(bloc: Pick<CelvaBloc, 'state'>, day: Date): DayRecords {
  const events = bloc.state.consumedPills?.getEvents(day) ?? [];
  return {
    bleeding: events.findLast((e) => e.kind === 'bleeding'),
    annotation: events.findLast((e) => e.kind === 'annotation'),
  };
}

/**
 * Writes the day's bleeding (a selector index, -1 for none) and annotation (trimmed text) against what
 * the day shows, as one transaction: both are stored, or neither (and the calendar shows what is stored).
 * Clearing the bleeding deletes every bleeding record of the day, so that none shows; an annotation that
 * was not shown (an earlier second record) is never touched. Inside a wider transaction it joins it.
 */
export function saveDayRecords(
  bloc: Pick<
    CelvaBloc,
    'state' | 'transaction' | 'addCalendarEvent' | 'updateCalendarEvent' | 'deleteCalendarEvent'
  >,
  day: Date,
  bleeding: number | undefined,
  annotation: string,
): Promise<void> {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const shown = shownRecords(bloc, midnight);
  const kind = bleedingKind(bleeding);
  const text = annotation.trim();
  return bloc.transaction(async () => {
    if (shown.bleeding?.id !== undefined) {
      if (kind === undefined) {
        const all = (bloc.state.consumedPills?.getEvents(midnight) ?? []).filter(
          (e) => e.kind === 'bleeding',
        );
        for (const id of new Set(all.map((e) => e.id)))
          if (id !== undefined) await bloc.deleteCalendarEvent(id);
      } else if (kind !== shown.bleeding.eventType) {
        await bloc.updateCalendarEvent(shown.bleeding.id, midnight, kind, '');
      }
    } else if (kind !== undefined) {
      await bloc.addCalendarEvent(midnight, kind, '');
    }

    if (shown.annotation?.id !== undefined) {
      if (text === '') await bloc.deleteCalendarEvent(shown.annotation.id);
      else if (text !== shown.annotation.description) {
        await bloc.updateCalendarEvent(shown.annotation.id, midnight, EventType.annotation, text);
      }
    } else if (text !== '') {
      await bloc.addCalendarEvent(midnight, EventType.annotation, text);
    }
  });
}
