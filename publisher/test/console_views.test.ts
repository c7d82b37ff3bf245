// The console's pages as a tipster reads them: every table, form, notice and link, with every
// stored or typed value escaped (each one below carries markup and quotes).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { auditPage } from '../console/views/audit';
import { card } from '../console/views/card';
import { html } from '../console/views/html';
import { errorPage, layout, type Page, type PageView } from '../console/views/layout';
import { ledgerPage } from '../console/views/ledger';
import {
  checkedPage,
  newTipsPage,
  publishedPage,
  recheckedPage,
  type PublishOutcome,
} from '../console/views/new_tips';
import { confirmPage, settlePage } from '../console/views/settle';
import { tipsEvent, tipsPage } from '../console/views/tips';
import type { CardPreview, CheckReport, ListedTip, PublishResult, Tip } from '../core';
import { asRead } from './support/http';

/** Text a file, a stored tip or a form may hold, and what the page must show for it. */
const H = `<i>"&'</i>`;
const E = '&lt;i&gt;&quot;&amp;&#39;&lt;/i&gt;';

const body = (v: PageView) => asRead(v.body.value);

const preview: CardPreview = {
  categoryTitle: 'Free Tips',
  league: `L${H}`,
  kickOff: `Jan 5, 20:00${H}`,
  homeTeam: `A${H}`,
  awayTeam: `B${H}`,
  prediction: `P${H}`,
  odds: `1.85${H}`,
  status: 'won',
  score: `2-1${H}`,
};
const settledTip: ListedTip = {
  id: `id1${H}`,
  category: 'free_tips',
  matchTime: 1,
  preview,
  error: null,
};
const pendingTip: ListedTip = {
  id: 'id2',
  category: 'free_tips',
  matchTime: 1,
  preview: { ...preview, status: 'pending', score: '' },
  error: null,
};
const unreadable: ListedTip = {
  id: 'id3',
  category: 'free_tips',
  matchTime: null,
  preview: null,
  error: `bad${H}`,
};

describe('the console layout', () => {
  const NAV = [
    ['tips', 'Tips'],
    ['new', 'New tips'],
    ['settle', 'Settle'],
    ['audit', 'Audit'],
    ['ledger', 'Ledger'],
  ] as const;

  it('a page: its title in the head and as the heading, the notice, the body, relative links', () => {
    const page = layout(
      { page: 'settle', title: `T${H}`, body: html`<p>body</p>`, notice: html`n${H}` },
      '/S3cret',
    );
    assert.equal(
      asRead(page),
      '<!doctype html><html lang="en"><head><meta charset="utf-8" />' +
        '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
        `<base href="/S3cret/" /><title>T${E} · Orlix console</title>` +
        '<link rel="stylesheet" href="assets/console.css" />' +
        '<script src="assets/console.js" defer></script></head><body><header>' +
        '<p class="brand">ORLIX FOOTBALL <span>PREDICTIONS</span> · console</p>' +
        '<nav aria-label="Pages"><ul><li><a href="tips" >Tips</a></li><li><a href="new" >New tips</a></li>' +
        '<li><a href="settle" aria-current="page">Settle</a></li><li><a href="audit" >Audit</a></li>' +
        '<li><a href="ledger" >Ledger</a></li></ul></nav></header>' +
        `<main><h1>T${E}</h1><div class="notice" role="status">n${E}</div><p>body</p></main></body></html>`,
    );
  });

  for (const [page] of NAV) {
    it(`marks only "${page}" as the current page when it is shown`, () => {
      const shown = asRead(layout({ page, title: 't', body: html`` }, '/b'));
      const current = [...shown.matchAll(/<a href="(\w+)" aria-current="page">/g)].map((m) => m[1]);
      assert.deepEqual(current, [page]);
      assert.equal(shown.match(/<a href=/g)!.length, NAV.length);
    });
  }

  it('without a notice shows no notice box', () => {
    const shown = asRead(layout({ page: 'tips', title: 't', body: html`<p>b</p>` }, '/b'));
    assert.match(shown, /<main><h1>t<\/h1> ?<p>b<\/p><\/main>/);
    assert.doesNotMatch(shown, /notice/);
  });

  it('a failure: "Something went wrong" and its text as an alert', () => {
    const view = errorPage(`No answer${H}`);
    assert.deepEqual([view.page, view.title], ['new' satisfies Page, 'Something went wrong']);
    assert.equal(body(view), `<p class="problems" role="alert">No answer${E}</p>`);
  });
});

