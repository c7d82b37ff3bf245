import type { LocalNotifications } from '@/platform/local_notifications/types';
import type { Messaging, RemoteMessage } from '@/platform/messaging/types';
import type { PreferencesStore } from '@/platform/preferences/types';
import { services, type Services } from '@/platform/services';

import { HandledLaunches } from './handled_launches';
import { PREDICTIONS_CHANNEL } from './notification_channel';
import { NotificationIds } from './notification_ids';
import { NOTIFICATIONS_ENABLED_KEY } from './notification_preference';
import { NotificationTaps, tappedCategory } from './notification_taps';

export type NotificationServiceDependencies = Pick<
  Services,
  'messaging' | 'localNotifications' | 'preferences'
>;

/**
 * Push set-up at start-up, local notifications for messages that arrive in the foreground, and
 * the category a tapped notification asks to open (`taps`, which start-up hands to the app).
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  /** The process's service, on the services start-up installed. */
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService(services()));
  }

  private readonly _messaging: Messaging;
  private readonly _localNotifications: LocalNotifications;
  private readonly _preferences: PreferencesStore;
  private readonly _ids = new NotificationIds();
  private readonly _handled: HandledLaunches;

  constructor(
    { messaging, localNotifications, preferences }: NotificationServiceDependencies,
    readonly taps: NotificationTaps = new NotificationTaps(),
  ) {
    this._messaging = messaging;
    this._localNotifications = localNotifications;
    this._preferences = preferences;
    this._handled = new HandledLaunches(preferences);
  }

  /**
   * Runs once per process; a failing step ends set-up quietly and skips the rest. The
   * foreground listener comes first: the messaging module delivers as soon as it exists (the
   * background handler has made it), and a push in the gap would be neither shown by Firebase
   * nor posted here. Messages that arrive before the local notifications are ready wait for
   * them. The permission is not asked here: the splash asks once it is drawn.
   */
  async init(): Promise<void> {
    const waiting: RemoteMessage[] = [];
    let ready = false;
    let stopListening: () => void = () => {};
    try {
      stopListening = this._messaging.onMessage((message) => {
        if (ready) void this._showForegroundNotification(message);
        else waiting.push(message);
      });
      if (this._localNotifications.supportsChannels) {
        await this._localNotifications.createChannel(PREDICTIONS_CHANNEL);
      }
      await this._messaging.setForegroundPresentationOptions({
        alert: true,
        badge: true,
        sound: true,
      });
      // A tap on a notification names the category to open, if its data carries one: a local
      // notification posted below, a push tapped while the app was in the background, and the
      // push whose tap started the app (handed out only once, so it is kept here).
      await this._localNotifications.initialize({
        onTap: (data, id) => void this._tapped(data, `local:${id}`),
      });
      ready = true;
      for (const message of waiting.splice(0)) void this._showForegroundNotification(message);
      this._messaging.onNotificationOpenedApp((message) => void this._tappedPush(message));
      const initial = await this._messaging.getInitialNotification();
      if (initial) await this._tappedPush(initial);
    } catch (error) {
      // Without the channel or the facility nothing can be posted: stop listening, and drop
      // what waited. Push is optional: the app starts without it. A development build says
      // why, so a set-up that stops early cannot go unnoticed.
      if (!ready) {
        stopListening();
        waiting.length = 0;
      }
      if (__DEV__) console.warn('[orlix] notification set-up stopped:', error);
    }
  }

  private async _showForegroundNotification(message: RemoteMessage): Promise<void> {
    try {
      const notification = message.notification;
      if (!notification) return;
      if (!(await this._notificationsEnabled())) return;
      const category = tappedCategory(message.data);
      await this._localNotifications.show({
        id: this._ids.next(),
        title: notification.title,
        body: notification.body,
        channel: PREDICTIONS_CHANNEL,
        priority: 'high',
        autoCancel: true,
        // A tap on it opens the category, as a tap on the push would have.
        ...(category !== null ? { data: { category } } : {}),
      });
    } catch {
      // A notification that cannot be posted is dropped.
    }
  }

  private _tappedPush(message: RemoteMessage): Promise<void> {
    return this._tapped(message.data, message.messageId && `push:${message.messageId}`);
  }

  /**
   * A tap is acted on once, across processes: when Android restores a task whose process it
   * killed, the launch intent (and with it "the initial message", or the facility's last
   * response) comes again. React Native does not tell such a launch from a new one, so the
   * ids of the taps acted on are kept; a tap without an id is acted on.
   */
  private async _tapped(
    data: Readonly<Record<string, unknown>> | undefined,
    id: string | undefined,
  ): Promise<void> {
    const category = tappedCategory(data);
    if (category === null) return;
    if (id && !(await this._handled.firstTap(id))) return;
    this.taps.tapped(category);
  }

  /** Only a stored false keeps notifications quiet; an unreadable choice lets them through. */
  private async _notificationsEnabled(): Promise<boolean> {
    try {
      const preferences = await this._preferences.open();
      return (await preferences.getBool(NOTIFICATIONS_ENABLED_KEY)) !== false;
    } catch {
      return true;
    }
  }
}
