import { PREDICTIONS_COLLECTION } from '@/contract/collections';
import { createMemoryAnalytics } from '@/platform/analytics/memory';
import { createMemoryCrashReporter } from '@/platform/crash/memory';
import { createMemoryFirestore } from '@/platform/firestore/memory';
import { createMemoryLinkOpener } from '@/platform/links/memory';
import { createMemoryLocalNotifications } from '@/platform/local_notifications/memory';
import { createMemoryMessaging } from '@/platform/messaging/memory';
import { createMemoryPreferences } from '@/platform/preferences/memory';
import type { Services } from '@/platform/services';
import { createMemoryShareSheet } from '@/platform/share/memory';

/** The in-memory services, typed concretely so tests can reach their controls. */
export function createMemoryServices(options: { log?: boolean } = {}) {
  const firebaseApp = {
    initialized: 0,
    async initializeDefaultApp() {
      firebaseApp.initialized += 1;
    },
  };
  const services = {
    backend: 'demo' as const,
    firebaseApp,
    crash: createMemoryCrashReporter({ log: options.log }),
    analytics: createMemoryAnalytics(),
    messaging: createMemoryMessaging(),
    localNotifications: createMemoryLocalNotifications(),
    preferences: createMemoryPreferences(),
    ledgerCheckpoints: createMemoryPreferences(),
    links: createMemoryLinkOpener(),
    share: createMemoryShareSheet(),
    firestore: createMemoryFirestore(PREDICTIONS_COLLECTION),
  } satisfies Services;
  return services;
}
export type MemoryServices = ReturnType<typeof createMemoryServices>;
