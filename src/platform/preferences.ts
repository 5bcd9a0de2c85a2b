// Typed preferences over the platform's key-value store.
//
// Every value is stored under its own key as the JSON text {"type": ..., "value": ...}, so that it
// keeps its type. The one shared handle loads every key once; getters read that copy synchronously
// and give `undefined` for an absent key. Setters run one after another, write through to the store
// and change the copy only once the write has succeeded: they complete with true, or with false (the
// copy unchanged) when the write failed.
//
// A stored value that cannot be read (no typed value, another type than its key's rule or getter
// asks for, a value outside what the app writes under that key) reads as absent and is reported once
// (`reportUnreadable`). It stays stored, and the key still counts as present, until the app writes
// or removes that key.

import { Preferences } from '@capacitor/preferences';
import { debugPrint } from './debug';
import { followsRule } from './preference_rules';
import { reportUnreadable } from './unreadable';

export type PreferenceType = 'bool' | 'int' | 'double' | 'string' | 'stringList';

export type PreferenceValues = {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: readonly string[];
};

/** A key-value store of texts: the platform underneath the typed preferences. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app's preferences, and nothing else. */
  clear(): Promise<void>;
}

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
  /** Reads every key from the store again (after the writes under way). */
  reload(): Promise<void>;
}

/** `@capacitor/preferences`: localStorage under "CapacitorStorage.<key>" on the web. */
export const capacitorPreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key: string) => (await Preferences.get({ key })).value,
  set: (key: string, value: string) => Preferences.set({ key, value }),
  remove: (key: string) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
} satisfies PreferencesBackend;

export class SharedPreferences implements SharedPreferencesApi {
  private static _instance: Promise<SharedPreferences> | undefined;

  private _entries = new Map<string, Entry>();
  /** The stored texts of the keys whose value cannot be read. */
  private _unreadable = new Map<string, string>();
  private _queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly _backend: PreferencesBackend) {}

  /** The one shared handle; the first call loads every key. */
  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences._instance) {
      const loading = SharedPreferences._load(capacitorPreferencesBackend);
      SharedPreferences._instance = loading;
      loading.catch(() => {
        if (SharedPreferences._instance === loading) SharedPreferences._instance = undefined;
      });
    }
    return SharedPreferences._instance;
  }

  /** Forgets the shared handle, so that the next `getInstance` loads the store afresh (tests). */
  static resetInstance(): void {
    SharedPreferences._instance = undefined;
  }

  private static async _load(backend: PreferencesBackend): Promise<SharedPreferences> {
    const prefs = new SharedPreferences(backend);
    prefs._take(await _readAll(backend));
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

  containsKey(key: string): boolean {
    return this._entries.has(key) || this._unreadable.has(key);
  }

  getKeys(): Set<string> {
    return new Set([...this._entries.keys(), ...this._unreadable.keys()]);
  }

  /** Whether the key holds a value that cannot be read (its getters give `undefined`). */
  holdsUnreadableValue(key: string): boolean {
    return this._unreadable.has(key);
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

  remove(key: string): Promise<boolean> {
    return this._write(`remove "${key}"`, async () => {
      await this._backend.remove(key);
      this._entries.delete(key);
      this._unreadable.delete(key);
    });
  }

  clear(): Promise<boolean> {
    return this._write('clear', async () => {
      try {
        await this._backend.clear();
      } catch (error) {
        // some keys may be gone: take the copy from what the store still holds
        const left = await _readAll(this._backend).catch(() => undefined);
        if (left) this._take(left);
        throw error;
      }
      this._entries.clear();
      this._unreadable.clear();
    });
  }

  reload(): Promise<void> {
    const run = async () => {
      this._take(await _readAll(this._backend));
    };
    const done = this._queue.then(run);
    this._queue = done.catch(() => undefined);
    return done;
  }

  private _get<T extends PreferenceType>(key: string, type: T): PreferenceValues[T] | undefined {
    const entry = this._entries.get(key);
    if (!entry) return undefined;
    if (entry.type !== type) {
      reportUnreadable(`preference "${key}" (read as ${type})`, JSON.stringify(entry));
      return undefined;
    }
    return entry.value as PreferenceValues[T];
  }

  private _set(key: string, entry: Entry): Promise<boolean> {
    return this._write(`set "${key}"`, async () => {
      const text = JSON.stringify(entry);
      await this._backend.set(key, text);
      this._keep(key, text, entry);
    });
  }

  private _take(loaded: ReadonlyMap<string, string>): void {
    this._entries = new Map();
    this._unreadable = new Map();
    for (const [key, text] of loaded) this._keep(key, text, _parse(text));
  }

  /** Holds the key's value in the copy: readable, or aside with a report. */
  private _keep(key: string, text: string, entry: Entry | undefined): void {
    if (entry && followsRule(key, entry.type, entry.value)) {
      this._entries.set(key, entry);
      this._unreadable.delete(key);
    } else {
      this._entries.delete(key);
      this._unreadable.set(key, text);
      reportUnreadable(`preference "${key}"`, text);
    }
  }

  private _write(what: string, run: () => Promise<void>): Promise<boolean> {
    const done = this._queue.then(run).then(
      () => true,
      (error: unknown) => {
        debugPrint(`preferences: ${what} failed`, error);
        return false;
      },
    );
    this._queue = done;
    return done;
  }
}

// ---------------------------------------------------------------------------------------------

type Entry = { [T in PreferenceType]: { type: T; value: PreferenceValues[T] } }[PreferenceType];

function _entry<T extends PreferenceType>(type: T, value: PreferenceValues[T], valid: boolean): Entry {
  if (!valid) throw new TypeError(`preferences: ${JSON.stringify(value)} is not a ${type}`);
  return { type, value } as Entry;
}

/** The stored text of every key. */
async function _readAll(backend: PreferencesBackend): Promise<Map<string, string>> {
  const texts = new Map<string, string>();
  for (const key of await backend.keys()) {
    const text = await backend.get(key);
    if (text !== null) texts.set(key, text);
  }
  return texts;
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
