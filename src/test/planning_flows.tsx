// The pause-planning flows in component tests: a started controller (fake IndexedDB, real preferences,
// the clock set) under a rendered navigator, appointments and scheduled pauses stored on days counted
// from TODAY, and the calendar read back as short lines.
import { EventType, CalendarEvents } from '../bloc/celva_state';
import { DAY_MS } from '../bloc/cycle_days';
import type { CelvaData } from '../bloc/celva_data';
import { renderDialogScreen, type DialogScreen, type DialogScreenOptions } from './dialog_harness';
import {
  TODAY,
  day,
  range,
  startedBloc,
  storedRecords,
  type Seed,
  type World,
  type WorldSetup,
} from './started_bloc';

export type PlanningSetup = Omit<WorldSetup, 'seed'> & {
  /** Appointments: first and last day offsets (14:00 to 16:00), each one record a day under one id. */
  readonly appointments?: readonly (readonly [number, number])[];
  /** Scheduled pauses by their start offsets. */
  readonly scheduledPauses?: readonly number[];
  readonly seed?: (seed: Seed) => Promise<unknown>;
  readonly screen?: DialogScreenOptions;
};

export type PlanningFlows = World &
  DialogScreen & {
    /** Ids of the seeded appointments and scheduled pauses, in the order given. */
    readonly appointmentIds: string[];
    readonly scheduledPauseIds: string[];
  };

/**
 * Day `n` of the cycle, begun `n` days ago: its pills taken into slot 0 from that day up to the day
 * `lastPill` (yesterday unless told).
 */
export function onCycleDay(n: number, setup: PlanningSetup = {}, lastPill = -1): PlanningSetup {
  return {
    cycle: { firstDay: -n, day: n },
    seed: (seed) => seed.takeDays(range(-n, lastPill), 0),
    ...setup,
  };
}

export async function planningFlows(setup: PlanningSetup = {}): Promise<PlanningFlows> {
  const appointmentIds: string[] = [];
  const scheduledPauseIds: string[] = [];
  const world = await startedBloc({
    ...setup,
    seed: async (seed) => {
      await setup.seed?.(seed);
      for (const [index, [first, last]] of (setup.appointments ?? []).entries()) {
        const id = String(day(-200, 12).getTime() + index);
        appointmentIds.push(id);
        for (let d = first; d <= last; d++) {
          await seed.record(
            new CalendarEvents(id, {
              eventId: String(day(d).getTime()),
              eventType: EventType.appointment,
              description: `compromisso ${index + 1}`,
              initDate: day(first, 14).getTime(),
              finalDate: day(last, 16).getTime(),
            }),
          );
        }
      }
      for (const start of setup.scheduledPauses ?? []) {
        scheduledPauseIds.push(await seed.pause(start, EventType.scheduledPause));
      }
    },
  });
  return { ...world, ...renderDialogScreen(world.bloc, setup.screen), appointmentIds, scheduledPauseIds };
}

/**
 * The stored calendar as one line per id, in the order stored: "appointment 20-21 título",
 * "scheduledPause 40", "pause 0", with days as offsets from TODAY.
 */
export function storedPlan(data: CelvaData): string[] {
  const lines = new Map<string, string>();
  for (const record of storedRecords(data)) {
    const type = Number(record['eventType']) as EventType;
    const first = offsetOf(record['initDate']);
    const line =
      type === EventType.appointment
        ? `appointment ${first}-${offsetOf(record['finalDate'])} ${String(record['description'])}`
        : `${EventType[type]} ${first}`;
    lines.set(String(record['id']), line);
  }
  return [...lines.values()];
}

function offsetOf(value: unknown): number {
  const date = new Date(Number(value));
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((midnight.getTime() - TODAY.getTime()) / DAY_MS);
}
