import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import {
  announcedTips,
  checkTipsFile,
  ConnectionError,
  headLines,
  listTips,
  newTipsMessage,
  planPublish,
  previewLine,
  publishTips,
  pushMessage,
  readSettleFile,
  settleRequest,
  settleTips,
  sentBy,
  unreachedNote,
  UsageError,
  verifyLedger,
  voidTip as voidTipInCore,
  type CheckReport,
  type Connection,
  type PublishPlan,
  type PublishResult,
  type PushMessage,
  type PushSender,
  type SettleRequest,
  type Tip,
  type TipsFile,
} from '../core';
import { predictionCategory, type CategoryId } from '@/contract/categories';
import { PREDICTIONS_TOPIC } from '@/contract/push';

import type { InterruptedPublishes } from './interrupted';
import {
  count,
  listProblems,
  previews,
  printable,
  say,
  warn,
  zoneNote,
  type Output,
} from './output';
import { progressBar } from './progress';

/** Exit codes: success, refused input, usage or connection error. */
export const OK = 0;
export const REFUSED = 1;
export const FAILED = 2;

export type CommandContext = {
  readonly output: Output;
  readonly zone: string | null;
  readonly now: () => number;
  /** Opens the database on first use. */
  readonly connect: () => Connection;
  /** The push sender for a connection (printing against a local emulator). */
  readonly sender: (connection: Connection) => PushSender;
  /** What interrupted publishes sent, kept between runs for the push of the one completing them. */
  readonly interrupted: InterruptedPublishes;
  readonly signal?: AbortSignal;
  /** How long to wait for Firestore before saying it did not answer; 30 s unless given. */
  readonly deadlineMs?: number;
};

export function readTipsFile(path: string): TipsFile {
  try {
    return { name: basename(path), bytes: readFileSync(path) };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new UsageError(
      code === 'ENOENT'
        ? `${path}: no such file`
        : `${path}: cannot be read (${code ?? String(error)})`,
    );
  }
}

function reportProblems(ctx: CommandContext, report: CheckReport): void {
  listProblems(ctx.output, report.problems);
  const badRows = report.rows.filter((r) => r.problems.length).length;
  warn(
    ctx.output,
    report.fileProblems.length
      ? `${report.file} was refused; nothing was written.`
      : `${count(report.problems.length, 'problem')} in ${count(badRows, 'row')} of ${report.file}; nothing was written.`,
  );
}

export function check(ctx: CommandContext, path: string): number {
  const report = checkTipsFile(readTipsFile(path), { zone: ctx.zone, now: ctx.now() });
  const good = report.rows.filter((r) => r.problems.length === 0);
  if (report.problems.length) reportProblems(ctx, report);
  if (good.length) {
    say(
      ctx.output,
      `${count(good.length, 'tip')} read as the app will show them. ${zoneNote(ctx.zone)}`,
    );
    // A row without problems has a preview: one the app cannot read is a problem of its row.
    previews(
      ctx.output,
      good.map((r) => r.preview!),
    );
  }
  if (report.problems.length) return REFUSED;
  say(ctx.output, `${report.file}: every row is fine.`);
  return OK;
}

type PreviewLine = (id: string) => string;

export async function publish(
  ctx: CommandContext,
  path: string,
  options: { push: boolean; yes: boolean },
): Promise<number> {
  const report = checkTipsFile(readTipsFile(path), { zone: ctx.zone, now: ctx.now() });
  if (report.problems.length) {
    reportProblems(ctx, report);
    return REFUSED;
  }
  const connection = ctx.connect();
  const byId = new Map(report.rows.map((r) => [r.tip!.id, r]));
  const line: PreviewLine = (id) => `  ${previewLine(byId.get(id)!.preview!)}`;
  const sent = readInterrupted(ctx, connection.projectId);
  if (!options.yes) {
    const plan = await planPublish(connection.db, report.tips, ctx.deadlineMs);
    const announced = announcedTips(sent, { ...plan, written: plan.fresh });
    showPlan(ctx, connection, plan, line, options.push ? newTipsMessage(announced) : null);
    return OK;
  }
  const result = await writeTips(ctx, connection, report.tips);
  showResult(
    ctx,
    connection,
    result,
    line,
    report.tips.some((t) => sent.has(t.id)),
  );
  if (result.failure) {
    for (const t of sentBy(result)) sent.add(t.id);
    ctx.interrupted.write(connection.projectId, sent);
    showInterruption(ctx, connection, result, options.push);
    return FAILED;
  }
  // Every tip of the file is stored now: the push below is the one that announces them.
  const announced = announcedTips(sent, result);
  const before = sent.size;
  for (const t of report.tips) sent.delete(t.id);
  if (sent.size !== before) ctx.interrupted.write(connection.projectId, sent);
  if (!options.push) return OK;
  const message = newTipsMessage(announced);
  if (!message) {
    say(ctx.output, 'No new tips, so no push was sent.');
    return OK;
  }
  if (announced.length > result.written.length) {
    const earlier = announced.length - result.written.length;
    say(ctx.output, `The push also names the ${count(earlier, 'tip')} an interrupted run wrote.`);
  }
  return sendPush(ctx, connection, message);
}

