import type { FastifyPluginAsync } from 'fastify';

import { isCategoryId } from '@/contract/categories';

import { listedTip, listTips, tipsQuery } from '../../core';
import type { ConsoleOptions } from '../options';
import { tipsEvent, tipsPage } from '../views/tips';

type CategoryQuery = { Querystring: { category?: string } };

// Any text: an unknown category shows the first one, or is refused by the live feed.
const query = {
  type: 'object',
  properties: { category: { type: 'string' } },
} as const;

/** The tips of a category, and the feed that refreshes its table. */
export const tipsRoutes: FastifyPluginAsync<ConsoleOptions> = async (app, options) => {
  const shownZone = options.zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

  app.get<CategoryQuery>('/tips', { schema: { querystring: query } }, async (req, reply) => {
    const asked = req.query.category;
    const category = isCategoryId(asked) ? asked : 'free_tips';
    const tips = await listTips(options.connection.db, {
      category,
      zone: options.zone,
      deadlineMs: options.deadlineMs,
    });
    return reply.page(tipsPage(category, tips, shownZone));
  });

  // The table's rows, sent again each time the category's tips change.
  app.get<CategoryQuery>('/tips/live', { schema: { querystring: query } }, (req, reply) => {
    const asked = req.query.category;
    if (!isCategoryId(asked)) return reply.code(400).send('Unknown category');
    reply.hijack();
    // A live feed is quiet until tips change: the idle timeout is for requests, not for it.
    req.raw.socket.setTimeout(0);
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
    });
    const stop = tipsQuery(options.connection.db, { category: asked }).onSnapshot(
      (snap) =>
        reply.raw.write(tipsEvent(snap.docs.map((d) => listedTip(d.id, d.data(), options.zone)))),
      () => reply.raw.end(),
    );
    req.raw.on('close', () => stop());
  });
};
