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
import { SessionStore } from './sessions';

export type { ConsoleOptions } from './options';

/** The console's port unless --port says otherwise. */
export const DEFAULT_PORT = 4317;

export type RunningConsole = {
  /** The address to open, with its one-time token. */
  readonly url: string;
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
): { app: FastifyInstance; store: SessionStore } {
  const store = new SessionStore();
  const app = Fastify({ logger: false, bodyLimit: MAX_FILE_BYTES + 64 * 1024 });

  app.addHook('onResponse', async (req, reply) => {
    options.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`);
  });
  void app.register(external);
  void app.register(guard, { store, origin });
  void app.register(pages, { redact: (text) => options.connection.redact(text) });

  void app.register(signInRoutes, { store });
  void app.register(assetRoutes);
  void app.register(tipsRoutes, options);
  void app.register(newTipsRoutes, options);
  void app.register(settleRoutes, options);
  void app.register(auditRoutes, options);
  void app.register(ledgerRoutes, options);
  return { app, store };
}

/**
 * Starts the console on 127.0.0.1 only. A port that is taken is an error, not a reason to pick
 * another: the address must be the one the user expects.
 */
export async function startConsole(
  options: ConsoleOptions & { port: number },
): Promise<RunningConsole> {
  let origin = '';
  const { app, store } = buildConsole(options, () => origin);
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
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/?token=${store.pendingStartToken}`,
    port,
    close: () => app.close(),
  };
}
