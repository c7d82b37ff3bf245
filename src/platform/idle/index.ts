import type { WhenIdle } from './types';

/** Android draws the launch window itself while the JavaScript starts: run at once. */
export const whenIdle: WhenIdle = (run) => run();
