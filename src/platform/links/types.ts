/** The link opener: browser, mail application, Telegram; always outside the app. */
export interface LinkOpener {
  /** Whether anything on the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to the application registered for it. */
  open(url: string): Promise<void>;
  /** The `orlix://` link that launched the app, if one did (Android; the browser has its address). */
  initialUrl(): Promise<string | null>;
}
