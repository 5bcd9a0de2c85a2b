// What start-up makes of stored values that cannot be read: the reports of the stores and preferences
// go to the support log, and the flags that choose the first screen fall back on what the others show.

import { CelvaLog } from '../log/advanced_log';
import { debugPrint } from '../platform/debug';
import type { SharedPreferences } from '../platform/preferences';
import { setUnreadableSink } from '../platform/unreadable';
import { readStoredSettings, SettingKey, type StoredSettings } from './celva_bloc_settings';
import type { CelvaData } from './celva_data';

/** Sends every report of an unreadable stored value, those made so far first, to the support log. */
export function logUnreadableValues(): void {
  setUnreadableSink((line) => void CelvaLog.write(line).catch(logFailed));
}

/**
 * The stored settings as start-up loads them: a tutorial flag that cannot be read counts as set once the
 * onboarding is finished, since the onboarding sets both.
 */
export function readStartUpSettings(preference: SharedPreferences): StoredSettings {
  const settings = readStoredSettings(preference);
  if (preference.holdsUnreadableValue(SettingKey.tutorialFinished) && settings.isOnboardFinished) {
    return { ...settings, tutorialFinished: true };
  }
  return settings;
}

/** Notes in the support log that the stores were found empty although the onboarding was finished. */
export async function noteEmptyStores(settings: StoredSettings, celvaData: CelvaData): Promise<void> {
  if (!settings.isOnboardFinished || !celvaData.foundEmpty) return;
  await CelvaLog.write(
    'Document stores found empty with the onboarding finished: no pill, card or calendar record is left',
  ).catch(logFailed);
}

function logFailed(error: unknown): void {
  debugPrint('CelvaBloc: a log line was not written', error);
}
