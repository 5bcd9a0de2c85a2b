// The app reset: the pending reminders cancelled, the earlier app's data set aside, the three stores and the
// preferences emptied, and the start-up run again on the same controller. The event log stays.
//
// The waits come first and the erasing last, in one transaction: a reset cut short by the app's closing
// has erased nothing, and one that fails erases nothing. No planner run lays reminders from the reset's
// start until the start-up after it has finished, and the reset cancels them once more at its end.
import { delay } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import { Preference } from '../platform/preference_rules';
import type { SharedPreferences } from '../platform/preferences';
import { cancelAllReminders, holdReminders } from '../task/celva_notification_scheduler_task';
import type { CelvaBloc } from './celva_bloc';
import { clearLegacyDB } from './celva_bloc_legacy';
import type { CelvaData } from './celva_data';

/** The waits of the reset, in milliseconds, before it erases anything. */
const RESET_WAITS_MS = [3000, 3000, 3000, 1000] as const;

/** Runs every step of the reset; fails, having erased nothing, when the erasing could not be stored. */
export async function resetToDefaults(bloc: CelvaBloc): Promise<void> {
  debugPrint('[DEBUG] erase all data from databases');
  debugPrint('[DEBUG] Cancel all current notifications');
  const release = holdReminders();
  try {
    const { preference, celvaData } = bloc;
    if (!preference || !celvaData) throw new Error('resetToDefaults: the stores are not open');
    void cancelAllReminders().catch((error: unknown) => debugPrint('reset: reminders not cancelled', error));
    for (const ms of RESET_WAITS_MS) await delay(ms);
    await clearLegacyDB();
    await bloc.transaction(() => eraseEverything(preference, celvaData));
    await bloc.initBloc();
    await cancelAllReminders();
  } finally {
    release();
  }
}

/**
 * At start-up, before anything is read: when an earlier version's reset was cut short (its mark is still
 * stored), erases the stores and the preferences now, in one transaction. True when it did.
 */
export async function finishInterruptedReset(prefs: SharedPreferences, data: CelvaData): Promise<boolean> {
  if (prefs.read(Preference.appResetPending) !== true) return false;
  debugPrint('[DEBUG] finishing an app reset that was cut short');
  const release = holdReminders();
  try {
    await cancelAllReminders();
    await clearLegacyDB();
    const db = data.db;
    if (!db) throw new Error('finishInterruptedReset: the document store is not open');
    await db.transaction(() => eraseEverything(prefs, data));
    return true;
  } finally {
    release();
  }
}

/** Empties the three stores and the preferences; fails (and so takes it all back) when one kept records. */
async function eraseEverything(prefs: SharedPreferences, data: CelvaData): Promise<void> {
  await data.resetCalendarInfo();
  await data.resetCardPillsInfo();
  await data.resetPillsInfo();
  const left = leftOver(data);
  if (left.length > 0) throw new Error(`resetToDefaults: not emptied: ${left.join(', ')}`);
  if (!(await prefs.clear()) || prefs.getKeys().size > 0)
    throw new Error('resetToDefaults: the preferences were not cleared');
}

/** The stores that still hold records. */
function leftOver(data: CelvaData): string[] {
  const stores = [data.calendarStore, data.cardStore, data.consumedPillStore];
  return stores.filter((store) => store !== undefined && store.count() > 0).map((store) => store?.name ?? '');
}
