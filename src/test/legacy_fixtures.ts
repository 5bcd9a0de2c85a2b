// The earlier app's data files as it wrote them: an Android "RKStorage" SQLite database (table
// "catalystLocalStorage", text columns "key" and "value", no uniqueness) written with sql.js, and the
// iOS JSON file whose members hold JSON texts. Builders with fixed defaults: a user on day 10 of her
// cycle whose next pill is due today.
import initSqlJs from 'sql.js';
import {
  createMemoryLegacyStorage,
  setLegacyStorage,
  type LegacyPlatform,
  type MemoryLegacyStorage,
} from '../platform/legacy_storage';

export const ANDROID_FILE = '/data/databases/RKStorage';
export const IOS_FILE = '/data/databases/RCTAsyncLocalStorage_V1/817e01dfc9ca7287f4e9a0f6a1c6830b';

export type LegacyEntry = { readonly status: number; readonly value: number };

export type LegacySettings = Record<string, unknown>;

/** Card entries 1, 2, ... n taken (status 1). */
export function takenEntries(count: number, first = 1): LegacyEntry[] {
  return Array.from({ length: count }, (_, i) => ({ status: 1, value: first + i }));
}

/** The settings object, with the first tablet's members merged from `tablet`. */
export function legacySettings(
  overrides: LegacySettings = {},
  tablet: Record<string, unknown> = {},
): LegacySettings {
  return {
    alertIsRemind: true,
    alertStartHour: '9:00',
    completedOnboarding: true,
    dateTimeChanges: 0,
    historic: [],
    needReset: false,
    startPillsCount: 0,
    startWeekDay: 1,
    tabletIndex: 0,
    username: 'Ana',
    tablets: [
      {
        data: takenEntries(10),
        nextPauseCount: 10,
        nextPillDate: '2025-03-12T09:00:00',
        nextPillIndex: 10,
        titles: [],
        ...tablet,
      },
    ],
    ...overrides,
  };
}

export type LegacyCalendar = { schedule?: unknown };

export const noAppointments: LegacyCalendar = { schedule: [] };

/** The rows of the Android table; a value of undefined leaves that key's row out. */
export function androidRows(
  settings: LegacySettings | string = legacySettings(),
  calendar: LegacyCalendar | string = noAppointments,
  extra: Record<string, string | undefined> = {},
): [string, string][] {
  const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
  const rows: Record<string, string | undefined> = {
    initializedAt: '2020-01-01T10:00:00.000Z',
    accessCount: '42',
    calendar: text(calendar),
    settings: text(settings),
    ...extra,
  };
  return Object.entries(rows).filter((row): row is [string, string] => row[1] !== undefined);
}

/** The Android database file holding the rows, in the given order. */
export function androidDatabase(rows: readonly (readonly [string, string])[]): Promise<Uint8Array> {
  return craftedAndroidDatabase([
    ['CREATE TABLE catalystLocalStorage (key TEXT, value TEXT)'],
    ...rows.map(([key, value]): SqlStatement => [
      'INSERT INTO catalystLocalStorage VALUES (?, ?)',
      [key, value],
    ]),
  ]);
}

/** A statement and the texts bound to its parameters. */
export type SqlStatement = readonly [sql: string, params?: readonly string[]];

/**
 * An Android database made by the given statements, as a crafted or broken file may be: its
 * "catalystLocalStorage" a view or a table of another shape.
 */
export async function craftedAndroidDatabase(statements: readonly SqlStatement[]): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const [sql, params] of statements) db.run(sql, params ? [...params] : undefined);
  const bytes = db.export();
  db.close();
  return bytes;
}

/** The iOS file's text; a member given as null is left out. */
export function iosFile(
  settings: LegacySettings | null = legacySettings(),
  calendar: LegacyCalendar | null = noAppointments,
): string {
  const file: Record<string, string> = {};
  if (calendar !== null) file.calendar = JSON.stringify(calendar);
  if (settings !== null) file.settings = JSON.stringify(settings);
  return JSON.stringify(file);
}

/** Puts the file on a phone of the platform; gives the phone's files and a function restoring the web. */
export function installLegacyFile(
  platform: LegacyPlatform,
  content: string | Uint8Array,
): { storage: MemoryLegacyStorage; restore: () => void } {
  const storage = createMemoryLegacyStorage({
    platform,
    files: { [platform === 'ios' ? IOS_FILE : ANDROID_FILE]: content },
  });
  return { storage, restore: setLegacyStorage(storage) };
}
