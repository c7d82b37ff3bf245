// The console's forms as a tipster sends them: which file is checked, what a refused form keeps,
// when Publish and Settle write, and what each answer says.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';

import { checkTipsText, publishTips, SETTLE_AFTER_MS, type PushSender } from '../core';
import { HOST, injectedConsole, ORIGIN, type InjectedConsole } from './support/console';
import { startFirestore, type LocalFirestore } from './support/firestore_server';
import { HEADER, kickOff } from './support/fixtures';
import { multipart, type Response } from './support/http';

/**
 * One server serves the whole file: started once before the first test and stopped after the last,
 * while each test opens its own connection to it through withConsole.
 */
let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

/**
 * Read once, so that the rows' kick-offs, the console's clock and tipsOf share one reference time.
 * A kick-off stays the same distance ahead however long the tests take to run.
 */
const NOW = Date.now();
/**
 * Only the home team, the days ahead and the odds vary. Rows with different home teams are
 * different tips, while the same team and day with other odds still counts as the tip already
 * published, as the test with 'Changed' shows.
 */
const row = (home: string, days = 2, odds = '1.85') =>
  `free_tips,Premier League,${home},Chelsea,${kickOff(NOW, days)},Home Win,${odds}`;
const file = (...rows: string[]) => [HEADER, ...rows].join('\n');
/**
 * Gives undefined when the page offers no Publish form, and the tests of refused checks assert
 * exactly that. Tests that go on to publish use the value as the handle of the checked rows.
 */
const draftOf = (body: string) => /name="draft" value="([^"]+)"/.exec(body)?.[1];
/**
 * The text comes back as it stands in the HTML, entities included, so expected notices spell a
 * quote as &quot;.
 */
const noticeOf = (res: Response) =>
  /<div class="notice" role="status">(.*?)<\/div>/.exec(res.body)?.[1];
/**
 * Returns the content of each text area on the page, so a comparison with [''] proves both that
 * there is exactly one and that it is empty.
 */
const textareaOf = (res: Response) =>
  [...res.body.matchAll(/<textarea [^>]*>([^<]*)<\/textarea>/g)].map((m) => m[1]!.trim());
const captionOf = (res: Response) => /<caption> (Rows of [^<]*) <\/caption>/.exec(res.body)?.[1];

/** A console of its own for each test: its session's drafts and its tips are the test's alone. */
async function withConsole(
  test: (c: InjectedConsole) => Promise<void>,
  options: { sender?: PushSender; zone?: string | null; deadlineMs?: number } = {},
) {
  // Opened before the try: if opening fails there is no console to close. Once it is open, the
  // finally closes it even when an assertion throws.
  const c = await injectedConsole(firestore.connection(), options);
  try {
    // The clock is the test's to move. It starts at NOW, so a row two days ahead is still to be
    // played, and a test lets time pass by assigning a later value.
    c.clock.now = NOW;
    await test(c);
  } finally {
    await c.close();
  }
}

/**
 * Turns text into tips without going through the console, for tests that need tips stored
 * beforehand or behind its back. The zone is the one the console shows when none is typed.
 * Problems found by the check are dropped here, so the text given must be valid.
 */
const tipsOf = (text: string) =>
  checkTipsText('x.csv', text, { zone: 'Africa/Lagos', now: NOW }).tips;

