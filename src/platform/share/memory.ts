import type { ShareSheet } from './types';

export function createMemoryShareSheet() {
  const shared: string[] = [];
  const sheet = {
    shared,
    /** When set, shareText rejects with it (after recording the text). */
    failure: null as Error | null,
    async shareText(text: string) {
      shared.push(text);
      if (sheet.failure) throw sheet.failure;
    },
  } satisfies ShareSheet;
  return sheet;
}
export type MemoryShareSheet = ReturnType<typeof createMemoryShareSheet>;
