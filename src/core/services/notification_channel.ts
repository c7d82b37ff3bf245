import type { AndroidPostDetails, NotificationChannel } from '@/platform/local_notifications/types';

// Android greys out a full-colour launcher icon used as a small icon, so the build ships a
// white-on-transparent drawable under this name (set up by the expo-notifications config
// plugin) and every notification uses it instead of the launcher icon.
export const NOTIFICATION_ICON = 'notification_icon';

export const PREDICTIONS_CHANNEL: NotificationChannel = Object.freeze({
  id: 'orlix_predictions_channel',
  name: 'Orlix Predictions',
  description: 'Notifications for predictions and tips',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 5,
  groupId: null,
});

/** What every foreground notification is posted with. */
export const PREDICTION_POST_DETAILS: AndroidPostDetails = Object.freeze({
  smallIcon: NOTIFICATION_ICON,
  channelId: PREDICTIONS_CHANNEL.id,
  channelName: PREDICTIONS_CHANNEL.name,
  channelDescription: PREDICTIONS_CHANNEL.description,
  channelShowBadge: true,
  createChannelIfMissing: true,
  importance: 5,
  priority: 1,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 5,
  autoCancel: true,
  showWhen: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  groupKey: null,
  groupSummary: false,
  groupAlertBehavior: 'all',
  progress: Object.freeze({ max: 0, current: 0, indeterminate: false }),
  usesChronometer: false,
  chronometerCountDown: false,
  fullScreenIntent: false,
  color: null,
  colorized: false,
  htmlFormatTitle: false,
  htmlFormatContent: false,
});
