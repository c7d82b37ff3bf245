import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';
import {
  ledgerEntriesPath,
  ledgerTime,
  replayLedger,
  shortHash,
  verifyChain,
  type LedgerEntry,
} from '@/contract/ledger';

import * as commands from '../cli/commands';
import {
  checkTipsText,
  connect,
  formatProblem,
  MAX_SETTLE_TIPS,
  publishTips,
  settleRequest,
  settleTips,
  voidTip,
  type Connection,
  type SettleOptions,
  type SettleRequest,
} from '../core';
import { startFirestore, startRelay, type LocalFirestore } from './support/firestore_server';
import { commandContext, HEADER, kickOff } from './support/fixtures';

const MINUTE = 60_000;
const NOW = Date.now();
let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

const ARSENAL = `free_tips,Premier League,Arsenal,Chelsea,${kickOff(NOW, 1)},Home Win,1.85`;
const INTER = `correct_score,Serie A,Inter,Juventus,${kickOff(NOW, 1, 18)},2-1,8.5`;
const BETIS = `free_tips,La Liga,Betis,Sevilla,${kickOff(NOW, 2)},Draw,3.1`;

function tipsOf(...rows: string[]) {
  const report = checkTipsText('t.csv', [HEADER, ...rows].join('\n'), { zone: null, now: NOW });
  assert.deepEqual(report.problems.map(formatProblem), []);
  return report.tips;
}

async function entries(c: Connection, category: string) {
  const snap = await c.db.collection(ledgerEntriesPath(category)).orderBy('seq').get();
  return snap.docs.map((d) => ({
    id: d.id,
    seq: d.data().seq as number,
    json: d.data().json as string,
    hash: d.data().hash as string,
  }));
}

async function chain(c: Connection, category: string): Promise<LedgerEntry[]> {
  const check = verifyChain(await entries(c, category), { category, complete: true });
  assert.deepEqual(check.breaks, []);
  return [...check.entries];
}

const request = (id: string, status: string, score: string): SettleRequest => {
  const r = settleRequest('settle', null, id, status, score);
  assert.ok(r.ok);
  return r.request;
};

const kickOffMs = (row: string) => Date.parse(row.split(',')[4]!);
/** Settling two hours after the first matches. */
const AFTER = kickOffMs(ARSENAL) + 120 * MINUTE;
const settleOptions: SettleOptions = { actor: 'settler@x', source: 'cli', now: AFTER };

async function published(...rows: string[]) {
  const c = firestore.connection();
  const tips = tipsOf(...rows);
  const result = await publishTips(c.db, tips, { actor: 'p@x', source: 'cli' });
  assert.equal(result.written.length, tips.length);
  return { c, ids: tips.map((t) => t.id) };
}

