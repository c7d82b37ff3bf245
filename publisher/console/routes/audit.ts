import type { FastifyPluginAsync } from 'fastify';

import { listEvents } from '../../core';
import type { ConsoleOptions } from '../options';
import { auditPage } from '../views/audit';

const AUDIT_PAGE = 50;

const query = {
  type: 'object',
  // The time of the oldest event shown, in ms: the page starts below it.
  // Within what a Firestore Timestamp holds (years 1970 to 9999); anything else is no page.
  properties: { before: { type: 'integer', minimum: 0, maximum: 253_402_300_799_999 } },
} as const;

/** The audit trail, newest first, a page at a time. */
export const auditRoutes: FastifyPluginAsync<ConsoleOptions> = async (app, options) => {
  app.get<{ Querystring: { before?: number } }>(
    '/audit',
    { schema: { querystring: query } },
    async (req, reply) => {
      const events = await listEvents(options.connection.db, {
        limit: AUDIT_PAGE,
        beforeAt: req.query.before ?? null,
        deadlineMs: options.deadlineMs,
      });
      const older = events.length === AUDIT_PAGE ? events.at(-1)!.at : null;
      return reply.page(auditPage(events, older));
    },
  );
};
