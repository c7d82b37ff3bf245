import type { LocalNotifications, NotificationPermission, TapCallback } from './types';

/** The Notification API's answer; "default" is one the browser may still ask for. */
function permission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'blocked';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'default' ? 'denied' : 'blocked';
}

/**
 * Browsers have no notification channels. A notification is shown through the Notification API
 * when the page already has permission; the app never prompts for it here, and without it a post
 * does nothing.
 */
export function createLocalNotifications() {
  let onTap: TapCallback = () => {};
  return {
    supportsChannels: false,
    async createChannel() {},
    async initialize(options: { onTap: TapCallback }) {
      onTap = options.onTap;
    },
    channelBlocked: async () => false,
    getPermission: async () => permission(),
    // The app never prompts in the browser, which has no push to ask for.
    requestPermission: async () => permission(),
    async openSettings() {},
    onPermissionMayHaveChanged: () => () => {},
    // No page runs to post a notification later: reminders are the Android app's.
    supportsScheduling: false,
    async schedule() {},
    async cancelScheduled() {},
    async show({ id, title, body, data }) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      // The same tag replaces a notification, like the same id on Android.
      const shown = new Notification(title ?? '', { body, tag: String(id) });
      shown.onclick = () => {
        shown.close();
        onTap(data ?? {}, String(id));
      };
    },
  } satisfies LocalNotifications;
}
