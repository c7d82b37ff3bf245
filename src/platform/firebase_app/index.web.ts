import type { FirebaseOptions } from '@/config/settings_schema';

import type { FirebaseAppSetup } from './types';

/** In the browser the build's options are the only configuration. */
export function configuredProjectId(options: FirebaseOptions | null): string | null {
  return options?.projectId ?? null;
}

/** Without options the browser build is the demo, as intended. */
export function reportMissingProject(): void {}

/** The Firebase JS SDK, loaded only once a project is configured. */
export function createFirebaseAppSetup() {
  return {
    async initializeDefaultApp(options?: FirebaseOptions) {
      const { getApps, initializeApp } = await import('../firebase_js_sdk');
      if (getApps().length > 0) return;
      if (!options) {
        throw new Error('No Firebase app: the web build needs the EXPO_PUBLIC_FIREBASE_* options');
      }
      initializeApp(options);
    },
  } satisfies FirebaseAppSetup;
}
