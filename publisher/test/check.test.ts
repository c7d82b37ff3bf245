import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { checkTipsFile, checkTipsText, formatProblem, previewLine } from '../core';
import { csv, HEADER } from './support/fixtures';

const NOW = Date.parse('2027-01-01T12:00:00Z');
const GOOD = 'free_tips,Premier League,Arsenal,Chelsea,2027-01-02T20:00:00+01:00,Home Win,1.85';

function problemsOf(text: string, zone: string | null = null): string[] {
  return checkTipsText('tips.csv', text, { zone, now: NOW }).problems.map(formatProblem);
}

describe('a row is refused with a message naming file, row and field', () => {
  const cases: [string, string, string[]][] = [
    [
      'an unknown category',
      'Free_Tips,L,A,B,2027-01-02T20:00Z,Tip,1.5',
      [
        'tips.csv row 2, category: "Free_Tips" is not a category (did you mean "free_tips"?): use one of free_tips, correct_score, ht_ft, 10_odds, 50_odds, tycoons',
      ],
    ],
    [
      'an empty team',
      'free_tips,L,A, ,2027-01-02T20:00Z,Tip,1.5',
      ['tips.csv row 2, awayTeam: is missing'],
    ],
    [
      'a league of 101 characters',
      `free_tips,${'x'.repeat(101)},A,B,2027-01-02T20:00Z,Tip,1.5`,
      ['tips.csv row 2, league: is 101 characters long: at most 100'],
    ],
    [
      'a control character',
      'free_tips,L,"A\tFC",B,2027-01-02T20:00Z,Tip,1.5',
      ['tips.csv row 2, homeTeam: holds a control character or line break: keep it on one line'],
    ],
    [
      'a line break inside a quoted team',
      'free_tips,L,"A\nFC",B,2027-01-02T20:00Z,Tip,1.5',
      ['tips.csv row 2, homeTeam: holds a control character or line break: keep it on one line'],
    ],
    [
      'a formula',
      'free_tips,L,A,B,2027-01-02T20:00Z,"=HYPERLINK(""http://x.example"",""Win"")",1.5',
      [
        'tips.csv row 2, prediction: looks like a spreadsheet formula (=HYPERLINK("http://x.example","Win")): export the values, not the formulas',
      ],
    ],
    [
      'a kick-off without a zone',
      'free_tips,L,A,B,2027-01-02 20:00,Tip,1.5',
      [
        'tips.csv row 2, matchTime: "2027-01-02 20:00" has no time zone: add Z or an offset such as +01:00, or pass --tz <zone>',
      ],
    ],
    [
      'a day-first date',
      'free_tips,L,A,B,02/01/2027 20:00,Tip,1.5',
      [
        'tips.csv row 2, matchTime: must be a date and time such as 2027-01-02T20:00:00+01:00 (got "02/01/2027 20:00")',
      ],
    ],
    [
      '30 February',
      'free_tips,L,A,B,2027-02-30T20:00Z,Tip,1.5',
      ['tips.csv row 2, matchTime: "2027-02-30T20:00Z" is not a real date and time'],
    ],
    [
      'a date without a time',
      'free_tips,L,A,B,2027-01-02Z,Tip,1.5',
      [
        'tips.csv row 2, matchTime: must be a date and time such as 2027-01-02T20:00:00+01:00 (got "2027-01-02Z")',
      ],
    ],
    [
      'odds with a decimal comma',
      'free_tips,L,A,B,2027-01-02T20:00Z,Tip,"1,5"',
      ['tips.csv row 2, odds: must be a decimal number such as 1.85 (got "1,5")'],
    ],
    [
      'an offset of 24 hours',
      'free_tips,L,A,B,2027-01-02T20:00+24:00,Tip,1.5',
      ['tips.csv row 2, matchTime: "2027-01-02T20:00+24:00" has an impossible UTC offset'],
    ],
    [
      'an offset minute of 60',
      'free_tips,L,A,B,2027-01-02T20:00+05:60,Tip,1.5',
      ['tips.csv row 2, matchTime: "2027-01-02T20:00+05:60" has an impossible UTC offset'],
    ],
    ['the largest offsets', 'free_tips,L,A,B,2027-01-02T20:00+23:59,Tip,1.5', []],
    ['the largest offsets, west', 'free_tips,L,A,B,2027-01-02T20:00-23:59,Tip,1.5', []],
    [
      'minute 60',
      'free_tips,L,A,B,2027-01-02T20:60Z,Tip,1.5',
      ['tips.csv row 2, matchTime: "2027-01-02T20:60Z" is not a real date and time'],
    ],
    [
      'odds of 1',
      'free_tips,L,A,B,2027-01-02T20:00Z,Tip,1',
      ['tips.csv row 2, odds: must be from 1.01 to 1000 (got 1)'],
    ],
    [
      'odds above 1000',
      'free_tips,L,A,B,2027-01-02T20:00Z,Tip,1000.5',
      ['tips.csv row 2, odds: must be from 1.01 to 1000 (got 1000.5)'],
    ],
  ];
  for (const [what, row, expected] of cases) {
    it(what, () => assert.deepEqual(problemsOf(`${HEADER}\n${row}\n`), expected));
  }

  // Only new, pending tips enter, from 5 minutes to 30 days before kick-off, at a category's odds.
  const refusals: [string, string, string, string[]][] = [
    [
      'a tip that has kicked off',
      'status,score',
      'free_tips,L,A,B,2027-01-01T11:59Z,Tip,1.5,,',
      [
        'tips.csv row 2, matchTime: has already passed: a tip is published before its match: results are added with settle',
      ],
    ],
    [
      'a kick-off 4 minutes away',
      '',
      'free_tips,L,A,B,2027-01-01T12:04:59Z,Tip,1.5',
      [
        'tips.csv row 2, matchTime: is less than 5 minutes away: a tip is published at least 5 minutes before kick-off',
      ],
    ],
    ['a kick-off exactly 5 minutes away', '', 'free_tips,L,A,B,2027-01-01T12:05Z,Tip,1.5', []],
    ['a kick-off exactly 30 days away', '', 'free_tips,L,A,B,2027-01-31T12:00Z,Tip,1.5', []],
    [
      'a kick-off 30 days and a minute away',
      '',
      'free_tips,L,A,B,2027-01-31T12:01Z,Tip,1.5',
      [
        'tips.csv row 2, matchTime: is more than 30 days ahead: publish the tip at most 30 days before kick-off',
      ],
    ],
    [
      "a kick-off before Firestore's first Timestamp",
      '',
      'free_tips,L,A,B,0000-06-01T12:00:00Z,Tip,1.5',
      [
        'tips.csv row 2, matchTime: has already passed: a tip is published before its match: results are added with settle',
      ],
    ],
    [
      "a kick-off after Firestore's last Timestamp",
      '',
      'free_tips,L,A,B,9999-12-31T23:59:00-01:00,Tip,1.5',
      [
        'tips.csv row 2, matchTime: is more than 30 days ahead: publish the tip at most 30 days before kick-off',
      ],
    ],
    [
      'a won tip from 2020',
      'status,score',
      'free_tips,L,A,B,2020-05-01T19:00Z,Tip,9.5,won,2-1',
      [
        'tips.csv row 2, matchTime: has already passed: a tip is published before its match: results are added with settle',
        'tips.csv row 2, status: is "won", not pending: a tip is published before its match: results are added with settle',
        'tips.csv row 2, score: must be empty (got "2-1"): a tip is published before its match: results are added with settle',
      ],
    ],
    [
      'a result for a match not yet played',
      'status,score',
      `${GOOD},lost,0-1`,
      [
        'tips.csv row 2, status: is "lost", not pending: a tip is published before its match: results are added with settle',
        'tips.csv row 2, score: must be empty (got "0-1"): a tip is published before its match: results are added with settle',
      ],
    ],
    [
      'a status in capitals',
      'status,score',
      `${GOOD},Pending,`,
      [
        'tips.csv row 2, status: is "Pending", not pending: a tip is published before its match: results are added with settle',
      ],
    ],
    ['an explicit pending', 'status,score', `${GOOD},pending,`, []],
    [
      'odds under the 10+ floor',
      '',
      '10_odds,L,A,B,2027-01-02T20:00Z,Tip,9.99',
      ['tips.csv row 2, odds: must be at least 10 in 10+ Odds VIP (got 9.99)'],
    ],
    ['odds at the 10+ floor', '', '10_odds,L,A,B,2027-01-02T20:00Z,Tip,10', []],
    [
      'odds under the 50+ floor',
      '',
      '50_odds,L,A,B,2027-01-02T20:00Z,Tip,1.25',
      ['tips.csv row 2, odds: must be at least 50 in 50+ Odds VIP (got 1.25)'],
    ],
    [
      'odds with three decimals',
      '',
      'free_tips,L,A,B,2027-01-02T20:00Z,Tip,1.855',
      ['tips.csv row 2, odds: has more than two decimals (got 1.855)'],
    ],
  ];
  for (const [what, extra, row, expected] of refusals) {
    it(what, () =>
      assert.deepEqual(problemsOf(`${HEADER}${extra ? `,${extra}` : ''}\n${row}\n`), expected),
    );
  }

  it('lists every problem of every row, and a repeated match, in file order', () => {
    const report = checkTipsText(
      'tips.csv',
      [HEADER, GOOD, 'free_tips,L,,B,x,Tip,0', GOOD.replace('Home Win', 'Draw'), ''].join('\n'),
      { zone: null, now: NOW },
    );
    assert.deepEqual(report.problems.map(formatProblem), [
      'tips.csv row 3, homeTeam: is missing',
      'tips.csv row 3, matchTime: must be a date and time such as 2027-01-02T20:00:00+01:00 (got "x")',
      'tips.csv row 3, odds: must be from 1.01 to 1000 (got 0)',
      'tips.csv row 4: repeats row 2: the same match in the same category (one tip per match and category)',
    ]);
    assert.deepEqual(report.tips, [], 'no tip is publishable while any row is refused');
    assert.equal(report.rows[0]!.problems.length, 0);
  });
});

