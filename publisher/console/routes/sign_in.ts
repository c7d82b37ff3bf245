import type { FastifyPluginAsync } from 'fastify';

import { SESSION_COOKIE } from '../plugins/guard';
import type { SessionStore } from '../sessions';

const query = {
  type: 'object',
  properties: { token: { type: 'string' } },
} as const;

/** The printed address: its one-time token becomes the session cookie, once. */
export const signInRoutes: FastifyPluginAsync<{ store: SessionStore; base: string }> = async (
  app,
  { store, base },
) => {
  app.get<{ Querystring: { token?: string } }>(
    '/',
    {
      // Stryker disable next-line ObjectLiteral: the guard lets only a token that is one text through to it
      schema: { querystring: query },
      config: { signIn: true },
    },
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
        // Path: only requests under the secret path carry the session, on this port or another.
        void reply.setCookie(SESSION_COOKIE, id, {
          httpOnly: true,
          sameSite: 'strict',
          path: base,
        });
      }
      return reply.redirect(`${base}/tips`, 303);
    },
  );
};
