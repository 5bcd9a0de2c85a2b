// The app reset: the pending reminders cancelled, the earlier app's data set aside, the three stores and the
// preferences emptied, and the start-up run again on the same controller. The event log stays.
import { delay } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import { SharedPreferences } from '../platform/preferences';
import { cancelAllReminders } from '../task/celva_notification_scheduler_task';
import type { CelvaBloc } from './celva_bloc';
import { clearLegacyDB } from './celva_bloc_legacy';

export async function resetToDefaults(bloc: CelvaBloc): Promise<void> {
  debugPrint('[DEBUG] erase all data from databases');
  debugPrint('[DEBUG] Cancel all current notifications');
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
  const prefs = bloc.preference ?? (await SharedPreferences.getInstance());
  // the start-up that follows must read the emptied preferences
  if (!(await prefs.clear())) debugPrint('reset: the preferences were not cleared');
  await bloc.initBloc();
}
