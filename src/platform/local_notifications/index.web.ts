import type { LocalNotifications, TapCallback } from './types';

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
    async show({ id, title, body, data }) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      // The same tag replaces a notification, like the same id on Android.
      const shown = new Notification(title ?? '', { body, tag: String(id) });
      shown.onclick = () => {
        shown.close();
        onTap(data ?? {});
      };
    },
  } satisfies LocalNotifications;
}
