import type { Analytics } from './types';

/** Writes each event to the console, where there is no Firebase Analytics (web, demo). */
export function createConsoleAnalytics() {
  return {
    async logEvent(name: string, params: Record<string, string>) {
      console.info('[analytics]', name, params);
    },
  } satisfies Analytics;
}