describe('New tips: the file checked', () => {
  it('an uploaded file rather than the text pasted beside it; the text is not kept', () =>
    withConsole(async (c) => {
      const res = await c.upload(
        { text: file(row('Pasted')) },
        { name: 'tips.csv', content: file(row('Uploaded')) },
      );
      assert.equal(res.status, 200);
      assert.equal(captionOf(res), 'Rows of tips.csv');
      assert.match(res.body, /Uploaded/);
      assert.deepEqual(textareaOf(res), ['']);
    }));

  it('the text pasted when the file chosen is empty; the text is kept for the next check', () =>
    withConsole(async (c) => {
      const text = file(row('Pasted'));
      const res = await c.upload({ text }, { name: 'empty.csv', content: '' });
      assert.equal(res.status, 200);
      assert.equal(captionOf(res), 'Rows of pasted text');
      // The page as received has each run of white space as one space, so the line breaks of the
      // pasted text must be collapsed the same way before comparing.
      assert.deepEqual(textareaOf(res), [text.replace(/\s+/g, ' ')]);
    }));

  it('an empty file chosen, with nothing pasted: refused as empty', () =>
    withConsole(async (c) => {
      // The single space pasted counts as no text. Because a file was named, the answer is a 422
      // about that file, not the 400 that asks for one.
      const res = await c.upload({ text: ' ' }, { name: 'empty.csv', content: '' });
      assert.equal(res.status, 422);
      assert.match(res.body, /empty\.csv/);
    }));

  // The file's name decides these cases: an empty name means no file was chosen and gives 400,
  // whereas empty.csv with no content was chosen and is refused as empty with 422. White space
  // alone, line breaks and tabs included, is no text either.
  const nothing: [string, Record<string, string>, { name: string; content: string } | undefined][] =
    [
      ['no file and no text', {}, undefined],
      ['only white space pasted', { text: ' \n\t ' }, undefined],
      ['no file chosen, as a browser sends it', { text: '' }, { name: '', content: '' }],
    ];
  for (const [name, fields, upload] of nothing) {
    it(`${name}: asks for a file, the zone typed kept`, () =>
      withConsole(async (c) => {
        // The zone is typed with spaces around it and must come back trimmed, so the user has only
        // the missing file to supply.
        const res = await c.upload({ ...fields, tz: ' Europe/Paris ' }, upload);
        assert.equal(res.status, 400);
        assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
        assert.equal(noticeOf(res), 'Choose a file or paste its text first.');
        assert.match(res.body, /<input id="tz" name="tz" value="Europe\/Paris" /);
      }));
  }

  it('a zone typed with spaces around it is the zone', () =>
    withConsole(async (c) => {
      // Sixteen characters hold a date and a time to the minute, as in 2030-01-02T15:04. That
      // leaves no offset in the row, so the zone typed in the form is what places the kick-off.
      const local = `free_tips,Premier League,Arsenal,Chelsea,${kickOff(NOW, 2).slice(0, 16)},Home Win,1.85`;
      const res = await c.upload({ text: file(local), tz: '  Asia/Tokyo ' }, undefined);
      assert.equal(res.status, 200, res.body);
      assert.match(res.body, /value="Asia\/Tokyo"/);
    }));

  it('counts the tips already published, the same or changed, apart from the new ones', () =>
    withConsole(async (c) => {
      const by = { actor: 'test', source: 'cli' as const };
      // Stores two tips at odds of 1.85. The upload then repeats one as it was, gives the other
      // odds of 2.5 and adds a third, hence 1 new and 2 already published: changed odds do not
      // overwrite a stored tip.
      await publishTips(c.connection.db, tipsOf(file(row('Same'), row('Changed'))), by);
      const res = await c.upload({
        text: file(row('Same'), row('Changed', 2, '2.5'), row('Fresh')),
      });
      assert.equal(res.status, 200, res.body);
      assert.match(
        res.body,
        /<p> 1 new tip will be written; 2 are already published and stay as they are\. <\/p>/,
      );
    }));
});

