/*
 * Drives the browser service through whole page lives: scheduling, waiting, reloading, cancelling
 * and asking for permission. Time is faked, and `FakeNotification` stands in for the global
 * `Notification`, recording what would appear on screen. Cases create services through `open`,
 * which lists them so that `reload` and the clean-up can stop their timers; what passes from one
 * service to the next goes through `localStorage`. The last group also replaces `navigator` to see
 * whether the worker or the page shows a notification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationPermissionError, type NotificationRequest } from './notifications';
import { createWebNotifications, WEB_NOTIFICATIONS_KEY, type WebNotifications } from './notifications_web';
import { LocalNotificationManager } from '../notification/local_notification_manager';

const DAY = 24 * 60 * 60 * 1000;
const START = new Date(2024, 2, 7, 8, 0);

/**
 * The service reads `permission` afresh at each check, so a case can change it midway. By default
 * a request just returns the current value, so 'default' plays a user who closes the question
 * undecided.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: { title: string; body: string | undefined }[] = [];
  static requestPermission = vi.fn(() => Promise.resolve(FakeNotification.permission));
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push({ title, body: options?.body });
  }
}

const details = new LocalNotificationManager().notificationDetails;
const request = (id: number, at: Date, body = `lembrete ${id}`): NotificationRequest => ({
  id,
  title: 'Celva ZT',
  body,
  at,
  details,
  allowWhileIdle: true,
});
/**
 * Counts from `START`, not from the current fake time, so a value stays the same after the clock
 * has moved.
 */
const inMs = (ms: number) => new Date(START.getTime() + ms);
const pendingOf = async (service: WebNotifications) =>
  (await service.pending()).map((n) => ({ id: n.id, at: n.at?.getTime(), body: n.body }));

/**
 * Services that `reload` has disposed stay in this list; disposing one twice does no harm.
 */
let services: WebNotifications[] = [];
const open = () => {
  const service = createWebNotifications();
  services.push(service);
  return service;
};
// a reload: the page's timers are gone, what was stored stays
const reload = () => {
  services.forEach((s) => s.dispose());
  return open();
};

// The fake clock must be in place before a service is created, because creation already drops
// overdue entries and arms the timer.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  localStorage.clear();
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  vi.stubGlobal('Notification', FakeNotification);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Goes before the real timers return, so that timers armed on the fake clock are cleared on it
  // too.
  services.forEach((s) => s.dispose());
  services = [];
  vi.useRealTimers();
});

