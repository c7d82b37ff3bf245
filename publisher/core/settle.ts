import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';

import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';
import { SCORE_PATTERN } from '@/contract/prediction_fields';

import { CATEGORY_IDS } from '@/contract/categories';

import { DEFAULT_DEADLINE_MS, withDeadline } from './connect';
import { ConnectionError } from './errors';
import {
  commitWithLedger,
  isAlreadyExists,
  tipsPerBatch,
  type PendingEntry,
  type TipWrite,
} from './ledger';
import { problem, type Problem } from './problems';
import { auditEvent, MAX_ATTEMPTS, type WriteOptions } from './publish';
import { quoted, shownName } from './quote';
import { readRows } from './rows';
import { decodeText } from './text_file';
import { isDocumentId } from './tip';
import type { TipsFile } from './check';

export type Result = 'won' | 'lost';

export type SettleRequest = {
  /** Where the request came from, for messages: a file and row, or the command line. */
  readonly file: string;
  readonly row: number | null;
  readonly id: string;
  readonly status: Result;
  readonly score: string;
};

export type SettleOptions = WriteOptions & {
  readonly now: number;
  /** Lets a settled tip's result be changed (a correction); otherwise only pending tips. */
  readonly allowChange?: boolean;
  /** Why results are being changed; a correction's ledger entry holds it. */
  readonly reason?: string | null;
  /** Why a result comes before 105 minutes after kick-off; recorded in the audit trail. */
  readonly early?: string | null;
};

export type Settled = {
  readonly id: string;
  readonly before: DocumentData;
  readonly after: DocumentData;
};

export type SettleResult = {
  readonly settled: readonly Settled[];
  /** Already stored with this very result: nothing to write. */
  readonly unchanged: readonly string[];
  /** When any is set, nothing was written. */
  readonly problems: readonly Problem[];
};

const CHUNK = 200;

export const SETTLE_COLUMNS = { required: ['id', 'status', 'score'], optional: [] } as const;

/** One settle request from its three texts; the problems name the file, row and field. */
export function settleRequest(
  file: string,
  row: number | null,
  id: unknown,
  status: unknown,
  score: unknown,
): { ok: true; request: SettleRequest } | { ok: false; problems: Problem[] } {
  const problems: Problem[] = [];
  const idText = typeof id === 'string' ? id.trim() : '';
  if (!idText) problems.push(problem(file, row, 'id', 'is missing'));
  else if (!isDocumentId(idText))
    problems.push(problem(file, row, 'id', `${shownName(idText)} is not a tip id`));
  const statusText = typeof status === 'string' ? status.trim() : '';
  if (statusText !== 'won' && statusText !== 'lost') {
    problems.push(
      problem(
        file,
        row,
        'status',
        `must be won or lost, in lower case (got ${quoted(statusText)})`,
      ),
    );
  }
  const scoreText = typeof score === 'string' ? score.trim() : '';
  if (!SCORE_PATTERN.test(scoreText)) {
    problems.push(
      problem(file, row, 'score', `must be a score such as 2-1 (got ${quoted(scoreText)})`),
    );
  }
  if (problems.length) return { ok: false, problems };
  return {
    ok: true,
    request: { file, row, id: idText, status: statusText as Result, score: scoreText },
  };
}

/** A file of `id, status, score` rows as settle requests. */
export function readSettleFile(
  file: TipsFile,
): { ok: true; requests: SettleRequest[] } | { ok: false; problems: Problem[] } {
  const decoded = decodeText(file.name, file.bytes);
  if (!decoded.ok) return { ok: false, problems: [decoded.problem] };
  const read = readRows(file.name, decoded.text, SETTLE_COLUMNS);
  if (!read.ok) return read;
  const requests: SettleRequest[] = [];
  const problems: Problem[] = [];
  for (const { row, values, problems: shape } of read.rows) {
    if (shape?.length) {
      problems.push(...shape);
      continue;
    }
    const r = settleRequest(file.name, row, values.id, values.status, values.score);
    if (r.ok) requests.push(r.request);
    else problems.push(...r.problems);
  }
  return problems.length ? { ok: false, problems } : { ok: true, requests };
}

/** A result is written from this long after kick-off (a match's 90 minutes, half time, added time). */
export const SETTLE_AFTER_MS = 105 * 60_000;

