// The one way tests build the app's controller: over a fresh fake IndexedDB and the real preferences, with
// the recording notification service, no background work and the clock at a moment the test names. Pills
// and calendar records are seeded through the document store before start-up, as a user's earlier days
// would have left them. Everything it changes is put back after the test, however the test ended.
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { CelvaBloc } from '../bloc/celva_bloc';
import { CelvaData } from '../bloc/celva_data';
import { CalendarEvents, CardPill, ConsumedPill, EventType, PillStatus } from '../bloc/celva_state';
import type { CelvaState } from '../bloc/celva_state';
import { CelvaLog } from '../log/advanced_log';
import { setBackgroundWork, type BackgroundWorkApi } from '../platform/background';
import { setClock, type Clock } from '../platform/clock';
import { formatDateText } from '../platform/date_text';
import { openLogStore } from '../platform/log_store';
import { createMemoryNotifications, type MemoryNotifications } from '../platform/notifications_memory';
import { setNotifications } from '../platform/notifications';
import { resetUnreadableReports } from '../platform/unreadable';
import type { SharedPreferences } from '../platform/preferences';
import { plannerIdle } from '../task/celva_notification_scheduler_task';
import { resetPrefs, seedPrefs, type SeedValue } from './prefs';
import { afterThisTest } from './teardown';

/** Day 0 of every story: Wednesday 12 March 2025. */
export const TODAY = new Date(2025, 2, 12);

/** The local date-time `offset` days from TODAY at the given hour and minute. */
export function day(offset: number, hour = 0, minute = 0): Date {
  return new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + offset, hour, minute);
}

/** The settled import of the earlier app's data: the calendar shows the stored pills and records. */
export const NO_EARLIER_DATA: Readonly<Record<string, SeedValue>> = { migration_is_completed: 100 };

/** A user past the terms and the onboarding whose calendar shows the stored records. */
export const STARTED_PREFS: Readonly<Record<string, SeedValue>> = {
  tnc_finished: true,
  tnc_updated_54: true,
  tutorial_finished: true,
  onboard_finished: true,
  ...NO_EARLIER_DATA,
  alert_time: '09:00',
  reminder_enabled: true,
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

export type PlatformSetup = {
  /** The moment the clock shows; day 0 at 10:00 unless given. */
  readonly now?: Date;
  /** The stored preferences, exactly these. */
  readonly prefs?: Readonly<Record<string, SeedValue>>;
  readonly background?: BackgroundWorkApi;
  /**
   * What each wait of the clock waits for: by default nothing; `startedBloc` makes it the controller's
   * queue, so that start-up's one-second wait passes once the events queued before it are handled.
   */
  readonly waitFor?: (ms: number) => Promise<void>;
  /** A wait moves the time on by its length; by default the time stands until the test moves it. */
  readonly waitsMoveTime?: boolean;
};

/** The platform of one test, as a fresh install on the phone at the moment the test names. */
export type TestPlatform = {
  readonly factory: IDBFactory;
  readonly notifications: MemoryNotifications;
  readonly background: BackgroundWorkApi;
  /** The clock the platform set: what a page load's own copy of the modules is given. */
  readonly clock: Clock;
  /** Trace lines printed since the platform was made (or since `mark`), each call's parts joined by a blank. */
  readonly prints: string[];
  /** Every wait asked of the clock, in milliseconds. */
  readonly waits: number[];
  readonly now: () => Date;
  /** Moves the clock. */
  readonly setNow: (at: Date) => void;
  /** Makes each later wait of the clock wait for this first. */
  readonly setWaitFor: (waitFor: (ms: number) => Promise<void>) => void;
  /** The texts of the event log, oldest first. */
  readonly logTexts: () => Promise<string[]>;
  /** Puts the platform back at once; after the test this happens by itself. */
  readonly restore: () => void;
};

export async function testPlatform(setup: PlatformSetup = {}): Promise<TestPlatform> {
  let current = new Date(setup.now ?? day(0, 10));
  let waitFor = setup.waitFor ?? (() => Promise.resolve());
  const waits: number[] = [];
  const notifications = createMemoryNotifications();
  const background = setup.background ?? noBackgroundWork();
  const clock: Clock = {
    now: () => new Date(current),
    delay: async (ms) => {
      waits.push(ms);
      await waitFor(ms);
      if (setup.waitsMoveTime) current = new Date(current.getTime() + ms);
    },
  };
  // the clock first: what follows may already write to the log
  const restores = [setNotifications(notifications), setBackgroundWork(background), setClock(clock)];
  const restore = () => {
    for (const put of restores.splice(0).reverse()) put();
  };
  afterThisTest(restore);
  const prints: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    prints.push(parts.map(String).join(' '));
  });
  const factory = new IDBFactory();
  vi.stubGlobal('indexedDB', factory);
  resetUnreadableReports();
  await resetPrefs();
  await seedPrefs({ ...setup.prefs });
  await CelvaLog.initLog();
  return {
    factory,
    notifications,
    background,
    clock,
    prints,
    waits,
    now: () => new Date(current),
    setNow: (at) => {
      current = new Date(at);
    },
    setWaitFor: (next) => {
      waitFor = next;
    },
    logTexts: async () => (await openLogStore(factory).readAll()).map((entry) => entry.text),
    restore,
  };
}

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

