import type { FastifyPluginAsync } from 'fastify';

import { PREDICTIONS_COLLECTION } from '@/contract/collections';

import {
  checkSettlements,
  DEFAULT_DEADLINE_MS,
  formatProblem,
  SETTLE_AFTER_MS,
  listedTip,
  listTips,
  settleRequest,
  settleTips,
  withDeadline,
} from '../../core';
import type { ConsoleOptions } from '../options';
import { confirmPage, settlePage } from '../views/settle';

type ResultForm = { _csrf: string; id?: string; status?: string; score?: string };

// Types only: the tip, the result and the score are judged by the same rules as on the command
// line, whose messages the page shows.
const body = {
  type: 'object',
  required: ['_csrf'],
  properties: {
    _csrf: { type: 'string' },
    id: { type: 'string' },
    status: { type: 'string' },
    score: { type: 'string' },
  },
} as const;

/** Pending tips whose match could be over; a result, checked, confirmed, then written. */
export const settleRoutes: FastifyPluginAsync<ConsoleOptions> = async (app, options) => {
  const { connection, deadlineMs } = options;

  const dueTips = async () => {
    const tips = await listTips(connection.db, {
      pendingOnly: true,
      zone: options.zone,
      deadlineMs,
    });
    const now = options.now();
    // A result is taken from 105 minutes after kick-off (the command line's --early aside).
    return tips.filter((t) => t.matchTime !== null && t.matchTime + SETTLE_AFTER_MS <= now);
  };

  const storedTip = async (id: string) => {
    const stored = await withDeadline(
      connection.db.collection(PREDICTIONS_COLLECTION).doc(id).get(),
      deadlineMs ?? DEFAULT_DEADLINE_MS,
      'Reading the tip',
    );
    return stored.exists ? listedTip(stored.id, stored.data()!, options.zone) : null;
  };

  const settleOptions = () => ({
    actor: connection.actor,
    source: 'console',
    now: options.now(),
    deadlineMs,
  });

  const settled = async (request: Parameters<typeof settleTips>[1][number]) => {
    const result = await settleTips(connection.db, [request], settleOptions());
    if (result.settled.length)
      return { code: 200, notice: `Settled ${request.id} as ${request.status} ${request.score}.` };
    const reasons = result.problems.length
      ? result.problems.map((p) => p.message)
      : [
          `tip "${request.id}" is no longer pending: it is already settled as ${request.status} ${request.score}`,
        ];
    return { code: 409, reasons };
  };

  app.get('/settle', async (req, reply) =>
    reply.page(settlePage(req.session!.csrf, await dueTips())),
  );

  app.post<{ Body: ResultForm }>('/settle/confirm', { schema: { body } }, async (req, reply) => {
    const { id, status, score } = req.body;
    const r = settleRequest('settle', null, id, status, score);
    const csrf = req.session!.csrf;
    if (!r.ok) {
      const notice = r.problems.map((p) => formatProblem(p)).join('; ');
      return reply.page(settlePage(csrf, await dueTips(), notice), 400);
    }
    const refused = await checkSettlements(connection.db, [r.request], settleOptions());
    const page = confirmPage(
      csrf,
      await storedTip(r.request.id),
      r.request,
      refused.map((p) => p.message),
    );
    return reply.page(page, refused.length ? 409 : 200);
  });

  app.post<{ Body: ResultForm }>('/settle', { schema: { body } }, async (req, reply) => {
    const { id, status, score } = req.body;
    const r = settleRequest('settle', null, id, status, score);
    const csrf = req.session!.csrf;
    if (!r.ok) {
      const reasons = r.problems.map(formatProblem);
      const refusal = { asked: `the result of ${String(id ?? 'a tip')}`, reasons };
      return reply.page(settlePage(csrf, await dueTips(), null, refusal), 400);
    }
    const outcome = await settled(r.request);
    if ('notice' in outcome) return reply.page(settlePage(csrf, await dueTips(), outcome.notice));
    const asked = `${r.request.id} as ${r.request.status} ${r.request.score}`;
    const refusal = { asked, reasons: outcome.reasons };
    return reply.page(settlePage(csrf, await dueTips(), null, refusal), outcome.code);
  });
};