/**
 * Results one settle writes: all of them in one batch, each with its document, audit event and
 * ledger entry, and the heads of every category.
 */
export const MAX_SETTLE_TIPS = tipsPerBatch(CATEGORY_IDS.length);

type Planned = {
  readonly request: SettleRequest;
  readonly before: DocumentData;
  readonly version: string;
};

/**
 * Sets status and score of existing tips, each with its audit event and ledger entry. Every
 * request is checked against the stored tips first; if any is refused, nothing is written. All
 * of a call's results go in one batch, so they land together or not at all; a tip settled by
 * someone else meanwhile makes the batch fail (its audit event's id names the version it
 * replaces) and the requests are judged again.
 */
export async function settleTips(
  db: Firestore,
  requests: readonly SettleRequest[],
  options: SettleOptions,
): Promise<SettleResult> {
  const deadline = options.deadlineMs ?? DEFAULT_DEADLINE_MS;
  const repeats = repeatedIds(requests);
  if (repeats.length) return { settled: [], unchanged: [], problems: repeats };

  for (let attempt = 1; ; attempt += 1) {
    const judged = await judgeAll(db, requests, options, deadline);
    if (judged.problems.length) return { settled: [], unchanged: [], problems: judged.problems };
    if (judged.toWrite.length > MAX_SETTLE_TIPS) {
      const first = judged.toWrite[0]!.request;
      return {
        settled: [],
        unchanged: [],
        problems: [
          problem(
            first.file,
            null,
            null,
            `holds ${judged.toWrite.length} results to write: one settle writes at most ${MAX_SETTLE_TIPS}, all at once; split the file`,
          ),
        ],
      };
    }
    const settled = judged.toWrite.map(settledOf);
    if (settled.length === 0) return { settled, unchanged: judged.unchanged, problems: [] };
    try {
      await commitWithLedger(
        db,
        judged.toWrite.map((p, i) => tipWrite(db, p, settled[i]!, options)),
        {
          deadlineMs: deadline,
          clock: options.clock ?? Date.now,
          label: 'Settling tips',
        },
      );
      return { settled, unchanged: judged.unchanged, problems: [] };
    } catch (error) {
      if (!isAlreadyExists(error) || attempt >= MAX_ATTEMPTS) throw notConfirmed(error);
      // Another writer took the ledger's next seq, or settled one of these tips: judge again.
    }
  }
}

/** The problems `settleTips` would find now, without writing anything (a confirmation page's check). */
export async function checkSettlements(
  db: Firestore,
  requests: readonly SettleRequest[],
  options: SettleOptions,
): Promise<readonly Problem[]> {
  const repeats = repeatedIds(requests);
  if (repeats.length) return repeats;
  const judged = await judgeAll(db, requests, options, options.deadlineMs ?? DEFAULT_DEADLINE_MS);
  return judged.problems;
}

function notConfirmed(error: unknown): unknown {
  if (!(error instanceof ConnectionError)) return error;
  return new ConnectionError(
    `${error.message}. The results were sent in one write and may have landed, all of them or none: run the same command again (results already written show as unchanged).`,
    { unreached: error.unreached },
  );
}

function repeatedIds(requests: readonly SettleRequest[]): Problem[] {
  const problems: Problem[] = [];
  const seen = new Map<string, SettleRequest>();
  for (const r of requests) {
    const first = seen.get(r.id);
    if (!first) {
      seen.set(r.id, r);
      continue;
    }
    problems.push(
      problem(
        r.file,
        r.row,
        'id',
        `repeats ${first.row !== null ? `row ${first.row}` : 'an earlier request'}`,
      ),
    );
  }
  return problems;
}

