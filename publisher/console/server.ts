import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { isCategoryId } from '@/features/home/data/categories';

import {
  checkTipsFile,
  ConnectionError,
  DEFAULT_DEADLINE_MS,
  formatProblem,
  isTimeZone,
  listEvents,
  listTips,
  listedTip,
  MAX_FILE_BYTES,
  newTipsMessage,
  planPublish,
  PREDICTIONS,
  publishTips,
  settleRequest,
  settleTips,
  tipsQuery,
  withDeadline,
  type Connection,
  type PublishResult,
  type PushSender,
} from '../core';
import { html } from './html';
import { randomToken, sameToken, SessionStore, type Session } from './sessions';
import * as views from './views';

/** The console's port unless --port says otherwise. */
export const DEFAULT_PORT = 4317;
const COOKIE = 'orlix_console';
const AUDIT_PAGE = 50;
const NOTHING_PUBLISHED = {
  fresh: [],
  alreadyPublished: [],
  differing: [],
  written: [],
  unconfirmed: [],
  notWritten: [],
} as const;

export type ConsoleOptions = {
  readonly connection: Connection;
  readonly sender: PushSender;
  readonly now: () => number;
  /** Default zone for kick-offs without an offset, and the zone of every kick-off shown. */
  readonly zone: string | null;
  /** How long to wait for Firestore, on every page, before it says the connection is gone. */
  readonly deadlineMs?: number;
  /** Each request as "POST /settle 303": never a query string, cookie or token. */
  readonly log: (line: string) => void;
};

