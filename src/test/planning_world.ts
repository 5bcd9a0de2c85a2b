// Test fixture of the pause planning: a cycle state, appointments and scheduled pauses on days counted
// from TODAY, both as stored calendar records and as the calendar's day markers.
import { CelvaCycleState, type CelvaCycleStateFields } from '../bloc/celva_cycle_state';
import { CalendarEvents, CelvaState, EventType } from '../bloc/celva_state';
import { Event } from '../calendar/classes/event';
import { EventList } from '../calendar/classes/event_list';
import { day } from './cycle_world';

export type Planning = {
  cycle?: Partial<CelvaCycleStateFields>;
  /** Appointments by id: first and last day offsets. */
  appointments?: Record<string, readonly [number, number]>;
  /** Scheduled pauses by id: start day offset. */
  scheduledPauses?: Record<string, number>;
};

export type PlanningWorld = {
  state: CelvaState;
  appointmentRecords: CalendarEvents[];
  scheduledPauseRecords: CalendarEvents[];
};

export function planningWorld({
  cycle = {},
  appointments = {},
  scheduledPauses = {},
}: Planning): PlanningWorld {
  const markers = new EventList();
  const appointmentRecords: CalendarEvents[] = [];
  const scheduledPauseRecords: CalendarEvents[] = [];
  for (const [id, [first, last]] of Object.entries(appointments)) {
    for (let d = first; d <= last; d++) {
      appointmentRecords.push(
        new CalendarEvents(id, {
          eventId: String(day(d).getTime()),
          eventType: EventType.appointment,
          description: `compromisso ${id}`,
          initDate: day(first).getTime(),
          finalDate: day(last).getTime(),
        }),
      );
      markers.add(
        day(d),
        new Event({ date: day(d), kind: 'appointment', id, initDate: day(first), finalDate: day(last) }),
      );
    }
  }
  for (const [id, start] of Object.entries(scheduledPauses)) {
    for (let d = start; d < start + 4; d++) {
      scheduledPauseRecords.push(
        new CalendarEvents(id, {
          eventId: String(day(d).getTime()),
          eventType: EventType.scheduledPause,
          initDate: day(start).getTime(),
        }),
      );
      markers.add(day(d), new Event({ date: day(d), kind: 'scheduledPause', id, initDate: day(start) }));
    }
  }
  const state = CelvaState.update(CelvaState.create(), {
    cycleState: new CelvaCycleState(cycle),
    consumedPills: markers,
  });
  return { state, appointmentRecords, scheduledPauseRecords };
}

/** The appointment marker of the calendar day popup. */
export function appointmentMarker(first: number, last: number): Event {
  return new Event({ date: day(first), kind: 'appointment', initDate: day(first), finalDate: day(last) });
}
