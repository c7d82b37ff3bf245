import type { PagerDrag } from './pager_drag';
import type { Pager } from './use_pager';

const NATIVE: PagerDrag = { scrollEnabled: true, panHandlers: undefined, translateX: undefined };

/**
 * iOS springs back at both ends by itself (`bounces`) and the web keeps the browser's own
 * scrolling, so the ScrollView follows the finger. Android has its own file.
 */
export function usePagerDrag(_pager: Pager): PagerDrag {
  return NATIVE;
}
