// Earlier web versions made the import all-or-nothing by keeping, before its first write, a copy of every
// preference and of the three document stores under "migration_import_undo", removed once the import had
// finished. A copy still stored means that such an import was cut off: it is put back, in one
// transaction, and the import runs again from the start. The import itself no longer keeps a copy.
//
// The copy is read as outside input: a copy that cannot be read whole (a truncated text, a store list
// missing, a record or value of the wrong kind) is logged and dropped, and her data stay as they are.
import type { CelvaBloc } from '../bloc/celva_bloc';
import type { CelvaData } from '../bloc/celva_data';
import { CelvaLog } from '../log/advanced_log';
import { debugPrint } from '../platform/debug';
import type { DocumentRecord, DocumentStore, DocumentValue } from '../platform/document_store';
import { Preference } from '../platform/preference_rules';
import type { PreferenceType, SharedPreferences, TypedPreference } from '../platform/preferences';

const STORE_NAMES = ['pills_info', 'card_info', 'calendar_info'] as const;

type StoreName = (typeof STORE_NAMES)[number];

export type EarlierImportCopy = {
  readonly preferences: readonly (readonly [string, TypedPreference])[];
  /** Keys whose stored value could not be read when the copy was made: left as they are. */
  readonly unreadable: readonly string[];
  readonly stores: Readonly<Record<StoreName, readonly DocumentRecord[]>>;
};

/** The copy held in the text, or undefined when any part of it cannot be read. */
export function parseEarlierImportCopy(text: string): EarlierImportCopy | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isMap(json)) return undefined;
  const { preferences, unreadable = [], stores } = json;
  if (!Array.isArray(preferences) || !isTextList(unreadable) || !isMap(stores)) return undefined;
  const entries = preferences.map(preferenceEntry);
  if (!entries.every((entry) => entry !== undefined)) return undefined;
  const lists: Partial<Record<StoreName, DocumentRecord[]>> = {};
  for (const name of STORE_NAMES) {
    const records = stores[name];
    if (!Array.isArray(records) || !records.every(isRecord)) return undefined;
    lists[name] = records;
  }
  return {
    // the copy's own key is never put back: the next start would find it again
    preferences: entries.filter(([key]) => key !== Preference.migrationImportUndo.key),
    unreadable,
    stores: lists as Record<StoreName, DocumentRecord[]>,
  };
}

/**
 * Puts back what an earlier version's copy holds and forgets the copy, in one transaction; completes
 * with false when there is no copy, or when the copy cannot be read (it is then dropped). Rejects when
 * the restoring transaction fails: the copy then stays for the next start.
 */
export async function restoreEarlierImportCopy(bloc: CelvaBloc): Promise<boolean> {
  const { preference, data } = parts(bloc);
  const key = Preference.migrationImportUndo.key;
  if (!preference.containsKey(key)) return false;
  const text = preference.read(Preference.migrationImportUndo);
  const copy = text === undefined ? undefined : parseEarlierImportCopy(text);
  if (!copy) {
    log('legacy import: the copy an earlier version kept cannot be read; dropped, the data left as they are');
    if (!(await preference.remove(key)))
      debugPrint('legacy import: the unreadable copy could not be dropped');
    return false;
  }
  debugPrint('legacy import: undoing an unfinished import');
  await bloc.transaction(async () => {
    for (const name of STORE_NAMES) {
      const target = store(data, name);
      await target.drop();
      await target.putAll(copy.stores[name]);
    }
    const kept = new Map(copy.preferences);
    const untouched = new Set([key, ...copy.unreadable]);
    for (const stored of preference.getKeys()) {
      if (!untouched.has(stored) && !kept.has(stored)) written(await preference.remove(stored), stored);
    }
    for (const [name, typed] of kept) written(await preference.setTyped(name, typed), name);
    written(await preference.remove(key), key);
    // the card slots the copy lacks, as at any opening
    await data.initDatabase();
  });
  return true;
}

// ---------------------------------------------------------------------------------------------------

const VALUE_OF_TYPE: Readonly<Record<PreferenceType, (value: unknown) => boolean>> = {
  bool: (value) => typeof value === 'boolean',
  int: (value) => Number.isSafeInteger(value),
  double: (value) => Number.isFinite(value),
  string: (value) => typeof value === 'string',
  stringList: isTextList,
};

function preferenceEntry(entry: unknown): [string, TypedPreference] | undefined {
  if (!Array.isArray(entry) || entry.length !== 2) return undefined;
  const [key, typed] = entry as [unknown, unknown];
  if (typeof key !== 'string' || !isMap(typed)) return undefined;
  const { type, value } = typed;
  if (typeof type !== 'string' || !Object.hasOwn(VALUE_OF_TYPE, type)) return undefined;
  if (!VALUE_OF_TYPE[type as PreferenceType](value)) return undefined;
  return [key, { type, value } as TypedPreference];
}

function isRecord(record: unknown): record is DocumentRecord {
  return isMap(record) && Number.isSafeInteger(record.key) && isMap(record.value);
}

function isMap(value: unknown): value is DocumentValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function parts(bloc: CelvaBloc): { preference: SharedPreferences; data: CelvaData } {
  const { preference, celvaData } = bloc;
  if (!preference || !celvaData) throw new Error('legacy import: the stores are not open');
  return { preference, data: celvaData };
}

function store(data: CelvaData, name: StoreName): DocumentStore {
  const found = {
    pills_info: data.consumedPillStore,
    card_info: data.cardStore,
    calendar_info: data.calendarStore,
  }[name];
  if (!found) throw new Error(`legacy import: the store "${name}" is not open`);
  return found;
}

function written(ok: boolean, key: string): void {
  if (!ok) throw new Error(`legacy import: could not put "${key}" back`);
}

function log(line: string): void {
  debugPrint(line);
  void CelvaLog.write(line).catch((error: unknown) => debugPrint('legacy import: log write failed', error));
}
