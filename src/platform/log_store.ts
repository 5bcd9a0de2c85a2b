import Dexie, { type EntityTable } from 'dexie';
import { debugPrint } from './debug';

// The support log's entries, in an IndexedDB database of their own: the app reset, which empties the
// document store and the preferences, leaves them alone.

export type LogLevel = 'DEBUG';

export type LogEntry = {
  readonly className: string;
  readonly methodName: string;
  readonly text: string;
  readonly level: LogLevel;
  readonly timeInMillis: number;
  /** The time in the log's configured timestamp format. */
  readonly timestamp: string;
};

export type StoredLogEntry = LogEntry & { readonly id: number };

export type LogExport = {
  readonly file: File;
  /** The id of the last entry in the file; clearing through it keeps entries written after the export. */
  readonly lastId: number | undefined;
};

export type LogStoreApi = {
  /** Completes when the entry is stored; entries keep the order of the calls. */
  append(entry: LogEntry): Promise<void>;
  readAll(): Promise<readonly StoredLogEntry[]>;
  /** Every stored entry as a text file, one line each. */
  exportAll(): Promise<LogExport>;
  /** Deletes every entry, or those up to and including `throughId`. */
  clear(options?: { readonly throughId?: number | undefined }): Promise<void>;
  /** Where the phones put the exported file; the browser hands it to its downloads. */
  readonly externalStorageDirectory: string;
};

export const LOG_DATABASE_NAME = 'celva_log';
export const LOG_EXPORT_FOLDER = 'CelvaLogs';
export const LOG_EXPORT_FILE_NAME = 'celva_log.txt';

/** One line of the exported file: each part between "{" and "} ", then a line break. */
export function formatLogLine(entry: LogEntry): string {
  const parts = [entry.className, entry.methodName, entry.text, `LogLevel.${entry.level}`, entry.timestamp];
  return `${parts.map((part) => `{${part}} `).join('')}\n`;
}

/** The log store in the given IndexedDB (the page's own by default); one store per IndexedDB. */
export function openLogStore(factory: IDBFactory = globalThis.indexedDB): LogStoreApi {
  let store = _stores.get(factory);
  if (!store) {
    store = indexedDbLogStore(factory);
    _stores.set(factory, store);
  }
  return store;
}

const _stores = new WeakMap<IDBFactory, LogStoreApi>();

type LogDatabase = Dexie & { entries: EntityTable<StoredLogEntry, 'id'> };

function indexedDbLogStore(factory: IDBFactory): LogStoreApi {
  const db = new Dexie(LOG_DATABASE_NAME, {
    indexedDB: factory,
    IDBKeyRange: globalThis.IDBKeyRange,
  }) as LogDatabase;
  db.version(1).stores({ entries: '++id' });
  // an opening that failed (storage refused for a while) is tried again by the next call
  const entries = async () => {
    if (db.hasFailed()) await db.open();
    return db.entries;
  };

  const readAll = async (): Promise<StoredLogEntry[]> => {
    const rows: unknown[] = await (await entries()).orderBy('id').toArray();
    return rows.flatMap((row) => {
      const entry = parseStoredLogEntry(row);
      if (!entry) debugPrint('log_store: unreadable entry skipped', row);
      return entry ? [entry] : [];
    });
  };

  return {
    append: async (entry) => {
      const { className, methodName, text, level, timeInMillis, timestamp } = entry;
      await (await entries()).add({ className, methodName, text, level, timeInMillis, timestamp });
    },
    readAll,
    exportAll: async () => {
      const entries = await readAll();
      const file = new File(entries.map(formatLogLine), LOG_EXPORT_FILE_NAME, { type: 'text/plain' });
      return { file, lastId: entries.at(-1)?.id };
    },
    clear: async ({ throughId } = {}) => {
      if (throughId === undefined) await (await entries()).clear();
      else await (await entries()).where('id').belowOrEqual(throughId).delete();
    },
    externalStorageDirectory: 'Download',
  };
}

function parseStoredLogEntry(row: unknown): StoredLogEntry | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  const { id, className, methodName, text, level, timeInMillis, timestamp } = row as Record<string, unknown>;
  const texts = [className, methodName, text, timestamp];
  if (typeof id !== 'number' || typeof timeInMillis !== 'number' || level !== 'DEBUG') return undefined;
  if (!texts.every((value) => typeof value === 'string')) return undefined;
  return { id, className, methodName, text, level, timeInMillis, timestamp } as StoredLogEntry;
}
