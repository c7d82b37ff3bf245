import {
  CommonActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { isCategoryId } from '@/contract/categories';

import { stackShowing, type LinkTarget, type RootStackParamList } from './routes';

/** The app's own scheme on Android (declared in app.config.ts): `orlix://tips/ht_ft`. */
export const APP_SCHEME = 'orlix';

/**
 * The addresses: `/` the app's start (then the Home tab), `/guide`, `/tips/<categoryId>`,
 * `/starred`.
 */
const PATHS = {
  screens: {
    Splash: '',
    HomeShell: ':tab?',
    PredictionList: 'tips/:categoryId',
    Starred: 'starred',
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type LinkedState = PartialState<NavigationState>;

/**
 * The screen an address names, or null for the app's start (`/`). Whatever else it holds (an
 * id not in the category table, an encoded slash, a long or malformed segment, script text)
 * is no match and lands on the dashboard; nothing of it is passed on.
 */
export function linkTarget(path: string): LinkTarget | null {
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(path, PATHS);
  } catch {
    state = undefined;
  }
  const route = state?.routes[state.routes.length - 1];
  const params = (route?.params ?? {}) as { tab?: unknown; categoryId?: unknown };
  if (route?.name === 'Splash') return null;
  if (route?.name === 'PredictionList' && isCategoryId(params.categoryId)) {
    return { categoryId: params.categoryId };
  }
  if (route?.name === 'Starred') return { starred: true };
  if (route?.name === 'HomeShell' && params.tab === 'guide') return { tab: 'guide' };
  return { tab: 'dashboard' };
}

function focusedRoute(state: AnyState) {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The address of a stack: a screen the splash or onboarding will open has that address. */
function pathOf(state: AnyState): string {
  const route = focusedRoute(state);
  if (route?.name === 'Splash' || route?.name === 'Onboarding') {
    const next = (route.params as { next?: LinkTarget } | undefined)?.next;
    return next ? pathFromState(stackShowing(next) as AnyState, PATHS) : '/';
  }
  return pathFromState(state, PATHS);
}

/**
 * React Navigation's linking for the one stack: addresses in the browser, the `orlix://` scheme
 * on Android. A launch always starts on the splash (which skips its wait for a link, and shows
 * the onboarding first on a first run); once running, a link opens its screen above the home
 * shell, or waits on the splash or onboarding for the user to get through.
 */
export function createLinking(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  launchLink?: () => Promise<string | null>,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    config: PATHS,
    // Android: the link of a cold launch, unless it is the restored task's old one.
    ...(launchLink ? { getInitialURL: launchLink } : {}),
    getStateFromPath(path) {
      const target = linkTarget(path);
      const params = target ? { next: target } : undefined;
      if (!navigation.isReady()) return { routes: [{ name: 'Splash', params }] };
      const root = navigation.getRootState();
      const current = root ? focusedRoute(root)?.name : undefined;
      if (current === 'Splash' || current === 'Onboarding') {
        return { routes: [{ name: current, params }] };
      }
      return stackShowing(target ?? { tab: 'dashboard' }) as LinkedState;
    },
    getPathFromState: (state) => pathOf(state),
    // While running: the splash or onboarding only learns where to go next; any other screen
    // gives way to the linked one above the home shell (not a second shell on the stack).
    getActionFromState(state) {
      const route = focusedRoute(state);
      if (route?.name === 'Splash' || route?.name === 'Onboarding') {
        return CommonActions.navigate(route.name, route.params);
      }
      return CommonActions.reset(state);
    },
  };
}