describe('the ledger a publisher writes', () => {
  it('publish, settle, correct and void each append their entry, and the head follows', async () => {
    const { c, ids } = await published(ARSENAL, BETIS);
    const [arsenal, betis] = ids as [string, string];
    await settleTips(c.db, [request(arsenal, 'lost', '1-1')], settleOptions);
    const corrected = await settleTips(c.db, [request(arsenal, 'won', '2-1')], {
      ...settleOptions,
      allowChange: true,
      reason: 'the score was misread',
    });
    assert.deepEqual(corrected.problems, []);
    assert.deepEqual(
      await voidTip(c.db, betis, 'postponed: snow', { actor: 'p@x', source: 'cli' }),
      {
        ok: true,
      },
    );

    const stored = await entries(c, 'free_tips');
    assert.deepEqual(
      stored.map((e) => e.id),
      ['0000000001', '0000000002', '0000000003', '0000000004', '0000000005'],
    );
    const list = await chain(c, 'free_tips');
    assert.deepEqual(
      list.map((e) => [e.seq, e.kind, e.tipId]),
      [
        [1, 'publish', arsenal],
        [2, 'publish', betis],
        [3, 'settle', arsenal],
        [4, 'correct', arsenal],
        [5, 'void', betis],
      ],
    );
    const publish = list[0]!;
    assert.ok(publish.kind === 'publish');
    assert.deepEqual(publish.tip, {
      league: 'Premier League',
      homeTeam: 'Arsenal',
      awayTeam: 'Chelsea',
      kickOff: ledgerTime(kickOffMs(ARSENAL)),
      prediction: 'Home Win',
      odds: '1.85',
    });
    assert.ok(list[3]!.kind === 'correct' && list[3]!.reason === 'the score was misread');
    assert.ok(list[4]!.kind === 'void' && list[4]!.reason === 'postponed: snow');

    const head = (await c.db.collection('ledger').doc('free_tips').get()).data()!;
    assert.deepEqual([head.seq, head.hash], [5, stored[4]!.hash]);
    const states = replayLedger(list);
    assert.deepEqual(
      [states.get(arsenal)!.status, states.get(arsenal)!.score, states.get(betis)!.status],
      ['won', '2-1', 'void'],
    );
    const doc = (await c.db.collection(PREDICTIONS_COLLECTION).doc(betis).get()).data()!;
    assert.deepEqual([doc.status, doc.prediction, doc.odds], ['void', 'Draw', 3.1]);
  });

  it('two publishers at once never take the same seq', async () => {
    const projectId = `demo-ledger-race-${process.pid}`;
    const a = connect({ emulatorHost: firestore.host, projectId });
    const b = connect({ emulatorHost: firestore.host, projectId });
    try {
      const rows = (prefix: string) =>
        Array.from({ length: 6 }, (_, i) => ARSENAL.replace('Arsenal', `${prefix} ${i}`));
      // Each publisher writes its tips one batch at a time, so the two interleave.
      const options = { actor: 'p@x', source: 'cli', batchSize: 1 };
      const results = await Promise.all([
        publishTips(a.db, tipsOf(...rows('North')), options),
        publishTips(b.db, tipsOf(...rows('South')), options),
        publishTips(b.db, tipsOf(...rows('East')), options),
      ]);
      assert.deepEqual(
        results.map((r) => [r.written.length, r.failure]),
        [
          [6, null],
          [6, null],
          [6, null],
        ],
      );
      const list = await chain(a, 'free_tips');
      assert.deepEqual(
        list.map((e) => e.seq),
        Array.from({ length: 18 }, (_, i) => i + 1),
      );
      assert.equal(new Set(list.map((e) => e.tipId)).size, 18);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});

describe('settling against the ledger', () => {
  type Case = [string, SettleRequest | 'arsenal', Partial<SettleOptions>, string[]];
  it('refuses results that cannot be true, and writes nothing for them', async () => {
    const { c, ids } = await published(ARSENAL, INTER);
    const [arsenal, inter] = ids as [string, string];
    const cases: Case[] = [
      [
        'before kick-off + 105 minutes',
        request(arsenal, 'won', '2-1'),
        { now: kickOffMs(ARSENAL) + 104 * MINUTE },
        [
          `settle: id: tip "${arsenal}" kicked off 104 min ago: a result is settled from 105 minutes after kick-off, earlier only with a stated reason (a match abandoned or not played is voided)`,
        ],
      ],
      [
        'before kick-off, even early',
        request(arsenal, 'won', '2-1'),
        { now: kickOffMs(ARSENAL) - MINUTE, early: 'the other side forfeited' },
        [`settle: id: tip "${arsenal}" has not kicked off yet`],
      ],
      [
        'a score tip won with another score',
        request(inter, 'won', '1-1'),
        {},
        ['settle: status: the tip is the score 2-1: 1-1 makes it lost, not won'],
      ],
      [
        'a score tip lost with its own score',
        request(inter, 'lost', '2-1'),
        {},
        ['settle: status: the tip is the score 2-1: 2-1 makes it won, not lost'],
      ],
    ];
    for (const [what, r, extra, expected] of cases) {
      const result = await settleTips(c.db, [r as SettleRequest], { ...settleOptions, ...extra });
      assert.deepEqual(result.problems.map(formatProblem), expected, what);
    }
    assert.deepEqual(await entries(c, 'correct_score').then((e) => e.length), 1);
    assert.deepEqual(await entries(c, 'free_tips').then((e) => e.length), 1);

    // Early with a reason, and a score tip won with its score, go through.
    const early = await settleTips(c.db, [request(arsenal, 'won', '2-1')], {
      ...settleOptions,
      now: kickOffMs(ARSENAL) + 80 * MINUTE,
      early: 'abandoned at 80 minutes, result stands',
    });
    assert.equal(early.settled.length, 1);
    const exact = await settleTips(c.db, [request(inter, 'won', '2-1')], settleOptions);
    assert.equal(exact.settled.length, 1);
    const unreasoned = await settleTips(c.db, [request(arsenal, 'lost', '2-2')], {
      ...settleOptions,
      allowChange: true,
    });
    assert.deepEqual(unreasoned.problems.map(formatProblem), [
      `settle: id: changing the result of "${arsenal}" needs a reason`,
    ]);
    const voided = await voidTip(c.db, arsenal, 'abandoned', { actor: 'p@x', source: 'cli' });
    assert.deepEqual(voided, {
      ok: false,
      message: `tip "${arsenal}" is settled as won 2-1: a match that was played is corrected with settle --correct`,
    });
  });

  it('voids only a pending tip, by a real id and with a reason, keeping its fields', async () => {
    const { c, ids } = await published(ARSENAL, BETIS);
    const [arsenal, betis] = ids as [string, string];
    const by = { actor: 'p@x', source: 'cli' };
    const refusals: [string, string, string][] = [
      [arsenal, '   ', 'a void needs a reason (--reason <text>)'],
      ['a/b', 'snow', '"a/b" is not a tip id'],
      ['nope', 'snow', 'no tip has the id "nope"'],
    ];
    for (const [id, reason, message] of refusals) {
      assert.deepEqual(await voidTip(c.db, id, reason, by), { ok: false, message }, id);
    }
    const before = (await c.db.collection(PREDICTIONS_COLLECTION).doc(betis).get()).data()!;
    assert.deepEqual(await voidTip(c.db, betis, '  postponed: snow  ', by), { ok: true });
    assert.deepEqual(await voidTip(c.db, betis, 'again', by), {
      ok: false,
      message: `tip "${betis}" is void already`,
    });
    const after = (await c.db.collection(PREDICTIONS_COLLECTION).doc(betis).get()).data()!;
    assert.deepEqual(after, { ...before, status: 'void' });
    const events = await c.db
      .collection(PREDICTION_EVENTS_COLLECTION)
      .where('action', '==', 'void')
      .get();
    assert.deepEqual(
      events.docs.map((d) => {
        const e = d.data();
        return [e.tipId, e.reason, e.actor, e.before.status, e.after.status];
      }),
      [[betis, 'postponed: snow', 'p@x', 'pending', 'void']],
    );
    const list = await chain(c, 'free_tips');
    assert.deepEqual(
      list.map((e) => [e.kind, e.tipId]),
      [
        ['publish', arsenal],
        ['publish', betis],
        ['void', betis],
      ],
    );
  });

  it('the command line says how to settle early, and --early does', async () => {
    const { c, ids } = await published(BETIS);
    const now = kickOffMs(BETIS) + 30 * MINUTE;
    const plain = { correct: false, reason: null, early: null };
    const refused = commandContext(c, { now });
    assert.equal(
      await commands.settle(refused.ctx, ids[0]!, 'won', '1-0', plain),
      commands.REFUSED,
    );
    assert.match(
      refused.err.text,
      /\nTo settle earlier, say why with --early <reason>; a match not played is voided with void\.\nNothing was written\.\n$/,
    );
    const early = commandContext(c, { now });
    const code = await commands.settle(early.ctx, ids[0]!, 'won', '1-0', {
      ...plain,
      early: 'abandoned after 30 minutes; the league let the result stand',
    });
    assert.equal(code, commands.OK, early.err.text);
    assert.equal(early.out.text, `Settled ${ids[0]}: won 1-0\n`);
  });

  it(`writes a file of up to ${MAX_SETTLE_TIPS} results as one write, and refuses a larger one whole`, async () => {
    const rows = Array.from({ length: MAX_SETTLE_TIPS + 1 }, (_, i) =>
      ARSENAL.replace('Arsenal', `Team ${i}`),
    );
    const { c, ids } = await published(...rows);
    const all = ids.map((id) => request(id, 'won', '1-0'));
    const refused = await settleTips(c.db, all, settleOptions);
    assert.deepEqual(refused.problems.map(formatProblem), [
      `settle: holds ${MAX_SETTLE_TIPS + 1} results to write: one settle writes at most ${MAX_SETTLE_TIPS}, all at once; split the file`,
    ]);
    assert.equal((await entries(c, 'free_tips')).length, MAX_SETTLE_TIPS + 1);

    const fits = await settleTips(c.db, all.slice(1), settleOptions);
    assert.equal(fits.settled.length, MAX_SETTLE_TIPS);
    const list = await chain(c, 'free_tips');
    assert.equal(list.filter((e) => e.kind === 'settle').length, MAX_SETTLE_TIPS);
    // All in one batch: one time for every entry of it.
    assert.equal(new Set(list.filter((e) => e.kind === 'settle').map((e) => e.at)).size, 1);
  });
});

describe('a settle file and a cut connection', () => {
  it('lands whole or not at all, says so, and a second run finishes it', async () => {
    const relay = await startRelay(firestore.host);
    const projectId = `demo-ledger-cut-${process.pid}`;
    const c = connect({ emulatorHost: relay.host, projectId });
    const direct = connect({ emulatorHost: firestore.host, projectId });
    try {
      const rows = Array.from({ length: 150 }, (_, i) => ARSENAL.replace('Arsenal', `Team ${i}`));
      const tips = tipsOf(...rows);
      await publishTips(direct.db, tips, { actor: 'p@x', source: 'cli' });
      const all = tips.map((t) => request(t.id, 'lost', '0-1'));
      // The link goes down as the results are sent.
      const batch = c.db.batch.bind(c.db);
      c.db.batch = () => {
        const b = batch();
        const commit = b.commit.bind(b);
        b.commit = () => {
          relay.cut();
          return commit();
        };
        return b;
      };
      await assert.rejects(settleTips(c.db, all, { ...settleOptions, deadlineMs: 1500 }), {
        message:
          'Settling tips: no answer from Firestore within 1.5 s. The results were sent in one write and may have landed, all of them or none: run the same command again (results already written show as unchanged).',
      });
      const statuses = new Set(
        (await direct.db.collection(PREDICTIONS_COLLECTION).get()).docs.map(
          (d) => d.data().status as string,
        ),
      );
      assert.equal(statuses.size, 1, 'every tip settled, or none');

      relay.restore();
      const again = await settleTips(direct.db, all, settleOptions);
      assert.deepEqual(again.problems, []);
      assert.equal(again.settled.length + again.unchanged.length, 150);
      const settles = (await chain(direct, 'free_tips')).filter((e) => e.kind === 'settle');
      assert.equal(settles.length, 150);
    } finally {
      await Promise.all([c.close(), direct.close()]);
      await relay.close();
    }
  });
});

describe('verify and head', () => {
  it('agree on an honest ledger, then find a hand-edited tip and a broken chain', async () => {
    const { c, ids } = await published(ARSENAL, BETIS, INTER);
    await settleTips(c.db, [request(ids[0]!, 'won', '2-1')], settleOptions);

    const head = commandContext(c, { now: AFTER });
    assert.equal(await commands.head(head.ctx), commands.OK);
    const free = await entries(c, 'free_tips');
    const score = await entries(c, 'correct_score');
    const at = (text: string) => text.slice(0, 16).replace('T', ' ');
    const lastAt = (e: { json: string }) => at((JSON.parse(e.json) as { at: string }).at);
    assert.equal(
      head.out.text,
      [
        `Free Tips · ledger #3 · ${shortHash(free[2]!.hash)} · ${lastAt(free[2]!)} UTC`,
        `Correct Score VIP · ledger #1 · ${shortHash(score[0]!.hash)} · ${lastAt(score[0]!)} UTC`,
        'HT/FT VIP · ledger empty',
        '10+ Odds VIP · ledger empty',
        '50+ Odds VIP · ledger empty',
        'Tycoons VIP · ledger empty',
        '',
      ].join('\n'),
    );

    const honest = commandContext(c, { now: AFTER });
    assert.equal(await commands.verify(honest.ctx, null), commands.OK, honest.err.text);
    assert.match(honest.out.text, /^Free Tips: 3 entries, 2 tips: all agree$/m);
    assert.match(honest.out.text, /Every chain checks out and every tip agrees with its ledger\./);

    // In the Firebase console: a loss turned into a win, the odds of another tip raised.
    await c.db.collection(PREDICTIONS_COLLECTION).doc(ids[0]!).update({ status: 'lost' });
    await c.db.collection(PREDICTIONS_COLLECTION).doc(ids[2]!).update({ odds: 9.5 });
    // And an entry rewritten with its hash left alone.
    const second = c.db.collection(ledgerEntriesPath('free_tips')).doc('0000000002');
    const json = (await second.get()).data()!.json as string;
    await second.update({ json: json.replace('"3.10"', '"3.50"') });

    const edited = commandContext(c, { now: AFTER });
    assert.equal(await commands.verify(edited.ctx, null), commands.REFUSED);
    const lines = edited.err.text.trimEnd().split('\n');
    assert.ok(lines.includes(`Free Tips: tip ${ids[0]} differs from its ledger state: status`));
    assert.ok(
      lines.includes(`Correct Score VIP: tip ${ids[2]} differs from its ledger state: odds`),
    );
    assert.ok(lines.some((l) => /^Free Tips: entry #2: hash \w+ is not the SHA-256/.test(l)));
    assert.match(lines.at(-1)!, /^The ledger and the tips disagree in \d+ places\.$/);
  });

  it("finds an entry whose time is not its document's create time", async () => {
    const { c } = await published(ARSENAL);
    const clock = () => Date.now() - 10 * MINUTE;
    const late = tipsOf(BETIS);
    await publishTips(c.db, late, { actor: 'p@x', source: 'cli', clock });
    const run = commandContext(c, { now: AFTER });
    assert.equal(await commands.verify(run.ctx, 'free_tips'), commands.REFUSED);
    assert.match(
      run.err.text,
      /^Free Tips: entry #2: at \S+ is more than 2 minutes from the server's create time \S+$/m,
    );
  });
});
