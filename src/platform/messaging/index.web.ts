import type { Messaging } from './types';

const NO_PUSH = 'The browser build has no push';

/**
 * The browser build has no push: React Native Firebase messaging is native only, and web push
 * would need a service worker and its own key pair. Nothing arrives, and nothing claims to
 * have joined or left a topic: those calls fail.
 */
export function createMessaging(): Messaging {
  return {
    supportsPush: false,
    async setForegroundPresentationOptions() {},
    onMessage: () => () => {},
    onNotificationOpenedApp: () => () => {},
    async getInitialNotification() {
      return null;
    },
    async getToken() {
      throw new Error(NO_PUSH);
    },
    async subscribeToTopic() {
      throw new Error(NO_PUSH);
    },
    async unsubscribeFromTopic() {
      throw new Error(NO_PUSH);
    },
  } satisfies Messaging;
}
