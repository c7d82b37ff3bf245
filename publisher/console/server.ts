import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { MAX_FILE_BYTES } from '../core';
import type { ConsoleOptions } from './options';
import { external } from './plugins/external';
import { guard } from './plugins/guard';
import { pages } from './plugins/pages';
import { assetRoutes } from './routes/assets';
import { auditRoutes } from './routes/audit';
import { ledgerRoutes } from './routes/ledger';
import { newTipsRoutes } from './routes/new_tips';
import { settleRoutes } from './routes/settle';
import { signInRoutes } from './routes/sign_in';
import { tipsRoutes } from './routes/tips';
import { randomToken, SessionStore } from './sessions';

export type { ConsoleOptions } from './options';

/**
 * A whole request (a 10 MB file included) arrives in well under a second on this machine; a
 * page waits at most 30 s for Firestore, so a connection may be quiet a little longer than that.
 */
export const DEFAULT_TIMEOUTS = { requestMs: 60_000, idleMs: 45_000 } as const;

/** The console's port unless --port says otherwise. */
export const DEFAULT_PORT = 4317;

export type RunningConsole = {
  /** The address to open, with its one-time token. */
  readonly url: string;
  /** Where its pages are: the origin and the secret path, ending in "/". */
  readonly base: string;
  readonly port: number;
  close(): Promise<void>;
};

/**
 * The console as a Fastify app, not yet listening. `origin` is its own address
 * (http://127.0.0.1:<port>), known once it listens; the guard refuses any other.
 */
export function buildConsole(
  options: ConsoleOptions,
  origin: () => string,
): { app: FastifyInstance; store: SessionStore; base: string } {
  const store = new SessionStore();
  // Browsers send a 127.0.0.1 cookie to every port of 127.0.0.1: under a secret path, with the
  // cookie's Path set to it, no other local server is sent the session or can guess where it is.
  const base = `/${randomToken()}`;
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_FILE_BYTES + 64 * 1024,
    // A client that never finishes its request, or goes quiet, gives its connection up.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(5_000, timeouts.idleMs),
    // Node checks the request timeout every 30 s unless told.
    http: { connectionsCheckingInterval: Math.max(100, Math.min(1_000, timeouts.requestMs / 2)) },
  });
  // A request answered before its body has come (refused, say) ends its connection: the rest
  // of the body is never read, and the client must not keep the socket by trickling it.
  app.addHook('onSend', async (req, reply) => {
    if (!req.raw.complete) void reply.header('connection', 'close');
  });

  app.addHook('onResponse', async (req, reply) => {
    const path = req.url.split('?')[0]!;
    options.log(
      `${req.method} ${path.startsWith(base) ? path.slice(base.length) || '/' : path} ${reply.statusCode}`,
    );
  });
  void app.register(external);
  void app.register(guard, { store, origin });
  void app.register(pages, {
    redact: (text) => options.connection.redact(text),
    base,
    firestore: options.connection,
  });

  void app.register(
    async (scoped) => {
      void scoped.register(signInRoutes, { store, base });
      void scoped.register(assetRoutes);
      void scoped.register(tipsRoutes, options);
      void scoped.register(newTipsRoutes, options);
      void scoped.register(settleRoutes, options);
      void scoped.register(auditRoutes, options);
      void scoped.register(ledgerRoutes, options);
    },
    { prefix: base },
  );
  return { app, store, base };
}

/**
 * Starts the console on 127.0.0.1 only. A port that is taken is an error, not a reason to pick
 * another: the address must be the one the user expects.
 */
export async function startConsole(
  options: ConsoleOptions & { port: number },
): Promise<RunningConsole> {
  // Stryker disable next-line StringLiteral: set once it listens, before any request can come
  let origin = '';
  const { app, store, base } = buildConsole(options, () => origin);
  try {
    await app.listen({ host: '127.0.0.1', port: options.port });
  } catch (error) {
    await app.close().catch(() => {});
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${options.port} on 127.0.0.1 is already in use (is another console running?). Stop it, or pass --port <number>.`,
      );
    }
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}${base}/?token=${store.pendingStartToken}`,
    base: `${origin}${base}/`,
    port,
    close: () => app.close(),
  };
}
