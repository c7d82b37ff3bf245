import type { ShareOutcome, ShareSheet } from './types';

/** The parts of `navigator` that sharing uses. */
export type ShareNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

/**
 * The Web Share sheet where the browser has one, else the clipboard, else nothing: the caller
 * then shows the text. A refusal (the user closing the sheet, the browser not allowing the
 * sheet or the clipboard) is an answer, not a failure; anything else still rejects.
 */
export function createWebShareSheet(nav: () => ShareNavigator | undefined) {
  return {
    async shareText(text: string): Promise<ShareOutcome> {
      const n = nav();
      if (typeof n?.share === 'function') {
        try {
          await n.share({ text });
          return 'shared';
        } catch (error) {
          if (domError(error, 'AbortError')) return 'dismissed';
          // Not allowed here (no user gesture left, a permissions policy): try the clipboard.
          if (!domError(error, 'NotAllowedError')) throw error;
        }
      }
      if (typeof n?.clipboard?.writeText === 'function') {
        try {
          await n.clipboard.writeText(text);
          return 'copied';
        } catch (error) {
          if (!domError(error, 'NotAllowedError', 'SecurityError', 'AbortError')) throw error;
        }
      }
      return 'unavailable';
    },
  } satisfies ShareSheet;
}

export function createShareSheet() {
  return createWebShareSheet(() => (typeof navigator === 'undefined' ? undefined : navigator));
}

// A DOMException is not an Error everywhere, so go by its name.
function domError(error: unknown, ...names: string[]): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    names.includes((error as { name?: unknown }).name as string)
  );
}
