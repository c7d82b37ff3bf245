import type { BuildSettings } from '@/config/settings_schema';

import { createAnalytics } from './analytics';
import { createCrashReporter } from './crash';
import { createFirebaseAppSetup, nativeDefaultProjectId } from './firebase_app';
import { createFirestoreClient } from './firestore';
import { createLinkOpener } from './links';
import { createLocalNotifications } from './local_notifications';
import { createMessaging } from './messaging';
import { createPreferencesStore } from './preferences';
import { announceBackend, demoServices, withBuildOptions } from './select_services_parts';
import type { Services } from './services';
import { createShareSheet } from './share';

/**
 * Chooses the backend once at start-up. The default app comes from google-services.json, or
 * from the build's options; with neither the app runs on the demo backend instead of failing
 * on every Firebase call.
 */
export function selectServices(settings: BuildSettings): Services {
  const device = {
    preferences: createPreferencesStore(),
    links: createLinkOpener(),
    share: createShareSheet(),
  };
  const projectId = nativeDefaultProjectId() ?? settings.firebase?.projectId ?? null;
  if (projectId === null) {
    console.error(
      '[orlix] No Firebase configuration: the build has no google-services.json ' +
        '(GOOGLE_SERVICES_JSON) and no EXPO_PUBLIC_FIREBASE_* options. Running on demo data.',
    );
    announceBackend(null);
    return demoServices({ ...device, supportsChannels: true });
  }
  announceBackend(projectId);
  return {
    backend: 'firebase',
    firebaseApp: withBuildOptions(createFirebaseAppSetup(), settings.firebase),
    crash: createCrashReporter(),
    analytics: createAnalytics(),
    messaging: createMessaging(),
    localNotifications: createLocalNotifications(),
    ...device,
    firestore: createFirestoreClient(),
  };
}
