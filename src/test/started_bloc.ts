// A controller started over a fresh fake IndexedDB, seeded preferences and the recording notification
// service, with the clock set: for tests of the controller's actions. Pills and calendar records are seeded
// through the document store before start-up, as a user's earlier days would have left them.
import { IDBFactory } from 'fake-indexeddb';
import { onTestFinished, vi } from 'vitest';
import { setBackgroundWork } from '../platform/background';
import { setClock } from '../platform/clock';
import { CelvaBloc } from '../bloc/celva_bloc';
import { CelvaData } from '../bloc/celva_data';
import { CalendarEvents, CardPill, ConsumedPill, EventType, PillStatus } from '../bloc/celva_state';
import type { CelvaState } from '../bloc/celva_state';
import { openLogStore } from '../platform/log_store';
import { createMemoryNotifications, type MemoryNotifications } from '../platform/notifications_memory';
import { setNotifications } from '../platform/notifications';
import type { SharedPreferences } from '../platform/preferences';
import { formatDateText } from '../platform/date_text';
import { plannerIdle } from '../task/celva_notification_scheduler_task';
import { noBackgroundWork } from './bloc_world';
import { resetPrefs, seedPrefs, type SeedValue } from './prefs';

/** Day 0 of every story: Wednesday 12 March 2025. */
export const TODAY = new Date(2025, 2, 12);

/** The local date-time `offset` days from TODAY at the given hour and minute. */
export function day(offset: number, hour = 0, minute = 0): Date {
  return new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + offset, hour, minute);
}

/** A user past the terms and the onboarding whose calendar shows the stored records. */
export const STARTED_PREFS: Record<string, SeedValue> = {
  tnc_finished: true,
  tnc_updated_54: true,
  tutorial_finished: true,
  onboard_finished: true,
  migration_is_completed: 100,
  alert_time: '09:00',
  reminder_enabled: true,
};

export type Seed = {
  /** Stores a pill on the day of `at` (after the pills the day already holds), in a slot when given. */
  take(at: Date, cardIndex?: number): Promise<ConsumedPill>;
  /** One pill a day at 09:00 for each offset, in slots `firstSlot`, `firstSlot + 1`, ... when given. */
  takeDays(offsets: readonly number[], firstSlot?: number): Promise<ConsumedPill[]>;
  lose(cardIndex: number, at: Date): Promise<void>;
  /** The four daily records of a pause or scheduled pause from the day `offset`. */
  pause(offset: number, eventType?: EventType.pause | EventType.scheduledPause): Promise<string>;
  record(record: CalendarEvents): Promise<void>;
  readonly data: CelvaData;
};

export type WorldSetup = {
  now?: Date;
  /** Over `STARTED_PREFS`; a value of null leaves that key out. */
  prefs?: Record<string, SeedValue | null>;
  /** The cycle: first day offset and the day count; stored on the alert time. */
  cycle?: { firstDay: number; day: number; paused?: boolean; startsUnprotected?: boolean };
  seed?: (seed: Seed) => Promise<unknown>;
};

export type World = {
  readonly bloc: CelvaBloc;
  readonly prefs: SharedPreferences;
  readonly data: CelvaData;
  readonly notifications: MemoryNotifications;
  readonly factory: IDBFactory;
  /** States published since start-up (or since `mark`). */
  readonly published: CelvaState[];
  /** Trace lines printed since start-up (or since `mark`). */
  readonly prints: string[];
  /** Forgets what was published and printed so far. */
  mark(): void;
  /** Waits until no event, reminder run or log write is under way. */
  settle(): Promise<void>;
  /** The texts of the event log, oldest first. */
  logTexts(): Promise<string[]>;
  /** Moves the clock. */
  setNow(at: Date): void;
};

