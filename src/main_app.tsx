import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '@/core/errors/error_boundary';
import { RootStack } from '@/core/navigation/root_stack';
import type { RootStackParamList } from '@/core/navigation/routes';
import { createScreenViewRecorder } from '@/core/navigation/screen_view_recorder';
import { AppTheme } from '@/core/theme/app_theme';
import { css } from '@/core/theme/colors';
import { POPPINS_FONTS } from '@/core/theme/fonts';
import { POPPINS_FAMILY } from '@/core/theme/typography';
import { services } from '@/platform/services';

export const APP_TITLE = 'Orlix Football Predictions';

/** Screen-change recording, created with the first build and kept for the run. */
let observer: ReturnType<typeof createScreenViewRecorder> | null = null;
function screenObserver() {
  observer ??= createScreenViewRecorder(() => services().analytics);
  return observer;
}

/** For tests: a fresh launch records its first screen again. */
export function resetScreenObserverForTests() {
  observer = null;
}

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

/** The application root: the one dark theme, en_US, the stack starting at the splash. */
export function MainApp() {
  const [fontsLoaded, fontError] = useFonts(POPPINS_FONTS);
  const navRef = useNavigationContainerRef<RootStackParamList>();
  const theme = useMemo(() => navigationTheme(), []);
  const recorder = screenObserver();
  const background = css(AppTheme.darkTheme.scaffoldBackgroundColor);

  // Android warns about unknown font families, so wait for Poppins there; the browser swaps
  // the font in when it arrives and the splash has no text.
  if (Platform.OS !== 'web' && !fontsLoaded && !fontError) {
    return <View style={{ flex: 1, backgroundColor: background }} />;
  }

  return (
    <ErrorBoundary fallback={<View style={{ flex: 1, backgroundColor: background }} />}>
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
    </ErrorBoundary>
  );
}
