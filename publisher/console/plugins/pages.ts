import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { MAX_FILE_BYTES } from '../../core';
import { errorPage, layout, type PageView } from '../views/layout';

declare module 'fastify' {
  interface FastifyReply {
    /** Sends a whole page of the console, never cached. */
    page(view: PageView, code?: number): FastifyReply;
  }
}

type PagesOptions = {
  /** Takes secrets out of a library's error message before the page shows it. */
  readonly redact: (message: string) => string;
  /** The secret path the pages are under; their links are relative to it. */
  readonly base: string;
};

/** Every page in the console's layout, and every failure as a page (or as text, signed out). */
export const pages = fp<PagesOptions>(
  async (app, { redact, base }) => {
    app.decorateReply('page', function (this: FastifyReply, view: PageView, code = 200) {
      return this.code(code)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(layout(view, base));
    });

    app.setErrorHandler(async (thrown, req, reply) => {
      const error = thrown as Error & { code?: string; statusCode?: number };
      const tooLarge = error.code === 'FST_REQ_FILE_TOO_LARGE' || error.statusCode === 413;
      const malformed = (error as { validation?: unknown }).validation !== undefined;
      const text = tooLarge
        ? `The file is larger than ${MAX_FILE_BYTES / 1024 / 1024} MB: split it into smaller files.`
        : malformed
          ? "That address is not one of the console's pages, or the form is not one of its forms: open the page again from the console's own links."
          : redact(error.message);
      const code = tooLarge ? 413 : malformed ? 400 : (error.statusCode ?? 500);
      if (!req.session) return reply.code(code).type('text/plain').send(text);
      return reply.page(errorPage(text), code);
    });
  },
  { name: 'console-pages', dependencies: ['console-guard'] },
);
