import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { AppDependenciesProvider, type AppDependencies } from '@/core/di/app_dependencies';
import { ErrorBoundary } from '@/core/errors/error_boundary';
import { AppTheme } from '@/core/theme/app_theme';
import { css } from '@/core/theme/colors';
import { useAppFonts } from '@/core/theme/use_app_fonts';
import { ErrorNotice } from '@/core/widgets/error_notice';
import { MainScreens } from '@/main_screens_deferred';

/**
 * The application root: the one dark theme, en_US, the navigation starting at the splash. It
 * is shown once per run.
 */
export function MainApp({ dependencies }: { dependencies: AppDependencies }) {
  const fontsReady = useAppFonts();
  const background = css(AppTheme.darkTheme.scaffoldBackgroundColor);

  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: background }} />;

  return (
    // The last resort, for a failure outside every screen's own boundary: never a blank app.
    <ErrorBoundary fallback={(retry) => <ErrorNotice action="Try again" onAction={retry} />}>
      <AppDependenciesProvider value={dependencies}>
        <View style={{ flex: 1, backgroundColor: background }}>
          <StatusBar style="light" />
          <MainScreens analytics={() => dependencies.services.analytics} />
        </View>
      </AppDependenciesProvider>
    </ErrorBoundary>
  );
}