/** The tips interrupted runs sent to the project and no push has named yet. */
function readInterrupted(ctx: CommandContext, projectId: string): Set<string> {
  try {
    return ctx.interrupted.read(projectId);
  } catch (error) {
    warn(
      ctx.output,
      `The record of interrupted publishes cannot be read (${(error as Error).message}); a push names only the tips written now.`,
    );
    return new Set();
  }
}

function showPlan(
  ctx: CommandContext,
  connection: Connection,
  plan: PublishPlan,
  line: PreviewLine,
  message: PushMessage | null,
): void {
  const o = ctx.output;
  say(o, `${zoneNote(ctx.zone)}`);
  if (plan.fresh.length) {
    say(o, `Would publish ${count(plan.fresh.length, 'new tip')} to ${connection.projectId}:`);
    for (const t of plan.fresh) say(o, line(t.id));
  } else {
    say(o, 'Nothing new to publish: every tip of the file is already published.');
  }
  alreadyAndDiffering(ctx, plan, line);
  if (message) say(o, `Would then send the push: "${message.title}" / "${message.body}"`);
  say(o, 'Nothing was written. Run again with --yes to publish.');
}

async function writeTips(
  ctx: CommandContext,
  connection: Connection,
  tips: readonly Tip[],
): Promise<PublishResult> {
  const bar = progressBar(ctx.output.err, 'Publishing');
  try {
    return await publishTips(connection.db, tips, {
      actor: connection.actor,
      source: 'cli',
      deadlineMs: ctx.deadlineMs,
      signal: ctx.signal,
      onProgress: (done, total) => bar.update(done, total),
    });
  } finally {
    bar.stop();
  }
}

function showResult(
  ctx: CommandContext,
  connection: Connection,
  result: PublishResult,
  line: PreviewLine,
  resumed: boolean,
): void {
  const o = ctx.output;
  if (result.written.length) {
    say(o, `Published ${count(result.written.length, 'new tip')} to ${connection.projectId}:`);
    for (const t of result.written) say(o, line(t.id));
  } else if (!result.failure) {
    say(
      o,
      resumed
        ? 'Nothing more to write: the rest of the interrupted publish had landed.'
        : 'Nothing new written: every tip of the file was already published.',
    );
  }
  alreadyAndDiffering(ctx, result, line);
}

function showInterruption(
  ctx: CommandContext,
  connection: Connection,
  result: PublishResult,
  push: boolean,
): void {
  const o = ctx.output;
  const failure = result.failure!;
  warn(o, `Publishing stopped: ${failure.message}`);
  if (failure instanceof ConnectionError && failure.unreached) warn(o, unreachedNote(connection));
  if (result.unconfirmed.length) {
    warn(o, `Not confirmed (maybe written) — ${count(result.unconfirmed.length, 'tip')}:`);
    for (const t of result.unconfirmed) warn(o, `  ${t.id}`);
  }
  if (result.notWritten.length) {
    warn(o, `Not written — ${count(result.notWritten.length, 'tip')}:`);
    for (const t of result.notWritten) warn(o, `  ${t.id}`);
  }
  warn(o, 'Run the same command again: it writes only the tips that are still missing.');
  if (push) {
    warn(o, 'No push was sent: the run that writes the rest sends it, naming these tips too.');
  }
}

