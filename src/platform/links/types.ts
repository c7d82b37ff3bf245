/** The link opener: browser, mail application, Telegram. */
export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<boolean>;
}
