import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

const ASSETS = join(__dirname, '..', 'assets');
const TYPES = new Map([
  ['console.js', 'text/javascript'],
  ['console.css', 'text/css'],
]);

/** The layout's script and stylesheet. */
export const assetRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/assets/:name', async (req, reply) => {
    const type = TYPES.get(req.params.name);
    if (!type) return reply.code(404).send('Not found');
    return reply.type(`${type}; charset=utf-8`).send(readFileSync(join(ASSETS, req.params.name)));
  });
};
