// Every transition of a stored tip (settle, correct, void) with its reasons, the fields it
// stores, its audit event and its ledger entry; and what publish, settle and void do when
// another writer keeps taking the ledger's next entry.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';

import {
  LEDGER_COLLECTION,
  PREDICTION_EVENTS_COLLECTION,
  PREDICTIONS_COLLECTION,
} from '@/contract/collections';

import {
  checkSettlements,
  checkTipsText,
  formatProblem,
  MAX_SETTLE_TIPS,
  publishTips,
  readSettleFile,
  settleRequest,
  settleTips,
  voidTip,
  type SettleOptions,
  type SettleRequest,
  type Tip,
} from '../core';
import { startFirestore, type LocalFirestore } from './support/firestore_server';
import { HEADER, kickOff } from './support/fixtures';

let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

const MIN = 60_000;
const NOW = Date.now();
const ID = 'free_tips_hand';
const KICK_OFF = NOW - 3 * 60 * MIN;

/** A tip document as stored; a field given as undefined is left out (a hand-edited document). */
const stored = (over: DocumentData = {}): DocumentData =>
  Object.fromEntries(
    Object.entries({
      category: 'free_tips',
      league: 'Premier League',
      homeTeam: 'Arsenal',
      awayTeam: 'Chelsea',
      matchTime: Timestamp.fromMillis(KICK_OFF),
      prediction: 'Home Win',
      odds: 1.85,
      status: 'pending',
      score: '',
      ...over,
    }).filter(([, v]) => v !== undefined),
  );

async function withTip(data: DocumentData | null) {
  const { db } = firestore.connection();
  if (data) await db.collection(PREDICTIONS_COLLECTION).doc(ID).set(data);
  return db;
}

const request = (status: string, score: string, row: number | null = 2, id = ID): SettleRequest => {
  const r = settleRequest('results.csv', row, id, status, score);
  assert.ok(r.ok, JSON.stringify(r));
  return r.request;
};

const base: SettleOptions = { actor: 'settler@x', source: 'cli', now: NOW };

async function events(db: Firestore) {
  return (await db.collection(PREDICTION_EVENTS_COLLECTION).get()).docs.map((d): DocumentData => ({
    id: d.id,
    ...d.data(),
  }));
}

async function ledger(db: Firestore, category = 'free_tips') {
  const head = await db.collection(LEDGER_COLLECTION).doc(category).get();
  const entries = await head.ref.collection('entries').orderBy('seq').get();
  return { head: head.data(), entries: entries.docs.map((d) => JSON.parse(d.data().json)) };
}

describe('settleRequest', () => {
  const refused: [string, unknown, unknown, unknown, string[]][] = [
    ['no id', '  ', 'won', '1-0', ['results.csv row 2, id: is missing']],
    ['an id that is no text', 7, 'won', '1-0', ['results.csv row 2, id: is missing']],
    ['an id with a slash', 'a/b', 'won', '1-0', ['results.csv row 2, id: "a/b" is not a tip id']],
    [
      'a capital status',
      ID,
      'Won',
      '1-0',
      ['results.csv row 2, status: must be won or lost, in lower case (got "Won")'],
    ],
    [
      'a status that is no text',
      ID,
      1,
      '1-0',
      ['results.csv row 2, status: must be won or lost, in lower case (got "")'],
    ],
    [
      'a score with words after it',
      ID,
      'won',
      '1-0 aet',
      ['results.csv row 2, score: must be a score such as 2-1 (got "1-0 aet")'],
    ],
    [
      'a score that is no number pair',
      ID,
      'lost',
      21,
      ['results.csv row 2, score: must be a score such as 2-1 (got "")'],
    ],
    [
      'everything',
      '',
      'void',
      '',
      [
        'results.csv row 2, id: is missing',
        'results.csv row 2, status: must be won or lost, in lower case (got "void")',
        'results.csv row 2, score: must be a score such as 2-1 (got "")',
      ],
    ],
  ];
  for (const [what, id, status, score, problems] of refused) {
    it(`refuses ${what}`, () => {
      const r = settleRequest('results.csv', 2, id, status, score);
      assert.equal(r.ok, false);
      assert.deepEqual(!r.ok && r.problems.map(formatProblem), problems);
    });
  }

  it('takes the three texts trimmed', () => {
    assert.deepEqual(settleRequest('cli', null, ` ${ID} `, ' lost ', ' 0-2 '), {
      ok: true,
      request: { file: 'cli', row: null, id: ID, status: 'lost', score: '0-2' },
    });
  });
});

