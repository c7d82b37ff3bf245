import {
  getAnalytics,
  type Analytics as FirebaseAnalytics,
} from '@react-native-firebase/analytics';

import type { Analytics } from './types';

/** Google Analytics for Firebase of the default app; the handle is made on first use. */
export function createAnalytics() {
  let handle: FirebaseAnalytics | null = null;
  return {
    async logEvent(name: string, params: Record<string, string>) {
      // The handle's own logEvent, not the modular function: that one drops the native
      // promise, so a failed log would come back as an unhandled rejection (a fatal record).
      await (handle ??= getAnalytics()).logEvent(name, params);
    },
  } satisfies Analytics;
}
