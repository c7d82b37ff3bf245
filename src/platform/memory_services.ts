import { createMemoryAnalytics } from './analytics/memory';
import { createMemoryCrashReporter } from './crash/memory';
import { createMemoryFirestore } from './firestore/memory';
import { createMemoryLinkOpener } from './links/memory';
import { createMemoryLocalNotifications } from './local_notifications/memory';
import { createMemoryMessaging } from './messaging/memory';
import { createMemoryPreferences } from './preferences/memory';
import type { Services } from './services';
import { createMemoryShareSheet } from './share/memory';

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
    links: createMemoryLinkOpener(),
    share: createMemoryShareSheet(),
    firestore: createMemoryFirestore(),
  } satisfies Services;
  return services;
}
export type MemoryServices = ReturnType<typeof createMemoryServices>;