describe('the Tips page', () => {
  const picker = (selected: string) =>
    '<form method="get" action="tips" class="inline"><label for="category">Category</label>' +
    '<select id="category" name="category">' +
    [
      ['free_tips', 'Free Tips'],
      ['correct_score', 'Correct Score VIP'],
      ['ht_ft', 'HT/FT VIP'],
      ['10_odds', '10+ Odds VIP'],
      ['50_odds', '50+ Odds VIP'],
      ['tycoons', 'Tycoons VIP'],
    ]
      .map(
        ([id, title]) =>
          `<option value="${id}" ${id === selected ? 'selected' : ''}> ${title} </option>`,
      )
      .join('') +
    '</select><button type="submit">Show</button></form>';
  const head =
    '<thead><tr><th scope="col">Kick-off</th><th scope="col">Match</th><th scope="col">Tip</th>' +
    '<th scope="col">Odds</th><th scope="col">Status</th><th scope="col">Id</th></tr></thead>';

  it("shows the category's tips, a result with its score, and a tip the app cannot read", () => {
    const view = tipsPage('correct_score', [settledTip, pendingTip, unreadable], 'Africa/Lagos');
    assert.deepEqual([view.page, view.title], ['tips', 'Tips']);
    assert.equal(
      body(view),
      picker('correct_score') +
        '<table><caption> Correct Score VIP, latest kick-off first (kick-offs in Africa/Lagos time) ' +
        `<span data-live-status></span></caption>${head}` +
        '<tbody data-live="tips/live?category=correct_score">' +
        `<tr><td>Jan 5, 20:00${E}</td><td>A${E} vs B${E}</td><td>P${E}</td><td>1.85${E}</td>` +
        `<td>won 2-1${E}</td><td><code>id1${E}</code></td></tr>` +
        `<tr><td>Jan 5, 20:00${E}</td><td>A${E} vs B${E}</td><td>P${E}</td><td>1.85${E}</td>` +
        '<td>pending</td><td><code>id2</code></td></tr>' +
        `<tr><td colspan="5">The app cannot read this tip: bad${E}</td><td><code>id3</code></td></tr>` +
        '</tbody></table>',
    );
  });

  it('an empty category says so; an unknown one is named as asked, its feed address encoded', () => {
    assert.equal(
      body(tipsPage(`nope${H}`, [], 'UTC')),
      picker('') +
        `<table><caption> nope${E}, latest kick-off first (kick-offs in UTC time) ` +
        `<span data-live-status></span></caption>${head}` +
        '<tbody data-live="tips/live?category=nope%3Ci%3E%22%26&#39;%3C%2Fi%3E">' +
        '<tr><td colspan="6">No tips in this category yet.</td></tr></tbody></table>',
    );
  });

  it('sends the rows as one event, each line of it a data line', () => {
    const event = tipsEvent([{ ...unreadable, error: 'one\rtwo\r\nthree\nfour' }]);
    assert.equal(
      event.replace(/data: +/g, 'data: '),
      'event: tips\ndata: <tr>\ndata: <td colspan="5">The app cannot read this tip: one\n' +
        'data: two\ndata: three\ndata: four</td>\ndata: <td><code>id3</code></td>\ndata: </tr>\n\n',
    );
  });
});

