import type { FastifyPluginAsync } from 'fastify';

import { SESSION_COOKIE } from '../plugins/guard';
import type { SessionStore } from '../sessions';

const query = {
  type: 'object',
  properties: { token: { type: 'string' } },
} as const;

/** The printed address: its one-time token becomes the session cookie, once. */
export const signInRoutes: FastifyPluginAsync<{ store: SessionStore }> = async (app, { store }) => {
  app.get<{ Querystring: { token?: string } }>(
    '/',
    { schema: { querystring: query }, config: { signIn: true } },
    async (req, reply) => {
      const { token } = req.query;
      if (token !== undefined) {
        const id = store.exchange(token);
        if (!id) {
          return reply
            .code(403)
            .type('text/plain')
            .send('This address is wrong or has been used. Restart the console for a new one.');
        }
        void reply.setCookie(SESSION_COOKIE, id, { httpOnly: true, sameSite: 'strict', path: '/' });
      }
      return reply.redirect('/tips', 303);
    },
  );
};
