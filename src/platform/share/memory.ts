import type { ShareSheet } from './types';

export function createMemoryShareSheet() {
  const shared: string[] = [];
  return {
    shared,
    failure: null as Error | null,
    async shareText(text: string) {
      shared.push(text);
      if (this.failure) throw this.failure;
    },
  } satisfies ShareSheet & Record<string, unknown>;
}
export type MemoryShareSheet = ReturnType<typeof createMemoryShareSheet>;
