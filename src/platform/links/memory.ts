import type { LinkOpener } from './types';

/** Records what was checked and opened; `canOpenUrl` answers canOpen. */
export function createMemoryLinkOpener(options: { canOpen?: (url: string) => boolean } = {}) {
  const opened: string[] = [];
  const checked: string[] = [];
  const opener = {
    opened,
    checked,
    canOpenUrl: options.canOpen ?? ((_url: string) => true),
    async canOpen(url: string): Promise<boolean> {
      checked.push(url);
      return opener.canOpenUrl(url);
    },
    async open(url: string) {
      opened.push(url);
    },
    /** The link the app was launched by, as the launch intent says (null: none). */
    launchUrl: null as string | null,
    async initialUrl() {
      return opener.launchUrl;
    },
  };
  return opener satisfies LinkOpener;
}
export type MemoryLinkOpener = ReturnType<typeof createMemoryLinkOpener>;
