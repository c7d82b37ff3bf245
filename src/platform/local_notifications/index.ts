import {
  addNotificationResponseReceivedListener,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationChannelInput,
} from 'expo-notifications';

import type { LocalNotifications, NotificationChannel } from './types';

/** The expo-notifications form of a channel. */
export function toChannelInput(channel: NotificationChannel): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.MAX,
    showBadge: channel.showBadge,
    sound: channel.sound ? 'default' : null,
    enableVibrate: channel.vibration,
    // No vibration pattern: the system's default one.
    enableLights: channel.lights,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
  };
}

async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (await getNotificationChannelAsync(channel.id)) return;
  await setNotificationChannelAsync(channel.id, toChannelInput(channel));
}

/** Local notifications through expo-notifications; what reaches Android is tabled in the app's channel module. */
export function createLocalNotifications() {
  let responses: ReturnType<typeof addNotificationResponseReceivedListener> | null = null;

  return {
    supportsChannels: true,
    createChannel: ensureChannel,
    async initialize({ onTap }: { onTap: () => void }) {
      // Without a handler, notifications posted while the app is in front are not shown.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
          priority: AndroidNotificationPriority.HIGH,
        }),
      });
      responses?.remove();
      // Tapping dismisses the notification (auto-cancel); the callback itself does nothing.
      responses = addNotificationResponseReceivedListener(() => onTap());
    },
    async show({ id, title, body, channel, autoCancel }) {
      await ensureChannel(channel);
      await scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          sound: channel.sound,
          priority: AndroidNotificationPriority.HIGH,
          autoDismiss: autoCancel,
        },
        // A channel alone as the trigger posts at once, on that channel.
        trigger: { channelId: channel.id },
      });
    },
  } satisfies LocalNotifications;
}
