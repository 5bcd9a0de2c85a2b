// Reads the earlier app's data file of this phone into its records: on Android the SQLite database
// "RKStorage" (its table "catalystLocalStorage"), on iOS one JSON file. Never writes the file.
import { findLegacyData, readLegacyFile } from '../platform/legacy_storage';
import { querySqliteFile } from '../platform/sqlite';
import { CelvaMigrationObject, LegacyDataError } from './CelvaMigrationObject';

/** The earlier data, parsed; rejects when the file is missing or cannot be read as the earlier app wrote it. */
export async function readLegacyData(): Promise<CelvaMigrationObject> {
  const file = await findLegacyData();
  if (!file) throw new LegacyDataError('the earlier app left no data file');
  const bytes = await readLegacyFile(file.path);
  if (file.format === 'json') {
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch (error) {
      throw new LegacyDataError(`the data file is not JSON (${String(error)})`);
    }
    return CelvaMigrationObject.fromiOSJson(json);
  }
  const rows = await querySqliteFile(bytes, 'SELECT * FROM catalystLocalStorage');
  return CelvaMigrationObject.fromJson(rows.map((row) => ({ key: row.key, value: row.value })));
}
