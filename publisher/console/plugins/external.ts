import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

import { MAX_FILE_BYTES } from '../../core';

/** The ecosystem's plugins as the console sets them: security headers, cookies, form bodies. */
export const external = fp(
  async (app) => {
    await app.register(helmet, {
      contentSecurityPolicy: {
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
          upgradeInsecureRequests: null,
        },
      },
      strictTransportSecurity: false,
      // With no-referrer a browser sends "Origin: null" on form posts, which the guard refuses.
      referrerPolicy: { policy: 'same-origin' },
    });
    await app.register(cookie);
    await app.register(formbody);
    await app.register(multipart, {
      // Fields as plain values, so that one body schema serves both kinds of form.
      attachFieldsToBody: 'keyValues',
      async onFile(part) {
        // The file's name stays with its bytes: every problem the check reports names the file.
        part.value = { name: part.filename, bytes: await part.toBuffer() };
      },
      // A pasted text is read one byte past the limit, so that the check refuses it whole
      // instead of checking a text cut at 10 MB.
      limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 10, fieldSize: MAX_FILE_BYTES + 1 },
    });
  },
  // Stryker disable next-line ObjectLiteral,StringLiteral: a name for Fastify's messages; no plugin depends on it
  { name: 'console-external' },
);
