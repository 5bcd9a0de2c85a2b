// Keeps the browser's history in step with the navigator: one history entry per stack entry, so that
// the browser's back button (and the phones' back key, through the web view) is the system back action.
//
// Every history entry we own carries the stack depth it stands for. We compare the depth the stack
// wants with the depth of the current history entry and close the gap: pushState upwards,
// history.go() downwards. A traversal is asynchronous, so nothing else is done until its popstate has
// arrived. A popstate that we did not start is the user's: going below the stack's depth is a back.
//
// What we know about the history outlives a binding (one per window and page load): a navigator
// bound again, as React does with effects in development, must not start a traversal twice.
import { debugPrint } from './debug';
import type { NavigatorState } from './navigator_state';

/** Binds `navigator` to the window's history; returns the unbinding. */
export function bindBrowserHistory(navigator: NavigatorState, win: Window = window): () => void {
  let driver = _drivers.get(win);
  if (!driver) {
    driver = new HistoryDriver(win);
    _drivers.set(win, driver);
  }
  return driver.attach(navigator);
}

const STATE_KEY = 'celvaNavigatorDepth';
// a traversal that never reports (history shorter than we believe) must not hold us for good
const PENDING_LIMIT_MS = 1000;

const _drivers = new WeakMap<Window, HistoryDriver>();

class HistoryDriver {
  private readonly _win: Window;
  private _current: number;
  private _pending: number | undefined;
  private _pendingTimer: number | undefined;
  private _backInFlight = false;
  private _navigator: NavigatorState | undefined;

  constructor(win: Window) {
    this._win = win;
    const history = win.history;
    const known = depthOf(history.state);
    if (known === undefined) {
      // a first load: the entry below the home entry keeps a back on the home entry inside the app
      history.replaceState(stateOf(-1), '');
      history.pushState(stateOf(0), '');
      this._current = 0;
    } else {
      // a reload: our entries are already there
      this._current = known;
    }
    win.addEventListener('popstate', this._onPopState);
  }

  attach(navigator: NavigatorState): () => void {
    this._navigator = navigator;
    const unsubscribe = navigator.subscribe(this._sync);
    this._sync();
    return () => {
      unsubscribe();
      if (this._navigator === navigator) this._navigator = undefined;
    };
  }

  private readonly _sync = (): void => {
    const navigator = this._navigator;
    if (!navigator || this._pending !== undefined || this._backInFlight) return;
    const wanted = navigator.depth;
    if (wanted > this._current) {
      for (let depth = this._current + 1; depth <= wanted; depth++)
        this._win.history.pushState(stateOf(depth), '');
      this._current = wanted;
    } else if (wanted < this._current) {
      this._pending = wanted;
      this._pendingTimer = this._win.setTimeout(() => {
        if (this._pending === undefined) return;
        this._current = this._pending;
        this._settlePending();
        this._sync();
      }, PENDING_LIMIT_MS);
      this._win.history.go(wanted - this._current);
    }
  };

  private readonly _onPopState = (event: PopStateEvent): void => {
    let depth = depthOf(event.state);
    if (depth === undefined) {
      // an entry of someone else's, such as a fragment link: take it as one above ours, so we go back
      depth = this._current + 1;
      this._win.history.replaceState(stateOf(depth), '');
    }
    this._current = depth;
    if (this._pending !== undefined) {
      this._settlePending();
      this._sync();
      return;
    }
    const navigator = this._navigator;
    if (navigator && depth < navigator.depth && !this._backInFlight) {
      this._backInFlight = true;
      navigator
        .maybePop()
        .catch((err: unknown) => debugPrint('navigator: system back failed', err))
        .finally(() => {
          this._backInFlight = false;
          this._sync();
        });
      return;
    }
    this._sync();
  };

  private _settlePending(): void {
    this._pending = undefined;
    if (this._pendingTimer !== undefined) this._win.clearTimeout(this._pendingTimer);
    this._pendingTimer = undefined;
  }
}

function stateOf(depth: number): Record<string, number> {
  return { [STATE_KEY]: depth };
}

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[STATE_KEY];
  return typeof depth === 'number' ? depth : undefined;
}
