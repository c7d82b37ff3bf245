import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage as FirebaseRemoteMessage,
} from '@react-native-firebase/messaging';

import type { Messaging, RemoteMessage } from './types';

/** Only the id, the notification part and the data are passed on; the rest is unused. */
export function toRemoteMessage(message: FirebaseRemoteMessage): RemoteMessage {
  const { messageId, notification, data } = message;
  return {
    ...(messageId ? { messageId } : {}),
    ...(notification
      ? { notification: { title: notification.title, body: notification.body } }
      : {}),
    ...(data ? { data } : {}),
  };
}

/**
 * Firebase Cloud Messaging of the default app. The instance is looked up on each call, so this
 * can be created before the Firebase app is set up.
 */
export function createMessaging(): Messaging {
  return {
    supportsPush: true,
    async setForegroundPresentationOptions() {
      // iOS only. On Android a foreground push shows nothing by itself; the app posts it.
    },
    onMessage: (listener) => onMessage(getMessaging(), (m) => listener(toRemoteMessage(m))),
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(getMessaging(), (m) => listener(toRemoteMessage(m))),
    async getInitialNotification() {
      const message = await getInitialNotification(getMessaging());
      return message ? toRemoteMessage(message) : null;
    },
    getToken: () => getToken(getMessaging()),
    subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  } satisfies Messaging;
}
