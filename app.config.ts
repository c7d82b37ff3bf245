import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BuildSettingsError, readBuildSettings } from './src/config/settings_schema';

// Every outside value of the build comes from the environment (.env, .env.local, CI):
// the Firebase options, the Android google-services.json path and the four outgoing links.
export default ({ config }: ConfigContext): ExpoConfig => {
  const { settings, problems, partialFirebase } = readBuildSettings(process.env);
  if (problems.length > 0) throw new BuildSettingsError(problems);
  if (partialFirebase.length > 0) {
    console.warn(
      `Firebase configuration is partial (missing ${partialFirebase.join(', ')}): ` +
        'the build runs on the demo backend.',
    );
  }

  return {
    ...config,
    name: 'Orlix Football Predictions',
    slug: 'orlix-football-predictions',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/launcher_icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#0D1B1E',
    android: {
      package: process.env.ANDROID_PACKAGE ?? 'com.orlix.footballpredictions',
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
      adaptiveIcon: {
        foregroundImage: './assets/images/launcher_icon.png',
        backgroundColor: '#0D1B1E',
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/launcher_icon.png',
      backgroundColor: '#0D1B1E',
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
      [
        'expo-notifications',
        {
          icon: './assets/images/notification_icon.png',
        },
      ],
      './plugins/with-android-queries.js',
    ],
    extra: { buildSettings: settings },
  };
};
