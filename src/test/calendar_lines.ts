// The calendar's day markers as short lines, for tests to compare.
import type { Event } from '../calendar/classes/event';
import type { EventList } from '../calendar/classes/event_list';

/**
 * The calendar's days in map order, each as "M/D: markers": a marker is its kind text ("_" for the empty
 * one), "#" and the card index when it has one, and "@id" for a calendar record. Keys that are not a
 * midnight show their time.
 */
export function markerLines(calendar: EventList | undefined): string[] {
  if (calendar?.events === undefined) return [];
  return [...calendar.events].map(([ms, events]) => `${dayLabel(new Date(ms))}: ${markers(events)}`);
}

function markers(events: readonly Event[]): string {
  return events
    .map((e) => {
      const kind = e.kind === '' ? '_' : String(e.kind);
      const slot = e.cardIndex === undefined ? '' : `#${e.cardIndex}`;
      const id = e.id === undefined ? '' : `@${e.id}`;
      return `${kind}${slot}${id}`;
    })
    .join(' ');
}

function dayLabel(date: Date): string {
  const day = `${date.getMonth() + 1}/${date.getDate()}`;
  const ms = date.getTime() - new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  return ms === 0 ? day : `${day}+${ms}ms`;
}
