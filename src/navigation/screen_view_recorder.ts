import type { NavigationState, PartialState } from '@react-navigation/native';

import type { Analytics } from '@/platform/analytics/types';

import { ANALYTICS_ROUTE_NAMES, type RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function focusedRoute(state: AnyState): { key?: string; name: string } | undefined {
  if (!state || state.index === undefined) return state?.routes?.[state.routes.length - 1];
  return state.routes[state.index];
}

/**
 * Logs a "screen_view" each time a named page route comes to the top of the stack: pushed,
 * replacing another, or uncovered by a pop. Unnamed routes log nothing.
 */
export function createScreenViewRecorder(analytics: () => Analytics) {
  let lastKey: string | undefined;
  const onState = (state: AnyState) => {
    const route = focusedRoute(state);
    if (!route || route.key === lastKey) return;
    lastKey = route.key;
    const screenName = ANALYTICS_ROUTE_NAMES[route.name as keyof RootStackParamList];
    if (screenName === undefined) return;
    analytics()
      .logEvent('screen_view', { screen_name: screenName })
      .catch((error: unknown) => console.warn('screen_view was not logged', error));
  };
  return { onReady: onState, onStateChange: onState };
}
