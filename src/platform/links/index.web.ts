import type { LinkOpener } from './types';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tg:']);

/** The browser opens web, mail and Telegram links in a new tab (or the registered handler). */
export function createWebLinkOpener(open: (url: string) => void) {
  return {
    async canOpen(url: string) {
      try {
        return OPENABLE.has(new URL(url).protocol);
      } catch {
        return false;
      }
    },
    // With noopener the browser hands back no window, so there is nothing to tell success by.
    async open(url: string) {
      open(url);
    },
  } satisfies LinkOpener;
}

export function createLinkOpener() {
  return createWebLinkOpener((url) => void window.open(url, '_blank', 'noopener'));
}
