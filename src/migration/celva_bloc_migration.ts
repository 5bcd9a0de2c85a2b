// The controller's status decision on the earlier app's data: whether they exist and how far their
// import has come. The terms screen asks it before it shows the terms.
import { CelvaLog } from '../log/advanced_log';
import { parseDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { legacyDataExists } from '../platform/legacy_storage';
import type { SharedPreferencesApi } from '../platform/preferences';
import { CelvaMigrationResult, MigrationStatus } from './CelvaMigrationResult';

export const MigrationKey = {
  status: 'migration_is_completed',
  lastConsumePills: 'migration_last_consume_pills',
  lastDateConsume: 'migration_last_date_consume',
  cardPillsConsumed: 'migration_card_pills_consumed',
  cameFromPause: 'migration_came_from_pause',
} as const;

/** What the status decision needs of the controller. */
export type MigrationHost = {
  readonly preference: SharedPreferencesApi | undefined;
  updatePillsOutdatedFromMigration(options: { readonly clear?: boolean }): Promise<unknown>;
};

/**
 * Decides the migration status, stores it under "migration_is_completed" and answers it: 100 when the
 * earlier app left no data, 101 when it did and no status is stored yet, else the stored status again
 * (104 with the four values of the outdated import). Clears the days marked in the outdated-data flow
 * first. Failures reach the caller.
 */
export async function hasLegacyInfo(bloc: MigrationHost): Promise<CelvaMigrationResult> {
  debugPrint('hasLegacyInfo');
  await bloc.updatePillsOutdatedFromMigration({ clear: true });
  const preference = preferenceOf(bloc);
  const found = await legacyDataExists();
  const present = preference.containsKey(MigrationKey.status);
  debugPrint(`LegacyInfo ${found} LegacyMigration ${present}`);
  log(`hasLegacyInfo: ${found}`);

  if (!found) {
    await finishMigrationPreference(bloc, MigrationStatus.noLegacyData);
    log('CelvaMigrationResult: No legacy information detected!');
    return new CelvaMigrationResult(MigrationStatus.noLegacyData);
  }
  if (!present) {
    await finishMigrationPreference(bloc, MigrationStatus.notStarted);
    log('CelvaMigrationResult: Migration not started!');
    return new CelvaMigrationResult(MigrationStatus.notStarted);
  }
  const code = preference.getInt(MigrationKey.status) as number;
  await finishMigrationPreference(bloc, code);
  if (code !== MigrationStatus.outdated) {
    log('CelvaMigrationResult: Migration is completed!');
    return new CelvaMigrationResult(code);
  }
  log('CelvaMigrationResult: Migration is completed, but outdated!');
  const lastDate = preference.getString(MigrationKey.lastDateConsume);
  const result = new CelvaMigrationResult(
    code,
    preference.getInt(MigrationKey.lastConsumePills),
    lastDate === undefined ? undefined : parseDateText(lastDate),
    preference.getInt(MigrationKey.cardPillsConsumed),
    preference.getBool(MigrationKey.cameFromPause) ?? false,
  );
  started(CelvaLog.writeMigrationResults(result));
  return result;
}

/** Stores the migration status code. */
export async function finishMigrationPreference(bloc: MigrationHost, code: number): Promise<void> {
  if (!(await preferenceOf(bloc).setInt(MigrationKey.status, code)))
    throw new Error(`finishMigrationPreference: could not store ${code}`);
}

function preferenceOf(bloc: MigrationHost): SharedPreferencesApi {
  if (!bloc.preference) throw new Error('hasLegacyInfo: the preferences are not open yet');
  return bloc.preference;
}

// the event log is written on the side: nothing here waits for it
function log(text: string): void {
  started(CelvaLog.write(text));
}

function started(write: Promise<void>): void {
  write.catch((error: unknown) => debugPrint('hasLegacyInfo: log write failed', error));
}
