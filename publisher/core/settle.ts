import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';

import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';
import { SCORE_PATTERN } from '@/contract/prediction_fields';

import { DEFAULT_DEADLINE_MS, withDeadline } from './connect';
import { problem, type Problem } from './problems';
import { auditEvent, type WriteOptions } from './publish';
import { readRows } from './rows';
import { decodeText } from './text_file';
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
  else if (idText.includes('/'))
    problems.push(problem(file, row, 'id', `"${idText}" is not a tip id`));
  const statusText = typeof status === 'string' ? status.trim() : '';
  if (statusText !== 'won' && statusText !== 'lost') {
    problems.push(
      problem(file, row, 'status', `must be won or lost, in lower case (got "${statusText}")`),
    );
  }
  const scoreText = typeof score === 'string' ? score.trim() : '';
  if (!SCORE_PATTERN.test(scoreText)) {
    problems.push(problem(file, row, 'score', `must be a score such as 2-1 (got "${scoreText}")`));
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
  for (const { row, values } of read.rows) {
    const r = settleRequest(file.name, row, values.id, values.status, values.score);
    if (r.ok) requests.push(r.request);
    else problems.push(...r.problems);
  }
  return problems.length ? { ok: false, problems } : { ok: true, requests };
}

/**
 * Sets status and score of existing tips, each with its audit event. Every request is checked
 * against the stored tips first; if any is refused, nothing is written. The writes run in
 * transactions that check again, so two people settling the same tip at once cannot both win.
 */
export async function settleTips(
  db: Firestore,
  requests: readonly SettleRequest[],
  options: SettleOptions,
): Promise<SettleResult> {
  const deadline = options.deadlineMs ?? DEFAULT_DEADLINE_MS;
  const problems: Problem[] = [];
  const seen = new Map<string, SettleRequest>();
  for (const r of requests) {
    const first = seen.get(r.id);
    if (first) {
      problems.push(
        problem(
          r.file,
          r.row,
          'id',
          `repeats ${first.row !== null ? `row ${first.row}` : 'an earlier request'}`,
        ),
      );
    } else {
      seen.set(r.id, r);
    }
  }
  if (problems.length) return { settled: [], unchanged: [], problems };

  const unchanged: string[] = [];
  const toWrite: SettleRequest[] = [];
  for (let i = 0; i < requests.length; i += CHUNK) {
    const chunk = requests.slice(i, i + CHUNK);
    const refs = chunk.map((r) => db.collection(PREDICTIONS_COLLECTION).doc(r.id));
    const snaps = await withDeadline(db.getAll(...refs), deadline, 'Reading the tips to settle');
    chunk.forEach((r, k) => {
      const verdict = judge(r, snaps[k]!.exists ? snaps[k]!.data()! : null, options);
      if (verdict === 'unchanged') unchanged.push(r.id);
      else if (verdict === 'write') toWrite.push(r);
      else problems.push(verdict);
    });
  }
  if (problems.length) return { settled: [], unchanged: [], problems };

  const settled: Settled[] = [];
  for (let i = 0; i < toWrite.length; i += CHUNK) {
    const chunk = toWrite.slice(i, i + CHUNK);
    let outcome: { done: Settled[]; refused: Problem[] };
    try {
      outcome = await withDeadline(settleChunk(db, chunk, options), deadline, 'Settling tips');
    } catch (error) {
      if ((error as { code?: unknown }).code !== 6) throw error;
      // Another settle of the same version won the race (its audit event id is taken).
      const snaps = await withDeadline(
        db.getAll(...chunk.map((r) => db.collection(PREDICTIONS_COLLECTION).doc(r.id))),
        deadline,
        'Reading the tips to settle',
      );
      outcome = {
        done: [],
        refused: chunk.map((r, k) => noLongerPending(r, snaps[k]!.data() ?? {})),
      };
    }
    if (outcome.refused.length) return { settled, unchanged, problems: outcome.refused };
    settled.push(...outcome.done);
  }
  return { settled, unchanged, problems: [] };
}

function settleChunk(db: Firestore, chunk: readonly SettleRequest[], options: SettleOptions) {
  return db.runTransaction(async (tx) => {
    const refs = chunk.map((r) => db.collection(PREDICTIONS_COLLECTION).doc(r.id));
    const snaps = await tx.getAll(...refs);
    const done: (Settled & { version: string })[] = [];
    const refused: Problem[] = [];
    chunk.forEach((r, k) => {
      const snap = snaps[k]!;
      const before = snap.exists ? snap.data()! : null;
      const verdict = judge(r, before, options);
      if (verdict !== 'write') {
        // Changed since the first look (someone else settled it): refuse, write nothing.
        refused.push(verdict === 'unchanged' ? noLongerPending(r, before!) : verdict);
        return;
      }
      const version = snap.updateTime
        ? `${snap.updateTime.seconds}.${String(snap.updateTime.nanoseconds).padStart(9, '0')}`
        : 'new';
      done.push({
        id: r.id,
        version,
        before: before!,
        after: { ...before!, status: r.status, score: r.score },
      });
    });
    if (refused.length) return { done: [], refused };
    for (const s of done) {
      // One settle per stored version of a tip: the event's id names the version it replaces,
      // so a second settle of the same version fails even where locks are not enforced.
      tx.create(
        db.collection(PREDICTION_EVENTS_COLLECTION).doc(`${s.id}@${s.version}`),
        auditEvent('settle', s.id, s.before, s.after, options),
      );
      tx.update(db.collection(PREDICTIONS_COLLECTION).doc(s.id), {
        status: s.after.status,
        score: s.after.score,
      });
    }
    return { done: done.map(({ version: _, ...s }) => s), refused };
  });
}

function judge(
  r: SettleRequest,
  stored: DocumentData | null,
  options: SettleOptions,
): 'write' | 'unchanged' | Problem {
  const at = (message: string) => problem(r.file, r.row, 'id', message);
  if (stored === null) return at(`no tip has the id "${r.id}"`);
  const kickOff = stored.matchTime instanceof Timestamp ? stored.matchTime.toMillis() : null;
  if (kickOff === null) return at(`tip "${r.id}" has no kick-off time stored`);
  if (kickOff > options.now) return at(`tip "${r.id}" has not kicked off yet`);
  if (stored.status === r.status && stored.score === r.score) return 'unchanged';
  if (stored.status !== 'pending' && stored.status !== undefined && !options.allowChange) {
    return noLongerPending(r, stored);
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
