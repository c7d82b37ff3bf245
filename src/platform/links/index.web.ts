import type { LinkOpener } from './types';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tg:']);
const WEB = new Set(['http:', 'https:']);

/**
 * The browser opens web links in a new tab. Mail and Telegram links it hands to the
 * application registered for them, which leaves the page as it is: opened in place, so that
 * no empty tab stays behind.
 */
export function createWebLinkOpener(
  openInNewTab: (url: string) => void,
  openInPlace: (url: string) => void,
) {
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
      if (WEB.has(new URL(url).protocol)) openInNewTab(url);
      else openInPlace(url);
    },
    // The page's own address is the link; the navigation reads it there.
    async initialUrl() {
      return null;
    },
  } satisfies LinkOpener;
}

/** A click on a link of this page, as if the user had followed it. */
function followLink(url: string): void {
  const a = document.createElement('a');
  a.href = url;
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export function createLinkOpener() {
  return createWebLinkOpener((url) => void window.open(url, '_blank', 'noopener'), followLink);
}
