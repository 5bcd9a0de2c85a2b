// What the browser tests share: São Paulo moments, a user seeded as the app stores her preferences and
// records, screenshots for people to look at, and the moment the app has put its first screen on the page.
import { test, type ConsoleMessage, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

export type StoredPreference =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'string'; readonly value: string };

export const bool = (value: boolean): StoredPreference => ({ type: 'bool', value });
export const int = (value: number): StoredPreference => ({ type: 'int', value });
export const text = (value: string): StoredPreference => ({ type: 'string', value });

const HOUR = 3_600_000;
// São Paulo has kept UTC−3 all year since 2019
const SAO_PAULO_OFFSET = -3 * HOUR;

/** A local time in São Paulo; months count from 1. */
export function saoPaulo(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute) - SAO_PAULO_OFFSET);
}

/** The São Paulo times of one month, by day, hour and minute; months count from 1. */
export function inMonth(year: number, month: number): (day: number, hour?: number, minute?: number) => Date {
  return (day, hour = 0, minute = 0) => saoPaulo(year, month, day, hour, minute);
}

/** The São Paulo midnight of the day `days` after the day of `at`, in milliseconds: a pill's id. */
export function midnight(at: Date | number, days = 0): number {
  const local = new Date(Number(at) + SAO_PAULO_OFFSET);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days) - SAO_PAULO_OFFSET;
}

/** The app's text of a São Paulo time: "2025-03-12 09:00:00.000". */
export function dateText(at: Date | number): string {
  return new Date(Number(at) + SAO_PAULO_OFFSET).toISOString().replace('T', ' ').replace('Z', '');
}

/** "DD/MM/YYYY" of the São Paulo day of `at`, as the app shows a date. */
export function shownDay(at: Date | number): string {
  const [year, month, day] = dateText(at).slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

/**
 * Starts every test of the file with the page's clock at `moment`, before the app loads: the clock runs on
 * from there, and the app's timers with it.
 */
export function clockFrom(moment: Date): void {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: moment });
  });
}

/** The browser of an iPhone: the app takes the iOS look. */
export const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** A user past the terms, the tutorial and the onboarding: the app opens on the tab shell. */
export const RETURNING_USER: Readonly<Record<string, StoredPreference>> = {
  tnc_finished: bool(true),
  tnc_updated_54: bool(true),
  tutorial_finished: bool(true),
  onboard_finished: bool(true),
};

/** Over `RETURNING_USER`: the earlier app's data imported, or none found; the app asks nothing of it. */
export const NO_EARLIER_DATA: Readonly<Record<string, StoredPreference>> = {
  migration_is_completed: int(100),
};

/** Over `RETURNING_USER`: the rating prompt due since a minute before `now`. */
export function ratingDue(now: Date): Record<string, StoredPreference> {
  return { rating_allowed: bool(true), next_rating: int(now.getTime() - 60_000) };
}

/** Over `RETURNING_USER`: no earlier data, no rating prompt and her reminders off; only her card asks. */
export const QUIET_USER: Readonly<Record<string, StoredPreference>> = {
  ...NO_EARLIER_DATA,
  rating_allowed: bool(false),
  reminder_enabled: bool(false),
};

/** The preferences of a cycle that started on `first` (its alert time) and counts `day` pills. */
export function cyclePrefs({
  first,
  day,
  alertTime = '09:00',
}: {
  first: Date | number;
  day: number;
  alertTime?: string;
}): Record<string, StoredPreference> {
  return {
    alert_time: text(alertTime),
    cycle_first_date: text(dateText(first)),
    cycle_day: int(day),
    cyle_is_paused: bool(false),
  };
}

/**
 * Stores the preferences in "celva.db" as the app keeps them, before the app first loads in this page (a
 * reload keeps what the app wrote since).
 */
export async function seedPreferences(page: Page, values: Record<string, StoredPreference>): Promise<void> {
  await seedDatabase(page, 'preferences', {
    preferences: Object.fromEntries(
      Object.entries(values).map(([key, entry]) => [key, JSON.stringify(entry)]),
    ),
  });
}

