import { reportUncaughtError } from './error_reporting';

/**
 * Starts a screen action without waiting for it. Screen actions catch nothing themselves: a
 * failure is an uncaught error, recorded by the catch-all hook.
 */
export function runReported(action: () => Promise<unknown>): void {
  action().catch(reportUncaughtError);
}
