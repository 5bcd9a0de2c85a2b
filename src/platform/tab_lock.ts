// The app runs in one tab or window of a browser at a time: the tab that has it holds a Web Lock, and a
// tab that takes it over asks the holder, on a broadcast channel, to let go. A browser without Web Locks
// (or a phone's web view, which has one window) lets every tab have the app.

import { debugPrint } from './debug';

export interface TabLockApi {
  /** Takes the app for this tab when no other tab has it; true when this tab has it now. */
  claim(): Promise<boolean>;
  /** Asks the tab that has the app to let go and completes once this tab has it. */
  takeOver(): Promise<void>;
  /**
   * Calls `yieldApp` when another tab takes the app over; the app is handed on once the promise it
   * returns has settled (the writes under way have finished). Returns the unsubscription.
   */
  onTakeOver(yieldApp: () => Promise<void>): () => void;
}

export const TAB_LOCK_NAME = 'celva-app';
const TAKE_OVER = 'take-over';

/** Over `navigator.locks` and a `BroadcastChannel`; undefined where the browser lacks either. */
export function createWebTabLock(): TabLockApi | undefined {
  const locks = globalThis.navigator?.locks as LockManager | undefined;
  if (typeof locks?.request !== 'function' || typeof globalThis.BroadcastChannel !== 'function')
    return undefined;
  const channel = new BroadcastChannel(TAB_LOCK_NAME);
  return createTabLock({
    request: (ifAvailable, whileHeld) => {
      locks
        .request(TAB_LOCK_NAME, { ifAvailable }, (lock) => whileHeld(lock !== null))
        .catch((error: unknown) => debugPrint('tab_lock: the lock failed', error));
    },
    post: () => channel.postMessage(TAKE_OVER),
    listen: (onTakeOver) => {
      channel.addEventListener('message', (event: MessageEvent) => {
        if (event.data === TAKE_OVER) onTakeOver();
      });
    },
  });
}

/** What the lock needs of the browser: one named lock, and a message to the other tabs. */
export type TabLockTransport = {
  /**
   * Asks for the lock (with `ifAvailable`, only when no tab holds it): `whileHeld` is called with whether
   * this tab got it, and the lock is held until the promise it returns settles.
   */
  request(ifAvailable: boolean, whileHeld: (held: boolean) => Promise<void>): void;
  /** Tells the other tabs that this one takes the app over. */
  post(): void;
  listen(onTakeOver: () => void): void;
};

export function createTabLock(transport: TabLockTransport): TabLockApi {
  const yielders = new Set<() => Promise<void>>();
  /** Lets go of the lock while this tab holds it. */
  let letGo: (() => void) | undefined;

  const acquire = (ifAvailable: boolean) =>
    new Promise<boolean>((granted) => {
      transport.request(ifAvailable, (held) => {
        granted(held);
        if (!held) return Promise.resolve();
        return new Promise<void>((release) => {
          letGo = release;
        });
      });
    });

  transport.listen(() => {
    const release = letGo;
    if (!release) return;
    letGo = undefined;
    debugPrint('tab_lock: another window takes the app over');
    void Promise.allSettled([...yielders].map((yieldApp) => yieldApp())).then(release);
  });

  return {
    claim: () => (letGo ? Promise.resolve(true) : acquire(true)),
    async takeOver() {
      if (letGo) return;
      const granted = acquire(false);
      transport.post();
      await granted;
    },
    onTakeOver(yieldApp) {
      yielders.add(yieldApp);
      return () => yielders.delete(yieldApp);
    },
  };
}

/** Tabs of one pretend browser, for tests: each `tab()` is a lock of its own over one shared lock. */
export function createMemoryBrowser(): { tab(): TabLockApi } {
  let holder: { release: Promise<void> } | undefined;
  const waiting: (() => void)[] = [];
  const listeners = new Set<() => void>();
  const grant = (whileHeld: (held: boolean) => Promise<void>) => {
    const release = whileHeld(true).finally(() => {
      holder = undefined;
      waiting.shift()?.();
    });
    holder = { release };
  };
  return {
    tab() {
      let own: (() => void) | undefined;
      return createTabLock({
        request(ifAvailable, whileHeld) {
          if (!holder) grant(whileHeld);
          else if (ifAvailable) void whileHeld(false);
          else waiting.push(() => grant(whileHeld));
        },
        post() {
          for (const listener of listeners) if (listener !== own) listener();
        },
        listen(onTakeOver) {
          own = onTakeOver;
          listeners.add(onTakeOver);
        },
      });
    },
  };
}

let _tabLock: TabLockApi | undefined | null = null;

/** The browser's tab lock, made on first use; undefined where every tab may have the app. */
export function getTabLock(): TabLockApi | undefined {
  if (_tabLock === null) _tabLock = createWebTabLock();
  return _tabLock;
}

/** Replaces the lock (tests); returns a function that restores the previous one. */
export function setTabLock(lock: TabLockApi | undefined): () => void {
  const previous = _tabLock;
  _tabLock = lock;
  return () => {
    _tabLock = previous;
  };
}
