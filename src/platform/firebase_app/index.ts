import { getApp, getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseOptions } from '@/config/settings_schema';

import type { FirebaseAppSetup } from './types';

const DEFAULT_APP = '[DEFAULT]';

function hasDefaultApp(): boolean {
  return getApps().some((app) => app.name === DEFAULT_APP);
}

/** Whether the native side set a default app up (from google-services.json). */
export function nativeDefaultAppExists(): boolean {
  try {
    return hasDefaultApp();
  } catch {
    // No native Firebase module in this build.
    return false;
  }
}

/** The project of the default app the native side set up, or null when there is none. */
function nativeDefaultProjectId(): string | null {
  return nativeDefaultAppExists() ? getApp().options.projectId : null;
}

/** The project the app runs on: google-services.json's, else the build options'; or none. */
export function configuredProjectId(options: FirebaseOptions | null): string | null {
  return nativeDefaultProjectId() ?? options?.projectId ?? null;
}

/** On Android a build without any Firebase configuration is a mistake worth a loud line. */
export function reportMissingProject(): void {
  console.error(
    '[orlix] No Firebase configuration: the build has no google-services.json ' +
      '(GOOGLE_SERVICES_JSON) and no EXPO_PUBLIC_FIREBASE_* options. Running on demo data.',
  );
}

/**
 * The native side sets the default app up from google-services.json before any JavaScript runs;
 * the build's options are only used when that file was missing from the build.
 */
export function createFirebaseAppSetup() {
  let pending: Promise<unknown> | null = null;
  return {
    async initializeDefaultApp(options?: FirebaseOptions) {
      if (pending) {
        await pending;
        return;
      }
      if (hasDefaultApp()) return;
      if (!options) {
        throw new Error(
          'No Firebase app: add google-services.json to the Android build ' +
            '(GOOGLE_SERVICES_JSON) or set the EXPO_PUBLIC_FIREBASE_* options',
        );
      }
      // React Native Firebase insists on a databaseURL; the app has no Realtime Database.
      pending = initializeApp({ ...options, databaseURL: '' }).finally(() => {
        pending = null;
      });
      await pending;
    },
  } satisfies FirebaseAppSetup;
}
