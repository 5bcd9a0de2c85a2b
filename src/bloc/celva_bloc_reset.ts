// The app reset: the pending reminders cancelled, the earlier app's data set aside, the three stores and the
// preferences emptied, and the start-up run again on the same controller. The event log stays.
//
// No planner run lays reminders from the reset's start until the start-up after it has finished, and the
// reset cancels them once more at its end. A mark in the preferences tells the next start-up that a reset
// was cut short (the app closed meanwhile): that start-up finishes the erasing before it reads anything.
import { delay } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import { SharedPreferences } from '../platform/preferences';
import { cancelAllReminders, holdReminders } from '../task/celva_notification_scheduler_task';
import type { CelvaBloc } from './celva_bloc';
import { clearLegacyDB } from './celva_bloc_legacy';
import type { CelvaData } from './celva_data';

export const RESET_PENDING_KEY = 'app_reset_pending';

/**
 * Runs every step of the reset, then fails when a store or the preferences were left holding records;
 * a second run erases what the first one left.
 */
export async function resetToDefaults(bloc: CelvaBloc): Promise<void> {
  debugPrint('[DEBUG] erase all data from databases');
  debugPrint('[DEBUG] Cancel all current notifications');
  const release = holdReminders();
  try {
    const prefs = bloc.preference ?? (await SharedPreferences.getInstance());
    await prefs.setBool(RESET_PENDING_KEY, true);
    void cancelAllReminders().catch((error: unknown) => debugPrint('reset: reminders not cancelled', error));
    await clearLegacyDB();
    const data = bloc.celvaData;
    if (data === undefined) throw new Error('resetToDefaults: the document store is not open');
    await delay(3000);
    await data.resetCalendarInfo();
    await delay(3000);
    await data.resetCardPillsInfo();
    await delay(3000);
    await data.resetPillsInfo();
    await delay(1000);
    const left = leftOver(data);
    // the mark goes with the rest of the preferences only once the stores are empty
    const cleared = left.length === 0 ? await prefs.clear() : false;
    await bloc.initBloc();
    await cancelAllReminders();
    if (left.length > 0) throw new Error(`resetToDefaults: not emptied: ${left.join(', ')}`);
    if (!cleared || prefs.getKeys().has(RESET_PENDING_KEY))
      throw new Error('resetToDefaults: the preferences were not cleared');
  } finally {
    release();
  }
}

/**
 * At start-up, before anything is read: when a reset was cut short, erases the stores and the
 * preferences now. True when it did.
 */
export async function finishInterruptedReset(prefs: SharedPreferences, data: CelvaData): Promise<boolean> {
  if (prefs.getBool(RESET_PENDING_KEY) !== true) return false;
  debugPrint('[DEBUG] finishing an app reset that was cut short');
  const release = holdReminders();
  try {
    await cancelAllReminders();
    await clearLegacyDB();
    await data.resetCalendarInfo();
    await data.resetCardPillsInfo();
    await data.resetPillsInfo();
    if (leftOver(data).length === 0) await prefs.clear();
    return true;
  } finally {
    release();
  }
}

/** The stores that still hold records. */
function leftOver(data: CelvaData): string[] {
  const stores = [data.calendarStore, data.cardStore, data.consumedPillStore];
  return stores.filter((store) => store !== undefined && store.count() > 0).map((store) => store?.name ?? '');
}
