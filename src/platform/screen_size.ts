// The screen's logical size in CSS pixels: the window's inner size, read afresh at every call.
import { useSyncExternalStore } from 'react';

export type ScreenSize = { readonly width: number; readonly height: number };

/** Anything that can tell the current screen size; a `ScreenContext` is one. */
export type SizedContext = { readonly screenSize: ScreenSize };

export function currentScreenSize(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // the same object while the size holds, as useSyncExternalStore requires
  if (_last?.width !== width || _last.height !== height) _last = { width, height };
  return _last;
}

/** Tells `listener` each new size; returns the removal. */
export function subscribeScreenSize(listener: (size: ScreenSize) => void): () => void {
  let seen = currentScreenSize();
  const onResize = () => {
    const size = currentScreenSize();
    if (size === seen) return;
    seen = size;
    listener(size);
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/** The screen size; the component renders again when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeStore, currentScreenSize);
}

let _last: ScreenSize | undefined;

const subscribeStore = (onStoreChange: () => void) => subscribeScreenSize(onStoreChange);
