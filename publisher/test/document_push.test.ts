// The stored form of a tip and the card the app shows of it; the push's message fields, its
// topic and category, and the message printed instead of sent against a local Firestore.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Timestamp, type DocumentData } from 'firebase-admin/firestore';

import {
  announcedOnceComplete,
  announcedTips,
  cardPreview,
  connect,
  fcmV1Message,
  firstAttempt,
  formatProblem,
  noteInterruption,
  previewLine,
  printingSender,
  pushMessage,
  readsBackAs,
  senderFor,
  tipDocument,
  type PublishResult,
  type Tip,
} from '../core';

/**
 * The Z pins this to one instant whatever zone the tests run in. The same instant is 20:00 on Jan
 * 2 in UTC and 05:00 on Jan 3 in Tokyo, nine hours ahead, which is where the preview lines below
 * get their different days and hours.
 */
const KICK_OFF = Date.parse('2027-01-02T20:00:00Z');
/**
 * Tests that need a variation spread this into a new object instead of changing it, so no case
 * depends on what an earlier one did.
 */
const TIP: Tip = {
  id: 'free_tips_20270102T2000Z_arsenal_chelsea',
  category: 'free_tips',
  league: 'Premier League',
  homeTeam: 'Arsenal',
  awayTeam: 'Chelsea',
  matchTime: KICK_OFF,
  prediction: 'Home Win',
  odds: 1.85,
  status: 'pending',
  score: '',
};

describe('tipDocument and readsBackAs', () => {
  it('stores the fields the app reads, the kick-off as a Timestamp, and reads back as written', () => {
    const doc = tipDocument(TIP);
    // The strict comparison also fails on an extra key, so the expected list proves that the tip's
    // id is not among the stored fields. The kick-off is turned back into milliseconds first so
    // that it compares as a plain number.
    assert.deepEqual(
      { ...doc, matchTime: (doc.matchTime as Timestamp).toMillis() },
      {
        category: 'free_tips',
        league: 'Premier League',
        homeTeam: 'Arsenal',
        awayTeam: 'Chelsea',
        matchTime: KICK_OFF,
        prediction: 'Home Win',
        odds: 1.85,
        status: 'pending',
        score: '',
      },
    );
    // The cast above exists for the type checker alone. Without this check, any object with a
    // fitting toMillis method would pass.
    assert.ok(doc.matchTime instanceof Timestamp);
    // Null means there is nothing to report; a tip that would be misread gives a sentence instead,
    // as the cases below expect.
    assert.equal(readsBackAs(TIP), null);
  });

  // A tip put together by hand rather than by the file's checks: the app fills a missing text
  // with its default, so what it shows is not what was meant.
  const misread: [string, Partial<Record<keyof Tip, unknown>>][] = [
    ['a league', { league: null }],
    ['a home team', { homeTeam: null }],
    ['an away team', { awayTeam: null }],
    ['a prediction', { prediction: null }],
    ['a status', { status: null }],
    ['a score', { score: null }],
    ['a kick-off to the millisecond', { matchTime: KICK_OFF + 0.5 }],
  ];
  // The overrides are typed as unknown values because null is not allowed in these fields of a
  // Tip, hence the cast when they are merged. The last case adds half a millisecond, a fraction
  // that is expected not to survive the trip through the stored form.
  for (const [what, over] of misread) {
    it(`says when the app would not read back ${what} as written`, () => {
      assert.equal(
        readsBackAs({ ...TIP, ...over } as Tip),
        'the app would not read this tip back as written',
      );
    });
  }
});

