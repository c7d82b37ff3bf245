import type { PermissionOptions } from '@/platform/messaging/types';

/** The permission asked for on the first slide: the same request as at start-up. */
export const NOTIFICATION_PERMISSION_OPTIONS: PermissionOptions = Object.freeze({
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
});
