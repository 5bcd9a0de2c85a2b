// The earlier app's data files for the browser tests: an Android "RKStorage" database written with
// sql.js, and the iOS JSON file. Dates are São Paulo days counted from `today`, the moment the test names.
import initSqlJs from 'sql.js';
import { midnight } from './app';

/** "YYYY-MM-DD" of the São Paulo day `offset` days from `today`. */
function saoPauloDay(today: Date, offset = 0): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(midnight(today, offset));
}

/**
 * The settings of a user whose next pill was due `offset` days from today at 09:00, with `taken` pills;
 * `tablet` over the fields of her card.
 */
export function settings(
  today: Date,
  offset: number,
  taken = 10,
  tablet: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    alertIsRemind: true,
    alertStartHour: '9:00',
    tablets: [
      {
        data: Array.from({ length: taken }, (_, i) => ({ status: 1, value: i + 1 })),
        nextPauseCount: taken,
        nextPillDate: `${saoPauloDay(today, offset)}T09:00:00`,
        nextPillIndex: taken,
        titles: [],
        ...tablet,
      },
    ],
  };
}

/** An appointment of the earlier app, `offset` days from `today` at `time` ("14:00" unless told). */
export function appointment(
  today: Date,
  offset: number,
  { description = 'Dentista', duration = '1', time = '14:00' } = {},
): Record<string, string> {
  return { description, duration, startDate: `${saoPauloDay(today, offset)}T${time}:00` };
}

/** An appointment five days after `today`. */
const calendar = (today: Date) => ({ schedule: [appointment(today, 5)] });

export function androidFile(
  today: Date,
  settingsObject: Record<string, unknown>,
  calendarObject: Record<string, unknown> = calendar(today),
): Promise<Uint8Array> {
  const rows: [string, string][] = [
    ['initializedAt', '2020-01-01T10:00:00.000Z'],
    ['accessCount', '12'],
    ['calendar', JSON.stringify(calendarObject)],
    ['settings', JSON.stringify(settingsObject)],
  ];
  return androidDatabase([
    ['CREATE TABLE catalystLocalStorage (key TEXT, value TEXT)'],
    ...rows.map((row): SqlStatement => ['INSERT INTO catalystLocalStorage VALUES (?, ?)', row]),
  ]);
}

/** A statement and the texts bound to its parameters. */
export type SqlStatement = readonly [sql: string, params?: readonly string[]];

/** A database file made by the statements: the earlier app's, or one crafted against it. */
export async function androidDatabase(statements: readonly SqlStatement[]): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const [sql, params] of statements) db.run(sql, params ? [...params] : undefined);
  const bytes = db.export();
  db.close();
  return bytes;
}

export function iosFile(
  today: Date,
  settingsObject: Record<string, unknown>,
  calendarObject: Record<string, unknown> = calendar(today),
): Uint8Array {
  const file = { calendar: JSON.stringify(calendarObject), settings: JSON.stringify(settingsObject) };
  return new TextEncoder().encode(JSON.stringify(file));
}