async function judgeAll(
  db: Firestore,
  requests: readonly SettleRequest[],
  options: SettleOptions,
  deadline: number,
): Promise<{ toWrite: Planned[]; unchanged: string[]; problems: Problem[] }> {
  const toWrite: Planned[] = [];
  const unchanged: string[] = [];
  const problems: Problem[] = [];
  for (let i = 0; i < requests.length; i += CHUNK) {
    const chunk = requests.slice(i, i + CHUNK);
    const refs = chunk.map((r) => db.collection(PREDICTIONS_COLLECTION).doc(r.id));
    const snaps = await withDeadline(db.getAll(...refs), deadline, 'Reading the tips to settle');
    chunk.forEach((r, k) => {
      const snap = snaps[k]!;
      const before = snap.exists ? snap.data()! : null;
      const verdict = judge(r, before, options);
      if (verdict === 'unchanged') unchanged.push(r.id);
      else if (verdict === 'write')
        toWrite.push({ request: r, before: before!, version: versionOf(snap.updateTime) });
      else problems.push(verdict);
    });
  }
  return { toWrite, unchanged, problems };
}

function versionOf(time: Timestamp | undefined): string {
  return time ? `${time.seconds}.${String(time.nanoseconds).padStart(9, '0')}` : 'new';
}

function settledOf(p: Planned): Settled {
  return {
    id: p.request.id,
    before: p.before,
    after: { ...p.before, status: p.request.status, score: p.request.score },
  };
}

function tipWrite(db: Firestore, p: Planned, s: Settled, options: SettleOptions): TipWrite {
  const { request: r } = p;
  const correcting = p.before.status === 'won' || p.before.status === 'lost';
  const category = String(p.before.category);
  const entry: PendingEntry = correcting
    ? {
        kind: 'correct',
        category,
        tipId: r.id,
        status: r.status,
        score: r.score,
        reason: options.reason ?? '',
      }
    : { kind: 'settle', category, tipId: r.id, status: r.status, score: r.score };
  return {
    entry,
    write: (batch) => {
      // One write per stored version of a tip: the event's id names the version it replaces,
      // so a second settle of the same version fails even where locks are not enforced.
      batch.create(db.collection(PREDICTION_EVENTS_COLLECTION).doc(`${r.id}@${p.version}`), {
        ...auditEvent(correcting ? 'correct' : 'settle', r.id, s.before, s.after, options),
        ...(options.reason ? { reason: options.reason } : {}),
        ...(options.early ? { early: options.early } : {}),
      });
      batch.update(db.collection(PREDICTIONS_COLLECTION).doc(r.id), {
        status: r.status,
        score: r.score,
      });
    },
  };
}

function judge(
  r: SettleRequest,
  stored: DocumentData | null,
  options: SettleOptions,
): 'write' | 'unchanged' | Problem {
  const at = (message: string, field = 'id') => problem(r.file, r.row, field, message);
  if (stored === null) return at(`no tip has the id "${r.id}"`);
  const kickOff = stored.matchTime instanceof Timestamp ? stored.matchTime.toMillis() : null;
  if (kickOff === null) return at(`tip "${r.id}" has no kick-off time stored`);
  if (stored.status === 'void') return at(`tip "${r.id}" is void: a void tip takes no result`);
  if (kickOff > options.now) return at(`tip "${r.id}" has not kicked off yet`);
  if (kickOff + SETTLE_AFTER_MS > options.now && !options.early) {
    const minutes = Math.floor((options.now - kickOff) / 60_000);
    return at(
      `tip "${r.id}" kicked off ${minutes} min ago: a result is settled from 105 minutes after kick-off, earlier only with a stated reason (a match abandoned or not played is voided)`,
    );
  }
  const plain = typeof stored.prediction === 'string' ? stored.prediction.trim() : '';
  if (SCORE_PATTERN.test(plain)) {
    const right = r.score === plain;
    if (right !== (r.status === 'won')) {
      return at(
        `the tip is the score ${plain}: ${right ? `${r.score} makes it won, not lost` : `${r.score} makes it lost, not won`}`,
        'status',
      );
    }
  }
  if (stored.status === r.status && stored.score === r.score) return 'unchanged';
  if (stored.status !== 'pending' && stored.status !== undefined) {
    if (!options.allowChange) return noLongerPending(r, stored);
    if (!options.reason?.trim()) return at(`changing the result of "${r.id}" needs a reason`);
  }
  return 'write';
}

function noLongerPending(r: SettleRequest, stored: DocumentData): Problem {
  return problem(
    r.file,
    r.row,
    'id',
    `tip "${r.id}" is no longer pending: it is already settled as ${String(stored.status)} ${String(stored.score ?? '')}`.trimEnd(),
  );
}
