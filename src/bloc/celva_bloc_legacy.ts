// The controller's share of the earlier app's data: the days marked in the outdated-data flow, and setting
// the earlier app's file aside on an app reset so that the import finds no earlier data.
import { debugPrint } from '../platform/debug';
import { findLegacyData, renameLegacyFile } from '../platform/legacy_storage';
import { SharedPreferences, type SharedPreferencesApi } from '../platform/preferences';
import type { CelvaBloc } from './celva_bloc';
import { Preference } from '../platform/preference_rules';

export const OUTDATED_PILLS_KEY = Preference.migrationOutdatedPills.key;
export const DELAYED_PAUSE_KEY = Preference.delayedSetPause.key;

export type OutdatedPillsOptions = {
  /** Removes the marked days. */
  readonly clear?: boolean | undefined;
  /** Stores `dateTimes` as the marked days. */
  readonly isWrite?: boolean | undefined;
  /** The local date-time text of each marked day's midnight, twice for a day with two or more pills. */
  readonly dateTimes?: readonly string[] | undefined;
};

export type DelayedPauseOptions = {
  /** Removes the marked pause start. */
  readonly clear?: boolean | undefined;
  /** Stores `pauseStartDate` as the marked pause start. */
  readonly isWrite?: boolean | undefined;
  /** The local date-time text of the first pause day's midnight. */
  readonly pauseStartDate?: string | undefined;
};

/**
 * Clears or stores the days marked as taken in the outdated-data flow, or, with neither `clear` nor
 * `isWrite`, completes with the stored list (undefined when none is stored). A write the preferences
 * could not make fails.
 */
export async function updatePillsOutdatedFromMigration(
  bloc: Pick<CelvaBloc, 'preference'>,
  { clear = false, isWrite = false, dateTimes = [] }: OutdatedPillsOptions = {},
): Promise<string[] | undefined> {
  const prefs = await preferencesOf(bloc);
  if (clear) {
    written(await prefs.remove(OUTDATED_PILLS_KEY), OUTDATED_PILLS_KEY);
    return undefined;
  }
  if (isWrite) {
    written(await prefs.setStringList(OUTDATED_PILLS_KEY, dateTimes), OUTDATED_PILLS_KEY);
    return undefined;
  }
  return prefs.getStringList(OUTDATED_PILLS_KEY);
}

/**
 * Clears or stores the first pause day marked in the returning-user flow, or, with neither `clear` nor
 * `isWrite`, completes with the stored text (undefined when none is stored). A write the preferences
 * could not make fails.
 */
export async function updatePauseSetFromDelayed(
  bloc: Pick<CelvaBloc, 'preference'>,
  { clear = false, isWrite = false, pauseStartDate }: DelayedPauseOptions = {},
): Promise<string | undefined> {
  const prefs = await preferencesOf(bloc);
  if (clear) {
    written(await prefs.remove(DELAYED_PAUSE_KEY), DELAYED_PAUSE_KEY);
    return undefined;
  }
  if (isWrite) {
    if (pauseStartDate === undefined) throw new TypeError('updatePauseSetFromDelayed: no pauseStartDate');
    written(await prefs.setString(DELAYED_PAUSE_KEY, pauseStartDate), DELAYED_PAUSE_KEY);
    return undefined;
  }
  return prefs.getString(DELAYED_PAUSE_KEY);
}

/** Renames the earlier app's data file, when there is one, by appending ".bak"; never fails. */
export async function clearLegacyDB(): Promise<void> {
  try {
    const file = await findLegacyData();
    if (file === undefined) {
      debugPrint('[DEBUG] No legacy DB');
      return;
    }
    debugPrint('[DEBUG] Legacy DB exists, save it as backup');
    const backup = `${file.path}.bak`;
    await renameLegacyFile(file.path, backup);
    debugPrint(`[DEBUG] DB renamed to ${backup}`);
  } catch (error) {
    debugPrint('[DEBUG] could not open legacy DB');
    debugPrint(error);
  }
}

function written(ok: boolean, key: string): void {
  if (!ok) throw new Error(`preferences: "${key}" was not written`);
}

async function preferencesOf(bloc: Pick<CelvaBloc, 'preference'>): Promise<SharedPreferencesApi> {
  return bloc.preference ?? (await SharedPreferences.getInstance());
}
