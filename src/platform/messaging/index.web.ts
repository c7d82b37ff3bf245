import { createMemoryMessaging } from './memory';
import type { Messaging } from './types';

/**
 * The browser build has no push: React Native Firebase messaging is native only, and web push
 * would need a service worker and its own key pair. Permission, topics and listeners all
 * succeed and nothing ever arrives.
 */
export function createMessaging(): Messaging {
  return createMemoryMessaging() satisfies Messaging;
}
