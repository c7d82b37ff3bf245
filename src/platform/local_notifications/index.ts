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

/**
 * The expo-notifications form of a channel. The bridge keeps a key whose value is null, and the
 * channel manager acts on every key present, so a key is only sent when it says something:
 * no `sound` key is the system's default sound (a text would name a sound resource), no
 * `vibrationPattern` the default pattern, no `groupId` no group.
 */
export function toChannelInput(channel: NotificationChannel): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.MAX,
    showBadge: channel.showBadge,
    // null is expo's own word for a channel without sound.
    ...(channel.sound ? {} : { sound: null }),
    enableVibrate: channel.vibration,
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
