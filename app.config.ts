import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/* eslint-disable @typescript-eslint/no-require-imports */
// `expo export` reads this config before it loads .env files, so load them here (the same
// loader, which never overrides variables already set).
require('@expo/env').load(__dirname, { silent: true });
// Plain JS so that Node can load it while Expo evaluates this file.
const { BuildSettingsError, readBuildSettings } = require('./config/read_build_settings.js');
const { brand, hex } = require('./src/core/theme/hues.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const PAGE_BACKGROUND = hex(brand.pageBackground);
/** The logo's width on the splash, in dp (src/features/onboarding draws it the same). */
const SPLASH_LOGO_SIZE = 150;

// Every outside value of the build comes from the environment (.env, .env.local, CI):
// the Firebase options, the Android google-services.json path and the four outgoing links.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = checkedBuildSettings();
  return {
    ...config,
    name: 'Orlix Football Predictions',
    slug: 'orlix-football-predictions',
    // orlix://tips/<categoryId> opens a list, like /tips/<categoryId> on the web (src/navigation).
    scheme: 'orlix',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/launcher_icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: PAGE_BACKGROUND,
    android: androidConfig(),
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/launcher_icon.png',
      backgroundColor: PAGE_BACKGROUND,
    },
    plugins: plugins(),
    extra: { buildSettings: settings },
  };
};

/** The build settings; a malformed one stops the build, a partial Firebase set is reported. */
function checkedBuildSettings(): unknown {
  const { settings, problems, partialFirebase } = readBuildSettings(process.env);
  if (problems.length > 0) throw new BuildSettingsError(problems);
  if (partialFirebase.length > 0) {
    console.warn(
      `Firebase configuration is partial (missing ${partialFirebase.join(', ')}): ` +
        'the build runs on the demo backend.',
    );
  }
  return settings;
}

function androidConfig(): ExpoConfig['android'] {
  const googleServices = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
  return {
    package: process.env.ANDROID_PACKAGE ?? 'com.orlix.footballpredictions',
    // Downloaded from the Firebase console and never committed; prebuild needs it.
    googleServicesFile: existsSync(googleServices) ? googleServices : undefined,
    adaptiveIcon: {
      foregroundImage: './assets/images/launcher_icon.png',
      backgroundColor: PAGE_BACKGROUND,
    },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Declared by the Expo template and by libraries for features the app does not use
    // (drawing over other apps, shared storage, restoring scheduled notifications at boot,
    // and Firebase Analytics' advertising ID and Ad Services attribution: the app shows no
    // ads, and firebase.json turns the ID's collection off).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // Reminders do not need exact alarms: one may come a little late.
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_EXACT_ALARM',
      'com.google.android.gms.permission.AD_ID',
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
    ],
  };
}

/** Made afresh for each call, as Expo may add to the list it is given. */
function plugins(): ExpoConfig['plugins'] {
  return [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
    [
      'expo-notifications',
      {
        icon: './assets/images/notification_icon.png',
      },
    ],
    [
      // The launch window on every Android version (androidx core-splashscreen below 12):
      // the page's colour and the logo at the size the app's own splash draws it, so the
      // system's window turns into the app's splash with nothing in between. The logo's
      // corners are the page colour, so Android 12's round mask cuts nothing visible.
      'expo-splash-screen',
      {
        backgroundColor: PAGE_BACKGROUND,
        image: './assets/images/logo.jpeg',
        imageWidth: SPLASH_LOGO_SIZE,
        resizeMode: 'contain',
      },
    ],
    './plugins/with-android-queries.js',
  ];
}