describe('a file is read correctly or refused as a whole', () => {
  const good = (bytes: Uint8Array) =>
    checkTipsFile({ name: 'tips.csv', bytes }, { zone: null, now: NOW });

  it('reads a UTF-8 file with a byte-order mark and Windows line ends', () => {
    const text = `\uFEFF${HEADER}\r\n${GOOD.replace('Arsenal', 'Beşiktaş')}\r\n\r\n`;
    const report = good(new TextEncoder().encode(text));
    assert.deepEqual(report.problems, []);
    assert.equal(report.tips[0]!.homeTeam, 'Beşiktaş');
    assert.equal(report.tips[0]!.odds, 1.85);
  });

  it('reads UTF-16 with its mark (Excel "Unicode text")', () => {
    const body = Buffer.from(`${HEADER}\n${GOOD}\n`, 'utf16le');
    const report = good(new Uint8Array(Buffer.concat([Buffer.from([0xff, 0xfe]), body])));
    assert.deepEqual(report.problems, []);
    assert.equal(report.tips.length, 1);
  });

  it('reads quoted fields holding commas, quotes and a trailing row of commas', () => {
    const row =
      'free_tips,"Copa del Rey, R16",Real Madrid,"Athletic ""Bilbao""",2027-01-02T20:00Z,"Win, or draw",1.5';
    const report = good(csv(HEADER, row, ',,,,,,'));
    assert.deepEqual(report.problems, []);
    assert.equal(report.tips[0]!.league, 'Copa del Rey, R16');
    assert.equal(report.tips[0]!.awayTeam, 'Athletic "Bilbao"');
  });

  const refusals: [string, Uint8Array, string][] = [
    [
      'Windows-1252 text',
      new Uint8Array([
        ...csv(HEADER),
        ...Buffer.from('free_tips,L,Atl\xe9tico,B,2027-01-02T20:00Z,T,1.5\n', 'latin1'),
      ]),
      'tips.csv: is not UTF-8 text (the first byte that is not UTF-8 is on line 2): save it as "CSV UTF-8" or UTF-8 JSON and try again',
    ],
    [
      'a picture',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
      'tips.csv: is not UTF-8 text (the first byte that is not UTF-8 is on line 1): save it as "CSV UTF-8" or UTF-8 JSON and try again',
    ],
    [
      'UTF-16 without its mark',
      new Uint8Array(Buffer.from(`${HEADER}\n${GOOD}\n`, 'utf16le')),
      'tips.csv: holds NUL characters (line 1): it is not a CSV or JSON text file',
    ],
    [
      'a file without a header',
      csv(GOOD),
      'tips.csv row 1: has no header row: the first row must name the columns category, league, homeTeam, awayTeam, matchTime, prediction, odds',
    ],
    [
      'semicolons',
      csv(HEADER.replaceAll(',', ';'), GOOD.replaceAll(',', ';')),
      'tips.csv: is semicolon-separated: save it with commas between the fields (in Excel: CSV UTF-8 (Comma delimited))',
    ],
    [
      'a missing column',
      csv(HEADER.replace(',odds', ''), GOOD.replace(',1.85', '')),
      'tips.csv row 1: is missing the column odds',
    ],
    [
      'a misspelt column',
      csv(`${HEADER},socre`, `${GOOD},`),
      'tips.csv row 1: has unknown column "socre": the columns are category, league, homeTeam, awayTeam, matchTime, prediction, odds, status, score',
    ],
    [
      'an unquoted comma',
      csv(HEADER, GOOD.replace('Home Win', 'Win, BTTS')),
      'tips.csv row 2: has 8 fields where the header names 7: quote a field that holds a comma',
    ],
    [
      'an open quote',
      csv(HEADER, GOOD.replace('Home Win', '"Home Win')),
      'tips.csv: has a quoted field that is never closed (line 2)',
    ],
    ['only a header', csv(HEADER), 'tips.csv: holds no tips, only a header'],
    [
      'an empty file',
      new Uint8Array(),
      'tips.csv: is empty: it needs a header row and at least one tip',
    ],
  ];
  for (const [what, bytes, expected] of refusals) {
    it(`refuses ${what}`, () => {
      const report = good(bytes);
      assert.deepEqual(report.problems.map(formatProblem), [expected]);
      assert.deepEqual(report.tips, []);
    });
  }

  it('refuses 100,000 rows at once, without reading them all', () => {
    const rows = Array.from({ length: 100_000 }, (_, i) => GOOD.replace('Arsenal', `Team ${i}`));
    const started = performance.now();
    const report = good(csv(HEADER, ...rows));
    assert.deepEqual(report.problems.map(formatProblem), [
      'tips.csv: holds 100,000 tips: at most 10,000 fit in one file; split it',
    ]);
    assert.ok(performance.now() - started < 5000);
  });

  it('reads a JSON array and refuses what is not one', () => {
    const item = {
      category: 'free_tips',
      league: 'L',
      homeTeam: 'A',
      awayTeam: 'B',
      matchTime: '2027-01-02T20:00Z',
      prediction: 'T',
      odds: 2,
    };
    const json = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
    const read = (v: unknown) =>
      checkTipsFile({ name: 'tips.json', bytes: json(v) }, { zone: null, now: NOW }).problems.map(
        formatProblem,
      );
    assert.deepEqual(read([item]), []);
    assert.deepEqual(read(item), ['tips.json: must hold a JSON array of tips, one object each']);
    assert.deepEqual(
      read([
        { ...item, odds: '2' },
        { ...item, homeTeam: 7, note: 'x' },
      ]),
      ['tips.json row 2, note: is not a field of a tip'],
    );
    assert.deepEqual(read([{ ...item, homeTeam: 7 }]), ['tips.json row 1, homeTeam: must be text']);
    const broken = checkTipsFile(
      { name: 'tips.json', bytes: new TextEncoder().encode('[{"a": }]') },
      { zone: null, now: NOW },
    );
    assert.match(formatProblem(broken.problems[0]!), /^tips\.json: is not valid JSON: /);
  });
});

