import type { FastifyPluginAsync } from 'fastify';

import { headLines } from '../../core';
import type { ConsoleOptions } from '../options';
import { ledgerPage } from '../views/ledger';

/** Each category's ledger head: the line the tipster posts on the Telegram channel. */
export const ledgerRoutes: FastifyPluginAsync<ConsoleOptions> = async (app, options) => {
  app.get('/ledger', async (_req, reply) =>
    reply.page(ledgerPage(await headLines(options.connection.db, options.deadlineMs))),
  );
};
