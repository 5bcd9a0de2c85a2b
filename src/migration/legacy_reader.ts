// Reads the earlier app's data file of this phone into its records: on Android the SQLite database
// "RKStorage" (its table "catalystLocalStorage"), on iOS one JSON file. Never writes the file.
//
// The file comes from outside the app and is read as such: a file larger than the earlier app could have
// written is refused, only a real table is read (a view or a virtual table may compute rows without end),
// and only so many rows of it.
import { findLegacyData, readLegacyFile } from '../platform/legacy_storage';
import { querySqliteFile } from '../platform/sqlite';
import { CelvaMigrationObject, LegacyDataError } from './CelvaMigrationObject';

/** The largest data file read: the earlier app's settings, appointments and card took a few kilobytes. */
export const MAX_LEGACY_FILE_BYTES = 16 * 1024 * 1024;
/** The most rows of the Android table read; the earlier app wrote four keys. */
export const MAX_LEGACY_ROWS = 10_000;

const TABLE = 'catalystLocalStorage';

/** The earlier data, parsed; rejects when the file is missing or cannot be read as the earlier app wrote it. */
export async function readLegacyData(): Promise<CelvaMigrationObject> {
  const file = await findLegacyData();
  if (!file) throw new LegacyDataError('the earlier app left no data file');
  const bytes = await readLegacyFile(file.path);
  if (bytes.length > MAX_LEGACY_FILE_BYTES) {
    throw new LegacyDataError(`the data file is too large (${bytes.length} bytes)`);
  }
  if (file.format === 'json') {
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch (error) {
      throw new LegacyDataError(`the data file is not JSON (${String(error)})`);
    }
    return CelvaMigrationObject.fromiOSJson(json);
  }
  await checkPlainTable(bytes);
  const rows = await querySqliteFile(bytes, `SELECT key, value FROM "${TABLE}" LIMIT ${MAX_LEGACY_ROWS + 1}`);
  if (rows.length > MAX_LEGACY_ROWS) throw new LegacyDataError(`"${TABLE}" holds too many rows`);
  return CelvaMigrationObject.fromJson(rows.map((row) => ({ key: row.key, value: row.value })));
}

// ---------------------------------------------------------------------------------------------------

/** Refuses a "catalystLocalStorage" that is not a stored table whose every column is stored. */
async function checkPlainTable(bytes: Uint8Array): Promise<void> {
  const schema = await querySqliteFile(
    bytes,
    `SELECT type, sql FROM sqlite_master WHERE name = '${TABLE}' COLLATE NOCASE`,
  );
  const [entry] = schema;
  if (!entry) throw new LegacyDataError(`no table "${TABLE}"`);
  if (entry.type !== 'table' || /^\s*CREATE\s+VIRTUAL\b/i.test(String(entry.sql))) {
    throw new LegacyDataError(`"${TABLE}" is a ${String(entry.type)}, not a stored table`);
  }
  // a generated column is computed at every read
  const columns = await querySqliteFile(bytes, `PRAGMA table_xinfo("${TABLE}")`);
  if (columns.some((column) => column.hidden !== 0)) {
    throw new LegacyDataError(`"${TABLE}" has computed columns`);
  }
}
