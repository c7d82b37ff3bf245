import { createElement, Suspense, use, type ComponentType } from 'react';
import { View } from 'react-native';

import { Colors } from '@/core/theme/css_colors';

type Screens = typeof import('./deferred_screens');

let screens: Screens | null = null;
let loading: Promise<Screens> | null = null;

function load(): Promise<Screens> {
  return (loading ??= import('./deferred_screens').then(
    (loaded) => (screens = loaded),
    (error: unknown) => {
      // A failed download is not kept: the next screen shown tries again.
      loading = null;
      throw error;
    },
  ));
}

/** Waits for the chunk; its failure reaches the error boundary above, as a render error. */
function Waiting<P extends object>({
  pick,
  props,
}: {
  pick: (s: Screens) => ComponentType<P>;
  props: P;
}) {
  return createElement(pick(use(load())), props);
}

const PAGE = { flex: 1, backgroundColor: Colors.pageBackground } as const;

/**
 * A screen of the chunk: drawn at once once the chunk is there (preloadScreens fetches it while
 * the splash shows), else the page background until it arrives.
 */
function deferred<P extends object>(pick: (s: Screens) => ComponentType<P>): ComponentType<P> {
  return function DeferredScreen(props: P) {
    if (screens) return createElement(pick(screens), props);
    return createElement(
      Suspense,
      { fallback: createElement(View, { style: PAGE }) },
      createElement(Waiting<P>, { pick, props }),
    );
  };
}

export const HomeShell = deferred((s) => s.HomeShell);
export const PredictionListPage = deferred((s) => s.PredictionListPage);
export const OnboardingPage = deferred((s) => s.OnboardingPage);
export const StarredPage = deferred((s) => s.StarredPage);

/** Fetches the screens' chunk once the browser is idle, after the first screen is up. */
export function preloadScreens(): void {
  const fetch = () => void load().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 500 });
  else setTimeout(fetch, 0);
}
