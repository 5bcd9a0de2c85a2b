// The earlier app's data files for the browser tests: an Android "RKStorage" database written with
// sql.js, and the iOS JSON file. Dates are São Paulo days counted from today.
import initSqlJs from 'sql.js';

/** "YYYY-MM-DD" of today plus `offset` days in São Paulo. */
export function saoPauloDay(offset = 0): string {
  const at = new Date(Date.now() + offset * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(at);
}

/** "DD/MM/YYYY" of that day. */
export function shownDay(offset = 0): string {
  const [year, month, day] = saoPauloDay(offset).split('-');
  return `${day}/${month}/${year}`;
}

/** The settings of a user whose next pill was due `offset` days from today at 09:00, with `taken` pills. */
export function settings(offset: number, taken = 10): Record<string, unknown> {
  return {
    alertIsRemind: true,
    alertStartHour: '9:00',
    tablets: [
      {
        data: Array.from({ length: taken }, (_, i) => ({ status: 1, value: i + 1 })),
        nextPauseCount: taken,
        nextPillDate: `${saoPauloDay(offset)}T09:00:00`,
        nextPillIndex: taken,
        titles: [],
      },
    ],
  };
}

const CALENDAR = {
  schedule: [{ description: 'Dentista', duration: '1', startDate: `${saoPauloDay(5)}T14:00:00` }],
};

export async function androidFile(settingsObject: Record<string, unknown>): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE catalystLocalStorage (key TEXT, value TEXT)');
  const rows: [string, string][] = [
    ['initializedAt', '2020-01-01T10:00:00.000Z'],
    ['accessCount', '12'],
    ['calendar', JSON.stringify(CALENDAR)],
    ['settings', JSON.stringify(settingsObject)],
  ];
  for (const row of rows) db.run('INSERT INTO catalystLocalStorage VALUES (?, ?)', row);
  const bytes = db.export();
  db.close();
  return bytes;
}

export function iosFile(settingsObject: Record<string, unknown>): Uint8Array {
  const file = { calendar: JSON.stringify(CALENDAR), settings: JSON.stringify(settingsObject) };
  return new TextEncoder().encode(JSON.stringify(file));
}
