import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';

import * as commands from '../cli/commands';
import {
  checkTipsText,
  formatProblem,
  listTips,
  publishTips,
  settleRequest,
  settleTips,
  type Connection,
  type SettleRequest,
} from '../core';
import { startFirestore, type LocalFirestore } from './support/firestore_server';
import { commandContext, HEADER, kickOff } from './support/fixtures';

const HOUR = 3_600_000;
let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

const PUBLISHED_AT = Date.now();
const ROWS = [
  `free_tips,Premier League,Arsenal,Chelsea,${kickOff(PUBLISHED_AT, 1)},Home Win,1.85`,
  `ht_ft,Bundesliga,Bayern,Dortmund,${kickOff(PUBLISHED_AT, 2)},Home/Home,2.4`,
  `free_tips,La Liga,Betis,Sevilla,${kickOff(PUBLISHED_AT, 9)},Draw,3.1`,
];
// Settling happens after the first two matches, before the third.
const LATER = PUBLISHED_AT + 3 * 24 * HOUR;

async function published(): Promise<{ c: Connection; ids: string[] }> {
  const c = firestore.connection();
  const { tips } = checkTipsText('t.csv', [HEADER, ...ROWS].join('\n'), {
    zone: null,
    now: PUBLISHED_AT,
  });
  await publishTips(c.db, tips, { actor: 'publisher@x', source: 'cli' });
  return { c, ids: tips.map((t) => t.id) };
}

const request = (
  id: string,
  status: string,
  score: string,
  row: number | null = null,
): SettleRequest => {
  const r = settleRequest('settle', row, id, status, score);
  assert.ok(r.ok);
  return r.request;
};

const options = { actor: 'settler@x', source: 'cli', now: LATER };

describe('settle', () => {
  it('changes status and score and writes one audit event each, with before and after', async () => {
    const { c, ids } = await published();
    const result = await settleTips(
      c.db,
      [request(ids[0]!, 'won', '2-1'), request(ids[1]!, 'lost', '0-0')],
      options,
    );
    assert.deepEqual(result.problems, []);
    const a = (await c.db.collection(PREDICTIONS_COLLECTION).doc(ids[0]!).get()).data()!;
    assert.deepEqual([a.status, a.score, a.odds], ['won', '2-1', 1.85]);
    const events = (
      await c.db.collection(PREDICTION_EVENTS_COLLECTION).where('action', '==', 'settle').get()
    ).docs.map((d) => d.data());
    assert.equal(events.length, 2);
    const first = events.find((e) => e.tipId === ids[0])!;
    assert.deepEqual(
      [first.before.status, first.before.score, first.after.status, first.after.score],
      ['pending', '', 'won', '2-1'],
    );
    assert.equal(first.actor, 'settler@x');

    const listed = await listTips(c.db, { pendingOnly: true, zone: null });
    assert.deepEqual(
      listed.map((t) => t.id),
      [ids[2]],
    );
  });

  it('refuses an unknown id, a match not yet played and a repeat, and then writes nothing', async () => {
    const { c, ids } = await published();
    const result = await settleTips(
      c.db,
      [
        request(ids[0]!, 'won', '1-0', 2),
        request('free_tips_20990101T0000Z_a_b', 'won', '1-0', 3),
        request(ids[2]!, 'lost', '0-1', 4),
      ],
      options,
    );
    assert.deepEqual(result.problems.map(formatProblem), [
      'settle row 3, id: no tip has the id "free_tips_20990101T0000Z_a_b"',
      `settle row 4, id: tip "${ids[2]}" has not kicked off yet`,
    ]);
    assert.equal(
      (await c.db.collection(PREDICTIONS_COLLECTION).doc(ids[0]!).get()).data()!.status,
      'pending',
    );
    assert.equal(
      (await c.db.collection(PREDICTION_EVENTS_COLLECTION).where('action', '==', 'settle').get())
        .size,
      0,
    );

    const repeat = await settleTips(
      c.db,
      [request(ids[0]!, 'won', '1-0', 2), request(ids[0]!, 'lost', '0-1', 5)],
      options,
    );
    assert.deepEqual(repeat.problems.map(formatProblem), ['settle row 5, id: repeats row 2']);
  });

  it('refuses to change a settled result unless it is a correction, and a same result is no change', async () => {
    const { c, ids } = await published();
    await settleTips(c.db, [request(ids[0]!, 'won', '2-1')], options);
    const again = await settleTips(c.db, [request(ids[0]!, 'won', '2-1')], options);
    assert.deepEqual([again.settled.length, again.unchanged, again.problems], [0, [ids[0]], []]);
    const changed = await settleTips(c.db, [request(ids[0]!, 'lost', '2-2')], options);
    assert.deepEqual(
      changed.problems.map((p) => p.message),
      [`tip "${ids[0]}" is no longer pending: it is already settled as won 2-1`],
    );
    const corrected = await settleTips(c.db, [request(ids[0]!, 'lost', '2-2')], {
      ...options,
      allowChange: true,
      reason: 'the score was misread',
    });
    assert.equal(corrected.settled.length, 1);
    const actions = (await c.db.collection(PREDICTION_EVENTS_COLLECTION).get()).docs.map(
      (d) => d.data().action as string,
    );
    assert.deepEqual(actions.filter((a) => a !== 'publish').sort(), ['correct', 'settle']);
  });

  it('lets only one of two settles of the same tip at once through', async () => {
    const { c, ids } = await published();
    const results = await Promise.all([
      settleTips(c.db, [request(ids[0]!, 'won', '2-1')], options),
      settleTips(c.db, [request(ids[0]!, 'lost', '0-3')], options),
    ]);
    assert.equal(results.filter((r) => r.settled.length === 1).length, 1);
    assert.equal(results.filter((r) => r.problems.length === 1).length, 1);
    assert.equal(
      (await c.db.collection(PREDICTION_EVENTS_COLLECTION).where('action', '==', 'settle').get())
        .size,
      1,
    );
  });

  it('takes a file of id, status, score through the command line, all or nothing', async () => {
    const { c, ids } = await published();
    const dir = mkdtempSync(join(tmpdir(), 'orlix-settle-'));
    const path = join(dir, 'results.csv');
    writeFileSync(path, `id,status,score\n${ids[0]},won,2-1\n${ids[1]},Lost,1-1\n`);
    const bad = commandContext(c, { now: LATER });
    assert.equal(
      await commands.settle(bad.ctx, path, undefined, undefined, {
        correct: false,
        reason: null,
        early: null,
      }),
      commands.REFUSED,
    );
    assert.equal(
      bad.err.text,
      'results.csv row 3, status: must be won or lost, in lower case (got "Lost")\nNothing was written.\n',
    );
    writeFileSync(path, `id,status,score\n${ids[0]},won,2-1\n${ids[1]},lost,1-1\n`);
    const good = commandContext(c, { now: LATER });
    assert.equal(
      await commands.settle(good.ctx, path, undefined, undefined, {
        correct: false,
        reason: null,
        early: null,
      }),
      commands.OK,
    );
    assert.equal(good.out.text, `Settled ${ids[0]}: won 2-1\nSettled ${ids[1]}: lost 1-1\n`);
    const single = commandContext(c, { now: LATER });
    assert.equal(
      await commands.settle(single.ctx, 'nope', 'won', '1-0', {
        correct: false,
        reason: null,
        early: null,
      }),
      commands.REFUSED,
    );
    assert.match(single.err.text, /^settle: id: no tip has the id "nope"/);
  });
});