/** Stores the preferences where earlier web versions kept them: in localStorage, under "CapacitorStorage.". */
export async function seedLegacyPreferences(
  page: Page,
  values: Record<string, StoredPreference>,
): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-legacy-preferences-seeded')) return;
    sessionStorage.setItem('e2e-legacy-preferences-seeded', '1');
    for (const [key, entry] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(entry));
    }
  }, values);
}

/** The preference as the app stored it in "celva.db", or null. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const text = (await storedRecords(page, 'preferences'))[key];
  return typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
}

/** A reminder that the web's notification service keeps pending. */
export type PendingReminder = { readonly id: number; readonly body: string; readonly at: string | number };

/** The reminders the web's notification service keeps pending, as it stored them. */
export function pendingReminders(page: Page): Promise<PendingReminder[]> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('celva.notifications.pending') ?? '[]') as PendingReminder[],
  );
}

/** Saves a screenshot of the page under e2e/out/. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: fileURLToPath(new URL(`./out/${name}.png`, import.meta.url)) });
}

/**
 * Keeps the app's first-screen mark for `firstScreenShown`: call it before the app loads. The page's clock
 * replaces the performance timeline, which then keeps no marks.
 */
export async function watchFirstScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const mark = performance.mark.bind(performance);
    performance.mark = (name: string, options?: PerformanceMarkOptions) => {
      if (name === 'first-screen') {
        (window as { firstScreenText?: string }).firstScreenText = document.body.textContent ?? '';
      }
      return mark(name, options);
    };
  });
}

/** Resolves once the app has put its first screen on the page, with the page's text at that moment. */
export async function firstScreenShown(page: Page): Promise<string> {
  const text = await page.waitForFunction(() => (window as { firstScreenText?: string }).firstScreenText);
  return (await text.jsonValue()) ?? '';
}

/** The console lines the page prints from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

/** Records of one store of "celva.db", by key, as the app writes them. */
export type StoredRecords = Readonly<Record<number, Record<string, unknown>>>;

export type StoreSeed = {
  readonly pills_info?: StoredRecords;
  readonly card_info?: StoredRecords;
  readonly calendar_info?: StoredRecords;
};

/** The record of a pill taken at that time on the day of its id (a São Paulo midnight). */
export function pillRecord(id: number, hour = 9, minute = 0): Record<string, unknown> {
  // the app marks every taken pill's record with this map id, and counts no other
  return { date: id, hour, minute, consumedMapId: 1024 };
}

const SLOT_STATUS = { available: 0, lost: 1, taken: 2 } as const;

/** A card slot as the app stores it. */
export function cardSlot(
  cardIndex: number,
  pillId: number,
  status: keyof typeof SLOT_STATUS = 'taken',
): Record<string, unknown> {
  return { pillId, cardIndex, pillStatusIndex: SLOT_STATUS[status] };
}

/** The pill ids of `count` days in a row from the São Paulo day of `first`. */
export function pillDays(first: Date | number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => midnight(first, i));
}

/** One pill at 09:00 on each of the days (their pill ids), in card slots 0, 1, ... */
export function takenPills(ids: readonly number[]): { pills_info: StoredRecords; card_info: StoredRecords } {
  return {
    pills_info: Object.fromEntries(ids.map((id) => [id, pillRecord(id)])),
    card_info: Object.fromEntries(ids.map((id, index) => [index, cardSlot(index, id)])),
  };
}

/** Preferences and records of a user, for `seedUser`. */
export type UserSeed = StoreSeed & { readonly prefs?: Readonly<Record<string, StoredPreference>> };

/**
 * A cycle begun at 09:00 on the São Paulo day of `first`, with a pill taken at 09:00 on each of its `days`
 * days, in card slots 0, 1, ...
 */
export function pillADay(first: Date | number, days: number): UserSeed {
  return {
    prefs: cyclePrefs({ first: midnight(first) + 9 * HOUR, day: days }),
    ...takenPills(pillDays(first, days)),
  };
}

/**
 * A user back after `days` days without a pill: her cycle began 30 days before `now` with a pill a day at
 * 09:00 up to `days` days before it; no earlier data, her reminders on.
 */
