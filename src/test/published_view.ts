// What the screens are shown of the stores, put side by side with what the stores hold: the calendar's
// markers, the card's slots and the cycle's pause and day count. After any action, failed or not, the two
// must agree.
import { expect } from 'vitest';
import type { CelvaBloc } from '../bloc/celva_bloc';
import type { CelvaState } from '../bloc/celva_state';
import type { EventList } from '../calendar/classes/event_list';
import { now } from '../platform/clock';
import type { World } from './started_bloc';

export type ShownView = {
  readonly markers: string[];
  readonly card: string[];
  readonly cycle: { readonly isPaused: boolean; readonly day: number };
};

/** What the published state shows. */
export function publishedView(state: CelvaState): ShownView {
  const { isPaused, day } = state.cycleState;
  return {
    markers: markerLines(state.consumedPills),
    card: state.cardInfo.pills.map((slot) => `${slot.pillStatus} ${slot.pillId}`),
    cycle: { isPaused, day },
  };
}

/**
 * Expects the published state to show what the stores hold: the calendar as built afresh from them, the
 * card as stored and the cycle as the rules compute it from the stores now.
 */
export async function expectPublishedToMatchStores(w: Pick<World, 'bloc' | 'prefs' | 'data'>): Promise<void> {
  const { bloc } = w;
  await bloc.settled();
  const published = publishedView(bloc.state);
  const cycle = await started(bloc).getCurrentCycleState(now(), w.prefs, w.data);
  await bloc.fetchCalendarEvents({ updateState: true });
  await bloc.settled();
  expect(published).toEqual({
    markers: markerLines(bloc.state.consumedPills),
    card: w.data.storedCard().pills.map((slot) => `${slot.pillStatus} ${slot.pillId}`),
    cycle: { isPaused: cycle.isPaused, day: cycle.day },
  });
}

/** One line per marker: its day, kind, record id, type, text and, for a pill, its time; sorted. */
function markerLines(calendar: EventList | undefined): string[] {
  const lines: string[] = [];
  for (const [dayMs, events] of calendar?.events ?? []) {
    for (const e of events) {
      const time = e.hour === undefined ? '' : `${e.hour}:${e.minutes ?? 0}`;
      lines.push([dayMs, e.kind, e.id ?? '', e.eventType ?? '', e.description ?? '', time].join(' '));
    }
  }
  return lines.sort();
}

function started(bloc: CelvaBloc) {
  const rules = bloc.celvaCycleBloc;
  if (!rules) throw new Error('published_view: the controller has not started');
  return rules;
}
