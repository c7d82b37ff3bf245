import type { WhenIdle } from './types';

/** A busy page still gets there: at the latest this long after asking. */
export const IDLE_TIMEOUT_MS = 500;

/**
 * The browser's next idle moment, which comes after it has painted what is drawn so far. A
 * browser without idle callbacks (Safari) runs it after the next frame has been painted.
 */
export const whenIdle: WhenIdle = (run) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
};
