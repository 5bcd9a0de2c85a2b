// Local notifications: one contract, the phones' service underneath on Android and iOS, our own in a browser.
import { Capacitor } from '@capacitor/core';
import { createPhoneNotifications } from './notifications_phone';
import { createWebNotifications } from './notifications_web';

/** 'prompt': nothing decided yet (or a request left unanswered); 'unsupported': this browser shows none. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

export type NotificationsInitialisation = {
  /** Android drawable used when a notification names no icon of its own. */
  androidDefaultIcon: string;
  /** Ask the user for permission now when nothing was decided yet (iOS, browsers). */
  requestPermission: boolean;
};

/** Android channel and notification details; the service maps what its platform supports. */
export type AndroidNotificationDetails = {
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelShowBadge: boolean;
  /** 0 (none) to 5 (maximum). */
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  /** -2 (minimum) to 2 (maximum). */
  priority: -2 | -1 | 0 | 1 | 2;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  /** 32-bit ARGB. */
  color: number;
};

/** Unset fields take the defaults given at initialisation. */
export type DarwinNotificationDetails = {
  presentAlert?: boolean;
  presentSound?: boolean;
  presentBadge?: boolean;
};

export type NotificationDetails = {
  android: AndroidNotificationDetails;
  ios: DarwinNotificationDetails;
};

export type NotificationRequest = {
  /** A pending notification with the same id is replaced. */
  id: number;
  title: string;
  body: string;
  /** Local moment at which it fires. */
  at: Date;
  details: NotificationDetails;
  /** Android: fire even while the phone is idle. */
  allowWhileIdle: boolean;
};

export type PendingNotification = {
  id: number;
  title: string;
  body: string;
  at: Date | undefined;
};

export interface NotificationsApi {
  initialise(settings: NotificationsInitialisation): Promise<void>;
  /** Rejects with `NotificationPermissionError` when notifications may not be shown. */
  schedule(request: NotificationRequest): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  cancelAll(): Promise<void>;
  checkPermission(): Promise<PermissionState>;
  /**
   * Asks the user when nothing is decided yet and answers what stands then; once refused, the answer is
   * 'denied' without a question (only the system's or the browser's settings can allow them again). On
   * the web the request must start within her tap.
   */
  requestPermission(): Promise<PermissionState>;
}

/** Notifications are refused (by the user or the browser) or not supported at all. */
export class NotificationPermissionError extends Error {
  override name = 'NotificationPermissionError';
}

let _notifications: NotificationsApi | undefined;

/** The service of this platform, created on first use (in a browser that also re-arms the stored ones). */
export function getNotifications(): NotificationsApi {
  return (_notifications ??= createNotifications());
}

/** Replaces the service (tests); returns a function that restores the previous one. */
export function setNotifications(api: NotificationsApi): () => void {
  const previous = _notifications;
  _notifications = api;
  return () => {
    _notifications = previous;
  };
}

/** Stops the timers of this page's service (what is pending stays stored): another window shows the reminders. */
export function stopNotifications(): void {
  (_notifications as (NotificationsApi & { dispose?: () => void }) | undefined)?.dispose?.();
}

function createNotifications(): NotificationsApi {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return createPhoneNotifications(platform);
  return createWebNotifications();
}
