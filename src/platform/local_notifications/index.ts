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

import type { AndroidPostDetails, LocalNotifications, NotificationChannel } from './types';

/** The expo-notifications form of a channel, as far as it can express one. */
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
    groupId: channel.groupId,
  };
}

/** The channel a post names, so a post can create it when it is missing. */
function channelOf(details: AndroidPostDetails): NotificationChannel {
  return {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    importance: details.importance,
    showBadge: details.channelShowBadge,
    sound: details.sound,
    vibration: details.vibration,
    lights: details.lights,
    audioUsage: details.audioUsage,
    groupId: null,
  };
}

async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (await getNotificationChannelAsync(channel.id)) return;
  await setNotificationChannelAsync(channel.id, toChannelInput(channel));
}

/*
 * What expo-notifications cannot say per post, and how it comes out:
 * - small icon: fixed at build time by the config plugin's icon (the manifest's default
 *   notification icon), so `defaultIcon` and `smallIcon` only name that resource;
 * - importance, lights, audio usage, and on Android 8+ sound and vibration: properties of the
 *   channel, set when it is created;
 * - time stamp shown with the posting time, not ongoing, alert every time, no group, no
 *   progress, no chronometer, no full-screen intent, not colorized, plain (non-HTML) text: the
 *   builder's defaults, which expo-notifications leaves as they are;
 * - colour: none is passed, but expo-notifications tints with the config plugin's default
 *   notification colour whenever the build configures one;
 * - style: expo-notifications always uses the big-text style (the body expands), where the
 *   default text style would cut a long body to one line.
 */
export function createLocalNotifications(): LocalNotifications {
  let responses: ReturnType<typeof addNotificationResponseReceivedListener> | null = null;

  return {
    supportsChannels: true,
    createChannel: ensureChannel,
    async initialize({ onTap }) {
      // Without a handler, notifications posted while the app is in front are not shown.
      // (`shouldShowAlert` is the deprecated spelling of banner + list.)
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
    async show({ id, title, body, android }) {
      if (android.createChannelIfMissing) await ensureChannel(channelOf(android));
      await scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          sound: android.sound && !android.silent,
          // Android priority 1.
          priority: AndroidNotificationPriority.HIGH,
          autoDismiss: android.autoCancel,
          sticky: android.ongoing,
        },
        // A channel alone as the trigger posts at once, on that channel.
        trigger: { channelId: android.channelId },
      });
    },
  } satisfies LocalNotifications;
}
