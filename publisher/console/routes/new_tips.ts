import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  announcedOnceComplete,
  announcedTips,
  checkTipsFile,
  ConnectionError,
  firstAttempt,
  isTimeZone,
  notAZone,
  newTipsMessage,
  noteInterruption,
  planPublish,
  publishTips,
  type CheckReport,
  type PublishResult,
  type Tip,
  type TipsFile,
} from '../../core';
import type { ConsoleOptions } from '../options';
import { randomToken, type Session } from '../sessions';
import {
  checkedPage,
  newTipsPage,
  publishedPage,
  recheckedPage,
  type PublishOffer,
  type PublishOutcome,
} from '../views/new_tips';

const PASTED = 'pasted text';
/** The page's own way to give the zone of local kick-offs. */
const ZONE_HINT = 'fill in the time zone below';
const NOTHING_PUBLISHED = {
  fresh: [],
  alreadyPublished: [],
  differing: [],
  written: [],
  unconfirmed: [],
  notWritten: [],
} as const;

type CheckForm = { _csrf: string; text?: string; tz?: string; file?: TipsFile };
type PublishForm = { _csrf: string; draft?: string; push?: string };

// Types only: what a file or a zone must be is the check's rule, which the page reports.
const checkBody = {
  type: 'object',
  required: ['_csrf'],
  properties: {
    _csrf: { type: 'string' },
    text: { type: 'string' },
    tz: { type: 'string' },
    // The upload, as its name and bytes.
    file: { type: 'object', required: ['name', 'bytes'] },
  },
} as const;

const publishBody = {
  type: 'object',
  required: ['_csrf'],
  properties: {
    _csrf: { type: 'string' },
    draft: { type: 'string' },
    push: { type: 'string' },
  },
} as const;

/** The uploaded file, else the pasted text as a file; null if there is neither. */
function fileOf(form: CheckForm): TipsFile | null {
  if (form.file?.name && form.file.bytes.byteLength > 0) return form.file;
  const pasted = form.text ?? '';
  if (pasted.trim()) return { name: PASTED, bytes: new TextEncoder().encode(pasted) };
  return form.file?.name ? form.file : null;
}

/** A draft for a file that passed, and the Publish form that names it. */
async function offer(
  { connection, deadlineMs }: ConsoleOptions,
  session: Session,
  checked: { file: TipsFile; zone: string | null; report: CheckReport },
): Promise<PublishOffer> {
  const plan = await planPublish(connection.db, checked.report.tips, deadlineMs);
  const id = randomToken();
  session.drafts.clear();
  session.drafts.set(id, {
    id,
    name: checked.file.name,
    bytes: checked.file.bytes,
    zone: checked.zone,
    ...firstAttempt(plan),
  });
  return {
    draftId: id,
    csrf: session.csrf,
    fresh: plan.fresh.length,
    already: plan.alreadyPublished.length + plan.differing.length,
    push: newTipsMessage(plan.fresh),
  };
}

async function publish({ connection, deadlineMs }: ConsoleOptions, tips: readonly Tip[]) {
  try {
    const by = { actor: connection.actor, source: 'console' as const, deadlineMs };
    return { result: await publishTips(connection.db, tips, by), planned: true };
  } catch (error) {
    if (!(error instanceof ConnectionError)) throw error;
    // The stored tips could not even be read: nothing was written this time.
    return { result: { ...NOTHING_PUBLISHED, failure: error } as PublishResult, planned: false };
  }
}

async function push(
  { connection, sender }: ConsoleOptions,
  tips: readonly Tip[],
): Promise<PublishOutcome['push']> {
  const message = newTipsMessage(tips);
  if (!message) return null;
  try {
    // Against a local Firestore the sender prints the message: nothing reaches a phone.
    return {
      body: message.body,
      name: await sender.send(message),
      printed: sender.printsOnly === true,
    };
  } catch (error) {
    return { error: connection.redact((error as Error).message) };
  }
}

async function check(
  options: ConsoleOptions,
  req: FastifyRequest<{ Body: CheckForm }>,
  reply: FastifyReply,
) {
  const form = req.body;
  const session = req.session!;
  const zoneText = (form.tz ?? '').trim();
  if (zoneText && !isTimeZone(zoneText)) {
    const notice = `${notAZone(zoneText)}.`;
    return reply.page(newTipsPage(session.csrf, zoneText, { text: form.text, notice }), 400);
  }
  const zone = zoneText || options.zone;
  const file = fileOf(form);
  if (!file) {
    const notice = 'Choose a file or paste its text first.';
    return reply.page(newTipsPage(session.csrf, zone, { notice }), 400);
  }
  const report = checkTipsFile(file, { zone, now: options.now(), zoneHint: ZONE_HINT });
  const passed = report.problems.length === 0;
  const publishOffer = passed ? await offer(options, session, { file, zone, report }) : null;
  // Stryker disable next-line StringLiteral: a pasted file comes only from text that was sent
  const pasted = form.text ?? '';
  const text = file.name === PASTED ? pasted : '';
  return reply.page(
    checkedPage(report, publishOffer, { csrf: session.csrf, zone, text }),
    passed ? 200 : 422,
  );
}

async function publishDraft(
  options: ConsoleOptions,
  req: FastifyRequest<{ Body: PublishForm }>,
  reply: FastifyReply,
) {
  const session = req.session!;
  // Stryker disable next-line StringLiteral: no draft has the id of any text but its own
  const draft = session.drafts.get(req.body.draft ?? '');
  if (!draft) {
    const notice = 'That check has expired: check the file again.';
    return reply.page(newTipsPage(session.csrf, options.zone, { notice }), 409);
  }
  // Checked again: a kick-off may have passed since the preview.
  const report = checkTipsFile(draft, {
    zone: draft.zone,
    now: options.now(),
    zoneHint: ZONE_HINT,
  });
  if (report.problems.length) return reply.page(recheckedPage(report), 422);
  const { result, planned } = await publish(options, report.tips);
  const wantsPush = req.body.push === 'yes';
  const category = report.tips[0]!.category;
  const outcome = { result, planned, resumed: draft.sent.size > 0, category };
  if (result.failure) {
    noteInterruption(draft, result, planned);
    const due = announcedOnceComplete(draft, report.tips);
    const again = { draftId: draft.id, csrf: session.csrf, push: newTipsMessage(due), wantsPush };
    const reason = options.connection.redact(result.failure.message);
    return reply.page(publishedPage({ ...outcome, stopped: { reason, again }, push: null }), 503);
  }
  session.drafts.delete(draft.id);
  const sent = wantsPush ? await push(options, announcedTips(draft.sent, result)) : null;
  return reply.page(publishedPage({ ...outcome, stopped: null, push: sent }));
}

/** Checking a file of new tips, then publishing it (again, after an interruption). */
export const newTipsRoutes: FastifyPluginAsync<ConsoleOptions> = async (app, options) => {
  app.get('/new', async (req, reply) => reply.page(newTipsPage(req.session!.csrf, options.zone)));
  app.post<{ Body: CheckForm }>('/new/check', { schema: { body: checkBody } }, (req, reply) =>
    check(options, req, reply),
  );
  app.post<{ Body: PublishForm }>('/new/publish', { schema: { body: publishBody } }, (req, reply) =>
    publishDraft(options, req, reply),
  );
};
