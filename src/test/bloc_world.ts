// A started controller over a fresh IndexedDB and real preferences, with a clock that tests move: `delay`
// moves "now" on by the time waited, once the events queued before the wait are handled.
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { CelvaBloc } from '../bloc/celva_bloc';
import type { CelvaData } from '../bloc/celva_data';
import type { Event } from '../calendar/classes/event';
import type { EventList } from '../calendar/classes/event_list';
import { CelvaLog } from '../log/advanced_log';
import { setBackgroundWork, type BackgroundWorkApi } from '../platform/background';
import { setClock } from '../platform/clock';
import { openLogStore } from '../platform/log_store';
import { setNotifications } from '../platform/notifications';
import { createMemoryNotifications, type MemoryNotifications } from '../platform/notifications_memory';
import { plannerIdle } from '../task/celva_notification_scheduler_task';
import { captureLog } from './celva_data_fixtures';
import { resetPrefs, seedPrefs, type SeedValue } from './prefs';

export type BlocWorld = {
  readonly bloc: CelvaBloc;
  /** The IndexedDB of the document store and the log. */
  readonly factory: IDBFactory;
  readonly data: CelvaData;
  readonly notifications: MemoryNotifications;
  /** Trace lines printed so far, each call's parts joined by a blank. */
  readonly printed: string[];
  /** Every wait asked of the clock, in milliseconds. */
  readonly waits: number[];
  now(): Date;
  setNow(date: Date): void;
  /** The texts of the event log, oldest first. */
  storedLog(): Promise<string[]>;
  /** Lets every queued event and reminder run end, then puts the platform back. */
  end(): Promise<void>;
};

/** Background work on the web: tasks register and never run, and there is no background fetch. */
export function noBackgroundWork(): BackgroundWorkApi {
  return {
    platform: 'web',
    initialize: () => Promise.resolve(),
    executeTask: () => {},
    registerPeriodicTask: () => Promise.resolve(),
    configureFetch: () => Promise.reject(new Error('no background fetch here')),
    finishFetch: () => {},
  };
}

/** The settled legacy import: the calendar shows the stored pills and records. */
export const NO_EARLIER_DATA = { migration_is_completed: 100 } as const;

/** Starts a controller at `now` on preferences holding `prefs`. */
export async function startedWorld(
  now: Date,
  prefs: Record<string, SeedValue> = NO_EARLIER_DATA,
): Promise<BlocWorld> {
  const factory = new IDBFactory();
  vi.stubGlobal('indexedDB', factory);
  await resetPrefs();
  await seedPrefs(prefs);
  const printed = captureLog();
  let current = new Date(now);
  const waits: number[] = [];
  const bloc = new CelvaBloc();
  const notifications = createMemoryNotifications();
  const restores = [
    setNotifications(notifications),
    setBackgroundWork(noBackgroundWork()),
    setClock({
      now: () => new Date(current),
      delay: async (ms) => {
        waits.push(ms);
        await bloc.settled();
        current = new Date(current.getTime() + ms);
      },
    }),
  ];
  await CelvaLog.initLog();
  await bloc.initBloc();
  await bloc.settled();
  return {
    bloc,
    factory,
    get data() {
      if (!bloc.celvaData) throw new Error('bloc_world: no document store');
      return bloc.celvaData;
    },
    notifications,
    printed,
    waits,
    now: () => new Date(current),
    setNow: (date) => {
      current = new Date(date);
    },
    storedLog: async () => (await openLogStore().readAll()).map((entry) => entry.text),
    end: async () => {
      await bloc.settled();
      await plannerIdle();
      for (const restore of restores.reverse()) restore();
    },
  };
}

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
