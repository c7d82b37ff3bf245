import type { Connection, PushSender } from '../core';

export type ConsoleOptions = {
  readonly connection: Connection;
  readonly sender: PushSender;
  readonly now: () => number;
  /** Default zone for kick-offs without an offset, and the zone of every kick-off shown. */
  readonly zone: string | null;
  /** How long to wait for Firestore, on every page, before it says the connection is gone. */
  readonly deadlineMs?: number;
  /** How long a request may take to arrive, and a connection stay quiet; see DEFAULT_TIMEOUTS. */
  readonly timeouts?: { readonly requestMs: number; readonly idleMs: number };
  /** Each request as "POST /settle 303": never a query string, cookie or token. */
  readonly log: (line: string) => void;
};