describe('readSettleFile', () => {
  const file = (text: string | Uint8Array) => ({
    name: 'results.csv',
    bytes: typeof text === 'string' ? new TextEncoder().encode(text) : text,
  });
  it('reads every row as a request', () => {
    assert.deepEqual(readSettleFile(file(`id,status,score\n${ID},won,2-1\nb,lost,0-0\n`)), {
      ok: true,
      requests: [
        { file: 'results.csv', row: 2, id: ID, status: 'won', score: '2-1' },
        { file: 'results.csv', row: 3, id: 'b', status: 'lost', score: '0-0' },
      ],
    });
  });
  const refused: [string, string | Uint8Array, string[]][] = [
    [
      'a file that is not UTF-8',
      new Uint8Array([0x69, 0x64, 0xff, 0x0a]),
      [
        'results.csv: is not UTF-8 text (the first byte that is not UTF-8 is on line 1): save it as "CSV UTF-8" or UTF-8 JSON and try again',
      ],
    ],
    [
      'a file without the columns',
      'id,status\na,won\n',
      ['results.csv row 1: is missing the column score'],
    ],
    [
      'rows of the wrong length, and bad rows, all named',
      `id,status,score\n${ID},won\nb,Lost,2-1\nc,won,1-0\n`,
      [
        'results.csv row 2: has 2 fields where the header names 3: quote a field that holds a comma',
        'results.csv row 3, status: must be won or lost, in lower case (got "Lost")',
      ],
    ],
  ];
  for (const [what, text, problems] of refused) {
    it(`refuses ${what}`, () => {
      const r = readSettleFile(file(text));
      assert.equal(r.ok, false);
      assert.deepEqual(!r.ok && r.problems.map(formatProblem), problems);
    });
  }
});

describe('settle: which results are refused, and why', () => {
  type Case = [string, DocumentData | null, SettleRequest[], Partial<SettleOptions>, string[]];
  const cases: Case[] = [
    [
      'an unknown id',
      null,
      [request('won', '1-0')],
      {},
      [`results.csv row 2, id: no tip has the id "${ID}"`],
    ],
    [
      'a tip with no kick-off',
      stored({ matchTime: '2027-01-02' }),
      [request('won', '1-0')],
      {},
      [`results.csv row 2, id: tip "${ID}" has no kick-off time stored`],
    ],
    [
      'a void tip',
      stored({ status: 'void' }),
      [request('won', '1-0')],
      {},
      [`results.csv row 2, id: tip "${ID}" is void: a void tip takes no result`],
    ],
    [
      'a match not begun',
      stored({ matchTime: Timestamp.fromMillis(NOW + MIN) }),
      [request('won', '1-0')],
      {},
      [`results.csv row 2, id: tip "${ID}" has not kicked off yet`],
    ],
    [
      'a match kicking off this very moment',
      stored({ matchTime: Timestamp.fromMillis(NOW) }),
      [request('won', '1-0')],
      {},
      [
        `results.csv row 2, id: tip "${ID}" kicked off 0 min ago: a result is settled from 105 minutes after kick-off, earlier only with a stated reason (a match abandoned or not played is voided)`,
      ],
    ],
    [
      'a result a minute short of 105 minutes',
      stored({ matchTime: Timestamp.fromMillis(NOW - 104 * MIN - 1) }),
      [request('won', '1-0')],
      {},
      [
        `results.csv row 2, id: tip "${ID}" kicked off 104 min ago: a result is settled from 105 minutes after kick-off, earlier only with a stated reason (a match abandoned or not played is voided)`,
      ],
    ],
    [
      'a score tip lost with its own score',
      stored({ prediction: '2-1' }),
      [request('lost', '2-1')],
      {},
      ['results.csv row 2, status: the tip is the score 2-1: 2-1 makes it won, not lost'],
    ],
    [
      'a score tip won with another score',
      stored({ prediction: ' 2-1 ' }),
      [request('won', '1-0')],
      {},
      ['results.csv row 2, status: the tip is the score 2-1: 1-0 makes it lost, not won'],
    ],
    [
      'a settled tip, without --correct',
      stored({ status: 'won', score: '2-1' }),
      [request('lost', '0-1')],
      {},
      [`results.csv row 2, id: tip "${ID}" is no longer pending: it is already settled as won 2-1`],
    ],
    [
      'a settled tip with no score, without --correct',
      stored({ status: 'lost', score: undefined }),
      [request('won', '1-0')],
      {},
      [`results.csv row 2, id: tip "${ID}" is no longer pending: it is already settled as lost`],
    ],
    [
      'a correction with no reason',
      stored({ status: 'won', score: '2-1' }),
      [request('won', '3-1')],
      { allowChange: true },
      [`results.csv row 2, id: changing the result of "${ID}" needs a reason`],
    ],
    [
      'a correction with a blank reason',
      stored({ status: 'won', score: '2-1' }),
      [request('lost', '0-1')],
      { allowChange: true, reason: '  ' },
      [`results.csv row 2, id: changing the result of "${ID}" needs a reason`],
    ],
    [
      'the same tip twice in a file',
      stored(),
      [request('won', '1-0', 2), request('lost', '0-1', 5)],
      {},
      ['results.csv row 5, id: repeats row 2'],
    ],
    [
      'the same tip twice from the command line',
      stored(),
      [request('won', '1-0', null), request('won', '1-0', null)],
      {},
      ['results.csv: id: repeats an earlier request'],
    ],
  ];
  for (const [what, data, requests, options, problems] of cases) {
    it(`refuses ${what} and writes nothing`, async () => {
      const db = await withTip(data);
      const o = { ...base, ...options };
      assert.deepEqual((await checkSettlements(db, requests, o)).map(formatProblem), problems);
      const result = await settleTips(db, requests, o);
      assert.deepEqual(
        { ...result, problems: result.problems.map(formatProblem) },
        { settled: [], unchanged: [], problems },
      );
      assert.deepEqual(await events(db), []);
      if (data)
        assert.deepEqual((await db.collection(PREDICTIONS_COLLECTION).doc(ID).get()).data(), data);
    });
  }

  it('writes nothing for no requests, and reads every tip of a long file', async () => {
    const { db } = firestore.connection();
    assert.deepEqual(await settleTips(db, [], base), { settled: [], unchanged: [], problems: [] });
    const many = Array.from({ length: 201 }, (_, i) => request('won', '1-0', i + 2, `t${i}`));
    const result = await settleTips(db, many, base);
    assert.equal(result.problems.length, 201);
    assert.equal(
      formatProblem(result.problems[200]!),
      'results.csv row 202, id: no tip has the id "t200"',
    );
  });

  it('refuses more results than one write holds, and writes none of them', async () => {
    const { db } = firestore.connection();
    const batch = db.batch();
    const ids = Array.from({ length: MAX_SETTLE_TIPS + 1 }, (_, i) => `t${i}`);
    for (const id of ids) batch.set(db.collection(PREDICTIONS_COLLECTION).doc(id), stored());
    await batch.commit();
    const result = await settleTips(
      db,
      ids.map((id, i) => request('won', '1-0', i + 2, id)),
      base,
    );
    assert.deepEqual(
      { ...result, problems: result.problems.map(formatProblem) },
      {
        settled: [],
        unchanged: [],
        problems: [
          'results.csv: holds 165 results to write: one settle writes at most 164, all at once; split the file',
        ],
      },
    );
    assert.deepEqual(await events(db), []);
  });
});

