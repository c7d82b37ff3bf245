/**
 * Runs `run` once the app has nothing more pressing to do: work that must not hold back the
 * first screen's paint, yet should be done before the user gets further.
 */
export type WhenIdle = (run: () => void) => void;
