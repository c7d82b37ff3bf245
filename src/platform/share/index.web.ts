import type { ShareSheet } from './types';

/** The parts of `navigator` that sharing uses. */
export type ShareNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

/**
 * The Web Share sheet where the browser has one, else the clipboard. Closing the sheet
 * without sharing is the user's choice, not a failure.
 */
export function createWebShareSheet(nav: () => ShareNavigator | undefined) {
  return {
    async shareText(text: string) {
      const n = nav();
      if (typeof n?.share === 'function') {
        try {
          await n.share({ text });
        } catch (error) {
          if (isAbort(error)) return;
          throw error;
        }
        return;
      }
      if (typeof n?.clipboard?.writeText === 'function') {
        await n.clipboard.writeText(text);
        return;
      }
      throw new Error('This browser can neither share nor copy text');
    },
  } satisfies ShareSheet;
}

export function createShareSheet() {
  return createWebShareSheet(() => (typeof navigator === 'undefined' ? undefined : navigator));
}

// A DOMException is not an Error everywhere, so go by its name.
function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}