describe('settle: what a result writes', () => {
  type Case = [
    string,
    DocumentData,
    SettleRequest,
    Partial<SettleOptions>,
    { kind: string; extra: Record<string, string> },
  ];
  const cases: Case[] = [
    ['a pending tip won', stored(), request('won', '2-0'), {}, { kind: 'settle', extra: {} }],
    [
      'a tip with no status, as pending',
      stored({ status: undefined }),
      request('lost', '0-0'),
      {},
      { kind: 'settle', extra: {} },
    ],
    [
      'a tip with no prediction, as any tip',
      stored({ prediction: undefined }),
      request('won', '1-0'),
      {},
      { kind: 'settle', extra: {} },
    ],
    [
      'a score tip won with its score',
      stored({ prediction: '2-1' }),
      request('won', '2-1'),
      {},
      { kind: 'settle', extra: {} },
    ],
    [
      'exactly 105 minutes after kick-off',
      stored({ matchTime: Timestamp.fromMillis(NOW - 105 * MIN) }),
      request('won', '1-0'),
      {},
      { kind: 'settle', extra: {} },
    ],
    [
      'an early result with its reason',
      stored({ matchTime: Timestamp.fromMillis(NOW - 10 * MIN) }),
      request('lost', '0-3'),
      { early: 'abandoned at 0-3, result stands' },
      { kind: 'settle', extra: { early: 'abandoned at 0-3, result stands' } },
    ],
    [
      'a correction of the score alone',
      stored({ status: 'won', score: '2-1' }),
      request('won', '3-1'),
      { allowChange: true, reason: 'typo' },
      { kind: 'correct', extra: { reason: 'typo' } },
    ],
    [
      'a correction of the result',
      stored({ status: 'lost', score: '0-1' }),
      request('won', '1-0'),
      { allowChange: true, reason: 'own goal given to the wrong side' },
      { kind: 'correct', extra: { reason: 'own goal given to the wrong side' } },
    ],
  ];
  for (const [what, data, r, options, expected] of cases) {
    it(`writes ${what}: the fields, one audit event named after the version, one ledger entry`, async () => {
      const db = await withTip(data);
      const version = (await db.collection(PREDICTIONS_COLLECTION).doc(ID).get()).updateTime!;
      const result = await settleTips(db, [r], { ...base, ...options, clock: () => NOW });
      const after = { ...data, status: r.status, score: r.score };
      assert.deepEqual(result, {
        settled: [{ id: ID, before: data, after }],
        unchanged: [],
        problems: [],
      });
      assert.deepEqual((await db.collection(PREDICTIONS_COLLECTION).doc(ID).get()).data(), after);
      const [event, ...more] = await events(db);
      assert.deepEqual(more, []);
      assert.ok(event!.at instanceof Timestamp);
      assert.deepEqual(
        { ...event, at: null },
        {
          id: `${ID}@${version.seconds}.${String(version.nanoseconds).padStart(9, '0')}`,
          action: expected.kind,
          tipId: ID,
          before: data,
          after,
          at: null,
          actor: 'settler@x',
          source: 'cli',
          ...expected.extra,
        },
      );
      const { entries } = await ledger(db);
      const { reason } = expected.extra;
      assert.deepEqual(
        entries.map((e) => ({ ...e, prev: undefined })),
        [
          {
            v: 1,
            kind: expected.kind,
            category: 'free_tips',
            seq: 1,
            at: new Date(NOW).toISOString(),
            tipId: ID,
            status: r.status,
            score: r.score,
            prev: undefined,
            ...(expected.kind === 'correct' ? { reason } : {}),
          },
        ],
      );
      const again = await settleTips(db, [r], { ...base, ...options });
      assert.deepEqual(again, { settled: [], unchanged: [ID], problems: [] });
    });
  }
});

