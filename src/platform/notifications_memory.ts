// An in-memory notification service that records what it is asked: for tests of the reminders and their callers.
import {
  NotificationPermissionError,
  type NotificationRequest,
  type NotificationsApi,
  type PendingNotification,
  type PermissionState,
} from './notifications';

export type NotificationCall =
  | { op: 'initialise' }
  | { op: 'schedule'; request: NotificationRequest }
  | { op: 'pending' }
  | { op: 'cancelAll' }
  | { op: 'requestPermission' };

export type MemoryNotifications = NotificationsApi & {
  /** Every request, in the order received. */
  readonly calls: NotificationCall[];
  /** What is pending now, by id. */
  readonly laid: () => PendingNotification[];
  permission: PermissionState;
  /** What the user answers when a request finds nothing decided ('prompt'); unset, she does not answer. */
  answer: 'granted' | 'denied' | undefined;
};

export function createMemoryNotifications(permission: PermissionState = 'granted'): MemoryNotifications {
  const calls: NotificationCall[] = [];
  const pending = new Map<number, PendingNotification>();
  // a real service answers later, some requests sooner than others: overlapping callers interleave unevenly
  let answered = 0;
  const answer = <T>(value: T) => {
    let turns = 1 + (answered++ % 3);
    return new Promise<T>((resolve) => {
      const turn = () => (--turns > 0 ? setImmediate(turn) : resolve(value));
      setImmediate(turn);
    });
  };
  const service: MemoryNotifications = {
    calls,
    permission,
    answer: undefined,
    laid: () => [...pending.values()].sort((a, b) => a.id - b.id),
    async initialise() {
      calls.push({ op: 'initialise' });
      await answer(undefined);
    },
    async schedule(request) {
      calls.push({ op: 'schedule', request });
      await answer(undefined);
      if (service.permission !== 'granted') {
        throw new NotificationPermissionError('notifications: permission refused');
      }
      pending.set(request.id, { id: request.id, title: request.title, body: request.body, at: request.at });
    },
    async pending() {
      calls.push({ op: 'pending' });
      return answer([...pending.values()]);
    },
    async cancelAll() {
      calls.push({ op: 'cancelAll' });
      pending.clear();
      await answer(undefined);
    },
    async checkPermission() {
      return answer(service.permission);
    },
    async requestPermission() {
      calls.push({ op: 'requestPermission' });
      if (service.permission === 'prompt' && service.answer) service.permission = service.answer;
      return answer(service.permission);
    },
  };
  return service;
}
