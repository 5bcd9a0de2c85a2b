// Keeps the browser's history in step with the navigator: one history entry per stack entry, so that
// the browser's back button (and the phones' back key, through the web view) is the system back action.
//
// Every history entry we own carries the stack depth it stands for. We compare the depth the stack
// wants with the depth of the current history entry and close the gap: pushState upwards,
// history.go() downwards. A traversal is asynchronous, so nothing else is done until its popstate has
// arrived. A popstate that we did not start is the user's: going below the stack's depth is a back.
//
// A back on the first entry that nothing refuses leaves the app, as the phones' back key closes it: we
// go back past our own entries to the page before the app. When there is none, the app stays and its
// first entry stands for the home entry from then on.
//
// What we know about the history outlives a binding (one per window and page load): a navigator
// bound again, as React does with effects in development, must not start a traversal twice.
import { debugPrint } from './debug';
import type { NavigatorState } from './navigator_state';

/** Binds `navigator` to the window's history; returns the unbinding. */
export function bindBrowserHistory(navigator: NavigatorState, win: Window = window): () => void {
  return driverOf(win).attach(navigator);
}

/** Leaves the app for the page before it, as closing the app does on a phone. */
export function leaveApp(win: Window = window): void {
  driverOf(win).leave();
}

function driverOf(win: Window): HistoryDriver {
  let driver = _drivers.get(win);
  if (!driver) {
    driver = new HistoryDriver(win);
    _drivers.set(win, driver);
  }
  return driver;
}

const STATE_KEY = 'celvaNavigatorDepth';
// a traversal that never reports (history shorter than we believe) must not hold us for good
const PENDING_LIMIT_MS = 1000;
// a page that is still shown this long after we went back past our entries had none before it
const LEAVE_LIMIT_MS = 500;

const _drivers = new WeakMap<Window, HistoryDriver>();

class HistoryDriver {
  private readonly _win: Window;
  private _current: number;
  private _pending: number | undefined;
  private _pendingTimer: number | undefined;
  private _backInFlight = false;
  private _leaveTimer: number | undefined;
  // a leave asked for while a traversal of ours is on its way: it starts from where that one lands
  private _leaveAfterPending = false;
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
    win.addEventListener('pagehide', () => this._settleLeave());
    win.addEventListener('pageshow', (event: PageTransitionEvent) => {
      // back in the app from the page before it, as the browser kept it
      if (!event.persisted) return;
      this._current = depthOf(win.history.state) ?? this._current;
      this._sync();
    });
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

  /** Goes back past every entry of ours. */
  leave(): void {
    if (this._leaving) return;
    if (this._pending !== undefined) {
      this._leaveAfterPending = true;
      return;
    }
    this._leaveTimer = this._win.setTimeout(() => this._stayed(), LEAVE_LIMIT_MS);
    this._win.history.go(-(this._current + 2));
  }

  private readonly _sync = (): void => {
    const navigator = this._navigator;
    if (!navigator || this._pending !== undefined || this._backInFlight || this._leaving) return;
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
        this._afterPending();
      }, PENDING_LIMIT_MS);
      this._win.history.go(wanted - this._current);
    }
  };

  private readonly _onPopState = (event: PopStateEvent): void => {
    this._settleLeave();
    let depth = depthOf(event.state);
    if (depth === undefined) {
      // an entry of someone else's, such as a fragment link: take it as one above ours, so we go back
      depth = this._current + 1;
      this._win.history.replaceState(stateOf(depth), '');
    }
    this._current = depth;
    if (this._pending !== undefined) {
      this._settlePending();
      this._afterPending();
      return;
    }
    const navigator = this._navigator;
    if (navigator && depth < navigator.depth && !this._backInFlight) {
      this._backInFlight = true;
      navigator
        .systemBack()
        .then((outcome) => {
          if (outcome === 'first') this.leave();
        })
        .catch((err: unknown) => debugPrint('navigator: system back failed', err))
        .finally(() => {
          this._backInFlight = false;
          this._sync();
        });
      return;
    }
    this._sync();
  };

  private get _leaving(): boolean {
    return this._leaveTimer !== undefined || this._leaveAfterPending;
  }

  private _afterPending(): void {
    if (this._leaveAfterPending) {
      this._leaveAfterPending = false;
      this.leave();
      return;
    }
    this._sync();
  }

  private _settleLeave(): void {
    if (this._leaveTimer !== undefined) this._win.clearTimeout(this._leaveTimer);
    this._leaveTimer = undefined;
  }

  /** Nothing lay before the app: after a back below the home entry, the first entry stands for it. */
  private _stayed(): void {
    this._leaveTimer = undefined;
    if (this._current < 0) {
      this._win.history.replaceState(stateOf(0), '');
      this._current = 0;
    }
    this._sync();
  }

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