describe('void', () => {
  const cases: [string, DocumentData | null, string, string, string][] = [
    ['no reason', stored(), ID, '  ', 'a void needs a reason (--reason <text>)'],
    ['an id with a slash', stored(), 'a/b', 'postponed', '"a/b" is not a tip id'],
    ['an unknown id', null, ID, 'postponed', `no tip has the id "${ID}"`],
    ['a void tip', stored({ status: 'void' }), ID, 'postponed', `tip "${ID}" is void already`],
    [
      'a settled tip',
      stored({ status: 'won', score: '2-1' }),
      ID,
      'postponed',
      `tip "${ID}" is settled as won 2-1: a match that was played is corrected with settle --correct`,
    ],
    [
      'a settled tip with no score',
      stored({ status: 'lost', score: undefined }),
      ID,
      'postponed',
      `tip "${ID}" is settled as lost: a match that was played is corrected with settle --correct`,
    ],
  ];
  for (const [what, data, id, reason, message] of cases) {
    it(`refuses ${what} and writes nothing`, async () => {
      const db = await withTip(data);
      assert.deepEqual(await voidTip(db, id, reason, base), { ok: false, message });
      assert.deepEqual(await events(db), []);
    });
  }

  it('voids a pending tip: its fields kept, its event named after the version, its reason trimmed', async () => {
    const data = stored();
    const db = await withTip(data);
    const version = (await db.collection(PREDICTIONS_COLLECTION).doc(ID).get()).updateTime!;
    assert.deepEqual(await voidTip(db, ID, '  postponed  ', { ...base, clock: () => NOW }), {
      ok: true,
    });
    const after = { ...data, status: 'void' };
    assert.deepEqual((await db.collection(PREDICTIONS_COLLECTION).doc(ID).get()).data(), after);
    const [event, ...more] = await events(db);
    assert.deepEqual(more, []);
    assert.deepEqual(
      { ...event, at: event!.at instanceof Timestamp },
      {
        id: `${ID}@${version.seconds}.${String(version.nanoseconds).padStart(9, '0')}`,
        action: 'void',
        tipId: ID,
        before: data,
        after,
        at: true,
        actor: 'settler@x',
        source: 'cli',
        reason: 'postponed',
      },
    );
    const { head, entries } = await ledger(db);
    assert.deepEqual(
      entries.map((e) => [e.kind, e.seq, e.tipId, e.reason, e.at]),
      [['void', 1, ID, 'postponed', new Date(NOW).toISOString()]],
    );
    assert.equal(head!.seq, 1);
  });
});

