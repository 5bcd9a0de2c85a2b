// The one controller of a page load and its one start-up. Both live at module level, so React's
// StrictMode (which renders and runs effects twice) and remounts of the root reuse them.

import { CelvaLog } from '../log/advanced_log';
import { debugPrint } from '../platform/debug';
import { CelvaBloc } from './celva_bloc';

let _bloc: CelvaBloc | undefined;
let _boot: Promise<boolean> | undefined;

/** The app's controller, made on first use. */
export function getCelvaBloc(): CelvaBloc {
  return (_bloc ??= new CelvaBloc());
}

/**
 * Runs the controller's start-up once per page load; every call gets the same promise (true, or the
 * start-up's error). An app reset runs `initBloc` again on the controller itself, not through here.
 */
export const boot = (): Promise<boolean> => (_boot ??= _start());

/** Runs the start-up of the page's controller again (after a failed one); later `boot` calls get it. */
export function bootAgain(): Promise<boolean> {
  _boot = _start();
  return _boot;
}

/** The start-up; a failure goes to the support log, where the log can still be written, and on to the caller. */
async function _start(): Promise<boolean> {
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
