import { PREDICTIONS_CHANNEL_ID } from '@/contract/push';
import type { NotificationChannel } from '@/platform/local_notifications/types';

/** The app's one notification channel: the shared id, with the settings the app creates it with. */
export const PREDICTIONS_CHANNEL: NotificationChannel = Object.freeze({
  id: PREDICTIONS_CHANNEL_ID,
  name: 'Orlix Predictions',
  description: 'Notifications for predictions and tips',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
});

/*
 * Every foreground notification, and where each of its Android details comes from:
 *
 * | detail                                    | value                     | from                   |
 * |-------------------------------------------|---------------------------|------------------------|
 * | channel, and its name and description     | the channel above         | the post (creates it)  |
 * | importance, sound, vibration, lights,     | max, default, default,    | the channel (Android   |
 * |   audio usage, badge                      |   off, notification, yes  |   8+ reads them there) |
 * | priority                                  | high                      | the post               |
 * | auto-cancel                               | yes                       | the post               |
 * | small icon                                | `notification_icon`       | the build (app.config) |
 * | time stamp, not ongoing, alert every time,| the notification          | the builder's defaults |
 * |   no group, no progress or chronometer,   |   builder's defaults      |                        |
 * |   no full-screen intent, plain text       |                           |                        |
 * | colour                                    | none                      | the build sets none    |
 * | style                                     | big text (body expands)   | expo-notifications     |
 *
 * The small icon is a white-on-transparent drawable: Android greys out a full-colour launcher
 * icon used as a small icon.
 */
