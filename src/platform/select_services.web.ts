import type { BuildSettings } from '@/config/settings_schema';

import { createConsoleAnalytics } from './analytics/console';
import { createConsoleCrashReporter } from './crash/console';
import { createFirebaseAppSetup } from './firebase_app/index.web';
import { createFirestoreClient } from './firestore';
import { createLinkOpener } from './links/index.web';
import { createMemoryLocalNotifications } from './local_notifications/memory';
import { createMemoryMessaging } from './messaging/memory';
import { createMemoryPreferences } from './preferences/memory';
import { createWebPreferencesStore } from './preferences/index.web';
import type { PreferencesStore } from './preferences/types';
import { announceBackend, demoServices, withBuildOptions } from './select_services_parts';
import type { Services } from './services';
import { createShareSheet } from './share/index.web';

/** localStorage, or preferences for this page only where the browser withholds it. */
export function webPreferences(storage: () => Storage | null | undefined): PreferencesStore {
  const web = createWebPreferencesStore(storage);
  const memory = createMemoryPreferences();
  let warned = false;
  return {
    async open() {
      try {
        return await web.open();
      } catch (error) {
        if (!warned)
          console.warn(
            '[orlix] localStorage is unavailable; preferences last for this page only',
            error,
          );
        warned = true;
        return memory.open();
      }
    },
  };
}

/**
 * Chooses the backend once at start-up. The web has no push messaging and no Crashlytics or
 * Analytics: those stay in memory or on the console even with a Firebase project.
 */
export function selectServices(settings: BuildSettings): Services {
  const device = {
    preferences: webPreferences(() => window.localStorage),
    links: createLinkOpener(),
    share: createShareSheet(),
  };
  const options = settings.firebase;
  if (options === null) {
    announceBackend(null);
    return demoServices({ ...device, supportsChannels: false });
  }
  announceBackend(options.projectId);
  return {
    backend: 'firebase',
    firebaseApp: withBuildOptions(createFirebaseAppSetup(), options),
    crash: createConsoleCrashReporter(),
    analytics: createConsoleAnalytics(),
    messaging: createMemoryMessaging(),
    localNotifications: createMemoryLocalNotifications({ supportsChannels: false }),
    ...device,
    firestore: createFirestoreClient(),
  };
}
