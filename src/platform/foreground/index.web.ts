import type { WhenFirstInForeground } from './types';

/** A browser page is only ever loaded to be shown: start at once. */
export const whenFirstInForeground: WhenFirstInForeground = (start) => start();
