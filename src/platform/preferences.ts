// Typed preferences in the app's database, in its text store "preferences".
//
// Every value is stored under its own key as the JSON text {"type": ..., "value": ...}, so that it keeps
// its type. The one shared handle opens the database, which loads every key once; getters read that copy
// synchronously and give `undefined` for an absent key. Setters run one after another and complete with
// true once their write is committed, or with false (the value unchanged) when it failed. Inside a
// transaction of the database a setter's write belongs to the transaction: it is committed, or taken
// back, with the rest of it.
//
// A stored value that cannot be read (no typed value, another type than its key's declaration or the
// getter asks for, a value outside what the app writes under that key) reads as absent and is reported
// once (`reportUnreadable`). It stays stored, and the key still counts as present, until the app writes
// or removes that key.
//
// Earlier web versions kept the preferences in localStorage under "CapacitorStorage.<key>": the first
// opening that finds such entries copies them in (a key already present keeps its value) and then removes
// them from localStorage.

import { openAppDatabase } from './app_database';
import { debugPrint } from './debug';
import type { DocumentDatabase, TextStore } from './document_store';
import { PREFERENCES_STORE_NAME } from './app_database';
import { followsRule, type PreferenceDeclaration } from './preference_rules';
import { reportUnreadable } from './unreadable';

export type PreferenceType = 'bool' | 'int' | 'double' | 'string' | 'stringList';

export type PreferenceValues = {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: readonly string[];
};

export interface SharedPreferencesApi {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  getKeys(): Set<string>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

/** A stored value with its type. */
export type TypedPreference = Readonly<Entry>;

/** The value a declared preference reads as: its stored value, else its default. */
export type DeclaredValue<D extends PreferenceDeclaration> = undefined extends D['default']
  ? PreferenceValues[D['type']] | undefined
  : PreferenceValues[D['type']];

/** The prefix under which earlier web versions kept each preference in localStorage. */
export const LEGACY_STORAGE_PREFIX = 'CapacitorStorage.';

export class SharedPreferences implements SharedPreferencesApi {
  private static _instance: Promise<SharedPreferences> | undefined;

  /** The entry parsed from each key's stored text, with that text: parsed again when the text changes. */
  private readonly _parsed = new Map<string, { readonly text: string; readonly entry: Entry | undefined }>();

  private constructor(
    /** The database the preferences live in: a transaction over it takes their writes in too. */
    readonly database: DocumentDatabase,
    private readonly _store: TextStore,
  ) {}

