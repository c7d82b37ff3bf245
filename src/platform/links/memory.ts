import type { LaunchMode, LinkOpener } from './types';

export function createMemoryLinkOpener(options: { canOpen?: (url: string) => boolean } = {}) {
  const opened: { url: string; mode: LaunchMode }[] = [];
  const checked: string[] = [];
  const opener = {
    opened,
    checked,
    /** Tests may replace the answer of canOpen. */
    canOpenUrl: options.canOpen ?? ((_url: string) => true),
    async canOpen(url: string): Promise<boolean> {
      checked.push(url);
      return opener.canOpenUrl(url);
    },
    async open(url: string, mode: LaunchMode) {
      opened.push({ url, mode });
      return true;
    },
  };
  return opener satisfies LinkOpener;
}
export type MemoryLinkOpener = ReturnType<typeof createMemoryLinkOpener>;
