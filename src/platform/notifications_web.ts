// Notifications in a browser: kept in localStorage across reloads and shown with the Notification API
// while the app is open. One due while the app was closed is dropped, never shown late.
import { now } from './clock';
import { debugPrint } from './debug';
import {
  NotificationPermissionError,
  type NotificationsApi,
  type PendingNotification,
  type PermissionState,
} from './notifications';

export type WebNotifications = NotificationsApi & {
  /** Stops the timer; the stored notifications stay for the next start. */
  dispose(): void;
};

/** Outside the preferences' prefix, so clearing the preferences leaves it alone. */
export const WEB_NOTIFICATIONS_KEY = 'celva.notifications.pending';
/** The longest delay a browser timer takes; longer ones fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;
/** A timer later than this (the device slept, the tab was frozen) drops its notification. */
export const LATE_LIMIT_MS = 5 * 60 * 1000;
/** Some browsers never answer a permission request made without a user gesture. */
const PERMISSION_WAIT_MS = 60 * 1000;

type Stored = { id: number; title: string; body: string; at: number };

export function createWebNotifications(): WebNotifications {
  let pending = load();
  let timer: ReturnType<typeof setTimeout> | undefined;

  function save(): void {
    try {
      localStorage.setItem(WEB_NOTIFICATIONS_KEY, JSON.stringify(pending));
    } catch (err) {
      debugPrint('notifications: could not store the pending notifications, keeping them in memory', err);
    }
  }

  function arm(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const next = pending[0];
    if (!next) return;
    // a due time beyond the timer's limit is reached in several steps
    const wait = Math.min(Math.max(next.at - now().getTime(), 0), MAX_TIMER_MS);
    timer = setTimeout(fireDue, wait);
  }

  function fireDue(): void {
    timer = undefined;
    const at = now().getTime();
    const due = pending.filter((n) => n.at <= at);
    if (due.length > 0) {
      pending = pending.filter((n) => n.at > at);
      save();
      for (const n of due) {
        if (at - n.at > LATE_LIMIT_MS) debugPrint('notifications: dropped one that is long past due', n.id);
        else show(n);
      }
    }
    arm();
  }

  // drop what fell due while the app was closed, then wait for the rest
  const start = now().getTime();
  const missed = pending.filter((n) => n.at <= start);
  if (missed.length > 0) {
    pending = pending.filter((n) => n.at > start);
    debugPrint(
      'notifications: dropped the ones due while the app was closed',
      missed.map((n) => n.id),
    );
    save();
  }
  arm();

  return {
    async initialise(settings) {
      if (settings.requestPermission) await requestPermission();
    },
    async schedule(request) {
      const permission = await checkPermission();
      if (permission !== 'granted') {
        throw new NotificationPermissionError(
          browserNotification()
            ? 'notifications: the browser does not allow this app to show notifications'
            : 'notifications: this browser cannot show notifications',
        );
      }
      const at = request.at.getTime();
      pending = pending.filter((n) => n.id !== request.id);
      if (at <= now().getTime()) {
        debugPrint('notifications: not keeping one whose time has passed', request.id);
      } else {
        pending.push({ id: request.id, title: request.title, body: request.body, at });
        pending.sort((a, b) => a.at - b.at || a.id - b.id);
      }
      save();
      arm();
    },
    async pending(): Promise<PendingNotification[]> {
      return Promise.resolve(
        pending.map((n) => ({ id: n.id, title: n.title, body: n.body, at: new Date(n.at) })),
      );
    },
    async cancelAll() {
      pending = [];
      save();
      arm();
      return Promise.resolve();
    },
    checkPermission,
    requestPermission,
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

function browserNotification(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

async function checkPermission(): Promise<PermissionState> {
  return Promise.resolve(toPermissionState(browserNotification()?.permission));
}

async function requestPermission(): Promise<PermissionState> {
  const api = browserNotification();
  if (!api || api.permission !== 'default') return toPermissionState(api?.permission);
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const noAnswer = new Promise<NotificationPermission>((resolve) => {
    timeout = setTimeout(() => resolve('default'), PERMISSION_WAIT_MS);
  });
  try {
    return toPermissionState(await Promise.race([api.requestPermission(), noAnswer]));
  } finally {
    clearTimeout(timeout);
  }
}

function toPermissionState(permission: NotificationPermission | undefined): PermissionState {
  if (permission === undefined) return 'unsupported';
  return permission === 'default' ? 'prompt' : permission;
}

function show(n: Stored): void {
  const api = browserNotification();
  if (!api || api.permission !== 'granted') {
    debugPrint('notifications: not allowed to show one now', n.id);
    return;
  }
  const options = { body: n.body, tag: String(n.id) };
  const failed = (err: unknown) => debugPrint('notifications: could not show one', n.id, err);
  // mobile browsers show notifications only through a service worker
  const workers = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
  if (!workers) {
    try {
      new api(n.title, options);
    } catch (err) {
      failed(err);
    }
    return;
  }
  void workers
    .getRegistration()
    .then((registration) =>
      // a worker still installing cannot show one yet
      registration?.active ? registration.showNotification(n.title, options) : void new api(n.title, options),
    )
    .catch(failed);
}

function load(): Stored[] {
  let raw: string | null;
  try {
    raw = localStorage.getItem(WEB_NOTIFICATIONS_KEY);
  } catch (err) {
    debugPrint('notifications: could not read the pending notifications', err);
    return [];
  }
  if (raw === null) return [];
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch (err) {
    debugPrint('notifications: stored pending notifications are damaged, dropping them', err);
    return [];
  }
  if (!Array.isArray(data)) return [];
  return data.filter(isStored).sort((a, b) => a.at - b.at || a.id - b.id);
}

function isStored(value: unknown): value is Stored {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Number.isInteger(v.id) &&
    typeof v.title === 'string' &&
    typeof v.body === 'string' &&
    typeof v.at === 'number' &&
    Number.isFinite(v.at)
  );
}
