import { useEffect } from 'react';

import { POPPINS_FONTS } from './fonts';

/**
 * In the browser text is drawn at once and Poppins swaps in when it arrives. The fonts are
 * fetched once the browser is idle after the first screen, the splash, which has no text.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    const load = () => {
      // The font loader comes with them, in a chunk of its own: the splash does not need it.
      import('expo-font')
        .then(({ loadAsync }) => loadAsync(POPPINS_FONTS))
        .catch(() => {
          // As before, the system font stays where Poppins does not load.
        });
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(load, { timeout: 500 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(load, 0);
    return () => clearTimeout(timer);
  }, []);
  return true;
}
