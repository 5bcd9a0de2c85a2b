// Preferences for tests: start each test empty, or seeded with typed values.

import { openAppDatabase, PREFERENCES_STORE_NAME } from '../platform/app_database';
import { SharedPreferences } from '../platform/preferences';
import { inIndexedDb } from './celva_data_fixtures';

/** A boolean, a whole number (int), another number (double), a text or a list of texts. */
export type SeedValue = boolean | number | string | readonly string[] | { readonly double: number };

/**
 * Empties the stored preferences of the page's IndexedDB (and what earlier versions left in
 * localStorage) and forgets the shared handle.
 */
export async function resetPrefs(): Promise<void> {
  SharedPreferences.resetInstance();
  localStorage.clear();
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
  SharedPreferences.resetInstance();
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
  SharedPreferences.resetInstance();
}

/** The preference's text as IndexedDB holds it (past the stores' memory), or null. */
export async function storedPreferenceText(key: string): Promise<string | null> {
  const texts = (await inIndexedDb(indexedDB, PREFERENCES_STORE_NAME)) as Record<string, unknown>;
  const text = texts[key];
  return typeof text === 'string' ? text : null;
}