export function lastPillDaysAgo(now: Date, days = 5): UserSeed {
  return mergeSeeds(
    { prefs: { ...NO_EARLIER_DATA, reminder_enabled: bool(true) } },
    pillADay(midnight(now, -30), 31 - days),
  );
}

/** The seeds one over the other: later preferences and records take the place of earlier ones. */
function mergeSeeds(...seeds: readonly UserSeed[]): UserSeed {
  const merged: Record<string, Record<string | number, unknown>> = {};
  for (const seed of seeds) {
    for (const [name, records] of Object.entries(seed)) merged[name] = { ...merged[name], ...records };
  }
  return merged;
}

/** Seeds a returning user: the seeds' preferences over `RETURNING_USER`, and their records. */
export async function seedUser(page: Page, ...seeds: readonly UserSeed[]): Promise<void> {
  const { prefs = {}, ...stores } = mergeSeeds(...seeds);
  await seedPreferences(page, { ...RETURNING_USER, ...prefs });
  if (Object.keys(stores).length > 0) await seedStores(page, stores);
}

/** Opens the app on the user the seeds make, with the page's clock running from `now`. */
export async function openApp(page: Page, now: Date, ...seeds: readonly UserSeed[]): Promise<void> {
  await page.clock.install({ time: now });
  await seedUser(page, ...seeds);
  await page.goto('/');
}

const DATABASE = 'celva.db';
const STORES = ['pills_info', 'card_info', 'calendar_info', 'preferences'] as const;
type StoreName = (typeof STORES)[number];
// the app's database opens at this IndexedDB version with these stores (out-of-line keys: integers, and the
// preference keys in "preferences")
const DATABASE_VERSION = 10;

/**
 * Writes records into "celva.db" before the app first loads in this page, creating the database as the
 * app would; a reload keeps what the app wrote since. Card slots not given stay to the app, which fills
 * a missing card with available slots.
 */
export async function seedStores(page: Page, seed: StoreSeed): Promise<void> {
  await seedDatabase(page, 'stores', seed);
}

async function seedDatabase(
  page: Page,
  what: string,
  seed: Partial<Record<StoreName, Readonly<Record<string | number, unknown>>>>,
): Promise<void> {
  await page.addInitScript(
    ({ seed, name, stores, version, flag }) => {
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, '1');
      const request = indexedDB.open(name, version);
      request.onupgradeneeded = () => {
        for (const store of stores) {
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction([...stores], 'readwrite');
        for (const store of stores) {
          for (const [key, value] of Object.entries(seed[store] ?? {})) {
            tx.objectStore(store).put(value, store === 'preferences' ? key : Number(key));
          }
        }
        tx.oncomplete = () => db.close();
      };
    },
    { seed, name: DATABASE, stores: STORES, version: DATABASE_VERSION, flag: `e2e-${what}-seeded` },
  );
}

/** Every record of one store of "celva.db" as the app stored it, by key. */
export function storedRecords(page: Page, store: StoreName): Promise<Record<string | number, unknown>> {
  return page.evaluate(
    ({ name, store }) =>
      new Promise<Record<string | number, unknown>>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onerror = () => reject(new Error(String(request.error)));
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(store, 'readonly');
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          tx.oncomplete = () => {
            db.close();
            resolve(
              Object.fromEntries(
                keys.result.map((key, i) => [typeof key === 'string' ? key : Number(key), values.result[i]]),
              ),
            );
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
    { name: DATABASE, store },
  );
}

/**
 * Puts the earlier app's data file on the "phone" before the app first loads in this page: the browser
 * tests' build (`vite build --mode e2e`) reads it from localStorage. A reload keeps what the app did.
 */
export async function seedLegacyFile(
  page: Page,
  platform: 'android' | 'ios',
  bytes: Uint8Array,
): Promise<void> {
  const base64 = Buffer.from(bytes).toString('base64');
  await page.addInitScript(
    ({ platform, base64 }) => {
      if (sessionStorage.getItem('e2e-legacy-seeded')) return;
      sessionStorage.setItem('e2e-legacy-seeded', '1');
      localStorage.setItem('celva.e2e.legacy', JSON.stringify({ platform, base64 }));
    },
    { platform, base64 },
  );
}