describe('cardPreview and previewLine', () => {
  // Overrides go on after the conversion, so a case can hold shapes that tipDocument does not give
  // for TIP, such as a kick-off stored as text or a category that is undefined.
  const data = (over: DocumentData = {}) => ({ ...tipDocument(TIP), ...over });
  // Each case gives its title, the stored document, the display zone and the expected line. The
  // null zone falls back to the process's own zone, and 15:00 is five hours behind UTC, so that
  // case holds only where the tests run at that offset.
  const cases: [string, DocumentData, string | null, string][] = [
    [
      'in the zone given',
      data(),
      'Asia/Tokyo',
      'Free Tips · Jan 3, 05:00 · Arsenal vs Chelsea · Home Win @ 1.85',
    ],
    [
      "in this machine's zone",
      data(),
      null,
      'Free Tips · Jan 2, 15:00 · Arsenal vs Chelsea · Home Win @ 1.85',
    ],
    [
      'a kick-off stored as text, as the app reads it, whatever the zone',
      data({ matchTime: '2027-01-02T20:00:00Z' }),
      'Asia/Tokyo',
      'Free Tips · Jan 2, 20:00 · Arsenal vs Chelsea · Home Win @ 1.85',
    ],
    [
      'a won tip with its score',
      data({ status: 'won', score: '2-1' }),
      'UTC',
      'Free Tips · Jan 2, 20:00 · Arsenal vs Chelsea · Home Win @ 1.85 · WON 2-1',
    ],
    [
      'a void tip',
      data({ status: 'void' }),
      'UTC',
      'Free Tips · Jan 2, 20:00 · Arsenal vs Chelsea · Home Win @ 1.85 · VOID',
    ],
    [
      'another category by its title',
      data({ category: 'correct_score' }),
      'UTC',
      'Correct Score VIP · Jan 2, 20:00 · Arsenal vs Chelsea · Home Win @ 1.85',
    ],
    [
      'an unknown category by its id',
      data({ category: 'vip_gold' }),
      'UTC',
      'vip_gold · Jan 2, 20:00 · Arsenal vs Chelsea · Home Win @ 1.85',
    ],
    [
      'no category as the app takes it',
      data({ category: undefined }),
      'UTC',
      'free_tips · Jan 2, 20:00 · Arsenal vs Chelsea · Home Win @ 1.85',
    ],
  ];
  // The id is passed beside the document because the stored fields do not include it. A pending
  // tip ends at its odds, while a settled one gains its status in capitals, followed by the score
  // if there is one.
  for (const [what, doc, zone, line] of cases) {
    it(`shows ${what}`, () => assert.equal(previewLine(cardPreview(TIP.id, doc, zone)), line));
  }

  it('shows the league in capitals and the odds with two decimals', () => {
    // Odds of 2.1 need a zero added to become 2.10, which TIP's own 1.85 would not show.
    const p = cardPreview(TIP.id, data({ odds: 2.1 }), 'UTC');
    assert.deepEqual(
      [p.league, p.odds, p.status, p.score],
      ['PREMIER LEAGUE', '2.10', 'pending', ''],
    );
  });
});

describe('pushMessage', () => {
  // The inputs are typed unknown because pushMessage does the checking itself. Undefined, null and
  // empty text all become a null category, so later code has one form of "none" to handle. The
  // lengths 65 and 240 are the largest accepted.
  const ok: [
    string,
    unknown,
    unknown,
    unknown,
    { title: string; body: string; category: string | null },
  ][] = [
    [
      'trimmed texts and no category',
      ' Tonight ',
      ' Three tips ',
      undefined,
      { title: 'Tonight', body: 'Three tips', category: null },
    ],
    ['an empty category as none', 'T', 'B', '', { title: 'T', body: 'B', category: null }],
    ['a null category as none', 'T', 'B', null, { title: 'T', body: 'B', category: null }],
    ['a category', 'T', 'B', 'ht_ft', { title: 'T', body: 'B', category: 'ht_ft' }],
    [
      'a title of 65 characters and a body of 240',
      'é'.repeat(65),
      'b'.repeat(240),
      null,
      { title: 'é'.repeat(65), body: 'b'.repeat(240), category: null },
    ],
    [
      'a title of 65 emoji',
      '⚽'.repeat(65),
      'B',
      null,
      { title: '⚽'.repeat(65), body: 'B', category: null },
    ],
  ];
  for (const [what, title, body, category, message] of ok) {
    it(`takes ${what}`, () =>
      assert.deepEqual(pushMessage(title, body, category), { ok: true, message }));
  }

  // A title of spaces is trimmed to nothing and so counts as missing, and the number 7 is refused
  // rather than turned into text. The last case shows that checking goes on after the first
  // problem, in the order title, body, category, and that a category is named by its id, not its
  // title.
  const refused: [string, unknown, unknown, unknown, string[]][] = [
    [
      'a title of 66 characters',
      't'.repeat(66),
      'B',
      null,
      ['push: --title: is 66 characters long: at most 65'],
    ],
    [
      'a body of 241 characters',
      'T',
      'b'.repeat(241),
      null,
      ['push: --body: is 241 characters long: at most 240'],
    ],
    ['no title', '  ', 'B', null, ['push: --title: is missing']],
    [
      'a body on two lines',
      'T',
      'one\ntwo',
      null,
      ['push: --body: holds a control character or line break: keep it on one line'],
    ],
    ['an unknown category', 'T', 'B', 'vip', ['push: --category: "vip" is not a category']],
    [
      'everything at once',
      undefined,
      7,
      'Free Tips',
      [
        'push: --title: is missing',
        'push: --body: must be text',
        'push: --category: "Free Tips" is not a category',
      ],
    ],
  ];
  for (const [what, title, body, category, problems] of refused) {
    it(`refuses ${what}`, () => {
      const m = pushMessage(title, body, category);
      assert.equal(m.ok, false);
      // The test on ok narrows the result so that its problems can be read. Had the message been
      // accepted, this would compare false with the list and fail.
      assert.deepEqual(!m.ok && m.problems.map(formatProblem), problems);
    });
  }
});

