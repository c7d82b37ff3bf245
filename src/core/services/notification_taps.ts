/**
 * The category that a tapped notification asked to open, kept until the navigation takes it.
 * The text is the message's own and is not checked here: only the navigation knows the
 * category table, and anything it does not find there opens nothing.
 */
export class NotificationTaps {
  private _pending: string | null = null;
  private readonly _listeners = new Set<() => void>();

  /** A tap on a notification whose data names `category`; a later tap replaces an earlier one. */
  tapped(category: string): void {
    this._pending = category;
    for (const listener of [...this._listeners]) listener();
  }

  /** The category still waiting to be opened, handed out once. */
  take(): string | null {
    const category = this._pending;
    this._pending = null;
    return category;
  }

  /** Calls `listener` after each tap; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
}

/** The category a push message's or a notification's data names, if it names one. */
export function tappedCategory(data: Readonly<Record<string, unknown>> | undefined): string | null {
  const category = data?.category;
  return typeof category === 'string' ? category : null;
}
