import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useMemo, useState } from 'react';

import { useServices } from '@/core/di/app_dependencies';
import { HandledLaunches } from '@/core/services/handled_launches';
import type { Services } from '@/platform/services';

import { AppTheme } from '@/core/theme/app_theme';
import { css } from '@/core/theme/colors';
import { POPPINS_FAMILY } from '@/core/theme/typography';
import type { Analytics } from '@/platform/analytics/types';

import { createLinking } from './linking';
import { RootStack } from './root_stack';
import type { RootStackParamList } from './routes';
import { createScreenViewRecorder } from './screen_view_recorder';
import { screenTitle } from './screen_title';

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

/** React Native's own wait for a launch link, which may otherwise never answer. */
const LAUNCH_LINK_WAIT_MS = 150;

/** The launch link, read once, with a restored task's old one left out. */
function launchLinkOf({ links, preferences }: Pick<Services, 'links' | 'preferences'>) {
  const handled = new HandledLaunches(preferences);
  return async () => {
    const url = await Promise.race([
      links.initialUrl().catch(() => null),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), LAUNCH_LINK_WAIT_MS)),
    ]);
    return handled.launchLink(url);
  };
}

type Props = {
  analytics: () => Analytics;
  /** The container's ref, for whoever shows the navigator and wants to read it. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
};

/**
 * The navigation of the app: the one stack under the dark theme, linked to the address (web)
 * and the `orlix://` scheme (Android), the page title named after the screen, and the launch's
 * one screen view. Shown once per run, so what it makes at its first build lasts the run.
 */
export function AppNavigator({ analytics, navigationRef }: Props) {
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const ref = navigationRef ?? ownRef;
  const theme = useMemo(() => navigationTheme(), []);
  const services = useServices();
  const [linking] = useState(() => createLinking(ref, launchLinkOf(services)));
  const [recorder] = useState(() => createScreenViewRecorder(analytics));
  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: (_options, route) => screenTitle(route) }}
      onReady={() => recorder.onReady(ref.getRootState())}
      onStateChange={recorder.onStateChange}
    >
      <RootStack />
    </NavigationContainer>
  );
}
