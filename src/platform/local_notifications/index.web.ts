import type { LocalNotifications } from './types';

/**
 * Browsers have no notification channels. A notification is shown through the Notification API
 * when the page already has permission; the app never prompts for it here, and without it a post
 * does nothing.
 */
export function createLocalNotifications() {
  return {
    supportsChannels: false,
    async createChannel() {},
    async initialize() {},
    async show({ id, title, body }) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      // The same tag replaces a notification, like the same id on Android.
      new Notification(title ?? '', { body, tag: String(id) });
    },
  } satisfies LocalNotifications;
}