describe('web notifications', () => {
  it('shows each one at its time and no sooner, with its title and body', async () => {
    const service = open();
    await service.schedule(request(1, inMs(60_000), 'primeiro'));
    // Scheduled second but due first: the list is sorted by due time, so the 60 s timer gives way
    // to one of 30 s. Once that fires, the service arms itself again for the remaining 30 s.
    await service.schedule(request(0, inMs(30_000), 'antes'));

    vi.advanceTimersByTime(29_999);
    expect(FakeNotification.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(FakeNotification.shown).toEqual([{ title: 'Celva ZT', body: 'antes' }]);
    vi.advanceTimersByTime(30_000);
    expect(FakeNotification.shown.map((n) => n.body)).toEqual(['antes', 'primeiro']);
    expect(await service.pending()).toEqual([]);
  });

  it('replaces a pending notification scheduled again under its id', async () => {
    const service = open();
    await service.schedule(request(3, inMs(DAY), 'velho'));
    await service.schedule(request(3, inMs(2 * DAY), 'novo'));

    expect(await pendingOf(service)).toEqual([{ id: 3, at: inMs(2 * DAY).getTime(), body: 'novo' }]);
  });

  it('keeps pending notifications across a reload and shows them from the new page', async () => {
    await open().schedule(request(0, inMs(DAY)));
    // The second service loads id 0 from storage before adding id 1, so its save holds both.
    await open().schedule(request(1, inMs(2 * DAY)));

    const after = reload();
    expect(await pendingOf(after)).toEqual([
      { id: 0, at: inMs(DAY).getTime(), body: 'lembrete 0' },
      { id: 1, at: inMs(2 * DAY).getTime(), body: 'lembrete 1' },
    ]);
    // Both earlier services had a timer for id 0; had `reload` not disposed them, it would appear
    // more than once.
    vi.advanceTimersByTime(DAY);
    expect(FakeNotification.shown.map((n) => n.body)).toEqual(['lembrete 0']);
  });

  it('drops one that fell due while the app was closed instead of showing it late', async () => {
    const service = open();
    await service.schedule(request(0, inMs(60_000)));
    await service.schedule(request(1, inMs(DAY)));
    service.dispose();

    // Id 0 is now one minute late, well within `LATE_LIMIT_MS`. That limit serves only a timer
    // that fires late; at start, whatever is already due is dropped.
    vi.setSystemTime(inMs(2 * 60_000));
    const after = open();
    vi.advanceTimersByTime(1000);
    expect(FakeNotification.shown).toEqual([]);
    expect((await after.pending()).map((n) => n.id)).toEqual([1]);
    // A further reload shows that the drop was also saved, not just made in memory.
    expect((await reload().pending()).map((n) => n.id)).toEqual([1]);
  });

  it('arms one 40 days ahead without the timer overflowing', async () => {
    const service = open();
    // 40 days are 3,456,000,000 ms, above `MAX_TIMER_MS` (2,147,483,647). The first timer runs for
    // that maximum, finds nothing due and arms a second one for the remaining 1,308,516,353 ms.
    await service.schedule(request(0, inMs(40 * DAY)));

    vi.advanceTimersByTime(40 * DAY - 1);
    expect(FakeNotification.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('cancels all, in this page and for the next', async () => {
    const service = open();
    await service.schedule(request(0, inMs(60_000)));
    await service.schedule(request(1, inMs(DAY)));
    await service.cancelAll();

    // Runs past both due times, so a timer that survived the cancelling would show up here.
    vi.advanceTimersByTime(2 * DAY);
    expect(FakeNotification.shown).toEqual([]);
    expect(await service.pending()).toEqual([]);
    expect(await reload().pending()).toEqual([]);
  });

  it.each([
    ['permission refused', () => (FakeNotification.permission = 'denied')],
    ['permission never given', () => (FakeNotification.permission = 'default')],
    ['no Notification API', () => vi.stubGlobal('Notification', undefined)],
  ])('%s: scheduling fails plainly and the rest still works', async (_label, setUp) => {
    const service = open();
    // Has to come before `setUp`, since storing an entry needs permission. The refused call then
    // rejects before it touches the list, which leaves id 0 pending.
    await service.schedule(request(0, inMs(DAY)));
    setUp();

    await expect(service.schedule(request(1, inMs(DAY)))).rejects.toThrow(NotificationPermissionError);
    expect((await service.pending()).map((n) => n.id)).toEqual([0]);
    await service.cancelAll();
    expect(await service.pending()).toEqual([]);
  });

  it.each<[string, () => void, string, number]>([
    [
      'nothing decided: she is asked and says yes',
      () => {
        FakeNotification.permission = 'default';
        // Only the returned promise says 'granted' while the static stays 'default', so the result
        // must come from the answer itself.
        FakeNotification.requestPermission.mockImplementationOnce(() => Promise.resolve('granted'));
      },
      'granted',
      1,
    ],
    [
      'nothing decided: she is asked and does not answer',
      () => (FakeNotification.permission = 'default'),
      'prompt',
      1,
    ],
    ['refused before: no question', () => (FakeNotification.permission = 'denied'), 'denied', 0],
    ['allowed before: no question', () => (FakeNotification.permission = 'granted'), 'granted', 0],
    ['no Notification API', () => vi.stubGlobal('Notification', undefined), 'unsupported', 0],
  ])('a permission request, %s', async (_label, setUp, answer, questions) => {
    // The mock is a static shared by the cases, so earlier calls must not count towards
    // `questions`.
    FakeNotification.requestPermission.mockClear();
    setUp();
    expect(await open().requestPermission()).toBe(answer);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(questions);
  });

  it('ignores damaged stored data', async () => {
    localStorage.setItem(WEB_NOTIFICATIONS_KEY, '{not json');
    const service = open();
    expect(await service.pending()).toEqual([]);
    // This save overwrites the unreadable text, which is why the reload finds id 0.
    await service.schedule(request(0, inMs(DAY)));
    expect((await reload().pending()).map((n) => n.id)).toEqual([0]);
  });
});

describe('web notifications through the service worker', () => {
  it.each([
    ['an active worker shows it', true, ['sw:lembrete 1'], []],
    ['a worker still installing leaves it to the page', false, [], ['lembrete 1']],
  ])('%s', async (_label, active, byWorker, byPage) => {
    const shownByWorker: string[] = [];
    // With `active` null the service falls back to the page's own `Notification`.
    const registration = {
      active: active ? {} : null,
      showNotification: (_title: string, options?: NotificationOptions) => {
        shownByWorker.push(`sw:${options?.body}`);
        return Promise.resolve();
      },
    };
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration: () => Promise.resolve(registration) } });
    const service = open();
    await service.schedule(request(1, inMs(1000)));
    vi.advanceTimersByTime(1000);
    // Looking up the registration is asynchronous, so nothing is shown yet when the timer has
    // fired. Waiting on both lists together lets either side answer; the checks below then tell
    // which one did.
    await vi.waitFor(() => expect([...shownByWorker, ...FakeNotification.shown]).toHaveLength(1));
    expect(shownByWorker).toEqual(byWorker);
    expect(FakeNotification.shown.map((n) => n.body)).toEqual(byPage);
  });
});
