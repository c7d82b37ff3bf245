import type { BuildSettings } from '@/config/settings_schema';

import { createAnalytics } from './analytics';
import { createConsoleAnalytics } from './analytics/console';
import { createCrashReporter } from './crash';
import { createConsoleCrashReporter } from './crash/console';
import { configuredProjectId, createFirebaseAppSetup, reportMissingProject } from './firebase_app';
import type { FirebaseAppSetup } from './firebase_app/types';
import { createFirestoreClient } from './firestore';
import type { FirestoreClient } from './firestore/types';
import { createLinkOpener } from './links';
import { createLocalNotifications } from './local_notifications';
import { createMemoryLocalNotifications } from './local_notifications/memory';
import { createMessaging } from './messaging';
import { createMemoryMessaging } from './messaging/memory';
import { createPreferencesStore } from './preferences';
import { createMemoryPreferences } from './preferences/memory';
import type { Services } from './services';
import { createShareSheet } from './share';

/** Without a project there is no Firebase app to set up. */
const noFirebaseApp: FirebaseAppSetup = {
  async initializeDefaultApp() {},
};

/**
 * Chooses the backend once at start-up: the Firebase project the build is configured for, or,
 * with none, the demo backend (`demoFirestore`, sample predictions; no push; errors and events
 * on the console) instead of failing on every Firebase call. The bundler picks each service's
 * Android or browser implementation.
 */
export function selectServices(
  settings: BuildSettings,
  demoFirestore: () => FirestoreClient,
): Services {
  const device = {
    preferences: createPreferencesStore(),
    links: createLinkOpener(),
    share: createShareSheet(),
  };
  const projectId = configuredProjectId(settings.firebase);
  if (projectId === null) {
    reportMissingProject();
    console.info('[orlix] backend: demo (no Firebase project configured)');
    return {
      backend: 'demo',
      firebaseApp: noFirebaseApp,
      crash: createConsoleCrashReporter(),
      analytics: createConsoleAnalytics(),
      // No push in the demo; the browser build says it has none at all.
      messaging: createMemoryMessaging({ supportsPush: createMessaging().supportsPush }),
      // The browser build says that it posts no reminders either.
      localNotifications: createMemoryLocalNotifications({
        supportsChannels: createLocalNotifications().supportsChannels,
        supportsScheduling: createLocalNotifications().supportsScheduling,
      }),
      ...device,
      ledgerCheckpoints: createMemoryPreferences(),
      firestore: demoFirestore(),
    };
  }
  console.info(`[orlix] backend: firebase project ${projectId}`);
  return {
    backend: 'firebase',
    firebaseApp: createFirebaseAppSetup(),
    crash: createCrashReporter(),
    analytics: createAnalytics(),
    messaging: createMessaging(),
    localNotifications: createLocalNotifications(),
    ...device,
    ledgerCheckpoints: device.preferences,
    firestore: createFirestoreClient(),
  };
}
