// Builders and probes for the document-store tests: fixed defaults, records, and what IndexedDB holds.

import type { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { CelvaData } from '../bloc/celva_data';
import { CalendarEvents, ConsumedPill, EventType, type CalendarEventsMap } from '../bloc/celva_state';
import { PREFERENCES_STORE_NAME } from '../platform/app_database';

export const ONE_DAY = 86_400_000;

/** A local date-time; months count from 1. */
export const at = (year: number, month: number, day: number, hour = 0, minute = 0): Date =>
  new Date(year, month - 1, day, hour, minute);

/** The same moment moved by whole days of 24 hours. */
export const plusDays = (date: Date, days: number): Date => new Date(date.getTime() + days * ONE_DAY);

/** Thursday, 15 June 2023 at midnight: São Paulo keeps no daylight-saving time that year. */
export const DAY = at(2023, 6, 15);

export async function openData(factory: IDBFactory): Promise<CelvaData> {
  const data = new CelvaData();
  await data.initDatabase({ indexedDB: factory });
  return data;
}

/** The `nth` further pill (0 for the first) of the day of `day`, taken at 09:00. */
export function buildPill({
  day = DAY,
  nth = 0,
  hour = 9,
  minute = 0,
}: { day?: Date; nth?: number; hour?: number; minute?: number } = {}): ConsumedPill {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return new ConsumedPill({ date: new Date(midnight.getTime() + nth), hour, minute });
}

/** Stores a first pill on each day, given as days from `DAY` (negative: before it). */
export async function takePillsOn(data: CelvaData, daysFromDay: readonly number[]): Promise<void> {
  for (const days of daysFromDay) await data.consumePill(buildPill({ day: plusDays(DAY, days) }));
}

/** The stored map of a calendar record of the day `day` (its midnight). */
export function buildRecord({
  id = '1686830400000',
  day = DAY,
  eventId,
  type = EventType.annotation,
  description = '',
  initDate,
  finalDate,
}: {
  id?: string;
  day?: Date;
  eventId?: string;
  type?: EventType;
  description?: string;
  initDate?: Date;
  finalDate?: Date;
} = {}): CalendarEventsMap {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return new CalendarEvents(id, {
    eventId: eventId ?? String(midnight.getTime()),
    eventType: type,
    description,
    initDate: initDate?.getTime(),
    finalDate: finalDate?.getTime(),
  }).toMap();
}

/** The four daily records of a pause (or scheduled pause) that starts at `start`. */
export function buildPause(start: Date, { id = String(start.getTime()), type = EventType.pause } = {}) {
  return [0, 1, 2, 3].map((i) => buildRecord({ id, day: plusDays(start, i), type, initDate: start }));
}

export async function insertAll(data: CelvaData, records: readonly CalendarEventsMap[]): Promise<void> {
  for (const record of records) await data.insertCalendarEvent(record);
}

/** Makes every IndexedDB write fail, as a full disk does, until the mocks are restored. */
export function refuseIndexedDbWrites(): void {
  for (const method of ['put', 'delete', 'clear'] as const) {
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(() => {
      throw new DOMException('disk full', 'QuotaExceededError');
    });
  }
}

export type IndexedDbWrite = 'put' | 'delete' | 'clear';

/**
 * Counts the page's IndexedDB writes from now on, by kind (on `database`'s stores only, when given), until
 * the mocks are restored.
 */
export function countIndexedDbWrites({ database }: { database?: string } = {}): Record<
  IndexedDbWrite,
  number
> {
  const counts = { put: 0, delete: 0, clear: 0 };
  for (const method of ['put', 'delete', 'clear'] as const)
    _watch(method, database, () => (counts[method] += 1));
  return counts;
}

/**
 * Makes the `failingCall`-th call of that IndexedDB request throw, as a full disk does; with `database`,
 * counting only the calls on that database's stores.
 */
export function failIndexedDb(
  method: IndexedDbWrite,
  failingCall = 1,
  { database }: { database?: string } = {},
): void {
  let calls = 0;
  _watch(method, database, () => {
    calls += 1;
    if (calls === failingCall) throw new DOMException('disk full', 'QuotaExceededError');
  });
}

function _watch(method: IndexedDbWrite, database: string | undefined, onCall: () => void): void {
  const original = Reflect.get(IDBObjectStore.prototype, method) as (...args: unknown[]) => IDBRequest;
  vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
    this: IDBObjectStore,
    ...args: unknown[]
  ) {
    if (database === undefined || this.transaction.db.name === database) onCall();
    return original.apply(this, args);
  } as never);
}

/** What IndexedDB itself holds in the store, read past the stores' memory. */
export async function inIndexedDb(factory: IDBFactory, storeName: string): Promise<Record<number, unknown>> {
  const done = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('request failed'));
    });
  const idb = await done(factory.open('celva.db'));
  let keys: IDBValidKey[];
  let values: unknown[];
  try {
    const objectStore = idb.transaction(storeName, 'readonly').objectStore(storeName);
    [keys, values] = await Promise.all([done(objectStore.getAllKeys()), done(objectStore.getAll())]);
  } finally {
    idb.close();
  }
  const found: Record<number, unknown> = {};
  keys.forEach((key, i) => (found[key as number] = values[i]));
  return found;
}

/** Every store of "celva.db" as IndexedDB holds it, by store name. */
export async function storedDatabase(factory: IDBFactory): Promise<Record<string, Record<number, unknown>>> {
  const names = ['pills_info', 'card_info', 'calendar_info', PREFERENCES_STORE_NAME];
  const stores = await Promise.all(
    names.map(async (name): Promise<[string, Record<number, unknown>]> => [
      name,
      await inIndexedDb(factory, name),
    ]),
  );
  return Object.fromEntries(stores);
}

/**
 * Creates "celva.db" at the IndexedDB version with only the given stores and writes the records into
 * them, as the page finds a database that another version of the app, or a damage, left behind.
 */
export async function seedIndexedDb(
  factory: IDBFactory,
  { version = 10, stores }: { version?: number; stores: Record<string, Record<number | string, unknown>> },
): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const request = factory.open('celva.db', version);
    request.onupgradeneeded = () => {
      for (const name of Object.keys(stores)) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    request.onerror = () => reject(request.error ?? new Error('open failed'));
    request.onsuccess = () => {
      const idb = request.result;
      const names = Object.keys(stores);
      if (names.length === 0) {
        idb.close();
        resolve();
        return;
      }
      const tx = idb.transaction(names, 'readwrite');
      for (const [name, records] of Object.entries(stores)) {
        // the preferences' store has text keys, the others integer keys
        for (const [key, value] of Object.entries(records))
          tx.objectStore(name).put(value, name === PREFERENCES_STORE_NAME ? key : Number(key));
      }
      tx.oncomplete = () => {
        idb.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    };
  });
}
