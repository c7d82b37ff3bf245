import type { Analytics } from './types';

export function createMemoryAnalytics() {
  const events: { name: string; params: Record<string, string> }[] = [];
  const impl = {
    events,
    async logEvent(name: string, params: Record<string, string>) {
      events.push({ name, params });
    },
  };
  return impl satisfies Analytics;
}
export type MemoryAnalytics = ReturnType<typeof createMemoryAnalytics>;
