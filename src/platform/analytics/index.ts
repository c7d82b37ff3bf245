import {
  getAnalytics,
  logEvent,
  type Analytics as FirebaseAnalytics,
} from '@react-native-firebase/analytics';

import type { Analytics } from './types';

/** Google Analytics for Firebase of the default app; the handle is made on first use. */
export function createAnalytics() {
  let handle: FirebaseAnalytics | null = null;
  return {
    async logEvent(name: string, params: Record<string, string>) {
      logEvent((handle ??= getAnalytics()), name, params);
    },
  } satisfies Analytics;
}