describe('kick-offs and previews', () => {
  it('reads a local time in the --tz zone and refuses one the clock change skips or repeats', () => {
    const text = (t: string) => `${HEADER}\nfree_tips,L,A,B,${t},Tip,1.5\n`;
    const lagos = checkTipsText('t.csv', text('2027-01-02 20:00'), {
      zone: 'Africa/Lagos',
      now: NOW,
    });
    assert.equal(new Date(lagos.tips[0]!.matchTime).toISOString(), '2027-01-02T19:00:00.000Z');
    assert.equal(lagos.rows[0]!.preview!.kickOff, 'Jan 2, 20:00');
    assert.deepEqual(problemsOf(text('2027-03-28 01:30'), 'Europe/London'), [
      'tips.csv row 2, matchTime: 2027-03-28 01:30 does not exist in Europe/London (the clocks go forward): give an offset',
    ]);
    assert.deepEqual(problemsOf(text('2027-10-31 01:30'), 'Europe/London'), [
      'tips.csv row 2, matchTime: 2027-10-31 01:30 happens twice in Europe/London (the clocks go back): give an offset',
    ]);
  });

  it("previews in the --tz zone, else in this machine's zone, as a phone there shows it", () => {
    // Tests run in America/New_York: 19:00 UTC is 14:00 there.
    assert.equal(Intl.DateTimeFormat().resolvedOptions().timeZone, 'America/New_York');
    const text = `${HEADER}\n${GOOD}\n`;
    const here = checkTipsText('t.csv', text, { zone: null, now: NOW }).rows[0]!.preview!;
    assert.equal(
      previewLine(here),
      'Free Tips · Jan 2, 14:00 · Arsenal vs Chelsea · Home Win @ 1.85',
    );
    const lagos = checkTipsText('t.csv', text, { zone: 'Africa/Lagos', now: NOW }).rows[0]!
      .preview!;
    assert.equal(
      previewLine(lagos),
      'Free Tips · Jan 2, 20:00 · Arsenal vs Chelsea · Home Win @ 1.85',
    );
    const tokyo = checkTipsText('t.csv', text, { zone: 'Asia/Tokyo', now: NOW }).rows[0]!.preview!;
    assert.equal(tokyo.kickOff, 'Jan 3, 04:00');
  });

  it('gives the same match in the same category the same id, whatever the spelling of its teams', () => {
    const a = checkTipsText('t.csv', `${HEADER}\n${GOOD}\n`, { zone: null, now: NOW }).tips[0]!;
    const b = checkTipsText(
      't.csv',
      `${HEADER}\n${GOOD.replace('Arsenal', ' ARSENAL ').replace('+01:00', 'Z').replace('20:00', '19:00')}\n`,
      { zone: null, now: NOW },
    ).tips[0]!;
    assert.equal(a.id, 'free_tips_20270102T1900Z_arsenal_chelsea');
    assert.equal(b.id, a.id);
  });
});

describe('the sample files', () => {
  const examples = join(__dirname, '..', 'examples');
  const read = (name: string, zone: string | null = null) =>
    checkTipsFile({ name, bytes: readFileSync(join(examples, name)) }, { zone, now: NOW });

  it('pass as published, before their kick-offs', () => {
    assert.deepEqual(read('tips.csv').problems, []);
    assert.deepEqual(read('tips.json').problems, []);
    assert.deepEqual(read('local-times.csv', 'Africa/Lagos').problems, []);
    assert.equal(read('tips.csv').tips[0]!.id, 'free_tips_20270102T1900Z_arsenal_chelsea');
  });

  it('the bad sample fails on every row but the first repeat', () => {
    const rows = read('bad-tips.csv').rows.map((r) => [r.row, r.problems.length > 0]);
    assert.deepEqual(rows, [
      [2, true],
      [3, true],
      [4, true],
      [5, true],
      [6, false],
      [7, true],
      [8, true],
    ]);
  });
});
