/** The Android local notification facility with its channels. */
export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  /** Android importance, 5 = max. */
  importance: 5;
  showBadge: boolean;
  /** true: the system's default notification sound. */
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  /** Android AudioAttributes usage, 5 = notification. */
  audioUsage: 5;
  groupId: null;
};

export type AndroidPostDetails = {
  smallIcon: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelShowBadge: boolean;
  createChannelIfMissing: boolean;
  importance: 5;
  /** Android priority, 1 = high. */
  priority: 1;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  audioUsage: 5;
  autoCancel: boolean;
  showWhen: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  groupKey: null;
  groupSummary: boolean;
  groupAlertBehavior: 'all';
  progress: { max: 0; current: 0; indeterminate: false };
  usesChronometer: boolean;
  chronometerCountDown: boolean;
  fullScreenIntent: boolean;
  color: null;
  colorized: boolean;
  htmlFormatTitle: boolean;
  htmlFormatContent: boolean;
};

export type LocalNotification = {
  id: number;
  title: string | undefined;
  body: string | undefined;
  android: AndroidPostDetails;
};

export interface LocalNotifications {
  /** True where channels exist (Android). */
  readonly supportsChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(options: { defaultIcon: string; onTap: () => void }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
