import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { sameToken, type Session, type SessionStore } from '../sessions';

/** The session cookie's name. */
export const SESSION_COOKIE = 'orlix_console';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** The one route open without a session: the printed address, with its start token. */
    signIn?: boolean;
  }
}

type GuardOptions = {
  readonly store: SessionStore;
  /** This console's own origin, such as http://127.0.0.1:4317. */
  readonly origin: () => string;
};

const refuse = (reply: FastifyReply, code: number, text: string) =>
  reply.code(code).type('text/plain').send(text);

const changes = (req: FastifyRequest) => req.method !== 'GET' && req.method !== 'HEAD';

function signingIn(req: FastifyRequest): boolean {
  return (
    req.routeOptions.config.signIn === true &&
    typeof (req.query as { token?: unknown }).token === 'string'
  );
}

/** A change sent by a page of another site, or by a page that does not say it is this one. */
function fromElsewhere(req: FastifyRequest, origin: string): boolean {
  const site = req.headers['sec-fetch-site'];
  const from = req.headers.origin;
  return (from !== undefined && from !== origin) || (site !== undefined && site !== 'same-origin');
}

/**
 * Who may use the console: requests to its own address only, with the session cookie the start
 * token was exchanged for; changes only from its own pages, with the session's form token.
 */
export const guard = fp<GuardOptions>(
  async (app, { store, origin }) => {
    // Stryker disable next-line StringLiteral: the hook below sets it on every request either way; declared for Fastify's request shape
    app.decorateRequest('session', null);

    // Only this machine's loopback address, as typed: a rebound DNS name is refused.
    app.addHook('onRequest', async (req, reply) => {
      if (req.headers.host !== new URL(origin()).host) {
        return refuse(reply, 421, 'This console answers only at its own address (127.0.0.1).');
      }
      req.session = store.find(req.cookies[SESSION_COOKIE]);
      if (signingIn(req)) return;
      if (!req.session) {
        return refuse(
          reply,
          401,
          'Open the address that "npm run console" printed. A used address does not open again: restart the console for a new one.',
        );
      }
      if (changes(req) && fromElsewhere(req, origin())) {
        return refuse(reply, 403, 'Refused: the request came from another site.');
      }
    });

    // Forms carry the session's own token: checked once the body is read, before its schema.
    app.addHook('preValidation', async (req, reply) => {
      if (!changes(req)) return;
      const given = (req.body as { _csrf?: unknown } | undefined)?._csrf;
      if (!req.session || !sameToken(given, req.session.csrf)) {
        return refuse(
          reply,
          403,
          'Refused: the form is stale or forged. Reload the page and try again.',
        );
      }
    });
  },
  // Cookies are read, and multipart bodies attached, by hooks that must run first.
  // Stryker disable next-line ArrayDeclaration: the ecosystem's plugins are registered first either way; the list only makes Fastify say so if that changes
  { name: 'console-guard', dependencies: ['@fastify/cookie', '@fastify/multipart'] },
);