describe('the Settle pages', () => {
  const resultForm = (csrf: string, id: string, match: string, i: number) =>
    '<form method="post" action="settle/confirm" class="inline">' +
    `<input type="hidden" name="_csrf" value="${csrf}" /><input type="hidden" name="id" value="${id}" />` +
    `<fieldset><legend>Result of ${match}</legend>` +
    `<input type="radio" id="won-${i}" name="status" value="won" required /><label for="won-${i}" >Won</label >` +
    `<input type="radio" id="lost-${i}" name="status" value="lost" /><label for="lost-${i}" >Lost</label >` +
    `<label for="score-${i}">Score</label ><input id="score-${i}" name="score" size="5" placeholder="2-1" required pattern="^\\d{1,2}-\\d{1,2}$" />` +
    '<button type="submit">Settle…</button></fieldset></form>';

  it('lists each tip due with its result form; a refusal above them, the notice apart', () => {
    const view = settlePage(`C${H}`, [settledTip, unreadable], `Settled${H}`, {
      asked: `A${H}`,
      reasons: [`r1${H}`, 'r2'],
    });
    assert.deepEqual(
      [view.page, view.title, String(view.notice)],
      ['settle', 'Settle', `Settled${E}`],
    );
    assert.equal(
      body(view),
      `<div class="problems" role="alert"><p><strong>Refused: A${E} was not written.</strong></p>` +
        `<ul><li>r1${E}</li><li>r2</li></ul></div>` +
        '<table><caption> Pending tips whose kick-off was at least 105 minutes ago </caption>' +
        '<thead><tr><th scope="col">Kick-off</th><th scope="col">Match</th><th scope="col">Tip</th>' +
        '<th scope="col">Result</th></tr></thead><tbody>' +
        `<tr><td>Jan 5, 20:00${E}</td><td>A${E} vs B${E}</td><td>P${E}</td>` +
        `<td>${resultForm(`C${E}`, `id1${E}`, `A${E} vs B${E}`, 0)}</td></tr>` +
        `<tr><td>?</td><td>id3</td><td></td><td>${resultForm(`C${E}`, 'id3', 'id3', 1)}</td></tr>` +
        '</tbody></table>',
    );
  });

  it('with nothing due says so, with no notice', () => {
    const view = settlePage('C', []);
    assert.equal(view.notice, null);
    assert.equal(body(view), '<p>No pending tip has kicked off yet, or none 105 minutes ago.</p>');
  });

  const sideBySide = (tip: string, prediction: string, result: string) =>
    '<table class="confirm"><thead><tr><th scope="col">Tip</th><th scope="col">Prediction</th>' +
    `<th scope="col">Result</th></tr></thead><tbody><tr><td> ${tip} </td><td>${prediction}</td>` +
    `<td>${result}</td></tr></tbody></table>`;

  it('asks to confirm the result beside the tip, carrying it in hidden fields', () => {
    const view = confirmPage(`C${H}`, settledTip, { id: `id${H}`, status: 'won', score: '2-1' });
    assert.deepEqual([view.page, view.title], ['settle', 'Confirm the result']);
    assert.equal(
      body(view),
      '<form method="post" action="settle" class="confirm">' +
        `<input type="hidden" name="_csrf" value="C${E}" /><input type="hidden" name="id" value="id${E}" />` +
        '<input type="hidden" name="status" value="won" /><input type="hidden" name="score" value="2-1" />' +
        sideBySide(
          `Free Tips · L${E} · Jan 5, 20:00${E}<br />A${E} vs B${E}`,
          `P${E} @ 1.85${E}`,
          'Won 2-1',
        ) +
        `<p> Settle <strong>A${E} vs B${E} (Jan 5, 20:00${E})</strong> as <strong>Won 2-1</strong>? ` +
        'This is written to the audit trail and the public ledger. </p>' +
        '<p><button type="submit">Confirm</button><a href="settle">Cancel</a></p></form>',
    );
  });

  it('a result refused: why, the tip by its id when it is gone, and the way back', () => {
    const view = confirmPage('C', null, { id: `id${H}`, status: 'lost', score: '0-1' }, [`no${H}`]);
    assert.deepEqual([view.page, view.title], ['settle', 'Result refused']);
    assert.equal(
      body(view),
      `<div class="problems" role="alert"><p><strong>Refused: id${E} as Lost 0-1 was not written.</strong></p>` +
        `<ul><li>no${E}</li></ul></div>${sideBySide(`id${E}`, '', 'Lost 0-1')}` +
        '<p><a href="settle">Back to Settle</a></p>',
    );
  });

  it('asks to confirm a loss as a loss', () => {
    const view = confirmPage('C', pendingTip, { id: 'id2', status: 'lost', score: '0-1' });
    assert.match(body(view), /<td>Lost 0-1<\/td>/);
    assert.match(
      body(view),
      /\) <\/strong> ?as <strong>Lost 0-1<\/strong>\?|\)<\/strong> as <strong>Lost 0-1<\/strong>\?/,
    );
  });

  it('a refused result of a tip it knows names its match and kick-off', () => {
    const view = confirmPage('C', pendingTip, { id: 'id2', status: 'won', score: '1-0' }, ['r']);
    assert.match(
      body(view),
      new RegExp(`Refused: A${E} vs B${E} \\(Jan 5, 20:00${E}\\) as Won 1-0`),
    );
  });
});

