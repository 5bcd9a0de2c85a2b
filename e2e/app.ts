// What the browser tests share: preferences seeded as the app stores them, screenshots for people to
// look at, and the moment the app has put its first screen on the page.
import type { ConsoleMessage, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

export type StoredPreference =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'string'; readonly value: string };

export const bool = (value: boolean): StoredPreference => ({ type: 'bool', value });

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

/** Saves a screenshot of the page under e2e/out/. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: fileURLToPath(new URL(`./out/${name}.png`, import.meta.url)) });
}

/** Resolves once the app has put its first screen on the page. */
export async function firstScreenShown(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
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
