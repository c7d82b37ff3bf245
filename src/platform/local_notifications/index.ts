import {
  addNotificationResponseReceivedListener,
  getPermissionsAsync,
  requestPermissionsAsync,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  cancelScheduledNotificationAsync,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  SchedulableTriggerInputTypes,
  type NotificationChannelInput,
  type NotificationPermissionsStatus,
  type NotificationResponse,
  type NotificationRequestInput,
} from 'expo-notifications';
import { AppState, Linking } from 'react-native';

import type {
  LocalNotifications,
  NotificationChannel,
  ScheduledNotification,
  NotificationPermission,
  TapCallback,
} from './types';

/**
 * expo's answer in the app's terms. Its `granted` says only that the runtime permission is
 * held; `status` is "denied" too when the user has switched the app's notifications off in the
 * settings, so `status` decides. Before Android 13, `canAskAgain` is false whenever they are off.
 */
export function toPermission(answer: NotificationPermissionsStatus): NotificationPermission {
  if (answer.status === 'granted') return 'granted';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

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

/**
 * Hands each tap on one of the app's own notifications to `onTap`, once. expo-notifications
 * also reports taps on pushes that the Firebase SDK showed (trigger "push"): those reach the
 * app through the messaging streams, so they are left out here.
 */
function tapHandler(onTap: TapCallback) {
  const handled = new Set<string>();
  return (response: NotificationResponse | null) => {
    if (!response) return;
    const { request } = response.notification;
    if ((request.trigger as { type?: string } | null)?.type === 'push') return;
    if (handled.has(request.identifier)) return;
    handled.add(request.identifier);
    onTap(request.content.data ?? {}, request.identifier);
  };
}

/**
 * expo's request for a scheduled notification: a date trigger on the channel. expo sets an
 * exact alarm only when the app may (it does not ask), otherwise an inexact one that may come
 * a little late, and sets its alarms again after a reboot (RECEIVE_BOOT_COMPLETED).
 */
export function toScheduledRequest({
  id,
  title,
  body,
  channel,
  trigger,
  data,
}: ScheduledNotification): NotificationRequestInput {
  return {
    identifier: id,
    content: {
      title,
      body,
      sound: channel.sound,
      priority: AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      ...(data ? { data } : {}),
    },
    trigger: {
      type: SchedulableTriggerInputTypes.DATE,
      date: trigger.date,
      channelId: trigger.channelId,
    },
  };
}

/** Local notifications through expo-notifications; what reaches Android is tabled in the app's channel module. */
export function createLocalNotifications() {
  let responses: ReturnType<typeof addNotificationResponseReceivedListener> | null = null;

  return {
    supportsChannels: true,
    createChannel: ensureChannel,
    async initialize({ onTap }: { onTap: TapCallback }) {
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
      // Tapping also dismisses the notification (auto-cancel).
      const handle = tapHandler(onTap);
      responses = addNotificationResponseReceivedListener(handle);
      // A tap that started the app came before any listener; expo keeps it as the last one.
      handle(getLastNotificationResponse());
    },
    // A channel the user switched off keeps its id, with importance none.
    channelBlocked: async (channelId: string) =>
      (await getNotificationChannelAsync(channelId))?.importance === AndroidImportance.NONE,
    getPermission: async () => toPermission(await getPermissionsAsync()),
    requestPermission: async () => toPermission(await requestPermissionsAsync()),
    // The app's page in the system settings, one tap from its notification settings.
    openSettings: () => Linking.openSettings(),
    onPermissionMayHaveChanged(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
    supportsScheduling: true,
    async schedule(notification: ScheduledNotification) {
      await ensureChannel(notification.channel);
      await scheduleNotificationAsync(toScheduledRequest(notification));
    },
    cancelScheduled: (id: string) => cancelScheduledNotificationAsync(id),
    async show({ id, title, body, channel, autoCancel, data }) {
      await ensureChannel(channel);
      await scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          sound: channel.sound,
          priority: AndroidNotificationPriority.HIGH,
          autoDismiss: autoCancel,
          ...(data ? { data } : {}),
        },
        // A channel alone as the trigger posts at once, on that channel.
        trigger: { channelId: channel.id },
      });
    },
  } satisfies LocalNotifications;
}