export type WorldSetup = Omit<PlatformSetup, 'prefs' | 'waitFor'> & {
  /** The stored user that `prefs` go over: `STARTED_PREFS` unless given. */
  user?: Readonly<Record<string, SeedValue>>;
  /** Over `user`; a value of null leaves that key out. */
  prefs?: Record<string, SeedValue | null>;
  /** The cycle: first day offset and the day count; stored on the alert time. */
  cycle?: { firstDay: number; day: number; paused?: boolean; startsUnprotected?: boolean };
  seed?: (seed: Seed) => Promise<unknown>;
};

export type World = Omit<TestPlatform, 'restore'> & {
  readonly bloc: CelvaBloc;
  readonly prefs: SharedPreferences;
  readonly data: CelvaData;
  /** States published since start-up (or since `mark`). */
  readonly published: CelvaState[];
  /** Forgets what was published and printed so far. */
  mark(): void;
  /** Waits until no event, reminder run or log write is under way. */
  settle(): Promise<void>;
  /** Lets what is under way end, then puts the platform back; after the test this happens by itself. */
  end(): Promise<void>;
};

export async function startedBloc(setup: WorldSetup = {}): Promise<World> {
  const { user = STARTED_PREFS, prefs, cycle, seed, ...platformSetup } = setup;
  const prefValues: Record<string, SeedValue> = {};
  for (const [key, value] of Object.entries({ ...user, ...cyclePrefs(cycle), ...prefs })) {
    if (value !== null && value !== undefined) prefValues[key] = value;
  }
  const platform = await testPlatform({ ...platformSetup, prefs: prefValues });
  const bloc = new CelvaBloc();
  platform.setWaitFor(() => bloc.settled());
  const settle = () => settleBloc(bloc);
  let ended = false;
  const end = async () => {
    if (ended) return;
    ended = true;
    try {
      await settle();
    } finally {
      platform.restore();
    }
  };
  afterThisTest(end);

  const seedData = new CelvaData();
  await seedData.initDatabase();
  if (seed) await seed(seeder(seedData));

  const published: CelvaState[] = [];
  bloc.subscribe((state) => published.push(state));
  await bloc.initBloc();
  await settle();
  const mark = () => {
    published.length = 0;
    platform.prints.length = 0;
  };
  mark();

  const { restore: _restore, ...shared } = platform;
  return {
    ...shared,
    bloc,
    prefs: bloc.preference as SharedPreferences,
    data: bloc.celvaData as CelvaData,
    published,
    mark,
    settle,
    async logTexts() {
      await settle();
      return platform.logTexts();
    },
    end,
  };
}

/** Waits until no event, reminder run or log write of the controller is under way. */
export async function settleBloc(bloc: CelvaBloc): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await bloc.settled();
    await plannerIdle();
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
  }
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

/** Stores a pill on the day of `at`, after the pills that day already holds, in a slot when given. */
export async function storePill(data: CelvaData, at: Date, cardIndex?: number): Promise<ConsumedPill> {
  const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  const count = await data.countStoredPillsForThisDay(midnight);
  const pill = new ConsumedPill({
    date: new Date(midnight.getTime() + count),
    hour: at.getHours(),
    minute: at.getMinutes(),
  });
  await data.consumePill(pill, { cardIndex });
  return pill;
}

function cyclePrefs(cycle: WorldSetup['cycle']): Record<string, SeedValue> {
  if (!cycle) return {};
  return {
    cycle_first_date: formatDateText(day(cycle.firstDay, 9)),
    cycle_day: cycle.day,
    cyle_is_paused: cycle.paused ?? false,
    ...(cycle.startsUnprotected === undefined ? {} : { cycle_starts_unprotected: cycle.startsUnprotected }),
  };
}

function seeder(data: CelvaData): Seed {
  const take = (at: Date, cardIndex?: number) => storePill(data, at, cardIndex);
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
