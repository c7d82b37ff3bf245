import { Linking } from 'react-native';

import type { LinkOpener } from './types';

/**
 * React Native's Linking. On Android openURL always hands the link to another application
 * (browser, mail, Telegram) through a view intent, never to a view inside the app.
 */
export function createLinkOpener() {
  return {
    canOpen: (url: string) => Linking.canOpenURL(url),
    async open(url: string) {
      await Linking.openURL(url);
    },
    // The launch intent's data: the same again when Android restores a task it had killed.
    initialUrl: () => Linking.getInitialURL(),
  } satisfies LinkOpener;
}