export type RunningConsole = {
  /** The address to open, with its one-time token. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
};

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

const ASSETS = join(__dirname, 'assets');

export function buildConsole(
  options: ConsoleOptions,
  origin: () => string,
): { app: FastifyInstance; store: SessionStore } {
  const store = new SessionStore();
  const app = Fastify({ logger: false, bodyLimit: MAX_FILE_BYTES + 64 * 1024 });
  const shownZone = options.zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

  void app.register(helmet, {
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
    // With no-referrer a browser sends "Origin: null" on form posts, which the check below refuses.
    referrerPolicy: { policy: 'same-origin' },
  });
  void app.register(cookie);
  void app.register(formbody);
  void app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 10, fieldSize: MAX_FILE_BYTES },
  });
  app.decorateRequest('session', null);

  app.addHook('onResponse', async (req, reply) => {
    options.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`);
  });

  // Only this machine's loopback address, as typed: a rebound DNS name is refused.
  app.addHook('onRequest', async (req, reply) => {
    if (req.headers.host !== new URL(origin()).host) {
      return reply
        .code(421)
        .type('text/plain')
        .send('This console answers only at its own address (127.0.0.1).');
    }
    req.session = store.find(req.cookies[COOKIE]);
    if (
      req.method === 'GET' &&
      req.url.split('?')[0] === '/' &&
      typeof (req.query as { token?: unknown }).token === 'string'
    ) {
      return;
    }
    if (!req.session) {
      return reply
        .code(401)
        .type('text/plain')
        .send(
          'Open the address that "npm run console" printed. A used address does not open again: restart the console for a new one.',
        );
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const site = req.headers['sec-fetch-site'];
      const from = req.headers.origin;
      if (
        (from !== undefined && from !== origin()) ||
        (site !== undefined && site !== 'same-origin')
      ) {
        return reply
          .code(403)
          .type('text/plain')
          .send('Refused: the request came from another site.');
      }
    }
  });

  // Forms carry the session's own token; checked once the body is read.
  const checkCsrf = async (req: FastifyRequest, reply: FastifyReply) => {
    const body = req.body as Record<string, unknown> | undefined;
    const given = fieldValue(body?._csrf);
    if (!req.session || !sameToken(given, req.session.csrf)) {
      return reply
        .code(403)
        .type('text/plain')
        .send('Refused: the form is stale or forged. Reload the page and try again.');
    }
  };

  const page = (
    reply: FastifyReply,
    p: views.Page,
    title: string,
    body: ReturnType<typeof html>,
    notice: ReturnType<typeof html> | null = null,
    code = 200,
  ) =>
    reply
      .code(code)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(views.layout(p, title, body, notice));

  app.get('/', async (req, reply) => {
    const token = (req.query as { token?: unknown }).token;
    if (token !== undefined) {
      const id = store.exchange(token);
      if (!id) {
        return reply
          .code(403)
          .type('text/plain')
          .send('This address is wrong or has been used. Restart the console for a new one.');
      }
      void reply.setCookie(COOKIE, id, { httpOnly: true, sameSite: 'strict', path: '/' });
    }
    return reply.redirect('/tips', 303);
  });

  app.get('/assets/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const type =
      name === 'console.js' ? 'text/javascript' : name === 'console.css' ? 'text/css' : null;
    if (!type) return reply.code(404).send('Not found');
    return reply.type(`${type}; charset=utf-8`).send(readFileSync(join(ASSETS, name)));
  });

  app.get('/tips', async (req, reply) => {
    const asked = (req.query as { category?: string }).category ?? 'free_tips';
    const category = isCategoryId(asked) ? asked : 'free_tips';
    const tips = await listTips(options.connection.db, {
      category,
      zone: options.zone,
      deadlineMs: options.deadlineMs,
    });
    return page(reply, 'tips', 'Tips', views.tipsPage(category, tips, shownZone));
  });

  // The table's rows, sent again each time the category's tips change.
  app.get('/tips/live', (req, reply) => {
    const asked = (req.query as { category?: string }).category ?? '';
    if (!isCategoryId(asked)) return reply.code(400).send('Unknown category');
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    const stop = tipsQuery(options.connection.db, { category: asked }).onSnapshot(
      (snap) => {
        const rows = views.tipsRows(
          snap.docs.map((d) => listedTip(d.id, d.data(), options.zone)),
        ).value;
        reply.raw.write(
          `event: tips\n${rows
            .split('\n')
            .map((l) => `data: ${l}`)
            .join('\n')}\n\n`,
        );
      },
      () => reply.raw.end(),
    );
    req.raw.on('close', () => stop());
  });

  app.get('/new', async (req, reply) =>
    page(reply, 'new', 'New tips', views.newTipsForm(req.session!.csrf, options.zone)),
  );

  app.post('/new/check', { preHandler: checkCsrf }, async (req, reply) => {
    const body = req.body as Record<string, unknown>;
    const session = req.session!;
    const zoneText = (fieldValue(body.tz) ?? '').trim();
    const form = (text: string) => views.newTipsForm(session.csrf, zone, text);
    if (zoneText && !isTimeZone(zoneText)) {
      return page(
        reply,
        'new',
        'New tips',
        form(fieldValue(body.text) ?? ''),
        html`"${zoneText}" is not an IANA time zone (such as Africa/Lagos).`,
        400,
      );
    }
    const zone = zoneText || options.zone;
    const upload = body.file as { filename?: string; toBuffer?: () => Promise<Buffer> } | undefined;
    let file: { name: string; bytes: Uint8Array } | null = null;
    if (upload?.filename && upload.toBuffer) {
      file = { name: upload.filename, bytes: await upload.toBuffer() };
    }
    const pasted = fieldValue(body.text) ?? '';
    if ((!file || file.bytes.byteLength === 0) && pasted.trim()) {
      file = { name: 'pasted text', bytes: new TextEncoder().encode(pasted) };
    }
    if (!file)
      return page(
        reply,
        'new',
        'New tips',
        form(''),
        html`Choose a file or paste its text first.`,
        400,
      );
    const report = checkTipsFile(file, { zone, now: options.now() });
    let publish = null;
    if (report.problems.length === 0) {
      const plan = await planPublish(options.connection.db, report.tips, options.deadlineMs);
      const draftId = randomToken();
      session.drafts.clear();
      session.drafts.set(draftId, {
        id: draftId,
        name: file.name,
        bytes: file.bytes,
        zone,
        sent: new Set(),
        due: new Set(plan.fresh.map((t) => t.id)),
      });
      publish = {
        draftId,
        csrf: session.csrf,
        fresh: plan.fresh.length,
        already: plan.alreadyPublished.length + plan.differing.length,
        push: newTipsMessage(plan.fresh),
      };
    }
    const code = report.problems.length ? 422 : 200;
    return page(
      reply,
      'new',
      'New tips',
      html`${views.checkResult(report, publish)}
        <h2>Check another file</h2>
        ${form(file.name === 'pasted text' ? pasted : '')}`,
      null,
      code,
    );
  });

  app.post('/new/publish', { preHandler: checkCsrf }, async (req, reply) => {
    const body = req.body as Record<string, unknown>;
    const session = req.session!;
    const draft = session.drafts.get(fieldValue(body.draft) ?? '');
    if (!draft) {
      return page(
        reply,
        'new',
        'New tips',
        views.newTipsForm(session.csrf, options.zone),
        html`That check has expired: check the file again.`,
        409,
      );
    }
    // Checked again: a kick-off may have passed since the preview.
    const report = checkTipsFile(draft, { zone: draft.zone, now: options.now() });
    if (report.problems.length) {
      return page(reply, 'new', 'New tips', views.checkResult(report, null), null, 422);
    }
    let result: PublishResult;
    let planned = true;
    try {
      result = await publishTips(options.connection.db, report.tips, {
        actor: options.connection.actor,
        source: 'console',
        deadlineMs: options.deadlineMs,
      });
    } catch (error) {
      if (!(error instanceof ConnectionError)) throw error;
      // The stored tips could not even be read: nothing was written this time.
      planned = false;
      result = { ...NOTHING_PUBLISHED, failure: error };
    }
    const lines: ReturnType<typeof html>[] = [];
    if (result.written.length)
      lines.push(
        html`<p>
          Published ${result.written.length} new tips:
          ${result.written.map((t) => html`<code>${t.id}</code> `)}
        </p>`,
      );
    if (result.alreadyPublished.length || result.differing.length) {
      lines.push(
        html`<p>
          Already published, left as they are:
          ${result.alreadyPublished.length + result.differing.length} tips.
        </p>`,
      );
    }
    if (!result.written.length && !result.failure)
      lines.push(
        draft.sent.size
          ? html`<p>Nothing more to write: the rest of the interrupted publish had landed.</p>`
          : html`<p>Nothing new: every tip was already published.</p>`,
      );
    const wantsPush = fieldValue(body.push) === 'yes';
    if (result.failure) {
      for (const t of [...result.written, ...result.unconfirmed]) draft.sent.add(t.id);
      if (planned) {
        draft.due.clear();
        for (const t of [...result.unconfirmed, ...result.notWritten]) draft.due.add(t.id);
      }
      // The push the completed publish will send: every tip of this draft new to phones.
      const push = newTipsMessage(
        report.tips.filter((t) => draft.sent.has(t.id) || draft.due.has(t.id)),
      );
      lines.push(
        html`<div class="problems" role="alert">
            <p>Publishing stopped: ${options.connection.redact(result.failure.message)}</p>
            ${planned ? '' : html`<p>Nothing was written this time.</p>`}
            ${result.unconfirmed.length ? html`<p>Not confirmed (maybe written): ${result.unconfirmed.map((t) => html`<code>${t.id}</code> `)}</p>` : ''}
            ${result.notWritten.length ? html`<p>Not written: ${result.notWritten.map((t) => html`<code>${t.id}</code> `)}</p>` : ''}
            <p>Publish again to write the rest: tips already written are not written twice.</p>
          </div>
          ${views.publishAgainForm({ draftId: draft.id, csrf: session.csrf, push, wantsPush })}`,
      );
    } else {
      session.drafts.delete(draft.id);
      // Tips an interrupted attempt wrote are as new to phones as the ones written now.
      const announced = [
        ...result.alreadyPublished.filter((t) => draft.sent.has(t.id)),
        ...result.written,
      ];
      const message = wantsPush ? newTipsMessage(announced) : null;
      if (message) {
        try {
          const name = await options.sender.send(message);
          lines.push(html`<p>Push sent to all_predictions: “${message.body}” (${name}).</p>`);
        } catch (error) {
          lines.push(
            html`<p class="problems" role="alert">
              The push was not sent: ${options.connection.redact((error as Error).message)}
            </p>`,
          );
        }
      }
    }
    return page(
      reply,
      'new',
      'Published',
      html`${lines}
        <p><a href="/tips?category=${report.tips[0]!.category}">See the tips</a></p>`,
      null,
      result.failure ? 503 : 200,
    );
  });

  const dueTips = async () => {
    const tips = await listTips(options.connection.db, {
      pendingOnly: true,
      zone: options.zone,
      deadlineMs: options.deadlineMs,
    });
    const now = options.now();
    return tips.filter((t) => t.matchTime !== null && t.matchTime <= now);
  };

  app.get('/settle', async (req, reply) =>
    page(reply, 'settle', 'Settle', views.settleList(req.session!.csrf, await dueTips())),
  );

  app.post('/settle/confirm', { preHandler: checkCsrf }, async (req, reply) => {
    const body = req.body as Record<string, string>;
    const r = settleRequest('settle', null, body.id, body.status, body.score);
    if (!r.ok) {
      return page(
        reply,
        'settle',
        'Settle',
        views.settleList(req.session!.csrf, await dueTips()),
        html`${r.problems.map((p) => formatProblem(p)).join('; ')}`,
        400,
      );
    }
    const stored = await withDeadline(
      options.connection.db.collection(PREDICTIONS).doc(r.request.id).get(),
      options.deadlineMs ?? DEFAULT_DEADLINE_MS,
      'Reading the tip',
    );
    const tip = stored.exists ? listedTip(stored.id, stored.data()!, options.zone) : null;
    const match = tip?.preview
      ? `${tip.preview.homeTeam} vs ${tip.preview.awayTeam} (${tip.preview.kickOff})`
      : r.request.id;
    return page(
      reply,
      'settle',
      'Confirm the result',
      views.settleConfirm(
        req.session!.csrf,
        r.request.id,
        match,
        r.request.status,
        r.request.score,
      ),
    );
  });

  app.post('/settle', { preHandler: checkCsrf }, async (req, reply) => {
    const body = req.body as Record<string, string>;
    const r = settleRequest('settle', null, body.id, body.status, body.score);
    let notice: string;
    let code = 200;
    if (!r.ok) {
      notice = r.problems.map(formatProblem).join('; ');
      code = 400;
    } else {
      const result = await settleTips(options.connection.db, [r.request], {
        actor: options.connection.actor,
        source: 'console',
        now: options.now(),
        deadlineMs: options.deadlineMs,
      });
      if (result.settled.length) {
        notice = `Settled ${r.request.id} as ${r.request.status} ${r.request.score}.`;
      } else {
        code = 409;
        notice = result.problems.length
          ? result.problems.map((p) => p.message).join('; ')
          : `tip "${r.request.id}" is no longer pending: it is already settled as ${r.request.status} ${r.request.score}`;
      }
    }
    return page(
      reply,
      'settle',
      'Settle',
      views.settleList(req.session!.csrf, await dueTips()),
      html`${notice}`,
      code,
    );
  });

  app.get('/audit', async (req, reply) => {
    const before = Number((req.query as { before?: string }).before);
    const events = await listEvents(options.connection.db, {
      limit: AUDIT_PAGE,
      beforeAt: Number.isFinite(before) ? before : null,
      deadlineMs: options.deadlineMs,
    });
    const older = events.length === AUDIT_PAGE ? events.at(-1)!.at : null;
    return page(reply, 'audit', 'Audit', views.auditPage(events, older));
  });

  app.setErrorHandler(async (thrown, req, reply) => {
    const error = thrown as Error & { code?: string; statusCode?: number };
    const message = options.connection.redact(error.message);
    const tooLarge = error.code === 'FST_REQ_FILE_TOO_LARGE' || error.statusCode === 413;
    const text = tooLarge
      ? `The file is larger than ${MAX_FILE_BYTES / 1024 / 1024} MB: split it into smaller files.`
      : message;
    const code = tooLarge ? 413 : (error.statusCode ?? 500);
    if (!req.session) return reply.code(code).type('text/plain').send(text);
    return page(
      reply,
      'new',
      'Something went wrong',
      html`<p class="problems" role="alert">${text}</p>`,
      null,
      code,
    );
  });

  return { app, store };
}

function fieldValue(field: unknown): string | undefined {
  if (typeof field === 'string') return field;
  if (field && typeof field === 'object' && 'value' in field && typeof field.value === 'string')
    return field.value;
  return undefined;
}

/**
 * Starts the console on 127.0.0.1 only. A port that is taken is an error, not a reason to pick
 * another: the address must be the one the user expects.
 */
export async function startConsole(
  options: ConsoleOptions & { port: number },
): Promise<RunningConsole> {
  let origin = '';
  const { app, store } = buildConsole(options, () => origin);
  try {
    await app.listen({ host: '127.0.0.1', port: options.port });
  } catch (error) {
    await app.close().catch(() => {});
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${options.port} on 127.0.0.1 is already in use (is another console running?). Stop it, or pass --port <number>.`,
      );
    }
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/?token=${store.pendingStartToken}`,
    port,
    close: () => app.close(),
  };
}
