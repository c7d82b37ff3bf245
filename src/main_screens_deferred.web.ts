import { createElement, Suspense, use, type ComponentProps } from 'react';

import { SplashView } from '@/features/onboarding/presentation/widgets/splash_view';
import { whenIdle } from '@/platform/idle';

// The navigation, every screen and what they share come in a chunk of their own: the start
// bundle then holds what draws the splash, and the rest downloads while it shows.
type Loaded = typeof import('./main_screens');
type Props = ComponentProps<Loaded['MainScreens']>;

let loading: Promise<Loaded> | null = null;

/** Once the splash is drawn: evaluating the chunk holds the page up for a while. */
const splashDrawn = () => new Promise<void>((resolve) => whenIdle(resolve));

function load(): Promise<Loaded> {
  return (loading ??= splashDrawn()
    .then(() => import('./main_screens'))
    .catch((error: unknown) => {
      // A failed download is not kept: the error boundary's "Try again" fetches it again.
      loading = null;
      throw error;
    }));
}

/** Waits for the chunk; its failure reaches the error boundary above, as a render error. */
function Waiting(props: Props) {
  return createElement(use(load()).MainScreens, props);
}

/** The screens, the splash drawn until their chunk is there. */
export function MainScreens(props: Props) {
  return createElement(
    Suspense,
    { fallback: createElement(SplashView) },
    createElement(Waiting, props),
  );
}
