/**
 * How a share ended: handed to a share sheet, dismissed there, copied to the clipboard where
 * there is no sheet, or neither (the browser refused both), so the app should show the text
 * for the user to copy.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** The system share sheet. */
export interface ShareSheet {
  /** Shares a plain text: no subject, no title, no attachment. */
  shareText(text: string): Promise<ShareOutcome>;
}
