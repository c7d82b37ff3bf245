import type { LocalNotifications } from '@/platform/local_notifications/types';
import type { PermissionOptions, RemoteMessage } from '@/platform/messaging/types';
import { services } from '@/platform/services';

import {
  NOTIFICATION_ICON,
  PREDICTIONS_CHANNEL,
  PREDICTION_POST_DETAILS,
} from './notification_channel';
import { NotificationIds } from './notification_ids';
import { NOTIFICATIONS_ENABLED_KEY } from './notification_preference';

/** The permission request, at start-up and again on the first onboarding slide. */
export const NOTIFICATION_PERMISSION_OPTIONS: PermissionOptions = Object.freeze({
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
});

const ignore = () => {};

/** Push set-up at start-up, and local notifications for messages that arrive in the foreground. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** Forgets the singleton, so each test starts from a fresh one. */
  static resetForTests(): void {
    NotificationService._instance = null;
  }

  private readonly _localNotifications: LocalNotifications;
  private readonly _ids = new NotificationIds();

  private constructor() {
    this._localNotifications = services().localNotifications;
  }

  /** Runs once per process; a failing step ends set-up quietly and skips the rest. */
  async init(): Promise<void> {
    try {
      await services().messaging.requestPermission(NOTIFICATION_PERMISSION_OPTIONS);
      if (this._localNotifications.supportsChannels) {
        await this._localNotifications.createChannel(PREDICTIONS_CHANNEL);
      }
      await services().messaging.setForegroundPresentationOptions({
        alert: true,
        badge: true,
        sound: true,
      });
      // A tap only dismisses the notification: no screen is opened for it.
      await this._localNotifications.initialize({ defaultIcon: NOTIFICATION_ICON, onTap: ignore });
      services().messaging.onMessage((message) => void this._showForegroundNotification(message));
      services().messaging.onNotificationOpenedApp(ignore);
      await services().messaging.getInitialNotification();
    } catch {
      // Push is optional: the app starts without it.
    }
  }

  private async _showForegroundNotification(message: RemoteMessage): Promise<void> {
    try {
      const notification = message.notification;
      if (!notification) return;
      if (!(await notificationsEnabled())) return;
      await this._localNotifications.show({
        id: this._ids.next(),
        title: notification.title,
        body: notification.body,
        android: PREDICTION_POST_DETAILS,
      });
    } catch {
      // A notification that cannot be posted is dropped.
    }
  }
}

/** Only a stored false keeps notifications quiet; an unreadable choice lets them through. */
async function notificationsEnabled(): Promise<boolean> {
  try {
    const preferences = await services().preferences.open();
    return (await preferences.getBool(NOTIFICATIONS_ENABLED_KEY)) !== false;
  } catch {
    return true;
  }
}