function alreadyAndDiffering(
  ctx: CommandContext,
  plan: {
    alreadyPublished: readonly { id: string }[];
    differing: readonly { tip: { id: string }; fields: readonly string[] }[];
  },
  line: (id: string) => string,
): void {
  const o = ctx.output;
  if (plan.alreadyPublished.length) {
    say(o, `Already published, left as they are — ${count(plan.alreadyPublished.length, 'tip')}:`);
    for (const t of plan.alreadyPublished) say(o, line(t.id));
  }
  for (const d of plan.differing) {
    warn(
      o,
      `${d.tip.id} is already published with a different ${d.fields.join(', ')}; it was left as it is (settle changes status and score).`,
    );
  }
}

async function sendPush(
  ctx: CommandContext,
  connection: Connection,
  message: PushMessage,
): Promise<number> {
  try {
    const sender = ctx.sender(connection);
    const name = await sender.send(message);
    say(
      ctx.output,
      sender.printsOnly
        ? `The push was not sent: against a local Firestore it is printed above instead ("${message.body}").`
        : `Push to "${PREDICTIONS_TOPIC}": ${message.body} — ${name}`,
    );
    return OK;
  } catch (error) {
    warn(ctx.output, `The push was not sent: ${(error as Error).message}`);
    warn(
      ctx.output,
      `Send it later with: npm run publisher -- push --title "${message.title}" --body "${message.body}"${message.category ? ` --category ${message.category}` : ''} --yes`,
    );
    return FAILED;
  }
}

export async function settle(
  ctx: CommandContext,
  target: string,
  status: string | undefined,
  score: string | undefined,
  options: { correct: boolean; reason: string | null; early: string | null },
): Promise<number> {
  if (options.correct && !options.reason?.trim()) {
    throw new UsageError('settle --correct needs --reason <text>: the ledger entry says why');
  }
  if (!options.correct && options.reason !== null) {
    throw new UsageError(
      '--reason goes with --correct (a result settled early takes --early <reason>)',
    );
  }
  if (options.early !== null && !options.early.trim()) {
    throw new UsageError('--early needs a reason');
  }
  let requests: SettleRequest[];
  // The command line gives a score only after a status.
  if (status !== undefined) {
    const r = settleRequest('settle', null, target, status, score);
    if (!r.ok) {
      listProblems(ctx.output, r.problems);
      return REFUSED;
    }
    requests = [r.request];
  } else {
    const read = readSettleFile(readTipsFile(target));
    if (!read.ok) {
      listProblems(ctx.output, read.problems);
      warn(ctx.output, 'Nothing was written.');
      return REFUSED;
    }
    requests = read.requests;
  }
  const connection = ctx.connect();
  const result = await settleTips(connection.db, requests, {
    actor: connection.actor,
    source: 'cli',
    now: ctx.now(),
    allowChange: options.correct,
    reason: options.reason,
    early: options.early,
    deadlineMs: ctx.deadlineMs,
  });
  if (result.problems.length) {
    listProblems(ctx.output, result.problems);
    if (result.problems.some((p) => p.message.includes('no longer pending'))) {
      warn(ctx.output, 'To change a result that is already settled, pass --correct.');
    }
    if (result.problems.some((p) => p.message.includes('105 minutes after kick-off'))) {
      warn(
        ctx.output,
        'To settle earlier, say why with --early <reason>; a match not played is voided with void.',
      );
    }
    // A settle writes all of its results or none.
    warn(ctx.output, 'Nothing was written.');
    return REFUSED;
  }
  for (const s of result.settled) {
    const verb = s.before.status === 'pending' ? 'Settled' : 'Corrected';
    say(ctx.output, `${verb} ${s.id}: ${String(s.after.status)} ${String(s.after.score)}`);
  }
  for (const id of result.unchanged)
    say(ctx.output, `Unchanged ${id}: already settled with that result`);
  return OK;
}