describe('New tips: publishing', () => {
  it('a check that has expired: 409, and the empty form with its notice', () =>
    withConsole(async (c) => {
      // No check ever gave out this draft. An unknown draft is answered just like an expired one,
      // and the zone falls back to the default since there is no form to take it from.
      const res = await c.post('/new/publish', { draft: 'gone' });
      assert.equal(res.status, 409);
      assert.equal(noticeOf(res), 'That check has expired: check the file again.');
      assert.match(res.body, /<input id="tz" name="tz" value="Africa\/Lagos" /);
    }));

  it('a kick-off passed since the check: 422, the rows again, nothing written', () =>
    withConsole(async (c) => {
      const checked = await c.upload({ text: file(row('Arsenal', 1)) });
      // The row kicks off one day after NOW and the clock jumps three days, so the kick-off is two
      // days past when Publish arrives. Publishing has to check the rows again by the present
      // clock, as the draft was good when it was made.
      c.clock.now = NOW + 3 * 86_400_000;
      const res = await c.post('/new/publish', { draft: draftOf(checked.body)! });
      assert.equal(res.status, 422);
      assert.match(res.body, /1 of 1 row has problems/);
      // The rows are shown again but without a draft, so the refused page cannot be published
      // from.
      assert.equal(draftOf(res.body), undefined);
      const stored = await c.connection.db.collection(PREDICTIONS_COLLECTION).get();
      assert.equal(stored.size, 0);
    }));

  it('with the push ticked: writes, then sends one push, and says where it went', () =>
    withConsole(async (c) => {
      const checked = await c.upload({ text: file(row('Arsenal'), row('Betis')) });
      const res = await c.post('/new/publish', { draft: draftOf(checked.body)!, push: 'yes' });
      assert.equal(res.status, 200);
      // Two tips are published and one push goes out: it is sent per publish, not per tip.
      assert.equal(c.sender.sent.length, 1);
      // The expected text is built from what the sender recorded, so the page must quote the very
      // body that was sent, along with the message name the sender returned.
      assert.match(
        res.body,
        new RegExp(
          `<p>Push sent to all_predictions: “${c.sender.sent[0]!.body}” \\(projects/demo/messages/1\\)\\.</p>`,
        ),
      );
      assert.match(res.body, /<a href="tips\?category=free_tips">See the tips<\/a>/);
    }));

  it('with the push not ticked, or not "yes": sends none', () =>
    withConsole(async (c) => {
      for (const push of [{}, { push: 'no' }] as Record<string, string>[]) {
        // Both rounds use one console, so the second needs a different tip or it would find
        // nothing new to publish. The length of the JSON supplies the difference: {} gives Team 2
        // and {"push":"no"} gives Team 13.
        const checked = await c.upload({ text: file(row(`Team ${JSON.stringify(push).length}`)) });
        const res = await c.post('/new/publish', { draft: draftOf(checked.body)!, ...push });
        assert.equal(res.status, 200);
        assert.doesNotMatch(res.body, /push/i);
      }
      assert.equal(c.sender.sent.length, 0);
    }));

  it('every tip published meanwhile: nothing new, and no push to send', () =>
    withConsole(async (c) => {
      const text = file(row('Arsenal'));
      const checked = await c.upload({ text });
      // The tip is stored by another route between the check and Publish, so the draft is still
      // valid but has nothing left to write. The push was ticked, yet with no new tip there is
      // nothing to announce.
      await publishTips(c.connection.db, tipsOf(text), { actor: 'test', source: 'cli' });
      const res = await c.post('/new/publish', { draft: draftOf(checked.body)!, push: 'yes' });
      assert.equal(res.status, 200);
      assert.match(res.body, /Nothing new: every tip was already published\./);
      assert.doesNotMatch(res.body, /push/i);
      assert.equal(c.sender.sent.length, 0);
    }));

  it('a push that fails: the tips stay written, and the page says why without the secret', () =>
    withConsole(
      async (c) => {
        const checked = await c.upload({ text: file(row('Arsenal')) });
        const res = await c.post('/new/publish', { draft: draftOf(checked.body)!, push: 'yes' });
        assert.equal(res.status, 200);
        // The push comes after the write, so its failure cannot undo the tips: the answer stays
        // 200 and reports both outcomes.
        assert.match(res.body, /Published 1 new tip/);
        assert.match(
          res.body,
          /<p class="problems" role="alert">The push was not sent: refused for \[secret\]<\/p>/,
        );
      },
      {
        sender: {
          // The error carries a bearer token, and the page must show [secret] where "Bearer
          // abc.def" stood while keeping the rest of the reason.
          send: () => Promise.reject(new Error('refused for Bearer abc.def')),
        },
      },
    ));

  /** Makes every batch's commit do `commit` instead, until the returned undo. */
  const commits = (c: InjectedConsole, commit: () => Promise<never>) => {
    const db = c.connection.db;
    // Bound to its database because the replacement below calls it as a plain function, which
    // would otherwise lose its this.
    const batch = db.batch.bind(db);
    // Each batch is still a real one that collects its writes; only its commit is shadowed, so
    // nothing reaches the server through it.
    db.batch = () => Object.assign(batch(), { commit });
    return () => void (db.batch = batch);
  };

  it('again after an interruption whose tips landed anyway: nothing more to write, and the push names them', () =>
    withConsole(
      async (c) => {
        const text = file(row('Arsenal'));
        const checked = await c.upload({ text });
        // A promise that never settles stands for a commit whose answer is lost. The console gives
        // up after the 300 ms deadline set below, and must say the tips may be written, since it
        // cannot know.
        const undo = commits(c, () => new Promise<never>(() => {}));
        const stopped = await c.post('/new/publish', {
          draft: draftOf(checked.body)!,
          push: 'yes',
        });
        // Must come before publishTips below, which uses the same database object and would
        // otherwise wait forever on the replaced commit.
        undo();
        assert.equal(stopped.status, 503);
        assert.match(stopped.body, /Not confirmed \(maybe written\): <code>/);
        assert.doesNotMatch(stopped.body, /Nothing was written this time/);
        // The batch the console never heard back from, stored after all.
        await publishTips(c.connection.db, tipsOf(text), { actor: 'test', source: 'console' });
        // The draft is taken from the interrupted page, not from the first check, so this is the
        // continuation of that publish. That is why tips found already stored are reported as the
        // rest of it having landed, and are still announced.
        const again = await c.post('/new/publish', { draft: draftOf(stopped.body)!, push: 'yes' });
        assert.equal(again.status, 200);
        assert.match(
          again.body,
          /<p>Nothing more to write: the rest of the interrupted publish had landed\.<\/p>/,
        );
        // One push in total also proves that the interrupted attempt sent none.
        assert.equal(c.sender.sent.length, 1, 'the tip is announced once it is known to be in');
      },
      { deadlineMs: 300 },
    ));

  it('a check refused is answered 422 and offers no Publish', () =>
    withConsole(async (c) => {
      // Odds that are not a number make the row a problem, and one such row is enough to withhold
      // the draft.
      const res = await c.upload({ text: file(row('Arsenal', 2, 'abc')) });
      assert.equal(res.status, 422);
      assert.equal(draftOf(res.body), undefined);
    }));
});

