// The one controller of a page load and its one start-up. Both live at module level, so React's
// StrictMode (which renders and runs effects twice) and remounts of the root reuse them.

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
export const boot = (): Promise<boolean> => (_boot ??= getCelvaBloc().initBloc());
