// The app's lifecycle, read from the page: shown and focused is resumed, shown without focus is
// inactive, hidden is paused, and a page that is being unloaded is detached. A change passes through
// the states in between (resumed -> inactive -> paused and back), one notice each.
import { useEffect, useRef } from 'react';
import { debugPrint } from './debug';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The state now, as the page shows it. */
export function appLifecycleState(): AppLifecycleState {
  return _state ?? observedState();
}

/** Tells `listener` every change from now on; returns the removal. */
export function subscribeAppLifecycle(listener: AppLifecycleListener): () => void {
  if (_listeners.size === 0) startWatching();
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
    if (_listeners.size === 0) stopWatching();
  };
}

/** Observes the app's lifecycle while the component is mounted; the latest `listener` is told. */
export function useAppLifecycle(listener: AppLifecycleListener): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => subscribeAppLifecycle((state) => latest.current(state)), []);
}

const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'paused', 'detached'];

const _listeners = new Set<AppLifecycleListener>();
let _state: AppLifecycleState | undefined;

function observedState(): AppLifecycleState {
  if (document.visibilityState === 'hidden') return 'paused';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

function moveTo(next: AppLifecycleState): void {
  const from = ORDER.indexOf(_state ?? next);
  const to = ORDER.indexOf(next);
  const step = Math.sign(to - from);
  for (let i = from + step; step !== 0 && i !== to + step; i += step) {
    const state = ORDER[i];
    if (!state) break;
    _state = state;
    for (const listener of [..._listeners]) {
      try {
        listener(state);
      } catch (err) {
        debugPrint('lifecycle: listener failed', err);
      }
    }
  }
}

const onChange = () => moveTo(observedState());
const onPageHide = (event: PageTransitionEvent) => moveTo(event.persisted ? 'paused' : 'detached');

function startWatching(): void {
  _state = observedState();
  document.addEventListener('visibilitychange', onChange);
  window.addEventListener('focus', onChange);
  window.addEventListener('blur', onChange);
  window.addEventListener('pageshow', onChange);
  window.addEventListener('pagehide', onPageHide);
}

function stopWatching(): void {
  document.removeEventListener('visibilitychange', onChange);
  window.removeEventListener('focus', onChange);
  window.removeEventListener('blur', onChange);
  window.removeEventListener('pageshow', onChange);
  window.removeEventListener('pagehide', onPageHide);
  _state = undefined;
}