describe('the message as sent', () => {
  it('goes to the topic at high priority on the app channel, with its category where it has one', () => {
    const android = { priority: 'HIGH', notification: { channel_id: 'orlix_predictions_channel' } };
    const notification = { title: 'T', body: 'B' };
    assert.deepEqual(fcmV1Message({ title: 'T', body: 'B', category: '50_odds' }), {
      message: { topic: 'all_predictions', notification, android, data: { category: '50_odds' } },
    });
    // Strict equality tells an absent key from one set to undefined, so without a category the
    // message must have no data field at all.
    assert.deepEqual(fcmV1Message({ title: 'T', body: 'B', category: null }), {
      message: { topic: 'all_predictions', notification, android },
    });
  });

  it('is printed, not sent, against a local Firestore, and says so', async () => {
    const printed: string[] = [];
    // The connection is used just to choose a sender; the test makes no read or write of its own
    // through it.
    const local = connect({ emulatorHost: '127.0.0.1:9' });
    try {
      const sender = senderFor(local, (t) => printed.push(t));
      assert.equal(sender.printsOnly, true);
      const message = { title: 'T', body: 'B', category: 'tycoons' as const };
      assert.equal(await sender.send(message), 'printed (local emulator: not sent)');
      // The printed text must be the same JSON that fcmV1Message builds, indented by two spaces
      // and passed on in a single call, so what is shown is the real message.
      assert.deepEqual(printed, [JSON.stringify(fcmV1Message(message), null, 2)]);
    } finally {
      // Closing in a finally block releases the connection even when an assertion above fails.
      await local.close();
    }
    assert.equal(printingSender(() => {}).printsOnly, true);
  });
});

describe('what the push after a publish names', () => {
  // These tips differ in their id alone, which is what the sets of sent and due tips hold.
  const tip = (id: string) => ({ ...TIP, id });
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(tip) as [Tip, Tip, Tip, Tip];
  const result = (over: Partial<PublishResult>): PublishResult => ({
    fresh: [],
    alreadyPublished: [],
    differing: [],
    written: [],
    unconfirmed: [],
    notWritten: [],
    failure: null,
    ...over,
  });

  it('names every tip the file brought in, over an interruption, and none stored before', () => {
    const attempts = firstAttempt({ fresh: [a, b, c] });
    assert.deepEqual([...attempts.due], ['a', 'b', 'c']);
    // Tip a was written, so it moves from due to sent. Tip b is unconfirmed: it may have been
    // stored, so it counts as sent, yet it stays due for another try. Tip c was not written and is
    // still only due.
    noteInterruption(attempts, result({ written: [a], unconfirmed: [b], notWritten: [c] }), true);
    assert.deepEqual(
      [[...attempts.sent], [...attempts.due]],
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
    );
    // The result joins both sets: a from sent, c from due, and b once although it is in both. Tip
    // d is in neither, so it is left out.
    assert.deepEqual(
      announcedOnceComplete(attempts, [a, b, c, d]).map((t) => t.id),
      ['a', 'b', 'c'],
    );
    // An attempt that could not read the stored tips leaves what is due as it was.
    noteInterruption(attempts, result({ notWritten: [b, c] }), false);
    assert.deepEqual([...attempts.due], ['b', 'c']);
    // Among the tips found already published, a and b are in the sent set and so came from this
    // file's earlier attempt, while d was there before and is dropped. Tip c joins from the tips
    // just written.
    assert.deepEqual(
      announcedTips(attempts.sent, { alreadyPublished: [a, b, d], written: [c] }).map((t) => t.id),
      ['a', 'b', 'c'],
    );
  });
});
