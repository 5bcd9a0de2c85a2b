// The one controller of a page load and its one start-up. Both live at module level, so React's
// StrictMode (which renders and runs effects twice) and remounts of the root reuse them.
//
// The app runs in one window of a browser at a time. The start-up first takes the app for this window;
// while another window has it, this one reads and writes nothing until she chooses to use it here. A
// window whose app another one takes over stops writing (the writes under way finish first), stops its
// reminders and shows that the app is open elsewhere.

import { CelvaLog } from '../log/advanced_log';
import { reloadPage } from '../platform/app_frame';
import { stopBackgroundWork } from '../platform/background';
import { debugPrint } from '../platform/debug';
import { stopNotifications } from '../platform/notifications';
import { getTabLock } from '../platform/tab_lock';
import { holdReminders } from '../task/celva_notification_scheduler_task';
import { CelvaBloc } from './celva_bloc';

/** Whether this window has the app: being asked, yes, or another window has it. */
export type TabPresence = 'claiming' | 'here' | 'elsewhere';

let _bloc: CelvaBloc | undefined;
let _boot: Promise<boolean> | undefined;
let _claim: Promise<boolean> | undefined;
let _presence: TabPresence = 'claiming';
/** Whether this window's start-up has run: taking the app back then means loading the page again. */
let _started = false;
const _presenceListeners = new Set<() => void>();

/** The app's controller, made on first use. */
export function getCelvaBloc(): CelvaBloc {
  return (_bloc ??= new CelvaBloc());
}

/**
 * Runs the controller's start-up once per page load; every call gets the same promise (true, or the
 * start-up's error). It waits while another window has the app. An app reset runs `initBloc` again on the
 * controller itself, not through here.
 */
export const boot = (): Promise<boolean> => (_boot ??= _start());

/** Runs the start-up of the page's controller again (after a failed one); later `boot` calls get it. */
export function bootAgain(): Promise<boolean> {
  _boot = _start();
  return _boot;
}

/** Whether this window has the app, as last known. */
export function tabPresence(): TabPresence {
  return _presence;
}

/** Calls `listener` whenever `tabPresence` changes; returns the unsubscription. */
export function subscribeTabPresence(listener: () => void): () => void {
  _presenceListeners.add(listener);
  return () => _presenceListeners.delete(listener);
}

/** Takes the app for this window unless another one has it; asked once per page load. */
export function claimTab(): Promise<boolean> {
  return (_claim ??= _claimTab());
}

/** "Usar aqui": takes the app over from the window that has it. */
export async function takeAppHere(): Promise<void> {
  const lock = getTabLock();
  if (lock) await lock.takeOver();
  // what this window showed before is out of date: it starts afresh
  if (_started) reloadPage();
  else _setPresence('here');
}

// ---------------------------------------------------------------------------------------------------

/** The start-up; a failure goes to the support log, where the log can still be written, and on to the caller. */
async function _start(): Promise<boolean> {
  // where every window may have the app, the start-up begins at once
  if (getTabLock() === undefined) _setPresence('here');
  else if (!(await claimTab())) await _untilHere();
  _started = true;
  try {
    return await getCelvaBloc().initBloc();
  } catch (error) {
    debugPrint('boot: start-up failed', error);
    await CelvaLog.write(`initBloc failed: ${String(error)}`).catch((logError: unknown) =>
      debugPrint('boot: the failure was not logged', logError),
    );
    throw error;
  }
}

async function _claimTab(): Promise<boolean> {
  const lock = getTabLock();
  if (!lock) {
    _setPresence('here');
    return true;
  }
  lock.onTakeOver(_yieldApp);
  const here = await lock.claim();
  _setPresence(here ? 'here' : 'elsewhere');
  return here;
}

/** Another window takes the app over: this one shows so, and stops once its writes under way are done. */
async function _yieldApp(): Promise<void> {
  _setPresence('elsewhere');
  holdReminders();
  stopNotifications();
  stopBackgroundWork();
  const bloc = _bloc;
  const handles = [bloc?.celvaData?.db, bloc?.preference?.database].flatMap((db) => (db ? [db] : []));
  await Promise.allSettled(handles.map((db) => db.close()));
}

function _untilHere(): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = subscribeTabPresence(() => {
      if (_presence !== 'here') return;
      unsubscribe();
      resolve();
    });
  });
}

function _setPresence(presence: TabPresence): void {
  if (_presence === presence) return;
  _presence = presence;
  for (const listener of [..._presenceListeners]) listener();
}
