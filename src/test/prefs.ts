// Preferences for tests: start each test empty, or seeded with typed values.

import { SharedPreferences } from '../platform/preferences';

/** A boolean, a whole number (int), another number (double), a text or a list of texts. */
export type SeedValue = boolean | number | string | readonly string[] | { readonly double: number };

/** Empties the stored preferences and forgets the shared handle. */
export function resetPrefs(): void {
  localStorage.clear();
  SharedPreferences.resetInstance();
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

/**
 * Stores these texts as the stored form of the preferences, as they stand: a damaged store holds what
 * the typed setters never write. A value of null leaves that key out.
 */
export function seedPrefTexts(texts: Record<string, string | null>): void {
  SharedPreferences.resetInstance();
  for (const [key, text] of Object.entries(texts)) {
    if (text !== null) localStorage.setItem(`${STORED_PREFIX}${key}`, text);
  }
}

/** Every stored preference's text, by key. */
export function storedPrefTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(STORED_PREFIX))
      texts[key.slice(STORED_PREFIX.length)] = localStorage.getItem(key) ?? '';
  }
  return texts;
}

const STORED_PREFIX = 'CapacitorStorage.';
