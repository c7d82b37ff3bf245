import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppDependenciesProvider, type AppDependencies } from '@/core/di/app_dependencies';
import { ErrorBoundary } from '@/core/errors/error_boundary';
import { AppTheme } from '@/core/theme/app_theme';
import { css } from '@/core/theme/colors';
import { POPPINS_FONTS } from '@/core/theme/fonts';
import { POPPINS_FAMILY } from '@/core/theme/typography';
import { RootStack } from '@/navigation/root_stack';
import type { RootStackParamList } from '@/navigation/routes';
import { createScreenViewRecorder } from '@/navigation/screen_view_recorder';

export const APP_TITLE = 'Orlix Football Predictions';

function navigationTheme() {
  const theme = AppTheme.darkTheme;
  const scheme = theme.colorScheme;
  return {
    ...DarkTheme,
    dark: true,
    colors: {
      ...DarkTheme.colors,
      primary: css(scheme.primary),
      background: css(theme.scaffoldBackgroundColor),
      card: css(theme.scaffoldBackgroundColor),
      text: css(scheme.onSurface),
      border: css(scheme.outlineVariant),
      notification: css(scheme.primary),
    },
    fonts: {
      regular: { fontFamily: POPPINS_FAMILY[400], fontWeight: '400' as const },
      medium: { fontFamily: POPPINS_FAMILY[500], fontWeight: '500' as const },
      bold: { fontFamily: POPPINS_FAMILY[700], fontWeight: '700' as const },
      heavy: { fontFamily: POPPINS_FAMILY[900], fontWeight: '900' as const },
    },
  };
}

/**
 * The application root: the one dark theme, en_US, the stack starting at the splash. It is shown
 * once per run, so its screen-change recorder, made at the first build, lasts the run.
 */
export function MainApp({ dependencies }: { dependencies: AppDependencies }) {
  const [fontsLoaded, fontError] = useFonts(POPPINS_FONTS);
  const navRef = useNavigationContainerRef<RootStackParamList>();
  const theme = useMemo(() => navigationTheme(), []);
  const [recorder] = useState(() =>
    createScreenViewRecorder(() => dependencies.services.analytics),
  );
  const background = css(AppTheme.darkTheme.scaffoldBackgroundColor);

  // Android warns about unknown font families, so wait for Poppins there; the browser swaps
  // the font in when it arrives and the splash has no text.
  if (Platform.OS !== 'web' && !fontsLoaded && !fontError) {
    return <View style={{ flex: 1, backgroundColor: background }} />;
  }

  return (
    <ErrorBoundary fallback={<View style={{ flex: 1, backgroundColor: background }} />}>
      <AppDependenciesProvider value={dependencies}>
        <SafeAreaProvider style={{ backgroundColor: background }}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={navRef}
            theme={theme}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={() => recorder.onReady(navRef.getRootState())}
            onStateChange={recorder.onStateChange}
          >
            <RootStack />
          </NavigationContainer>
        </SafeAreaProvider>
      </AppDependenciesProvider>
    </ErrorBoundary>
  );
}
