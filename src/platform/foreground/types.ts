/** Runs `start` once, when the app is first in the foreground (at once if it already is). */
export type WhenFirstInForeground = (start: () => void) => void;