describe('Settle: which tips are due, and what is written', () => {
  it('lists a pending tip from exactly 105 minutes after kick-off, never a settled one', () =>
    withConsole(async (c) => {
      // Both rows kick off at the same moment, so they fall due together; the replacement gives
      // the second match its own away team.
      const text = file(row('Arsenal', 1), row('Betis', 1).replace('Chelsea', 'Sevilla'));
      await publishTips(c.connection.db, tipsOf(text), { actor: 'test', source: 'cli' });
      const start = Date.parse(kickOff(NOW, 1));
      // One millisecond short of the limit nothing is listed, and at the limit itself both tips
      // are: the bound is inclusive.
      c.clock.now = start + SETTLE_AFTER_MS - 1;
      assert.match((await c.get('/settle')).body, /No pending tip has kicked off yet/);
      c.clock.now = start + SETTLE_AFTER_MS;
      const due = await c.get('/settle');
      const ids = [...due.body.matchAll(/name="id" value="([^"]+)"/g)].map((m) => m[1]!);
      assert.equal(ids.length, 2);
      const done = await c.post('/settle', { id: ids[0]!, status: 'won', score: '2-1' });
      assert.equal(done.status, 200);
      assert.equal(noticeOf(done), `Settled ${ids[0]} as won 2-1.`);
      // The answer to a settlement is the list again, now holding only the other tip, which shows
      // the settled one has left it.
      assert.deepEqual(
        [...done.body.matchAll(/name="id" value="([^"]+)"/g)].map((m) => m[1]),
        [ids[1]],
      );
      // Filtered by action so that events of other kinds cannot count. Exactly one settle event
      // must exist, and it names the console as its source although the tips were published as
      // 'cli'.
      const events = await c.connection.db
        .collection(PREDICTION_EVENTS_COLLECTION)
        .where('action', '==', 'settle')
        .get();
      assert.deepEqual(
        events.docs.map((d) => d.data().source),
        ['console'],
      );
    }));

  it('leaves out a pending tip with no kick-off the app can order by', () =>
    withConsole(async (c) => {
      // Written straight to the collection, as the checker is not involved there: the document is
      // pending but has no kick-off field at all.
      await c.connection.db
        .collection(PREDICTIONS_COLLECTION)
        .doc('no-kick-off')
        .set({ category: 'free_tips', status: 'pending', homeTeam: 'A', awayTeam: 'B' });
      const res = await c.get('/settle');
      assert.equal(res.status, 200);
      assert.doesNotMatch(res.body, /no-kick-off/);
    }));

  // Each entry gives the test's name, the address, the form's fields, the status and the notice as
  // escaped HTML. A field left out is reported as an empty value, and several problems are joined
  // by a semicolon in one notice.
  const refused: [string, string, Record<string, string>, number, string][] = [
    [
      'a confirmation of a score that is none',
      '/settle/confirm',
      { id: 'abc', status: 'won', score: '2:1' },
      400,
      'settle: score: must be a score such as 2-1 (got &quot;2:1&quot;)',
    ],
    [
      'a confirmation with no result and no score',
      '/settle/confirm',
      { id: 'abc' },
      400,
      'settle: status: must be won or lost, in lower case (got &quot;&quot;); settle: score: must be a score such as 2-1 (got &quot;&quot;)',
    ],
  ];
  for (const [name, url, fields, status, notice] of refused) {
    it(`${name}: ${status}, with why as the notice`, () =>
      withConsole(async (c) => {
        const res = await c.post(url, fields);
        assert.equal(res.status, status);
        assert.equal(noticeOf(res), notice);
      }));
  }

  it('a result without a tip: refused as "the result of a tip"', () =>
    withConsole(async (c) => {
      // With no id there is no tip to name, so the refusal falls back to general words. When the
      // id is given, as with 'nope' further down, the message names the tip and its result.
      const res = await c.post('/settle', { status: 'won', score: '1-0' });
      assert.equal(res.status, 400);
      assert.match(
        res.body,
        /<strong>Refused: the result of a tip was not written\.<\/strong><\/p><ul><li>settle: id: is missing<\/li><\/ul>/,
      );
    }));

  it('a tip that cannot be read for the confirmation: 503, saying which read went unanswered', () =>
    withConsole(
      async (c) => {
        const db = c.connection.db;
        // Both originals are bound and still called, so the objects are real references and only
        // the get of a single document is replaced. The 300 ms deadline then shows up in the
        // answer as 0.3 s.
        const collection = db.collection.bind(db);
        // Each tip read alone never answers; reads of several at once still do.
        db.collection = (path: string) => {
          const col = collection(path);
          const doc = col.doc.bind(col);
          return Object.assign(col, {
            doc: (id: string) => Object.assign(doc(id), { get: () => new Promise(() => {}) }),
          });
        };
        const res = await c.post('/settle/confirm', { id: 'abc', status: 'won', score: '1-0' });
        assert.equal(res.status, 503);
        assert.match(
          res.body,
          /role="alert">Reading the tip: no answer from Firestore within 0\.3 s\./,
        );
      },
      { deadlineMs: 300 },
    ));

  it('a result of a tip that does not exist: 409, and why', () =>
    withConsole(async (c) => {
      // The form itself is valid, so it passes the checks that give 400 and is refused with 409
      // only because there is no such tip to settle.
      const res = await c.post('/settle', { id: 'nope', status: 'lost', score: '0-1' });
      assert.equal(res.status, 409);
      assert.match(res.body, /<strong>Refused: nope as lost 0-1 was not written\.<\/strong>/);
    }));
});

