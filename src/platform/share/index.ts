import { Share } from 'react-native';

import type { ShareSheet } from './types';

/** The Android share sheet with a plain text: no title, subject or link of its own. */
export function createShareSheet() {
  return {
    async shareText(text: string) {
      await Share.share({ message: text });
    },
  } satisfies ShareSheet;
}
