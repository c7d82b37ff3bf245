import type { FirebaseOptions } from '@/config/settings_schema';

import { createConsoleAnalytics } from './analytics/console';
import { createConsoleCrashReporter } from './crash/console';
import type { FirebaseAppSetup } from './firebase_app/types';
import { createDemoFirestore } from './firestore/demo';
import { createMemoryLocalNotifications } from './local_notifications/memory';
import { createMemoryMessaging } from './messaging/memory';
import type { Services } from './services';

/** Without a project there is no Firebase app to set up. */
export const noFirebaseApp: FirebaseAppSetup = {
  async initializeDefaultApp() {},
};

/** Calls without options (the background handler's) fall back to the build's options. */
export function withBuildOptions(
  setup: FirebaseAppSetup,
  build: FirebaseOptions | null,
): FirebaseAppSetup {
  return {
    initializeDefaultApp: (options) => setup.initializeDefaultApp(options ?? build ?? undefined),
  };
}

export function announceBackend(projectId: string | null): void {
  console.info(
    projectId === null
      ? '[orlix] backend: demo (no Firebase project configured)'
      : `[orlix] backend: firebase project ${projectId}`,
  );
}

/** The demo backend: sample predictions, no push, errors and events on the console. */
export function demoServices(
  device: Pick<Services, 'preferences' | 'links' | 'share'> & { supportsChannels: boolean },
): Services {
  return {
    backend: 'demo',
    firebaseApp: noFirebaseApp,
    crash: createConsoleCrashReporter(),
    analytics: createConsoleAnalytics(),
    messaging: createMemoryMessaging(),
    localNotifications: createMemoryLocalNotifications({
      supportsChannels: device.supportsChannels,
    }),
    preferences: device.preferences,
    links: device.links,
    share: device.share,
    firestore: createDemoFirestore(),
  };
}
