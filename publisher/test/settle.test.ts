import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Timestamp } from 'firebase-admin/firestore';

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
    const started = Date.now();
    const result = await settleTips(
      c.db,
      [request(ids[0]!, 'won', '2-1'), request(ids[1]!, 'lost', '0-0')],
      options,
    );
    const ended = Date.now();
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
    // The server's time, not the settling computer's clock (here three days ahead).
    for (const e of events) {
      const at = (e.at as Timestamp).toMillis();
      assert.ok(at >= started - 1000 && at <= ended + 1000, `${new Date(at).toISOString()}`);
    }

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

  // A tip settled as won 2-1, then each possible second result: only the very same result is
  // no change; any other (the score alone, the status alone, both) is refused unless it is a
  // correction with a reason, and a correction stores exactly what it was given.
  const second: [string, string, string, 'unchanged' | 'refused'][] = [
    ['the same result', 'won', '2-1', 'unchanged'],
    ['the score alone', 'won', '3-1', 'refused'],
    ['the status alone', 'lost', '2-1', 'refused'],
    ['both', 'lost', '1-2', 'refused'],
  ];
  for (const [what, status, score, verdict] of second) {
    it(`a second result with ${what} changed is ${verdict === 'unchanged' ? 'no change' : 'a correction'}`, async () => {
      const { c, ids } = await published();
      const id = ids[0]!;
      await settleTips(c.db, [request(id, 'won', '2-1')], options);
      const again = await settleTips(c.db, [request(id, status, score)], options);
      const stored = async () => {
        const d = (await c.db.collection(PREDICTIONS_COLLECTION).doc(id).get()).data()!;
        return [d.status, d.score];
      };
      if (verdict === 'unchanged') {
        assert.deepEqual([again.settled, again.unchanged, again.problems], [[], [id], []]);
        return;
      }
      assert.deepEqual(
        [again.settled, again.unchanged, again.problems.map((p) => p.message)],
        [[], [], [`tip "${id}" is no longer pending: it is already settled as won 2-1`]],
      );
      assert.deepEqual(await stored(), ['won', '2-1']);
      const unexplained = await settleTips(c.db, [request(id, status, score)], {
        ...options,
        allowChange: true,
        reason: '  ',
      });
      assert.deepEqual(
        unexplained.problems.map((p) => p.message),
        [`changing the result of "${id}" needs a reason`],
      );
      const corrected = await settleTips(c.db, [request(id, status, score)], {
        ...options,
        allowChange: true,
        reason: 'the score was misread',
      });
      assert.deepEqual([corrected.settled.length, corrected.problems], [1, []]);
      assert.deepEqual(await stored(), [status, score]);
      const events = await c.db
        .collection(PREDICTION_EVENTS_COLLECTION)
        .where('action', '==', 'correct')
        .get();
      assert.deepEqual(
        events.docs.map((d) => [d.data().reason, d.data().before.score, d.data().after.score]),
        [['the score was misread', '2-1', score]],
      );
    });
  }

  // A row of a results file: the score is two numbers of at most two digits, nothing around them.
  const rows: [string, string, string, string[]][] = [
    ['won', '2-1', 'a plain result', []],
    [' lost ', ' 0-0 ', 'spaces around, dropped', []],
    ['won', '10-10', 'two digits each', []],
    ['won', '1-0 aet', 'words after the score', ['score']],
    ['won', 'aet 1-0', 'words before the score', ['score']],
    ['won', '100-0', 'three digits', ['score']],
    ['won', '1-', 'one number', ['score']],
    ['won', '1:0', 'a colon', ['score']],
    ['won', '1-0\n2-1', 'two lines', ['score']],
    ['Won', '1-0', 'a status in capitals', ['status']],
    ['void', '', 'a void, which is not a result', ['status', 'score']],
    ['pending', '1-0', 'pending', ['status']],
  ];
  for (const [status, score, what, fields] of rows) {
    it(`reads a results row with ${what}`, () => {
      const r = settleRequest('results.csv', 2, ' id1 ', status, score);
      if (fields.length === 0) {
        assert.ok(r.ok);
        assert.deepEqual(
          [r.request.id, r.request.status, r.request.score],
          ['id1', status.trim(), score.trim()],
        );
      } else {
        assert.ok(!r.ok);
        assert.deepEqual(
          r.problems.map((p) => p.field),
          fields,
        );
      }
    });
  }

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
