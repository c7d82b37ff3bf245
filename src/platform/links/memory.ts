import type { LaunchMode, LinkOpener } from './types';

export function createMemoryLinkOpener(options: { canOpen?: (url: string) => boolean } = {}) {
  const opened: { url: string; mode: LaunchMode }[] = [];
  const checked: string[] = [];
  return {
    opened,
    checked,
    canOpenUrl: options.canOpen ?? (() => true),
    async canOpen(url: string) {
      checked.push(url);
      return this.canOpenUrl(url);
    },
    async open(url: string, mode: LaunchMode) {
      opened.push({ url, mode });
      return true;
    },
  } satisfies LinkOpener & Record<string, unknown>;
}
export type MemoryLinkOpener = ReturnType<typeof createMemoryLinkOpener>;
