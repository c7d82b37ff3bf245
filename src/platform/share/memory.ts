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
  };
  return sheet satisfies ShareSheet;
}
export type MemoryShareSheet = ReturnType<typeof createMemoryShareSheet>;
