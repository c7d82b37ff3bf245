import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from './types';

/** The Android share sheet with a plain text: no title, subject or link of its own. */
export function createShareSheet() {
  return {
    async shareText(text: string): Promise<ShareOutcome> {
      const { action } = await Share.share({ message: text });
      return action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  } satisfies ShareSheet;
}
