// The earlier app's stored data, parsed: its settings (with the first card) and its appointments. Every
// member's JSON type is tested as it is read; a member that is absent or null stays empty (or takes its
// default), and a member of another type fails the whole reading. Texts that must hold a date or a
// number are parsed later, by the import.

/** One entry of the earlier card: 1 taken, 3 taken twice that day, 4 a pause day; `value` counts from 1. */
export class TabletsData {
  readonly status: number | undefined;
  readonly value: number | undefined;

  constructor(json: unknown) {
    const entry = object(json, 'tablets.data[]');
    this.status = wholeMember(entry, 'status');
    this.value = wholeMember(entry, 'value');
  }

  getStatus(): number | undefined {
    return this.status;
  }
}

export class Title {
  readonly titles: readonly unknown[];

  constructor(titles: readonly unknown[] | undefined) {
    this.titles = titles ?? [];
  }
}

/** The first card of the earlier app. */
export class Tablets {
  readonly data: readonly TabletsData[];
  /** Pills taken since the earlier app's last pause. */
  readonly nextPauseCount: number | undefined;
  /** When the next pill was due, an ISO 8601 text. */
  readonly nextPillDate: string | undefined;
  readonly nextPillIndex: number | undefined;
  readonly title: Title;

  constructor(json: unknown) {
    const tablet = object(json, 'tablets[0]');
    this.data = (arrayMember(tablet, 'data') ?? []).map((entry) => new TabletsData(entry));
    this.nextPauseCount = wholeMember(tablet, 'nextPauseCount');
    this.nextPillDate = textMember(tablet, 'nextPillDate');
    this.nextPillIndex = wholeMember(tablet, 'nextPillIndex');
    this.title = new Title(arrayMember(tablet, 'titles'));
  }
}

export class HistoricData {
  readonly index: number | undefined;
  readonly name: string | undefined;
  readonly prop: string;

  constructor(json: unknown) {
    const entry = object(json, 'historic[]');
    this.index = wholeMember(entry, 'index');
    this.name = textMember(entry, 'name');
    this.prop = textMember(entry, 'prop') ?? '';
  }
}

export class Historic {
  readonly historic: readonly HistoricData[];

  constructor(json: readonly unknown[] | undefined) {
    this.historic = (json ?? []).map((entry) => new HistoricData(entry));
  }
}

export class SettingsObject {
  readonly alertIsRemind: boolean;
  readonly alertStartHour: string | undefined;
  readonly completedOnboarding: boolean | undefined;
  readonly dateTimeChanges: number | undefined;
  readonly historic: Historic;
  readonly needReset: boolean | undefined;
  readonly startPillsCount: number | undefined;
  readonly startWeekDay: number | undefined;
  readonly tabletIndex: number | undefined;
  readonly tablets: Tablets;
  readonly username: string | undefined;

  constructor(json: unknown) {
    const settings = object(json, 'settings');
    this.alertIsRemind = boolMember(settings, 'alertIsRemind') ?? true;
    this.alertStartHour = textMember(settings, 'alertStartHour');
    this.completedOnboarding = boolMember(settings, 'completedOnboarding');
    this.dateTimeChanges = wholeMember(settings, 'dateTimeChanges');
    this.historic = new Historic(arrayMember(settings, 'historic'));
    this.needReset = boolMember(settings, 'needReset');
    this.startPillsCount = wholeMember(settings, 'startPillsCount');
    this.startWeekDay = wholeMember(settings, 'startWeekDay');
    this.tabletIndex = wholeMember(settings, 'tabletIndex');
    const tablets = arrayMember(settings, 'tablets');
    if (!tablets || tablets.length === 0) throw new LegacyDataError('settings: "tablets" is absent or empty');
    this.tablets = new Tablets(tablets[0]);
    this.username = textMember(settings, 'username');
  }
}

/** An earlier appointment: its title, its length in days (a text) and its start (an ISO 8601 text). */
export class CalendarScheduleEvents {
  readonly description: string | undefined;
  readonly duration: string | undefined;
  readonly startDate: string | undefined;

