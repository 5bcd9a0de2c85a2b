// The phones' own notification service, through the Capacitor plugin.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PermissionStatus } from '@capacitor/local-notifications';
import {
  NotificationPermissionError,
  type AndroidNotificationDetails,
  type NotificationsApi,
  type PermissionState,
} from './notifications';

/**
 * The closure keeps only the icon given to `initialise` and the ids of channels already created.
 * Permission is read from the plugin on each check, because the user can change it in the system
 * settings while the app runs.
 */
export function createPhoneNotifications(platform: 'android' | 'ios'): NotificationsApi {
  let icon: string | undefined;
  const channels = new Set<string>();

  async function checkPermission(): Promise<PermissionState> {
    return toPermissionState(await LocalNotifications.checkPermissions());
  }

  // `schedule` awaits this first, since current Android versions do not show a notification whose
  // channel does not exist. iOS has no channels, so there it returns at once.
  async function ensureChannel(android: AndroidNotificationDetails): Promise<void> {
    if (platform !== 'android' || channels.has(android.channelId)) return;
    // creating a channel that exists leaves it as the user has set it
    await LocalNotifications.createChannel({
      id: android.channelId,
      name: android.channelName,
      description: android.channelDescription,
      importance: android.importance,
      lights: android.enableLights,
      vibration: android.enableVibration,
    });
    // Remembered only after the plugin has succeeded: a failed creation rejects that `schedule`
    // call, and the next one tries again.
    channels.add(android.channelId);
  }

  return {
    async initialise(settings) {
      icon = settings.androidDefaultIcon;
      // On Android the flag has no effect here; the question comes only through
      // `requestPermission`.
      if (settings.requestPermission && platform === 'ios' && (await checkPermission()) === 'prompt') {
        await LocalNotifications.requestPermissions();
      }
    },
    async schedule(request) {
      if ((await checkPermission()) === 'denied') {
        throw new NotificationPermissionError('notifications: the user refused notifications for this app');
      }
      const android = request.details.android;
      await ensureChannel(android);
      // The mask drops the alpha byte and the padding restores leading zeros: 0xFF0A0B0C becomes
      // 0x0A0B0C, prints as `a0b0c` and goes out as `#0a0b0c`.
      await LocalNotifications.schedule({
        notifications: [
          {
            id: request.id,
            title: request.title,
            body: request.body,
            schedule: { at: request.at, allowWhileIdle: request.allowWhileIdle },
            channelId: android.channelId,
            autoCancel: android.autoCancel,
            iconColor: `#${(android.color & 0xffffff).toString(16).padStart(6, '0')}`,
            ...(icon === undefined ? {} : { smallIcon: icon }),
          },
        ],
      });
    },
    async pending() {
      const { notifications } = await LocalNotifications.getPending();
      // the bridge may hand the moment over as text
      return notifications.map((n) => {
        const at = n.schedule?.at;
        return { id: n.id, title: n.title, body: n.body, at: at === undefined ? undefined : new Date(at) };
      });
    },
    async cancelAll() {
      await LocalNotifications.cancelAll();
    },
    checkPermission,
    async requestPermission() {
      return toPermissionState(await LocalNotifications.requestPermissions());
    },
  };
}

/**
 * Any other answer, such as Capacitor's `prompt-with-rationale`, counts as undecided.
 */
function toPermissionState(status: PermissionStatus): PermissionState {
  if (status.display === 'granted') return 'granted';
  if (status.display === 'denied') return 'denied';
  return 'prompt';
}
