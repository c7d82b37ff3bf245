/** An Android notification channel, as the app defines its one channel. */
export type NotificationChannel = {
  id: string;
  /** Shown in the system's notification settings. */
  name: string;
  description: string;
  importance: 'max';
  showBadge: boolean;
  /** true: the system's default notification sound. */
  sound: boolean;
  /** true: the default vibration pattern. */
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
};

/** One notification, posted at once. */
export type LocalNotification = {
  id: number;
  title: string | undefined;
  body: string | undefined;
  /** The channel it is posted on; created first when the device lacks it. */
  channel: NotificationChannel;
  /** The priority devices without channels (before Android 8) go by. */
  priority: 'high';
  /** A tap dismisses it. */
  autoCancel: boolean;
  /** Handed back to the tap callback when the user taps it; none when absent. */
  data?: Readonly<Record<string, string>>;
};

/**
 * expo-notifications' date trigger: post at `date` (milliseconds since the epoch) on the channel
 * `channelId`. Android may post it a little late (an inexact alarm unless the app holds the
 * exact-alarm permission, which it does not ask for).
 */
export type DateTrigger = { type: 'date'; date: number; channelId: string };

/** A notification the system posts later, by itself, even when the app is not running. */
export type ScheduledNotification = {
  /** Scheduling again under the same id replaces it; cancelling by the id removes it. */
  id: string;
  title: string;
  body: string;
  /** Created first when the device lacks it; the trigger names it. */
  channel: NotificationChannel;
  trigger: DateTrigger;
  /** Handed back to the tap callback when the user taps it. */
  data?: Readonly<Record<string, string>>;
};

/**
 * Called with the data of a notification this app posted, when the user taps it, and the id it
 * was posted under (the same in a later process that is handed the same tap).
 */
export type TapCallback = (data: Readonly<Record<string, unknown>>, id: string) => void;

/**
 * Whether the system lets the app's notifications through: granted; denied, but the system
 * will still show its prompt; or blocked, where only the system's settings can lift it (denied
 * twice on Android 13+, or switched off in the settings).
 */
export type NotificationPermission = 'granted' | 'denied' | 'blocked';

/** The Android local notification facility, and the permission every notification needs. */
export interface LocalNotifications {
  /** True where channels exist (Android). */
  readonly supportsChannels: boolean;
  /** Creates the channel unless one with its id exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Shows notifications posted while the app is in front. `onTap` runs on a tap on one of the
   * app's own notifications, also on the tap that started the app; pushes that the messaging
   * service showed itself reach the app through the messaging streams instead.
   */
  initialize(options: { onTap: TapCallback }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** True where the system posts scheduled notifications (Android; not the browser). */
  readonly supportsScheduling: boolean;
  /** Schedules a notification, replacing any scheduled under its id. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Removes a scheduled notification; nothing happens for an id that is not scheduled. */
  cancelScheduled(id: string): Promise<void>;
  /** True when the user has switched the channel off in the system's settings (Android 8+). */
  channelBlocked(channelId: string): Promise<boolean>;
  /** Reads the permission without asking. */
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system's prompt where it still may, and resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Opens the system's settings for the app. */
  openSettings(): Promise<void>;
  /** Calls `listener` whenever the permission may have changed (back in the foreground). */
  onPermissionMayHaveChanged(listener: () => void): () => void;
}