describe('Tips: the category and the zone shown', () => {
  // Each entry gives the test's name, the console's zone, the address and the caption expected. A
  // null zone leaves the console to use the machine's own, so that caption is computed rather than
  // written out.
  const captions: [string, string | null, string, string][] = [
    [
      'no category asked: Free Tips',
      'Africa/Lagos',
      '/tips',
      'Free Tips, latest kick-off first (kick-offs in Africa/Lagos time)',
    ],
    [
      'an unknown category: Free Tips',
      'Africa/Lagos',
      '/tips?category=nope',
      'Free Tips, latest kick-off first (kick-offs in Africa/Lagos time)',
    ],
    [
      'a category asked',
      'Africa/Lagos',
      '/tips?category=tycoons',
      'Tycoons VIP, latest kick-off first (kick-offs in Africa/Lagos time)',
    ],
    [
      'no zone given: this machine’s',
      null,
      '/tips?category=ht_ft',
      `HT/FT VIP, latest kick-off first (kick-offs in ${Intl.DateTimeFormat().resolvedOptions().timeZone} time)`,
    ],
  ];
  for (const [name, zone, url, caption] of captions) {
    it(name, () =>
      withConsole(
        async (c) => {
          const res = await c.get(url);
          assert.equal(res.status, 200);
          // The caption is plain text put into a pattern: its parentheses would form a group and a
          // plus, as in the zone Etc/GMT+1, would repeat, so each is escaped to match itself.
          assert.match(
            res.body,
            new RegExp(`<caption> ${caption.replace(/[()+/]/g, '\\$&')} <span`),
          );
        },
        { zone },
      ),
    );
  }

  // The live feed is stricter than the Tips page above, which shows Free Tips for a missing or
  // unknown category; here both are refused.
  for (const url of ['/tips/live?category=nope', '/tips/live']) {
    it(`refuses the live feed of ${url.includes('=') ? 'an unknown' : 'no'} category`, () =>
      withConsole(async (c) => {
        const res = await c.get(url);
        assert.equal(res.status, 400);
        assert.equal(res.body, 'Unknown category');
      }));
  }
});

