// Makes the import all-or-nothing. Before its first write the import keeps a copy of every preference
// and of the three document stores under one preference; it removes the copy once it has finished. A
// failed import, or a start that finds the copy (the app was closed mid-import), puts the copy back,
// so that no half import stays and a second import never doubles pills or appointments.
import type { CelvaBloc } from '../bloc/celva_bloc';
import type { CelvaData } from '../bloc/celva_data';
import type { DocumentRecord, DocumentStore } from '../platform/document_store';
import { debugPrint } from '../platform/debug';
import type { SharedPreferences, TypedPreference } from '../platform/preferences';

export const IMPORT_JOURNAL_KEY = 'migration_import_undo';

type StoreName = 'pills_info' | 'card_info' | 'calendar_info';

type Journal = {
  readonly preferences: readonly (readonly [string, TypedPreference])[];
  /** Keys whose stored value cannot be read: left as they are. */
  readonly unreadable?: readonly string[];
  readonly stores: Readonly<Record<StoreName, readonly DocumentRecord[]>>;
};

/** Keeps the copy; the import may write once this has completed. */
export async function beginImport(bloc: CelvaBloc): Promise<void> {
  const { preference, data } = parts(bloc);
  const journal: Journal = {
    preferences: [...preference.getKeys()].flatMap((key) => {
      const typed = preference.typedValue(key);
      return typed ? [[key, typed] as const] : [];
    }),
    unreadable: [...preference.getKeys()].filter((key) => preference.holdsUnreadableValue(key)),
    stores: {
      pills_info: store(data, 'pills_info').find(),
      card_info: store(data, 'card_info').find(),
      calendar_info: store(data, 'calendar_info').find(),
    },
  };
  if (!(await preference.setString(IMPORT_JOURNAL_KEY, JSON.stringify(journal)))) {
    throw new Error('legacy import: could not keep the copy of the data before the import');
  }
}

/** The import has finished: its writes stay. */
export async function commitImport(bloc: CelvaBloc): Promise<void> {
  if (!(await parts(bloc).preference.remove(IMPORT_JOURNAL_KEY))) {
    throw new Error('legacy import: could not close the import');
  }
}

/**
 * Puts back what the preferences and stores held before an import that did not finish, and forgets the
 * copy; completes with false when there was no copy. Rejects when a write fails (the copy then stays,
 * for the next try).
 */
export async function undoImport(bloc: CelvaBloc): Promise<boolean> {
  const { preference, data } = parts(bloc);
  const text = preference.getString(IMPORT_JOURNAL_KEY);
  if (text === undefined) return false;
  debugPrint('legacy import: undoing an unfinished import');
  const journal = JSON.parse(text) as Journal;
  for (const name of ['pills_info', 'card_info', 'calendar_info'] as const) {
    const target = store(data, name);
    await target.drop();
    await target.putAll(journal.stores[name]);
  }
  const kept = new Map(journal.preferences);
  const untouched = new Set([IMPORT_JOURNAL_KEY, ...(journal.unreadable ?? [])]);
  for (const key of preference.getKeys()) {
    if (!untouched.has(key) && !kept.has(key)) written(await preference.remove(key), key);
  }
  for (const [key, typed] of kept) written(await setTyped(preference, key, typed), key);
  written(await preference.remove(IMPORT_JOURNAL_KEY), IMPORT_JOURNAL_KEY);
  return true;
}

// ---------------------------------------------------------------------------------------------------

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

function setTyped(preference: SharedPreferences, key: string, typed: TypedPreference): Promise<boolean> {
  switch (typed.type) {
    case 'bool':
      return preference.setBool(key, typed.value);
    case 'int':
      return preference.setInt(key, typed.value);
    case 'double':
      return preference.setDouble(key, typed.value);
    case 'string':
      return preference.setString(key, typed.value);
    case 'stringList':
      return preference.setStringList(key, typed.value);
  }
}

function written(ok: boolean, key: string): void {
  if (!ok) throw new Error(`legacy import: could not put "${key}" back`);
}
