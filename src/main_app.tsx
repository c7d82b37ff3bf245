import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppDependenciesProvider, type AppDependencies } from '@/core/di/app_dependencies';
import { ErrorBoundary } from '@/core/errors/error_boundary';
import { NoticeHost } from '@/core/notices/notice_host';
import { AppTheme } from '@/core/theme/app_theme';
import { css } from '@/core/theme/colors';
import { POPPINS_FONTS } from '@/core/theme/fonts';
import { ErrorNotice } from '@/core/widgets/error_notice';
import { AppNavigator } from '@/navigation/app_navigator';

/**
 * The application root: the one dark theme, en_US, the navigation starting at the splash. It
 * is shown once per run.
 */
export function MainApp({ dependencies }: { dependencies: AppDependencies }) {
  const [fontsLoaded, fontError] = useFonts(POPPINS_FONTS);
  const background = css(AppTheme.darkTheme.scaffoldBackgroundColor);

  // Android warns about unknown font families, so wait for Poppins there; the browser swaps
  // the font in when it arrives and the splash has no text.
  if (Platform.OS !== 'web' && !fontsLoaded && !fontError) {
    return <View style={{ flex: 1, backgroundColor: background }} />;
  }

  return (
    // The last resort, for a failure outside every screen's own boundary: never a blank app.
    <ErrorBoundary fallback={(retry) => <ErrorNotice action="Try again" onAction={retry} />}>
      <AppDependenciesProvider value={dependencies}>
        <SafeAreaProvider style={{ backgroundColor: background }}>
          <StatusBar style="light" />
          <NoticeHost>
            <AppNavigator analytics={() => dependencies.services.analytics} />
          </NoticeHost>
        </SafeAreaProvider>
      </AppDependenciesProvider>
    </ErrorBoundary>
  );
}
