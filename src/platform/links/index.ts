import { Linking } from 'react-native';

import type { LaunchMode, LinkOpener } from './types';

/**
 * React Native's Linking. On Android openURL always hands the link to another application
 * (browser, mail, Telegram) through a view intent, so both launch modes open the same way.
 */
export function createLinkOpener() {
  return {
    canOpen(url: string) {
      return Linking.canOpenURL(url);
    },
    async open(url: string, _mode: LaunchMode) {
      await Linking.openURL(url);
      return true;
    },
  } satisfies LinkOpener;
}