  constructor(json: unknown) {
    const event = object(json, 'schedule[]');
    this.description = textMember(event, 'description');
    this.duration = textMember(event, 'duration');
    this.startDate = textMember(event, 'startDate');
  }
}

export class CalendarSchedule {
  readonly schedule: readonly CalendarScheduleEvents[];

  constructor(json: unknown) {
    const calendar = object(json, 'calendar');
    const schedule = arrayMember(calendar, 'schedule');
    if (!schedule) throw new LegacyDataError('calendar: "schedule" is absent');
    this.schedule = schedule.map((event) => new CalendarScheduleEvents(event));
  }
}

/** A row of the Android table "catalystLocalStorage". */
export type LegacyRow = { readonly key: unknown; readonly value: unknown };

export class CelvaMigrationObject {
  readonly initializedAt: string;
  readonly accessCount: string;
  readonly calendar: CalendarSchedule;
  readonly settings: SettingsObject;

  private constructor(fields: {
    initializedAt: string;
    accessCount: string;
    calendar: CalendarSchedule;
    settings: SettingsObject;
  }) {
    this.initializedAt = fields.initializedAt;
    this.accessCount = fields.accessCount;
    this.calendar = fields.calendar;
    this.settings = fields.settings;
  }

  /** From the Android rows: each key's value is that of the first row holding it; a missing key fails. */
  static fromJson(rows: readonly LegacyRow[]): CelvaMigrationObject {
    const value = (key: string) => {
      const index = _getColletionNumber(rows, key);
      if (index < 0) throw new LegacyDataError(`no row "${key}"`);
      const text = rows[index]?.value;
      if (text === null || text === undefined) return '';
      if (typeof text !== 'string') throw new LegacyDataError(`row "${key}" holds no text`);
      return text;
    };
    return new CelvaMigrationObject({
      initializedAt: value('initializedAt'),
      accessCount: value('accessCount'),
      calendar: new CalendarSchedule(decode(value('calendar'), 'calendar')),
      settings: new SettingsObject(decode(value('settings'), 'settings')),
    });
  }

  /** From the decoded iOS file: its "calendar" and "settings" members, each a JSON text. */
  static fromiOSJson(json: unknown): CelvaMigrationObject {
    const file = object(json, 'file');
    const text = (key: string) => {
      const member = textMember(file, key);
      if (member === undefined) throw new LegacyDataError(`file: "${key}" is absent`);
      return member;
    };
    const calendar = new CalendarSchedule(decode(text('calendar'), 'calendar'));
    const settings = new SettingsObject(decode(text('settings'), 'settings'));
    return new CelvaMigrationObject({ initializedAt: '', accessCount: '', calendar, settings });
  }
}

/** The position of the first row whose "key" is `key`; -1 when none is. */
export function _getColletionNumber(rows: readonly LegacyRow[], key: string): number {
  return rows.findIndex((row) => row.key === key);
}

/** The earlier data cannot be read as the earlier app wrote them. */
export class LegacyDataError extends Error {
  override name = 'LegacyDataError';
}

// ---------------------------------------------------------------------------------------------------

type JsonObject = Readonly<Record<string, unknown>>;

function decode(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new LegacyDataError(`${what}: not JSON (${String(error)})`);
  }
}

function object(json: unknown, what: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new LegacyDataError(`${what}: not a JSON object`);
  }
  return json as JsonObject;
}

function member<T>(
  json: JsonObject,
  key: string,
  kind: string,
  test: (value: unknown) => boolean,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!test(value)) throw new LegacyDataError(`"${key}" is not ${kind}: ${JSON.stringify(value)}`);
  return value as T;
}

const boolMember = (json: JsonObject, key: string) =>
  member<boolean>(json, key, 'a boolean', (v) => typeof v === 'boolean');
const textMember = (json: JsonObject, key: string) =>
  member<string>(json, key, 'a text', (v) => typeof v === 'string');
const wholeMember = (json: JsonObject, key: string) =>
  member<number>(json, key, 'a whole number', (v) => Number.isSafeInteger(v));
const arrayMember = (json: JsonObject, key: string) =>
  member<readonly unknown[]>(json, key, 'an array', (v) => Array.isArray(v));
