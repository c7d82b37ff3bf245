import Constants from 'expo-constants';

import type { BuildSettings } from './settings_schema';

/**
 * The build settings embedded by app.config.ts (checked there). An app built without them
 * (which app.config.ts does not allow) would run on the demo backend with no links.
 */
export function getBuildSettings(): BuildSettings {
  const embedded = (Constants.expoConfig?.extra as { buildSettings?: BuildSettings } | undefined)
    ?.buildSettings;
  if (!embedded) {
    console.error('Build settings are missing from the app config; running on the demo backend.');
    return {
      firebase: null,
      links: { infoPageUrl: '', supportEmail: '', telegramUrl: '', storePageUrl: '' },
    };
  }
  return embedded;
}

let overrides: BuildSettings | null = null;

/** The links and options in force; tests may set their own. */
export function buildSettings(): BuildSettings {
  return overrides ?? getBuildSettings();
}

export function setBuildSettingsForTests(settings: BuildSettings | null): void {
  overrides = settings;
}