describe('the Audit page', () => {
  it('shows each event, its fields before and after by name, and the link to older events', () => {
    const view = auditPage(
      [
        {
          id: 'e1',
          action: `settle${H}`,
          tipId: `t${H}`,
          actor: `a${H}`,
          source: `s${H}`,
          at: Date.UTC(2027, 0, 2, 3, 4, 5, 6),
          before: null,
          after: {
            z: H,
            a: 1,
            t: { toDate: () => new Date(Date.UTC(2027, 0, 1)) },
            n: null,
            o: { k: [true] },
            d: { toDate: 'not a function' },
          },
        },
        {
          id: 'e2',
          action: 'publish',
          tipId: 't',
          actor: 'a',
          source: 'cli',
          at: null,
          before: {},
          after: null,
        },
      ],
      { seconds: 12, nanoseconds: 5, id: 'x&y' },
    );
    assert.deepEqual([view.page, view.title], ['audit', 'Audit']);
    assert.equal(
      body(view),
      '<table class="audit"><caption> Events of prediction_events, newest first </caption>' +
        '<thead><tr><th scope="col">When</th><th scope="col">Who</th><th scope="col">What</th>' +
        '<th scope="col">Before</th><th scope="col">After</th></tr></thead><tbody>' +
        `<tr><td>2027-01-02T03:04:05.006Z</td><td>a${E} <small>(s${E})</small></td>` +
        `<td>settle${E} <code>t${E}</code></td><td>—</td><td><dl>` +
        '<dt>a</dt><dd>1</dd><dt>d</dt><dd>{&quot;toDate&quot;:&quot;not a function&quot;}</dd>' +
        '<dt>n</dt><dd>null</dd><dt>o</dt><dd>{&quot;k&quot;:[true]}</dd>' +
        `<dt>t</dt><dd>2027-01-01T00:00:00.000Z</dd><dt>z</dt><dd>${E}</dd></dl></td></tr>` +
        '<tr><td>…</td><td>a <small>(cli)</small></td><td>publish <code>t</code></td>' +
        '<td><dl></dl></td><td>—</td></tr></tbody></table>' +
        '<p><a href="audit?before=12.000000005&amp;id=x%26y">Older events</a></p>',
    );
  });

  it('with no events says so, and with no older ones offers no link', () => {
    assert.equal(body(auditPage([], null)), '<p>No events yet.</p>');
    const last = { id: 'e', action: 'publish', tipId: 't', actor: 'a', source: 'cli', at: null };
    assert.match(
      body(auditPage([{ ...last, before: null, after: null }], null)),
      /<td>—<\/td><td>—<\/td><\/tr><\/tbody><\/table> ?$/,
    );
  });
});

describe('the Ledger page', () => {
  it("shows each category's line to post, and the command that verifies them", () => {
    const view = ledgerPage([
      { category: 'free_tips', line: `Free Tips · ledger #3${H}` },
      { category: 'ht_ft', line: 'HT/FT VIP · ledger empty' },
    ]);
    assert.deepEqual([view.page, view.title], ['ledger', 'Ledger']);
    assert.equal(
      body(view),
      "<p> Post these lines on the Telegram channel: a bettor's phone compares the entry it checked " +
        'with the latest one posted there. </p><ul class="ledger">' +
        `<li><code>Free Tips · ledger #3${E}</code></li><li><code>HT/FT VIP · ledger empty</code></li></ul>` +
        '<p><code>npm run publisher -- verify</code> checks every chain and every tip against its ledger. </p>',
    );
  });
});