  /** The one shared handle; the first call opens the app's database. */
  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences._instance) {
      const loading = SharedPreferences._load();
      SharedPreferences._instance = loading;
      loading.catch(() => {
        if (SharedPreferences._instance === loading) SharedPreferences._instance = undefined;
      });
    }
    return SharedPreferences._instance;
  }

  /**
   * Forgets the shared handle (tests). The next `getInstance` opens the database again, and loads it afresh
   * once no other handle holds it open; the forgotten handle stays usable.
   */
  static resetInstance(): void {
    SharedPreferences._instance = undefined;
  }

  /**
   * Forgets the shared handle and closes it (tests): once no other handle holds the database open, the next
   * `getInstance` loads it afresh from IndexedDB. A holder of the closed handle can no longer use it.
   */
  static async closeInstance(): Promise<void> {
    const instance = SharedPreferences._instance;
    SharedPreferences._instance = undefined;
    const prefs = await instance?.catch(() => undefined);
    await prefs?.database.close();
  }

  private static async _load(): Promise<SharedPreferences> {
    const database = await openAppDatabase();
    const prefs = new SharedPreferences(database, database.textStore(PREFERENCES_STORE_NAME));
    await prefs._takeLegacyEntries();
    for (const key of prefs._store.keys()) prefs._entry(key);
    return prefs;
  }

  getBool(key: string): boolean | undefined {
    return this._get(key, 'bool');
  }

  getInt(key: string): number | undefined {
    return this._get(key, 'int');
  }

  getDouble(key: string): number | undefined {
    return this._get(key, 'double');
  }

  getString(key: string): string | undefined {
    return this._get(key, 'string');
  }

  getStringList(key: string): string[] | undefined {
    const list = this._get(key, 'stringList');
    return list && [...list];
  }

  /** The declared preference's value, or its default while it holds none that can be read. */
  read<D extends PreferenceDeclaration>(declaration: D): DeclaredValue<D> {
    const value = this._get(declaration.key, declaration.type);
    const found = value ?? declaration.default;
    return (Array.isArray(found) ? [...(found as string[])] : found) as DeclaredValue<D>;
  }

  /** Stores the declared preference's value; completes as the setter of its type does. */
  write<T extends PreferenceType>(
    declaration: PreferenceDeclaration<T>,
    value: PreferenceValues[T],
  ): Promise<boolean> {
    return this.setTyped(declaration.key, { type: declaration.type, value } as TypedPreference);
  }

  containsKey(key: string): boolean {
    return this._store.get(key) !== undefined;
  }

  getKeys(): Set<string> {
    return new Set(this._store.keys());
  }

  /** Whether the key holds a value that cannot be read (its getters give `undefined`). */
  holdsUnreadableValue(key: string): boolean {
    return this.containsKey(key) && this._entry(key) === undefined;
  }

  /** The key's readable value with its type (a copy), to be put back later; undefined otherwise. */
  typedValue(key: string): TypedPreference | undefined {
    const entry = this._entry(key);
    if (!entry) return undefined;
    return entry.type === 'stringList' ? { type: entry.type, value: [...entry.value] } : { ...entry };
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, _entry('bool', value, typeof value === 'boolean'));
  }

  async setInt(key: string, value: number): Promise<boolean> {
    return this._set(key, _entry('int', value, Number.isSafeInteger(value)));
  }

  async setDouble(key: string, value: number): Promise<boolean> {
    return this._set(key, _entry('double', value, Number.isFinite(value)));
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this._set(key, _entry('string', value, typeof value === 'string'));
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    const valid = Array.isArray(value) && value.every((item) => typeof item === 'string');
    return this._set(key, _entry('stringList', valid ? [...value] : value, valid));
  }

  /** Stores a value with its type, as `typedValue` gave it. */
  setTyped(key: string, typed: TypedPreference): Promise<boolean> {
    switch (typed.type) {
      case 'bool':
        return this.setBool(key, typed.value);
      case 'int':
        return this.setInt(key, typed.value);
      case 'double':
        return this.setDouble(key, typed.value);
      case 'string':
        return this.setString(key, typed.value);
      case 'stringList':
        return this.setStringList(key, typed.value);
    }
  }

  remove(key: string): Promise<boolean> {
    return this._write(`remove "${key}"`, () => this._store.remove(key));
  }

  clear(): Promise<boolean> {
    return this._write('clear', () => this._store.clear());
  }

  private _get<T extends PreferenceType>(key: string, type: T): PreferenceValues[T] | undefined {
    const entry = this._entry(key);
    if (!entry) return undefined;
    if (entry.type !== type) {
      reportUnreadable(`preference "${key}" (read as ${type})`, JSON.stringify(entry));
      return undefined;
    }
    return entry.value as PreferenceValues[T];
  }

  /** The key's readable entry; a stored text that holds none is reported. */
  private _entry(key: string): Entry | undefined {
    const text = this._store.get(key);
    if (text === undefined) return undefined;
    const parsed = this._parsed.get(key);
    if (parsed?.text === text) return parsed.entry;
    const found = _parse(text);
    const entry = found && followsRule(key, found.type, found.value) ? found : undefined;
    if (!entry) reportUnreadable(`preference "${key}"`, text);
    this._parsed.set(key, { text, entry });
    return entry;
  }

  private _set(key: string, entry: Entry): Promise<boolean> {
    const text = JSON.stringify(entry);
    return this._write(`set "${key}"`, () => this._store.set(key, text));
  }

  private async _write(what: string, run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      debugPrint(`preferences: ${what} failed`, error);
      return false;
    }
  }

  /** Copies what earlier versions left in localStorage, in one transaction, then removes it there. */
  private async _takeLegacyEntries(): Promise<void> {
    const storage = _localStorage();
    if (!storage) return;
    const legacyKeys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name?.startsWith(LEGACY_STORAGE_PREFIX)) legacyKeys.push(name);
    }
    if (legacyKeys.length === 0) return;
    const entries = new Map<string, string>();
    for (const name of legacyKeys) {
      const key = name.slice(LEGACY_STORAGE_PREFIX.length);
      const text = storage.getItem(name);
      if (text !== null && this._store.get(key) === undefined) entries.set(key, text);
    }
    await this._store.setAll(entries);
    debugPrint(
      `preferences: ${entries.size} of ${legacyKeys.length} earlier entries moved into the database`,
    );
    for (const name of legacyKeys) storage.removeItem(name);
  }
}

// ---------------------------------------------------------------------------------------------

type Entry = { [T in PreferenceType]: { type: T; value: PreferenceValues[T] } }[PreferenceType];

function _entry<T extends PreferenceType>(type: T, value: PreferenceValues[T], valid: boolean): Entry {
  if (!valid) throw new TypeError(`preferences: ${JSON.stringify(value)} is not a ${type}`);
  return { type, value } as Entry;
}

function _localStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch (error) {
    debugPrint('preferences: localStorage cannot be read', error);
    return undefined;
  }
}

function _parse(text: string): Entry | undefined {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { type, value } = stored as { type?: unknown; value?: unknown };
  const valid =
    (type === 'bool' && typeof value === 'boolean') ||
    (type === 'int' && Number.isSafeInteger(value)) ||
    (type === 'double' && Number.isFinite(value)) ||
    (type === 'string' && typeof value === 'string') ||
    (type === 'stringList' && Array.isArray(value) && value.every((item) => typeof item === 'string'));
  return valid ? ({ type, value } as Entry) : undefined;
}