export async function list(
  ctx: CommandContext,
  options: { category: CategoryId | null; pending: boolean },
): Promise<number> {
  const connection = ctx.connect();
  const tips = await listTips(connection.db, {
    category: options.category,
    pendingOnly: options.pending,
    zone: ctx.zone,
    deadlineMs: ctx.deadlineMs,
  });
  const o = ctx.output;
  if (tips.length === 0) {
    say(o, 'No tips.');
    return OK;
  }
  const rows = tips.map((t) =>
    t.preview
      ? [
          t.preview.kickOff,
          t.preview.categoryTitle,
          `${t.preview.homeTeam} vs ${t.preview.awayTeam}`,
          t.preview.prediction,
          t.preview.odds,
          `${t.preview.status} ${t.preview.score}`.trim(),
          t.id,
        ]
      : ['?', t.category, `the app cannot read it: ${t.error}`, '', '', '', t.id],
  );
  table(o, ['KICK-OFF', 'CATEGORY', 'MATCH', 'TIP', 'ODDS', 'STATUS', 'ID'], rows);
  say(o, `${count(tips.length, 'tip')}. ${zoneNote(ctx.zone)}`);
  return OK;
}

function table(o: Output, head: string[], cells: string[][]): void {
  // Escaped before the widths are measured, so that the columns line up as printed.
  const rows = cells.map((r) => r.map(printable));
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => [...r[i]!].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === cells.length - 1 ? c : c + ' '.repeat(widths[i]! - [...c].length)))
      .join('  ');
  say(o, line(head));
  for (const r of rows) say(o, line(r));
}

export async function push(
  ctx: CommandContext,
  options: { title?: string; body?: string; category?: string; yes?: boolean },
): Promise<number> {
  const m = pushMessage(options.title, options.body, options.category);
  if (!m.ok) {
    listProblems(ctx.output, m.problems);
    return REFUSED;
  }
  if (!options.yes) {
    // A push reaches every phone at once and cannot be taken back: shown first, as publish does.
    const about = m.message.category ? ` (opens ${m.message.category})` : '';
    say(
      ctx.output,
      `Would send to "${PREDICTIONS_TOPIC}": "${m.message.title}" / "${m.message.body}"${about}`,
    );
    say(ctx.output, 'Nothing was sent. Run again with --yes to send it.');
    return OK;
  }
  return sendPush(ctx, ctx.connect(), m.message);
}

export async function voidTip(ctx: CommandContext, id: string, reason: string): Promise<number> {
  const connection = ctx.connect();
  const result = await voidTipInCore(connection.db, id.trim(), reason, {
    actor: connection.actor,
    source: 'cli',
    deadlineMs: ctx.deadlineMs,
  });
  if (!result.ok) {
    warn(ctx.output, `void: ${result.message}`);
    warn(ctx.output, 'Nothing was written.');
    return REFUSED;
  }
  say(ctx.output, `Voided ${id.trim()}: ${reason.trim()}`);
  return OK;
}

export async function head(ctx: CommandContext): Promise<number> {
  for (const h of await headLines(ctx.connect().db, ctx.deadlineMs)) say(ctx.output, h.line);
  return OK;
}

export async function verify(ctx: CommandContext, category: CategoryId | null): Promise<number> {
  const verdicts = await verifyLedger(
    ctx.connect().db,
    category ? [category] : undefined,
    ctx.deadlineMs,
  );
  let problems = 0;
  for (const v of verdicts) {
    const { title } = predictionCategory(v.category as CategoryId);
    for (const p of v.problems) warn(ctx.output, `${title}: ${p}`);
    problems += v.problems.length;
    say(
      ctx.output,
      `${title}: ${count(v.entries, 'entry', 'entries')}, ${count(v.tips, 'tip')}: ${v.problems.length ? `${count(v.problems.length, 'disagreement')}` : 'all agree'}`,
    );
  }
  if (problems) {
    warn(ctx.output, `The ledger and the tips disagree in ${count(problems, 'place')}.`);
    return REFUSED;
  }
  say(ctx.output, 'Every chain checks out and every tip agrees with its ledger.');
  return OK;
}

export function describeFailure(
  error: unknown,
  connection: Pick<Connection, 'host' | 'emulator'> | null = null,
): { code: number; message: string } {
  if (error instanceof ConnectionError && error.unreached && connection) {
    return { code: FAILED, message: `${error.message}\n${unreachedNote(connection)}` };
  }
  if (error instanceof UsageError || error instanceof ConnectionError) {
    return { code: FAILED, message: error.message };
  }
  return {
    code: FAILED,
    message: `Unexpected error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  };
}
