import Constants from 'expo-constants';

import type { BuildSettings, FirebaseOptions } from './settings_schema';

/**
 * The build settings embedded by app.config.ts (checked there). An app built without them
 * (which app.config.ts does not allow) would run on the demo backend with no links.
 */
export function getEmbeddedBuildSettings(): BuildSettings {
  const embedded = (Constants.expoConfig?.extra as { buildSettings?: BuildSettings } | undefined)
    ?.buildSettings;
  if (!embedded) {
    console.error('Build settings are missing from the app config; running on the demo backend.');
    return {
      firebase: null,
      links: { infoPageUrl: '', supportEmail: '', telegramUrl: '', storePageUrl: '' },
    };
  }
  return { links: embedded.links, firebase: completeOptions(embedded.firebase) };
}

const OPTION_KEYS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

// Expo's config serialiser turns a null into an empty map, so "no project" is any value
// that lacks one of the five options.
function completeOptions(value: unknown): FirebaseOptions | null {
  if (typeof value !== 'object' || value === null) return null;
  const options = value as Record<string, unknown>;
  return OPTION_KEYS.every((k) => typeof options[k] === 'string' && options[k] !== '')
    ? (options as FirebaseOptions)
    : null;
}
