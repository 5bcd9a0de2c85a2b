// The end of the earlier app's migration: the status settled at 102, terms and tutorial finished, the
// earlier app's reminder switch applied and the migration's own keys removed. Run again, it changes
// nothing more: the reminder key is gone by then and the switch stays as it is.
import { CelvaLog } from '../log/advanced_log';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import type { CelvaBloc } from '../bloc/celva_bloc';
import { OUTDATED_PILLS_KEY } from '../bloc/celva_bloc_legacy';
import { MigrationStatus } from './CelvaMigrationResult';
import { finishMigrationPreference, hasLegacyInfo, MigrationKey } from './celva_bloc_migration';
import { Preference } from '../platform/preference_rules';

export const MIGRATION_REMINDER_KEY = Preference.migrationReminder.key;

export type FinishMigrationOptions = {
  /** The returning-user flow: the reminder switch and the reminders are left alone. */
  readonly finishDelayedFeature?: boolean | undefined;
  /** False after a completed import; true (the default) decides the status again first. */
  readonly hasError?: boolean | undefined;
  /** The user has just set the reminder switch herself: her choice stands over the earlier app's. */
  readonly reminderChosen?: boolean | undefined;
  /**
   * The caller stores "tutorial_finished" itself once its own saving has ended, so that a saving cut
   * short asks her again at the next start.
   */
  readonly tutorialFinishedByCaller?: boolean | undefined;
};

export async function finishMigration(
  bloc: CelvaBloc,
  {
    finishDelayedFeature = false,
    hasError = true,
    reminderChosen = false,
    tutorialFinishedByCaller = false,
  }: FinishMigrationOptions = {},
): Promise<void> {
  const finishTutorial = () => (tutorialFinishedByCaller ? Promise.resolve() : bloc.finishTutorial());
  if (hasError) {
    const { statusCode } = await hasLegacyInfo(bloc);
    if (statusCode !== MigrationStatus.noLegacyData) {
      await bloc.finishTnc();
      await finishTutorial();
      await finishMigrationPreference(bloc, MigrationStatus.completed);
    }
  } else {
    void CelvaLog.write('finishMigration: Migration finished successfully!').catch((error: unknown) =>
      debugPrint('finishMigration: log write failed', error),
    );
    await finishMigrationPreference(bloc, MigrationStatus.completed);
    await bloc.finishTnc();
    await finishTutorial();
  }
  if (!finishDelayedFeature) {
    const earlier = bloc.preference?.getBool(MIGRATION_REMINDER_KEY);
    if (earlier !== undefined && !reminderChosen) await bloc.updateReminderEnabled(earlier);
    await bloc.updateNotifications({ nextPillDate: await storedNextPill(bloc) });
  }
  await _clearMigrationPreferences(bloc);
  // her data are now the app's own: once they are stored, the browser is asked to keep them
  bloc.afterCommit(() => void bloc.askToKeepStoredData());
}

/**
 * The next pill as the stores give it: inside the action that imported or recorded her pills the
 * published state is still the one from before them.
 */
async function storedNextPill(bloc: CelvaBloc): Promise<Date | undefined> {
  const { preference, celvaData, celvaCycleBloc } = bloc;
  if (!preference || !celvaData || !celvaCycleBloc) return bloc.state.cycleState.nextScheduledPillDate;
  return (await celvaCycleBloc.getCurrentCycleState(now(), preference, celvaData)).nextScheduledPillDate;
}

/** Removes the migration's keys but its status. */
export async function _clearMigrationPreferences(bloc: CelvaBloc): Promise<void> {
  debugPrint('clearMigrationPreferences');
  const { preference } = bloc;
  if (!preference) throw new Error('clearMigrationPreferences: the preferences are not open yet');
  for (const key of [
    MigrationKey.lastConsumePills,
    MigrationKey.lastDateConsume,
    MigrationKey.cardPillsConsumed,
    MigrationKey.cameFromPause,
    OUTDATED_PILLS_KEY,
    MIGRATION_REMINDER_KEY,
  ]) {
    if (!(await preference.remove(key))) throw new Error(`clearMigrationPreferences: "${key}" not removed`);
  }
}