describe('forms and addresses the console never sends', () => {
  const NOT_OURS =
    'That address is not one of the console&#39;s pages, or the form is not one of its forms: open the page again from the console&#39;s own links.';
  // An object of fields cannot hold one name twice, so the body is written by hand over the one
  // formPost made. The form token stays valid, which leaves the repeated field as the reason for
  // the refusal.
  const twice = (c: InjectedConsole, url: string, query: string) =>
    c.send({
      ...c.formPost(url, {}),
      body: `_csrf=${encodeURIComponent(c.csrf)}&${query}`,
    });
  const requests: [string, (c: InjectedConsole) => Promise<Response>][] = [
    ['Tips with two categories', (c) => c.get('/tips?category=ht_ft&category=tycoons')],
    [
      'the live feed with two categories',
      (c) => c.get('/tips/live?category=ht_ft&category=tycoons'),
    ],
    ['Publish with two drafts', (c) => twice(c, '/new/publish', 'draft=a&draft=b')],
    ['Settle with two tips', (c) => twice(c, '/settle', 'id=a&id=b&status=won&score=1-0')],
    [
      'a confirmation with two scores',
      (c) => twice(c, '/settle/confirm', 'id=a&status=won&score=1-0&score=2-0'),
    ],
    [
      'a check with two zones',
      (c) => {
        const m = multipart({ _csrf: c.csrf, tz: 'UTC' });
        // A multipart body ends with its boundary between double hyphens. That ending is cut off,
        // a second tz part is added and the ending is written again, so the body stays well
        // formed. Both parts say UTC: the repetition is refused, not a disagreement.
        const body = Buffer.concat([
          m.body.subarray(0, m.body.length - `--${m.type.split('=')[1]}--\r\n`.length),
          Buffer.from(
            `--${m.type.split('=')[1]}\r\nContent-Disposition: form-data; name="tz"\r\n\r\nUTC\r\n--${m.type.split('=')[1]}--\r\n`,
          ),
        ]);
        return c.send({
          method: 'POST',
          url: '/new/check',
          headers: { host: HOST, cookie: c.cookie, origin: ORIGIN, 'content-type': m.type },
          body,
        });
      },
    ],
  ];
  for (const [name, send] of requests) {
    it(`${name}: 400`, () =>
      withConsole(async (c) => {
        const res = await send(c);
        assert.equal(res.status, 400);
        assert.match(res.body, new RegExp(NOT_OURS.replace(/[().]/g, '\\$&')));
      }));
  }
});

