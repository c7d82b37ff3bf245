import type { FastifyPluginAsync } from 'fastify';

import { listEvents } from '../../core';
import type { ConsoleOptions } from '../options';
import { auditPage } from '../views/audit';

const AUDIT_PAGE = 50;

const query = {
  type: 'object',
  // The last event of the page before: its server time (seconds.nanoseconds) and id. Eleven
  // digits of seconds stay within what a Firestore Timestamp holds; anything else is no page.
  properties: {
    before: { type: 'string', pattern: '^\\d{1,11}\\.\\d{9}$' },
    id: { type: 'string', minLength: 1, maxLength: 1500 },
  },
  dependencies: { before: ['id'], id: ['before'] },
  additionalProperties: false,
} as const;

function cursorTime(before: string): { seconds: number; nanoseconds: number } {
  const [seconds, nanoseconds] = before.split('.').map(Number) as [number, number];
  return { seconds, nanoseconds };
}

/** The audit trail, newest first, a page at a time. */
export const auditRoutes: FastifyPluginAsync<ConsoleOptions> = async (app, options) => {
  app.get<{ Querystring: { before?: string; id?: string } }>(
    '/audit',
    { schema: { querystring: query } },
    async (req, reply) => {
      const { before, id } = req.query;
      const page = await listEvents(options.connection.db, {
        limit: AUDIT_PAGE,
        // Stryker disable next-line LogicalOperator: the schema lets the two come only together
        before: before && id ? { ...cursorTime(before), id } : null,
        deadlineMs: options.deadlineMs,
      });
      return reply.page(auditPage(page.events, page.older));
    },
  );
};
