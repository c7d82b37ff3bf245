import type { ShareOutcome, ShareSheet } from './types';

export function createMemoryShareSheet() {
  const shared: string[] = [];
  const sheet = {
    shared,
    /** How each share ends, unless `failure` is set. */
    outcome: 'shared' as ShareOutcome,
    /** When set, shareText rejects with it (after recording the text). */
    failure: null as Error | null,
    async shareText(text: string): Promise<ShareOutcome> {
      shared.push(text);
      if (sheet.failure) throw sheet.failure;
      return sheet.outcome;
    },
  };
  return sheet satisfies ShareSheet;
}
export type MemoryShareSheet = ReturnType<typeof createMemoryShareSheet>;
