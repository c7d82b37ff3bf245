import type { ReactNode } from 'react';

import { ErrorBoundary } from '@/core/errors/error_boundary';
import { BACK_TO_HOME, ErrorNotice } from '@/core/widgets/error_notice';

import type { RootNavigation, RootStackParamList } from './routes';

type Props = {
  navigation: RootNavigation;
  route: { name: keyof RootStackParamList };
  children: ReactNode;
};

/**
 * Each screen's own error boundary: a render error is recorded once (fatal) and the screen
 * shows a notice with the way back to the dashboard, while the rest of the app keeps working.
 */
export function ScreenErrorBoundary({ navigation, route, children }: Props) {
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <ErrorNotice
          action={BACK_TO_HOME}
          onAction={() => backToDashboard(navigation, route.name, retry)}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * Back to the home screen: popped to when it is beneath (a list screen, which keeps the
 * dashboard as it was), put in place of a screen that has none beneath it (the splash or the
 * introduction), and built afresh when it is the screen that failed.
 */
function backToDashboard(
  navigation: RootNavigation,
  failed: keyof RootStackParamList,
  retry: () => void,
): void {
  if (failed === 'HomeShell') retry();
  else if (navigation.getState().routes.some((r) => r.name === 'HomeShell')) {
    navigation.popTo('HomeShell');
  } else navigation.replace('HomeShell');
}
