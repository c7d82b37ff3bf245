import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { PublishAttempts } from '../core';

/**
 * A tips file checked on the New tips page, kept until it is published or replaced, with what
 * its publish attempts have done so far (for the push of the one that completes it).
 */
export type Draft = PublishAttempts & {
  readonly id: string;
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly zone: string | null;
};

export type Session = {
  /** Sent back with every form that changes something. */
  readonly csrf: string;
  drafts: Map<string, Draft>;
};

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The one-time start token and the sessions it opened. Only the browser that opens the printed
 * address first gets a session; the address is worthless after that.
 */
export class SessionStore {
  private startToken: string | null = randomToken();
  private readonly sessions = new Map<string, Session>();

  /** The token of the printed address, until it has been used. */
  get pendingStartToken(): string | null {
    return this.startToken;
  }

  /** A new session id for the right start token, used once; null otherwise. */
  exchange(token: unknown): string | null {
    if (this.startToken === null || !sameToken(token, this.startToken)) return null;
    this.startToken = null;
    const id = randomToken();
    this.sessions.set(id, { csrf: randomToken(), drafts: new Map() });
    return id;
  }

  find(id: unknown): Session | null {
    for (const [key, session] of this.sessions) if (sameToken(id, key)) return session;
    return null;
  }
}