describe('the guard, request by request', () => {
  // Each entry gives the name, the request, the status and the exact plain text, or null where
  // only the status matters. Requests without a cookie are signed out. The form without an Origin
  // expects 409 because its tip does not exist: reaching that answer proves the guard let it
  // through.
  const guarded: [string, (c: InjectedConsole) => Promise<Response>, number, string | null][] = [
    [
      'a start token on another page opens nothing',
      (c) => c.send({ url: `/tips?token=${c.token}`, headers: { host: HOST } }),
      401,
      'Open the address that "npm run console" printed. A used address does not open again: restart the console for a new one.',
    ],
    [
      'the address without its token, signed out',
      (c) => c.send({ url: '/', headers: { host: HOST } }),
      401,
      'Open the address that "npm run console" printed. A used address does not open again: restart the console for a new one.',
    ],
    [
      'a used address, as plain text',
      (c) => c.send({ url: `/?token=${c.token}`, headers: { host: HOST } }),
      403,
      'This address is wrong or has been used. Restart the console for a new one.',
    ],
    [
      'a HEAD of a page from another site reads, and changes nothing',
      (c) =>
        c.send({
          method: 'HEAD' as 'GET',
          url: '/tips',
          headers: {
            host: HOST,
            cookie: c.cookie,
            origin: 'http://evil.example',
            'sec-fetch-site': 'cross-site',
          },
        }),
      200,
      null,
    ],
    [
      'a form with no Origin, from its own page by the fetch metadata',
      (c) =>
        c.send(
          c.formPost('/settle', { id: 'nope', status: 'won', score: '1-0' }, { origin: undefined }),
        ),
      409,
      null,
    ],
    [
      'a form with no body at all',
      (c) =>
        c.send({
          method: 'POST',
          url: '/settle',
          headers: { host: HOST, cookie: c.cookie, origin: ORIGIN },
        }),
      403,
      'Refused: the form is stale or forged. Reload the page and try again.',
    ],
  ];
  for (const [name, send, status, text] of guarded) {
    it(`${name}: ${status}`, () =>
      withConsole(async (c) => {
        const res = await send(c);
        // The start of the body is the failure message, so a wrong status shows what the console
        // answered instead.
        assert.equal(res.status, status, res.body.slice(0, 300));
        if (text !== null) {
          assert.equal(res.headers['content-type'], 'text/plain');
          assert.equal(res.body, text);
        }
      }));
  }

  it('a signed-in browser opening the address without its token is sent to Tips, its cookie kept', () =>
    withConsole(async (c) => {
      const res = await c.get('/');
      // A 303 makes the browser fetch Tips with a GET. No cookie is set in the answer, so the
      // session already held goes on.
      assert.equal(res.status, 303);
      assert.equal(res.headers.location, `${c.base}/tips`);
      assert.equal(res.headers['set-cookie'], undefined);
    }));
});