describe('a ledger whose next entry another writer keeps taking', () => {
  // A document in the next entry's place that the chain's own reads cannot see (it has no seq).
  async function blocked(data: DocumentData | null) {
    const db = await withTip(data);
    await db
      .collection(LEDGER_COLLECTION)
      .doc('free_tips')
      .collection('entries')
      .doc('0000000001')
      .set({ taken: true });
    let tries = 0;
    return { db, clock: () => ((tries += 1), NOW), tries: () => tries };
  }
  const refusedAfterEight = (error: unknown) => (error as { code?: number }).code === 6;

  it('settle tries 8 times, then gives the refusal', async () => {
    const { db, clock, tries } = await blocked(stored());
    await assert.rejects(
      settleTips(db, [request('won', '1-0')], { ...base, clock }),
      refusedAfterEight,
    );
    assert.equal(tries(), 8);
  });

  it('void tries 8 times, then gives the refusal', async () => {
    const { db, clock, tries } = await blocked(stored());
    await assert.rejects(voidTip(db, ID, 'postponed', { ...base, clock }), refusedAfterEight);
    assert.equal(tries(), 8);
  });

  it('publish tries 8 times, then names the tips as not written', async () => {
    const { db, clock, tries } = await blocked(null);
    const { tips } = checkTipsText(
      't.csv',
      [HEADER, `free_tips,L,A,B,${kickOff(NOW, 2)},Home Win,1.85`].join('\n'),
      { zone: null, now: NOW },
    );
    const result = await publishTips(db, tips, { ...base, clock });
    assert.equal(tries(), 8);
    assert.deepEqual(result.written, []);
    assert.deepEqual(
      result.notWritten.map((t) => t.id),
      tips.map((t) => t.id),
    );
    assert.equal((result.failure as { code?: number }).code, 6);
  });
});

describe('publish', () => {
  const tipsOf = (...rows: string[]): readonly Tip[] =>
    checkTipsText('t.csv', [HEADER, ...rows].join('\n'), { zone: null, now: NOW }).tips;
  const row = (home: string, days = 2) =>
    `free_tips,Premier League,${home},Chelsea,${kickOff(NOW, days)},Home Win,1.85`;

  it('writes nothing for no tips', async () => {
    const { db } = firestore.connection();
    const progress: number[][] = [];
    const result = await publishTips(db, [], { ...base, onProgress: (...p) => progress.push(p) });
    assert.deepEqual(
      [result.fresh, result.written, result.notWritten, result.unconfirmed, result.failure],
      [[], [], [], [], null],
    );
    assert.deepEqual(progress, [[0, 0]]);
  });

  it('reports progress once per batch, and once for a file already published', async () => {
    const { db } = firestore.connection();
    const tips = tipsOf(row('Arsenal'), row('Spurs'), row('Fulham'), row('Everton'));
    const progress: number[][] = [];
    const onProgress = (...p: number[]) => progress.push(p);
    await publishTips(db, tips, { ...base, batchSize: 2, onProgress });
    assert.deepEqual(progress, [
      [0, 4],
      [2, 4],
      [4, 4],
    ]);
    progress.length = 0;
    const again = await publishTips(db, tips, { ...base, batchSize: 2, onProgress });
    assert.equal(again.alreadyPublished.length, 4);
    assert.deepEqual(progress, [[0, 0]]);
  });

  it('stops before the next batch when told, naming what it did not write', async () => {
    const { db } = firestore.connection();
    const tips = tipsOf(row('Arsenal'), row('Spurs'));
    const stop = new AbortController();
    const result = await publishTips(db, tips, {
      ...base,
      batchSize: 1,
      signal: stop.signal,
      onProgress: (written) => written === 1 && stop.abort(),
    });
    assert.deepEqual([result.written.length, result.notWritten.length], [1, 1]);
    assert.equal(result.failure?.message, 'Stopped before all tips were written');
  });

  it('finds a stored twin whose kick-off was changed by hand, and leaves it as it is', async () => {
    const { db } = firestore.connection();
    const [tip, other] = tipsOf(row('Arsenal'), row('Spurs', 3));
    const moved = {
      ...stored(),
      matchTime: Timestamp.fromMillis(tip!.matchTime + 10 * 86_400_000),
    };
    await db.collection(PREDICTIONS_COLLECTION).doc(tip!.id).set(moved);
    const result = await publishTips(db, [tip!, other!], base);
    assert.deepEqual(
      result.differing.map((d) => [d.tip.id, d.fields]),
      [[tip!.id, ['matchTime']]],
    );
    assert.deepEqual(
      result.written.map((t) => t.id),
      [other!.id],
    );
    assert.deepEqual(
      (await db.collection(PREDICTIONS_COLLECTION).doc(tip!.id).get()).data(),
      moved,
    );
  });
});
