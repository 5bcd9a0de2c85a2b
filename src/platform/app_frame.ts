// What the app frame asks of the platform: the orientations the app may take, its title, and the
// moment its first screen is on the page.
import { debugPrint } from './debug';
import { setWholeWindow } from './screen_size';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * Asks for the orientations the app may take; nothing waits for the answer. The app lays itself out in
 * a portrait frame unless only landscape is asked for. A browser grants a lock
 * only to a page in full screen and refuses it otherwise, which leaves the page as it is; the phones'
 * shells fix the orientation in their own settings as well.
 */
export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
  const lock = orientationLockFor(orientations);
  // a window does not turn: a page that asks for landscape alone takes the whole window instead
  setWholeWindow(lock === 'landscape');
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    (ScreenOrientation & { lock?: (lock: OrientationLock) => Promise<void> }) | undefined;
  if (!lock || typeof orientation?.lock !== 'function') return;
  orientation.lock(lock).catch((error: unknown) => {
    if (!isRefusal(error)) debugPrint('app_frame: orientation lock failed', error);
  });
}

/** The title the system shows for the app (the window's title in a browser). */
export function setAppTitle(title: string): void {
  if (document.title !== title) document.title = title;
}

export const FIRST_SCREEN_MARK = 'first-screen';

/** Marks, once per page load, the moment the first screen has been put on the page. */
export function markFirstScreen(): void {
  if (_marked) return;
  _marked = true;
  _firstScreenShown();
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.mark(FIRST_SCREEN_MARK);
}

/** Completes once the first screen is on the page: work that can wait waits for it. */
export function whenFirstScreen(): Promise<void> {
  return _firstScreen;
}

let _marked = false;
let _firstScreenShown: () => void = () => undefined;
const _firstScreen = new Promise<void>((resolve) => {
  _firstScreenShown = resolve;
});

type OrientationLock = 'portrait' | 'landscape' | 'any';

function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLock | undefined {
  const portrait = orientations.some((o) => o === 'portraitUp' || o === 'portraitDown');
  const landscape = orientations.some((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  if (portrait && landscape) return 'any';
  if (portrait) return 'portrait';
  if (landscape) return 'landscape';
  return undefined;
}

// NotSupportedError: not in full screen, or no orientation control; AbortError: a newer request
function isRefusal(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'NotSupportedError' || name === 'AbortError' || name === 'SecurityError';
}

/** Loads the page again: the app starts afresh. */
export function reloadPage(): void {
  globalThis.location.reload();
}
