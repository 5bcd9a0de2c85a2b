// The controller's share of the earlier app's data: the status decision (whether the data exist and how
// far their import has come; the terms screen asks it before it shows the terms) and the import run,
// which reads and checks the whole file first and then writes everything in one transaction: a failure
// leaves nothing of it but the status 103, and an app closed while it runs finds nothing of it either.
import type { CelvaBloc } from '../bloc/celva_bloc';
import { CelvaLog } from '../log/advanced_log';
import { delay } from '../platform/clock';
import { parseDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { legacyDataExists } from '../platform/legacy_storage';
import type { SharedPreferencesApi } from '../platform/preferences';
import { CelvaMigrationResult, MigrationStatus } from './CelvaMigrationResult';
import { restoreEarlierImportCopy } from './earlier_import_copy';
import { _parseLegacyInfoToDatabase, planLegacyImport } from './legacy_import';
import { readLegacyData } from './legacy_reader';
import { dayText } from './migration_days';
import { Preference } from '../platform/preference_rules';

export const MigrationKey = {
  status: Preference.migrationStatus.key,
  lastConsumePills: Preference.migrationLastConsumePills.key,
  lastDateConsume: Preference.migrationLastDateConsume.key,
  cardPillsConsumed: Preference.migrationCardPillsConsumed.key,
  cameFromPause: Preference.migrationCameFromPause.key,
} as const;

/** What the status decision needs of the controller. */
export type MigrationHost = {
  readonly preference: SharedPreferencesApi | undefined;
  updatePillsOutdatedFromMigration(options: { readonly clear?: boolean }): Promise<unknown>;
  transaction<T>(work: () => Promise<T>): Promise<T>;
};

/**
 * Decides the migration status, stores it under "migration_is_completed" and answers it: 100 when the
 * earlier app left no data, 101 when it did and no status is stored yet, else the stored status again
 * (104 with the four values of the outdated import). Clears the days marked in the outdated-data flow
 * with it, in one transaction. Failures reach the caller.
 */
export async function hasLegacyInfo(bloc: MigrationHost): Promise<CelvaMigrationResult> {
  debugPrint('hasLegacyInfo');
  const found = await legacyDataExists();
  return bloc.transaction(async () => {
    await bloc.updatePillsOutdatedFromMigration({ clear: true });
    return _decideStatus(bloc, found);
  });
}

async function _decideStatus(bloc: MigrationHost, found: boolean): Promise<CelvaMigrationResult> {
  const preference = preferenceOf(bloc);
  const stored = preference.getInt(MigrationKey.status);
  const present = stored !== undefined;
  debugPrint(`LegacyInfo ${found} LegacyMigration ${present}`);
  log(`hasLegacyInfo: ${found}`);

  if (!found) {
    await finishMigrationPreference(bloc, MigrationStatus.noLegacyData);
    log('CelvaMigrationResult: No legacy information detected!');
    return new CelvaMigrationResult(MigrationStatus.noLegacyData);
  }
  if (!present && preference.getBool(Preference.isOnboardFinished.key) === true) {
    // a status we cannot read: her data are set up already, and importing again would double them
    await finishMigrationPreference(bloc, MigrationStatus.completed);
    log('CelvaMigrationResult: Migration is completed!');
    return new CelvaMigrationResult(MigrationStatus.completed);
  }
  if (!present) {
    await finishMigrationPreference(bloc, MigrationStatus.notStarted);
    log('CelvaMigrationResult: Migration not started!');
    return new CelvaMigrationResult(MigrationStatus.notStarted);
  }
  const code = stored;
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

/** How long the import waits before it starts, so that the waiting screen shows for at least that long. */
export const IMPORT_WAIT_MS = 10_000;

/** Waits 10 seconds, imports the earlier data and logs the outcome. */
export async function initLegacyMigration(bloc: CelvaBloc): Promise<CelvaMigrationResult> {
  debugPrint('initLegacyMigration');
  log('initLegacyMigration');
  await delay(IMPORT_WAIT_MS);
  const result = await parseLegacyData(bloc);
  debugPrint(`finishLegacyMigration ${result.statusCode}`);
  log('finishLegacyMigration!');
  started(CelvaLog.writeMigrationResults(result));
  return result;
}

/**
 * Reads and checks the earlier data, then imports them and stores the outcome in one transaction: 102
 * (the migration then finished), 104 or 105, with the calendar built again from what the import stored.
 * Any failure, the file's or the stores', leaves nothing of the import and stores 103, so that the next
 * start shows the error screen rather than importing again; the earlier file is never written.
 */
export async function parseLegacyData(bloc: CelvaBloc): Promise<CelvaMigrationResult> {
  debugPrint('startParseLegacyData');
  let result: CelvaMigrationResult;
  try {
    // the file is read before the transaction: nothing waits on it while the stores are held
    const plan = planLegacyImport(await readLegacyData());
    result = await bloc.transaction(async () => {
      const outcome = await _parseLegacyInfoToDatabase(bloc, plan);
      if (outcome.statusCode === MigrationStatus.completed) await bloc.finishMigration({ hasError: false });
      else await finishMigrationPreference(bloc, outcome.statusCode);
      await bloc.fetchCalendarEvents({ updateState: true });
      return outcome;
    });
  } catch (error) {
    debugPrint(`Migration onError ${String(error)}`);
    log(`Migration onError ${String(error)}`);
    await finishMigrationPreference(bloc, MigrationStatus.error).catch((storeError: unknown) =>
      debugPrint('legacy import: the status 103 could not be stored', storeError),
    );
    result = new CelvaMigrationResult(MigrationStatus.error);
  }
  debugPrint(`finishParseLegacyData ${result.statusCode}`);
  return result;
}

/**
 * At start-up, before anything is read from the stores: an earlier version kept a copy of the data
 * while it imported, and a copy still stored means that import was cut off. The copy is put back, so
 * that the import runs again from the start. Completes with true when there was one.
 */
export async function recoverUnfinishedImport(bloc: CelvaBloc): Promise<boolean> {
  const restored = await restoreEarlierImportCopy(bloc);
  if (restored) log('Unfinished migration undone');
  return restored;
}

/** True when the marks hold today's day text. */
export function _checkPillConsumedToday(dates: readonly string[] | undefined, at: Date): boolean {
  if (!dates || dates.length === 0) return false;
  try {
    return dates.includes(dayText(at));
  } catch (error) {
    debugPrint(`Err checkTodayPillWasConsumedOn4DayPauseFromMigration ${String(error)}`);
    return false;
  }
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
