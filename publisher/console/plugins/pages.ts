import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { ConnectionError, MAX_FILE_BYTES, unreachedNote, type Connection } from '../../core';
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
  /** Where Firestore is, named when it does not answer. */
  readonly firestore: Pick<Connection, 'host' | 'emulator'>;
};

type Failure = Error & { statusCode?: number; validation?: unknown };

/** A failed request's status and plain text. */
function failure(
  error: Failure,
  { redact, firestore }: Pick<PagesOptions, 'redact' | 'firestore'>,
): { code: number; text: string } {
  // A file over the multipart limit, or a whole body over the server's.
  if (error.statusCode === 413) {
    const mb = MAX_FILE_BYTES / 1024 / 1024;
    return { code: 413, text: `The file is larger than ${mb} MB: split it into smaller files.` };
  }
  if (error.validation !== undefined) {
    return {
      code: 400,
      text: "That address is not one of the console's pages, or the form is not one of its forms: open the page again from the console's own links.",
    };
  }
  if (error instanceof ConnectionError) {
    const note = error.unreached ? ` ${unreachedNote(firestore)}` : '';
    return { code: 503, text: `${redact(error.message)}.${note}` };
  }
  return { code: error.statusCode ?? 500, text: redact(error.message) };
}

/** Every page in the console's layout, and every failure as a page (or as text, signed out). */
export const pages = fp<PagesOptions>(
  async (app, { redact, base, firestore }) => {
    app.decorateReply('page', function (this: FastifyReply, view: PageView, code = 200) {
      return this.code(code)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(layout(view, base));
    });

    app.setErrorHandler(async (thrown, req, reply) => {
      const { code, text } = failure(thrown as Failure, { redact, firestore });
      if (!req.session) return reply.code(code).type('text/plain').send(text);
      return reply.page(errorPage(text), code);
    });
  },
  // Stryker disable next-line ObjectLiteral,StringLiteral,ArrayDeclaration: the guard is registered first either way; the name and dependency only make Fastify say so if that changes
  { name: 'console-pages', dependencies: ['console-guard'] },
);