export async function startedBloc(setup: WorldSetup = {}): Promise<World> {
  let current = setup.now ?? day(0, 10);
  const factory = new IDBFactory();
  vi.stubGlobal('indexedDB', factory);
  const notifications = createMemoryNotifications();
  const bloc = new CelvaBloc();
  const restores = [
    setNotifications(notifications),
    setBackgroundWork(noBackgroundWork()),
    // start-up's one-second wait passes once the events queued before it are handled
    setClock({ now: () => current, delay: () => bloc.settled() }),
  ];
  onTestFinished(async () => {
    await bloc.settled();
    await plannerIdle();
    for (const restore of restores.reverse()) restore();
  });

  await resetPrefs();
  const prefValues: Record<string, SeedValue> = {};
  for (const [key, value] of Object.entries({ ...STARTED_PREFS, ...cyclePrefs(setup), ...setup.prefs })) {
    if (value !== null && value !== undefined) prefValues[key] = value;
  }
  await seedPrefs(prefValues);

  const seedData = new CelvaData();
  await seedData.initDatabase();
  if (setup.seed) await setup.seed(seeder(seedData));

  const prints: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    prints.push(parts.map((part) => (typeof part === 'string' ? part : String(part))).join(' '));
  });

  const published: CelvaState[] = [];
  bloc.subscribe((state) => published.push(state));
  await bloc.initBloc();

  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await bloc.settled();
      await plannerIdle();
      for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
    }
  };
  await settle();
  published.length = 0;
  prints.length = 0;

  return {
    bloc,
    prefs: bloc.preference as SharedPreferences,
    data: bloc.celvaData as CelvaData,
    notifications,
    factory,
    published,
    prints,
    mark() {
      published.length = 0;
      prints.length = 0;
    },
    settle,
    async logTexts() {
      await settle();
      return (await openLogStore(factory).readAll()).map((entry) => entry.text);
    },
    setNow(at: Date) {
      current = at;
    },
  };
}

/** The stored slots of the card: status and pill id per index. */
export async function storedCard(data: CelvaData): Promise<{ status: PillStatus; pillId: number }[]> {
  return (await data.getCardPills()).map((slot) => ({ status: slot.pillStatus, pillId: slot.pillId }));
}

/** The keys of "pills_info", ascending. */
export function storedPillIds(data: CelvaData): number[] {
  return (data.consumedPillStore?.find() ?? []).map((record) => record.key);
}

/** The stored calendar records' maps, in the order added. */
export function storedRecords(data: CelvaData): Record<string, unknown>[] {
  return (data.calendarStore?.find() ?? []).map((record) => record.value);
}

function cyclePrefs({ cycle }: WorldSetup): Record<string, SeedValue> {
  if (!cycle) return {};
  return {
    cycle_first_date: formatDateText(day(cycle.firstDay, 9)),
    cycle_day: cycle.day,
    cyle_is_paused: cycle.paused ?? false,
    ...(cycle.startsUnprotected === undefined ? {} : { cycle_starts_unprotected: cycle.startsUnprotected }),
  };
}

function seeder(data: CelvaData): Seed {
  const take = async (at: Date, cardIndex?: number) => {
    const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate());
    const count = await data.countStoredPillsForThisDay(midnight);
    const pill = new ConsumedPill({
      date: new Date(midnight.getTime() + count),
      hour: at.getHours(),
      minute: at.getMinutes(),
    });
    await data.consumePill(pill, { cardIndex });
    return pill;
  };
  return {
    data,
    take,
    async takeDays(offsets, firstSlot) {
      const pills: ConsumedPill[] = [];
      for (const [i, offset] of offsets.entries()) {
        pills.push(await take(day(offset, 9), firstSlot === undefined ? undefined : firstSlot + i));
      }
      return pills;
    },
    async lose(cardIndex, at) {
      await data.loseCardPill(
        cardIndex,
        new CardPill(cardIndex, { pillId: at.getTime(), pillStatus: PillStatus.lost }),
      );
    },
    async pause(offset, eventType = EventType.pause) {
      const id = String(day(offset - 1, 12).getTime());
      for (let i = 0; i < 4; i++) {
        const record = new CalendarEvents(id, {
          eventId: String(day(offset + i).getTime()),
          eventType,
          initDate: day(offset).getTime(),
        });
        await data.insertCalendarEvent(record.toMap());
      }
      return id;
    },
    async record(record) {
      await data.insertCalendarEvent(record.toMap());
    },
  };
}

/** Offsets from `first` to `last`, both included. */
export function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
