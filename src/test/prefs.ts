// Preferences for tests: start each test empty, or seeded with typed values.

import { APP_DATABASE_NAME, openAppDatabase, PREFERENCES_STORE_NAME } from '../platform/app_database';
import { LEGACY_STORAGE_PREFIX, SharedPreferences } from '../platform/preferences';
import { inIndexedDb } from './celva_data_fixtures';

/** A boolean, a whole number (int), another number (double), a text or a list of texts. */
export type SeedValue = boolean | number | string | readonly string[] | { readonly double: number };

/**
 * Empties the stored preferences of the page's IndexedDB (and what earlier versions left in
 * localStorage) and forgets the shared handle.
 */
export async function resetPrefs(): Promise<void> {
  await SharedPreferences.closeInstance();
  localStorage.clear();
  // a page without the database keeps without it: what opens it next finds it as a new install would
  const databases = await indexedDB.databases();
  if (!databases.some((database) => database.name === APP_DATABASE_NAME)) return;
  const db = await openAppDatabase();
  await db.textStore(PREFERENCES_STORE_NAME).clear();
  await db.close();
}

/**
 * Stores the values through the real preferences, then forgets the shared handle, so that the
 * next `SharedPreferences.getInstance()` loads them as the app would at start. `{ double: 2 }`
 * stores a double that happens to be whole.
 */
export async function seedPrefs(values: Record<string, SeedValue>): Promise<void> {
  await SharedPreferences.closeInstance();
  if (Object.keys(values).length === 0) return;
  const prefs = await SharedPreferences.getInstance();
  for (const [key, value] of Object.entries(values)) {
    const stored =
      typeof value === 'boolean'
        ? await prefs.setBool(key, value)
        : typeof value === 'string'
          ? await prefs.setString(key, value)
          : typeof value === 'number'
            ? await (Number.isInteger(value) ? prefs.setInt(key, value) : prefs.setDouble(key, value))
            : 'double' in value
              ? await prefs.setDouble(key, value.double)
              : await prefs.setStringList(key, value);
    if (!stored) throw new Error(`seedPrefs: could not store "${key}"`);
  }
  await SharedPreferences.closeInstance();
}

/** The preference's text as IndexedDB holds it (past the stores' memory), or null. */
export async function storedPreferenceText(key: string): Promise<string | null> {
  const texts = (await inIndexedDb(indexedDB, PREFERENCES_STORE_NAME)) as Record<string, unknown>;
  const text = texts[key];
  return typeof text === 'string' ? text : null;
}

/**
 * Stores these texts as the stored form of the preferences in "celva.db", as they stand: a damaged store
 * holds what the typed setters never write. A value of null leaves that key out.
 */
export async function seedPrefTexts(texts: Record<string, string | null>): Promise<void> {
  SharedPreferences.resetInstance();
  const db = await openAppDatabase();
  await db.textStore(PREFERENCES_STORE_NAME).setAll(new Map(presentTexts(texts)));
  await db.close();
}

/** The same, where earlier versions of the app kept them: in localStorage, under "CapacitorStorage.". */
export function seedLegacyPrefTexts(texts: Record<string, string | null>): void {
  SharedPreferences.resetInstance();
  for (const [key, text] of presentTexts(texts)) localStorage.setItem(`${LEGACY_STORAGE_PREFIX}${key}`, text);
}

/** Every stored preference's text in "celva.db", by key, as IndexedDB holds it. */
export async function storedPrefTexts(): Promise<Record<string, string>> {
  const texts = (await inIndexedDb(indexedDB, PREFERENCES_STORE_NAME).catch(() => ({}))) as Record<
    string,
    unknown
  >;
  return Object.fromEntries(
    Object.entries(texts).flatMap(([key, text]) => (typeof text === 'string' ? [[key, text]] : [])),
  );
}

function presentTexts(texts: Record<string, string | null>): [string, string][] {
  return Object.entries(texts).flatMap(([key, text]) =>
    text === null ? [] : [[key, text] as [string, string]],
  );
}