describe('the card a checked row shows', () => {
  const cardOf = (accent: string, result: string) =>
    `<article class="card" style="--accent: ${accent}" aria-label="A${E} vs B${E}" >` +
    `<div class="card-head"><span class="league">L${E}</span><span class="kickoff">Jan 5, 20:00${E}</span></div>` +
    `<div class="teams"><span>A${E}</span><span class="vs">VS</span><span>B${E}</span></div>` +
    `<div class="tip"><div><small>PREDICTION</small><strong>P${E}</strong></div>` +
    `<div class="odds"><small>ODDS</small><b>1.85${E}</b></div></div>${result}</article>`;
  const table: [string, Partial<CardPreview>, string, string][] = [
    [
      'won, with its score',
      {},
      'rgb(0, 191, 165)',
      `<div class="result won">WON <span class="score">2-1${E}</span></div>`,
    ],
    [
      'lost, with no score',
      { categoryTitle: 'HT/FT VIP', status: 'lost', score: '' },
      'rgb(233, 30, 99)',
      '<div class="result lost">LOST</div>',
    ],
    [
      'pending: no result',
      { categoryTitle: 'Tycoons VIP', status: 'pending' },
      'rgb(156, 39, 176)',
      '',
    ],
    [
      'of an unknown category, in the first accent',
      { categoryTitle: 'Nope', status: 'void', score: '' },
      'rgb(0, 191, 165)',
      '<div class="result void">VOID</div>',
    ],
  ];
  for (const [name, change, accent, result] of table) {
    it(`as the app draws it: ${name}`, () => {
      assert.equal(asRead(card({ ...preview, ...change }).value), cardOf(accent, result));
    });
  }
});

