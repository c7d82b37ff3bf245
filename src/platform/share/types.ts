/** The system share sheet. */
export interface ShareSheet {
  /** Shares a plain text: no subject, no title, no attachment. */
  shareText(text: string): Promise<void>;
}
