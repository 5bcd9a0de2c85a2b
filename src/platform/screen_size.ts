// The screen's logical size in CSS pixels: the app's portrait frame in the window, read afresh at every
// call. A window wider than a phone held upright gets a frame of the window's height and at most
// height × 9 / 16 of its width; a page that asks for landscape (the how-to video) gets the whole window.
import { useSyncExternalStore } from 'react';

export type ScreenSize = { readonly width: number; readonly height: number };

/** Anything that can tell the current screen size; a `ScreenContext` is one. */
export type SizedContext = { readonly screenSize: ScreenSize };

/** The widest a frame may be for its height: a phone held upright. */
export const PORTRAIT_RATIO = 9 / 16;

/** The frame for a window of the given size. */
export function frameSize(windowWidth: number, windowHeight: number, wholeWindow = false): ScreenSize {
  if (wholeWindow) return { width: windowWidth, height: windowHeight };
  return { width: Math.min(windowWidth, windowHeight * PORTRAIT_RATIO), height: windowHeight };
}

export function currentScreenSize(): ScreenSize {
  const { width, height } = frameSize(window.innerWidth, window.innerHeight, _wholeWindow);
  // the same object while the size holds, as useSyncExternalStore requires
  if (_last?.width !== width || _last.height !== height) _last = { width, height };
  return _last;
}

/** Lays the app out in the whole window (true) or in its portrait frame (false). */
export function setWholeWindow(wholeWindow: boolean): void {
  if (_wholeWindow === wholeWindow) return;
  _wholeWindow = wholeWindow;
  for (const listener of [..._changes]) listener();
}

/** Tells `listener` each new size; returns the removal. */
export function subscribeScreenSize(listener: (size: ScreenSize) => void): () => void {
  let seen = currentScreenSize();
  const onChange = () => {
    const size = currentScreenSize();
    if (size === seen) return;
    seen = size;
    listener(size);
  };
  window.addEventListener('resize', onChange);
  _changes.add(onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    _changes.delete(onChange);
  };
}

/** The screen size; the component renders again when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeStore, currentScreenSize);
}

let _last: ScreenSize | undefined;
let _wholeWindow = false;
const _changes = new Set<() => void>();

const subscribeStore = (onStoreChange: () => void) => subscribeScreenSize(onStoreChange);