describe('the New tips pages', () => {
  const uploadForm = (csrf: string, zone: string, text: string) =>
    '<form method="post" action="new/check" enctype="multipart/form-data">' +
    `<input type="hidden" name="_csrf" value="${csrf}" />` +
    '<p><label for="file">Upload a CSV or JSON file</label><br />' +
    '<input id="file" name="file" type="file" accept=".csv,.json,text/csv,application/json" /></p>' +
    '<p><label for="text">or paste it here</label><br />' +
    `<textarea id="text" name="text" rows="10" cols="100" spellcheck="false" >${text ? ` ${text}` : ''}</textarea></p>` +
    '<p><label for="tz">Time zone of kick-offs written without an offset (IANA, optional)</label >' +
    `<br /><input id="tz" name="tz" value="${zone}" placeholder="Africa/Lagos" /></p>` +
    '<p><button type="submit">Check</button></p></form>';
  const another = (zone = '', text = '') =>
    `<h2>Check another file</h2>${uploadForm('C', zone, text)}`;

  it('the empty form, with no notice', () => {
    const view = newTipsPage(`C${H}`, null);
    assert.deepEqual([view.page, view.title, view.notice], ['new', 'New tips', null]);
    assert.equal(body(view), uploadForm(`C${E}`, '', ''));
  });

  it('the form again after a refusal: the text and zone typed, and the notice', () => {
    const view = newTipsPage('C', `Z${H}`, { text: `T${H}`, notice: `N${H}` });
    assert.equal(String(view.notice), `N${E}`);
    assert.equal(body(view), uploadForm('C', `Z${E}`, `T${E}`));
  });

  const problem = (field: string | null, message: string, row: number | null) => ({
    file: `f${H}`,
    row,
    field,
    message,
  });
  const report = (
    rows: CheckReport['rows'],
    fileProblems: CheckReport['fileProblems'] = [],
  ): CheckReport => ({
    file: `f${H}`,
    fileProblems,
    rows,
    problems: [...fileProblems, ...rows.flatMap((r) => r.problems)],
    tips: [],
  });
  const good = {
    row: 2,
    values: { league: `L${H}`, odds: 1.5, status: true, extra: 'x', score: { a: 1 } },
    problems: [],
    preview: { ...preview, status: 'pending', league: 'L', homeTeam: 'A', awayTeam: 'B' },
  } as unknown as CheckReport['rows'][number];
  const bad = {
    row: 3,
    values: { homeTeam: 'x'.repeat(100), matchTime: undefined, category: 10n },
    problems: [problem('odds', `must be${H}`, 3), problem(null, 'whole row', 3)],
    preview: null,
  } as unknown as CheckReport['rows'][number];
  const checkHead =
    `<table class="check"><caption> Rows of f${E} </caption><thead><tr><th scope="col">Row</th>` +
    '<th scope="col">Fields</th><th scope="col">Problems, or the card as the app shows it</th></tr></thead><tbody>';
  const goodRow =
    '<tr class="good"><th scope="row">2</th><td><div><small>league</small> ' +
    `L${E}</div><div><small>odds</small> 1.5</div><div><small>status</small> true</div>` +
    '<div><small>score</small> {&quot;a&quot;:1}</div></td><td><article class="card"';
  const badRow =
    '<tr class="bad"><th scope="row">3</th><td><div><small>category</small> bigint</div>' +
    `<div><small>homeTeam</small> ${'x'.repeat(60)}…</div><div><small>matchTime</small> undefined</div></td>` +
    `<td><ul class="errors"><li><b>odds</b>: must be${E}</li><li>whole row</li></ul></td></tr>`;

  it('a file refused whole: its problems, no rows, and the form for another file', () => {
    const view = checkedPage(report([], [problem(null, `bad file${H}`, null)]), null, {
      csrf: 'C',
      zone: null,
      text: '',
    });
    assert.deepEqual([view.page, view.title], ['new', 'New tips']);
    assert.equal(
      body(view),
      '<div class="problems" role="alert"><p>The file was refused; nothing can be published:</p>' +
        `<ul><li>f${E}: bad file${E}</li></ul></div>${another()}`,
    );
  });

  it("each row's fields, and the problems of a bad row beside it; no Publish; the text pasted kept", () => {
    const view = checkedPage(report([good, bad]), null, {
      csrf: 'C',
      zone: 'Africa/Lagos',
      text: 'pasted',
    });
    const shown = body(view);
    assert.ok(
      shown.startsWith(
        '<p class="problems" role="alert"> 1 of 2 rows has problems. Publish is refused until every ' +
          `row passes: fix them and check again. </p>${checkHead}${goodRow}`,
      ),
      shown,
    );
    assert.ok(
      shown.endsWith(`${badRow}</tbody></table>${another('Africa/Lagos', 'pasted')}`),
      shown,
    );
    assert.doesNotMatch(shown, /new\/publish/);
  });

  it('a row that passed without a card to show leaves its cell empty', () => {
    const shown = body(recheckedPage(report([{ ...good, preview: null }])));
    assert.match(
      shown,
      /<div><small>score<\/small> \{&quot;a&quot;:1\}<\/div><\/td><td><\/td><\/tr>/,
    );
  });

  it('counts bad rows in words that agree', () => {
    assert.match(body(recheckedPage(report([bad]))), /> 1 of 1 row has problems\./);
    assert.match(body(recheckedPage(report([bad, bad, good]))), /> 2 of 3 rows have problems\./);
  });

  it('checked again at publishing and refused: the rows only, no form', () => {
    const view = recheckedPage(report([bad]));
    assert.deepEqual([view.page, view.title], ['new', 'New tips']);
    assert.ok(body(view).endsWith(`${checkHead}${badRow}</tbody></table>`));
  });

  const push = { title: `T${H}`, body: `B${H}`, category: 'free_tips' as const };
  const offers: [string, Parameters<typeof checkedPage>[1], number, string][] = [
    [
      'one new tip, and the push it would send',
      { draftId: `D${H}`, csrf: `C${H}`, fresh: 1, already: 0, push },
      1,
      '<form method="post" action="new/publish" class="publish">' +
        `<input type="hidden" name="_csrf" value="C${E}" /><input type="hidden" name="draft" value="D${E}" />` +
        '<p> 1 new tip will be written. </p><p><input type="checkbox" id="push" name="push" value="yes" />' +
        `<label for="push">Send a push to all_predictions: “T${E}” / “B${E}”</label></p>` +
        '<p><button type="submit">Publish</button></p></form>',
    ],
    [
      'new tips beside one already published, no push',
      { draftId: 'D', csrf: 'C', fresh: 2, already: 1, push: null },
      3,
      '<form method="post" action="new/publish" class="publish"><input type="hidden" name="_csrf" value="C" />' +
        '<input type="hidden" name="draft" value="D" /><p> 2 new tips will be written; 1 is already ' +
        'published and stays as it is. </p><p><button type="submit">Publish</button></p></form>',
    ],
    [
      'a new tip beside two already published',
      { draftId: 'D', csrf: 'C', fresh: 1, already: 2, push: null },
      3,
      '<form method="post" action="new/publish" class="publish"><input type="hidden" name="_csrf" value="C" />' +
        '<input type="hidden" name="draft" value="D" /><p> 1 new tip will be written; 2 are already ' +
        'published and stay as they are. </p><p><button type="submit">Publish</button></p></form>',
    ],
    [
      'the one tip already published: nothing to publish',
      { draftId: 'D', csrf: 'C', fresh: 0, already: 1, push: null },
      1,
      '<p> The tip is already published: publishing again would add nothing. </p>',
    ],
    [
      'every tip already published',
      { draftId: 'D', csrf: 'C', fresh: 0, already: 3, push: null },
      3,
      '<p> All 3 tips are already published: publishing again would add nothing. </p>',
    ],
  ];
  for (const [name, offer, rows, form] of offers) {
    it(`a file that passed: ${name}`, () => {
      const view = checkedPage(report(Array(rows).fill(good)), offer, {
        csrf: 'C',
        zone: null,
        text: '',
      });
      const passes = rows === 1 ? '1 tip' : `${rows} tips`;
      assert.ok(
        body(view).startsWith(
          `<p>Every row of f${E} passes: ${passes}.</p>${form}${checkHead}${goodRow}`,
        ),
        body(view),
      );
    });
  }

  const tip = (id: string) => ({ id }) as unknown as Tip;
  const result = (
    tips: Partial<
      Record<'written' | 'alreadyPublished' | 'differing' | 'unconfirmed' | 'notWritten', unknown[]>
    >,
  ) =>
    ({
      fresh: [],
      alreadyPublished: [],
      differing: [],
      written: [],
      unconfirmed: [],
      notWritten: [],
      failure: null,
      ...tips,
    }) as unknown as PublishResult;
  const outcome = (o: Partial<PublishOutcome>): PublishOutcome => ({
    result: result({}),
    planned: true,
    resumed: false,
    stopped: null,
    push: null,
    category: 'free_tips',
    ...o,
  });
  const again = (wantsPush: boolean, withPush = true) => ({
    draftId: `D${H}`,
    csrf: 'C',
    push: withPush ? push : null,
    wantsPush,
  });
  const againForm = (checked: string | null) =>
    '<form method="post" action="new/publish" class="publish"><input type="hidden" name="_csrf" value="C" />' +
    `<input type="hidden" name="draft" value="D${E}" />` +
    (checked === null
      ? ''
      : `<p><input type="checkbox" id="push" name="push" value="yes" ${checked}/><label for="push">` +
        `Once every tip is written, send a push to all_predictions: “T${E}” / “B${E}”</label></p>`) +
    '<p><button type="submit">Publish again</button></p></form>';
  const published: [string, Partial<PublishOutcome>, string][] = [
    [
      'new tips written beside some already there, and the push sent',
      {
        result: result({
          written: [tip(`w1${H}`), tip('w2')],
          alreadyPublished: [tip('a')],
          differing: [tip('d')],
        }),
        push: { body: `B${H}`, name: `N${H}`, printed: false },
        category: 'ht_ft',
      },
      `<p>Published 2 new tips: <code>w1${E}</code><code>w2</code></p>` +
        '<p>Already published, left as they are: 2 tips.</p>' +
        `<p>Push sent to all_predictions: “B${E}” (N${E}).</p><p><a href="tips?category=ht_ft">See the tips</a></p>`,
    ],
    [
      'one tip, its push printed by a local console',
      {
        result: result({ written: [tip('w1')] }),
        push: { body: `B${H}`, name: 'printed', printed: true },
      },
      '<p>Published 1 new tip: <code>w1</code></p><p> The push was not sent: this console uses a local ' +
        `Firestore, so it printed the message to all_predictions in its terminal instead: “B${E}”. </p>` +
        '<p><a href="tips?category=free_tips">See the tips</a></p>',
    ],
    [
      'nothing new, and a push that failed',
      { result: result({ alreadyPublished: [tip('a')] }), push: { error: `E${H}` } },
      ' <p>Already published, left as they are: 1 tip.</p><p>Nothing new: every tip was already published.</p>' +
        `<p class="problems" role="alert">The push was not sent: E${E}</p>` +
        '<p><a href="tips?category=free_tips">See the tips</a></p>',
    ],
    [
      'the rest of an interrupted publish had landed',
      { resumed: true },
      ' <p>Nothing more to write: the rest of the interrupted publish had landed.</p>' +
        '<p><a href="tips?category=free_tips">See the tips</a></p>',
    ],
    [
      'stopped midway: what was written, not confirmed and not written, and Publish again with the push kept',
      {
        result: result({
          written: [tip('w')],
          unconfirmed: [tip('u1'), tip('u2')],
          notWritten: [tip(`n${H}`)],
        }),
        stopped: { reason: `R${H}`, again: again(true) },
      },
      `<p>Published 1 new tip: <code>w</code></p><div class="problems" role="alert"><p>Publishing stopped: R${E}</p>` +
        '<p>Not confirmed (maybe written): <code>u1</code><code>u2</code></p>' +
        `<p>Not written: <code>n${E}</code></p>` +
        '<p>Publish again to write the rest: tips already written are not written twice.</p></div>' +
        `${againForm('checked ')}<p><a href="tips?category=free_tips">See the tips</a></p>`,
    ],
    [
      'stopped before reading: nothing written, no push to offer',
      {
        result: result({ notWritten: [tip('n')] }),
        planned: false,
        stopped: { reason: 'R', again: again(false, false) },
      },
      ' <div class="problems" role="alert"><p>Publishing stopped: R</p><p>Nothing was written this time.</p>' +
        '<p>Not written: <code>n</code></p>' +
        '<p>Publish again to write the rest: tips already written are not written twice.</p></div>' +
        `${againForm(null)}<p><a href="tips?category=free_tips">See the tips</a></p>`,
    ],
    [
      'stopped with the push not asked for: offered again, unticked',
      { stopped: { reason: 'R', again: again(false) } },
      ' <div class="problems" role="alert"><p>Publishing stopped: R</p>' +
        '<p>Publish again to write the rest: tips already written are not written twice.</p></div>' +
        `${againForm('')}<p><a href="tips?category=free_tips">See the tips</a></p>`,
    ],
  ];
  for (const [name, o, expected] of published) {
    it(`published: ${name}`, () => {
      const view = publishedPage(outcome(o));
      assert.deepEqual([view.page, view.title], ['new', 'Published']);
      assert.equal(body(view), expected);
    });
  }
});

describe('html', () => {
  it('escapes every value but markup, and leaves out null, undefined and false', () => {
    assert.equal(
      html`a${H}b${0}c${null}d${undefined}e${false}f${[H, html`<b>${H}</b>`, [1]]}g${html`<br />`}h`
        .value,
      `a${E}b0cdef${E}<b>${E}</b>1g<br />h`,
    );
    assert.equal(String(html`<p>${H}</p>`), `<p>${E}</p>`);
  });
});
