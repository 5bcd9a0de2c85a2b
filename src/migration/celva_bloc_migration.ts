// The controller's share of the earlier app's data: the status decision (whether the data exist and how
// far their import has come; the terms screen asks it before it shows the terms) and the import run,
// which is all-or-nothing: a failure leaves nothing of it but the status 103.
import type { CelvaBloc } from '../bloc/celva_bloc';
import { readStoredSettings } from '../bloc/celva_bloc_settings';
import { EventFetchingDataFinished, EventUpdateCycleState } from '../bloc/celva_event';
import { CelvaState } from '../bloc/celva_state';
import { CelvaLog } from '../log/advanced_log';
import { delay, now } from '../platform/clock';
import { parseDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { legacyDataExists } from '../platform/legacy_storage';
import type { SharedPreferencesApi } from '../platform/preferences';
import { CelvaMigrationResult, MigrationStatus } from './CelvaMigrationResult';
import { beginImport, commitImport, undoImport } from './import_journal';
import { _parseLegacyInfoToDatabase, planLegacyImport } from './legacy_import';
import { readLegacyData } from './legacy_reader';
import { dayText } from './migration_days';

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
  const stored = preference.getInt(MigrationKey.status);
  const present = stored !== undefined;
  debugPrint(`LegacyInfo ${found} LegacyMigration ${present}`);
  log(`hasLegacyInfo: ${found}`);

  if (!found) {
    await finishMigrationPreference(bloc, MigrationStatus.noLegacyData);
    log('CelvaMigrationResult: No legacy information detected!');
    return new CelvaMigrationResult(MigrationStatus.noLegacyData);
  }
  if (!present && preference.getBool('onboard_finished') === true) {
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
 * Reads and imports the earlier data and stores the outcome: 102 (the migration then finished), 104 or
 * 105. Any failure undoes whatever the import wrote and stores 103; the earlier file is never written.
 */
export async function parseLegacyData(bloc: CelvaBloc): Promise<CelvaMigrationResult> {
  debugPrint('startParseLegacyData');
  let result: CelvaMigrationResult;
  let begun = false;
  try {
    const plan = planLegacyImport(await readLegacyData());
    await beginImport(bloc);
    begun = true;
    result = await _parseLegacyInfoToDatabase(bloc, plan);
    if (result.statusCode === MigrationStatus.completed) await bloc.finishMigration({ hasError: false });
    else await finishMigrationPreference(bloc, result.statusCode);
    await commitImport(bloc);
  } catch (error) {
    debugPrint(`Migration onError ${String(error)}`);
    log(`Migration onError ${String(error)}`);
    if (begun) await undoAndPublish(bloc);
    await finishMigrationPreference(bloc, MigrationStatus.error);
    result = new CelvaMigrationResult(MigrationStatus.error);
  }
  debugPrint(`finishParseLegacyData ${result.statusCode}`);
  return result;
}

/**
 * At start-up, before anything is read from the stores: undoes an import that the app's closing cut off,
 * so that the import runs again from the start. Completes with true when there was one.
 */
export async function recoverUnfinishedImport(bloc: CelvaBloc): Promise<boolean> {
  const undone = await undoImport(bloc);
  if (undone) log('Unfinished migration undone');
  return undone;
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

/** Undoes the import and publishes the state from what the stores hold again. */
async function undoAndPublish(bloc: CelvaBloc): Promise<void> {
  try {
    await undoImport(bloc);
  } catch (error) {
    // the copy stays: the next start undoes the import before it reads anything
    debugPrint('legacy import: undo failed, left to the next start', error);
    return;
  }
  const { preference, celvaData, celvaCycleBloc } = bloc;
  if (!preference || !celvaData || !celvaCycleBloc) return;
  const cardInfo = await celvaData.loadCardInfo();
  bloc.add(
    new EventFetchingDataFinished(
      CelvaState.update(bloc.state, { ...readStoredSettings(preference), cardInfo }),
    ),
  );
  bloc.add(
    new EventUpdateCycleState(await celvaCycleBloc.getCurrentCycleState(now(), preference, celvaData)),
  );
  await bloc.fetchCalendarEvents({ updateState: true });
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
