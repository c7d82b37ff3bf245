// Files a careless export or a hostile hand could produce: each is read exactly as written,
// or refused with a message that names what is wrong, and never half-read.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkTipsText, formatProblem, readSettleFile, tipId, type CheckReport } from '../core';
import { HEADER } from './support/fixtures';

const NOW = Date.parse('2027-01-01T12:00:00Z');
const KICK_OFF = '2027-01-02T20:00:00Z';

function row(fields: Partial<Record<string, string>> = {}): string {
  const v = {
    category: 'free_tips',
    league: 'Premier League',
    homeTeam: 'Arsenal',
    awayTeam: 'Chelsea',
    matchTime: KICK_OFF,
    prediction: 'Home Win',
    odds: '1.85',
    ...fields,
  };
  const quote = (s: string) => (/[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s);
  return [v.category, v.league, v.homeTeam, v.awayTeam, v.matchTime, v.prediction, v.odds]
    .map(quote)
    .join(',');
}

function item(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    category: 'free_tips',
    league: 'Premier League',
    homeTeam: 'Arsenal',
    awayTeam: 'Chelsea',
    matchTime: KICK_OFF,
    prediction: 'Home Win',
    odds: 1.85,
    ...fields,
  };
}

const csvText = (...rows: string[]) => [HEADER, ...rows, ''].join('\n');
const teams = (n: number) => Array.from({ length: n }, (_, i) => row({ homeTeam: `Team ${i}` }));

type Case = {
  readonly what: string;
  readonly name: string;
  readonly text: string;
  /** Every problem, as a command prints it; [] for a file that passes. */
  readonly problems?: readonly string[];
  /** Further checks of the report. */
  readonly then?: (report: CheckReport) => void;
};

const cases: Case[] = [
  {
    what: '10,000 tips among four rows of bare commas: every tip is read',
    name: 'tips.csv',
    text: csvText(
      ',,,,,,',
      ',,,,,,',
      ...teams(5_000),
      ',,,,,,',
      ',,,,,,',
      ...teams(10_000).slice(5_000),
    ),
    problems: [],
    then: (r) => assert.equal(r.tips.length, 10_000),
  },
  {
    what: '10,001 tips: refused whole, with how many it holds',
    name: 'tips.csv',
    text: csvText(...teams(10_001)),
    problems: ['tips.csv: holds 10,001 tips: at most 10,000 fit in one file; split it'],
  },
  {
    what: '10,001 JSON tips: refused whole, with how many it holds',
    name: 'tips.json',
    text: JSON.stringify(Array.from({ length: 10_001 }, () => item())),
    problems: ['tips.json: holds 10,001 tips: at most 10,000 fit in one file; split it'],
  },
  {
    what: 'a decomposed accent: stored composed (NFC), the same match as the composed spelling',
    name: 'tips.csv',
    text: csvText(row({ homeTeam: 'Atle\u0301tico' }), row({ homeTeam: 'Atlético' })),
    problems: [
      'tips.csv row 3: repeats row 2: the same match in the same category (one tip per match and category)',
    ],
    then: (r) => assert.equal(r.rows[0]!.tip!.homeTeam, 'Atlético'),
  },
  {
    what: 'a zero-width space inside a team',
    name: 'tips.csv',
    text: csvText(row({ homeTeam: 'Arse\u200bnal' })),
    problems: [
      'tips.csv row 2, homeTeam: holds an invisible or direction character (U+200B): type the text again without it',
    ],
  },
  {
    what: 'a right-to-left override in the tip, and a byte-order mark in the league',
    name: 'tips.csv',
    text: csvText(row({ prediction: '\u202eniW emoH', league: 'Premier\ufeff League' })),
    problems: [
      'tips.csv row 2, league: holds an invisible or direction character (U+FEFF): type the text again without it',
      'tips.csv row 2, prediction: holds an invisible or direction character (U+202E): type the text again without it',
    ],
  },
  {
    what: 'a lone surrogate',
    name: 'tips.json',
    text: JSON.stringify([item()]).replace('"Arsenal"', '"Arsenal\\ud83d"'),
    problems: [
      'tips.json row 1, homeTeam: is not valid text: it holds half of a character (U+D83D)',
    ],
  },
  {
    what: 'second 60',
    name: 'tips.csv',
    text: csvText(row({ matchTime: '2027-01-02T20:00:60Z' })),
    problems: ['tips.csv row 2, matchTime: "2027-01-02T20:00:60Z" is not a real date and time'],
  },
  {
    what: 'blank lines: rows numbered as the spreadsheet shows them',
    name: 'tips.csv',
    text: csvText(row(), '', '', row({ homeTeam: 'Leeds', odds: 'x' })),
    problems: ['tips.csv row 5, odds: must be a decimal number such as 1.85 (got "x")'],
  },
  {
    what: 'a key given twice in one tip',
    name: 'tips.json',
    text: '[{"category":"free_tips","league":"L","homeTeam":"A","awayTeam":"B","matchTime":"2027-01-02T20:00:00Z","prediction":"P","odds":1.5,"odds":950}]',
    problems: ['tips.json row 1, odds: is given twice: give each field once'],
  },
  {
    what: 'texts that a spreadsheet runs as formulas',
    name: 'tips.csv',
    text: csvText(
      row({ prediction: '@SUM(1+1)' }),
      row({ homeTeam: 'Leeds', prediction: '\t=1+1' }),
      row({ homeTeam: 'Derby', prediction: '\r=1+1' }),
      row({ homeTeam: 'Wigan', prediction: '=1+1' }),
    ),
    problems: [
      'tips.csv row 2, prediction: looks like a spreadsheet formula (@SUM(1+1)): export the values, not the formulas',
      'tips.csv row 3, prediction: looks like a spreadsheet formula (\t=1+1): export the values, not the formulas',
      'tips.csv row 4, prediction: looks like a spreadsheet formula (\r=1+1): export the values, not the formulas',
      'tips.csv row 5, prediction: looks like a spreadsheet formula (=1+1): export the values, not the formulas',
    ],
  },
  {
    what: 'a leading plus or minus, as real tips write them',
    name: 'tips.csv',
    text: csvText(
      row({ prediction: '-1.5 Asian Handicap' }),
      row({ homeTeam: 'Leeds', prediction: '+2.5 Goals' }),
    ),
    problems: [],
    then: (r) =>
      assert.deepEqual(
        r.tips.map((t) => t.prediction),
        ['-1.5 Asian Handicap', '+2.5 Goals'],
      ),
  },
  {
    what: 'huge values: quoted up to 60 characters, with their length',
    name: 'tips.json',
    text: JSON.stringify([item({ matchTime: 'x'.repeat(200_000), odds: 'y'.repeat(300_000) })]),
    problems: [
      `tips.json row 1, matchTime: must be a date and time such as 2027-01-02T20:00:00+01:00 (got "${'x'.repeat(60)}…", 200,000 characters)`,
      `tips.json row 1, odds: must be a decimal number such as 1.85 (got "${'y'.repeat(60)}…", 300,000 characters)`,
    ],
  },
  {
    what: 'a huge field name',
    name: 'tips.json',
    text: JSON.stringify([item({ ['k'.repeat(100_000)]: 1 })]),
    problems: [
      `tips.json row 1, "${'k'.repeat(60)}…" (100,000 characters): is not a field of a tip`,
    ],
  },
  {
    what: 'pasted text over 10 MB: refused whole, with the limit',
    name: 'pasted text',
    text: csvText(row(), `${'x'.repeat(10 * 1024 * 1024)}`),
    problems: ['pasted text: is larger than 10 MB: split it into smaller files'],
  },
  {
    what: 'an object as a team',
    name: 'tips.json',
    text: JSON.stringify([item({ homeTeam: { toString: 1 } })]),
    problems: ['tips.json row 1, homeTeam: must be text'],
  },
  {
    what: 'a semicolon-separated file',
    name: 'tips.csv',
    text: `${HEADER.replace(/,/g, ';')}\n${row().replace(/,/g, ';')}\n`,
    problems: [
      'tips.csv: is semicolon-separated: save it with commas between the fields (in Excel: CSV UTF-8 (Comma delimited))',
    ],
  },
  {
    what: 'a row with too many fields: named with its count, and the other rows still checked',
    name: 'tips.csv',
    text: csvText(
      `${row()},extra,more`,
      row({ homeTeam: 'Leeds' }),
      row({ homeTeam: 'Derby', odds: '0.5' }),
    ),
    problems: [
      'tips.csv row 2: has 9 fields where the header names 7: quote a field that holds a comma',
      'tips.csv row 4, odds: must be from 1.01 to 1000 (got 0.5)',
    ],
  },
  {
    what: 'the edges of every text and of the odds: each limit itself passes, one step past it is refused',
    name: 'tips.csv',
    text: csvText(
      row({ homeTeam: 'a'.repeat(100) }),
      row({ homeTeam: 'b'.repeat(101) }),
      // Counted in characters, not UTF-16 units, after trimming and composing.
      row({ homeTeam: '\u26BD'.repeat(50) + '\u{1F3C6}'.repeat(50) }),
      row({ homeTeam: `  ${'c'.repeat(100)}  ` }),
      row({ homeTeam: `${'d'.repeat(99)}e\u0301` }),
      row({ homeTeam: 'Leeds', odds: '1.01' }),
      row({ homeTeam: 'Derby', odds: '1000' }),
      row({ homeTeam: 'Wigan', odds: '1000.01' }),
      row({ homeTeam: 'Luton', odds: '1.009' }),
      row({ homeTeam: 'Hull', prediction: ' =1+1' }),
      row({ homeTeam: 'Bury', prediction: '  @SUM(A1)' }),
      row({ homeTeam: 'Stoke', prediction: ' -1.5 Asian Handicap' }),
      row({ homeTeam: 'Fulham', league: 'Premier\u2028League' }),
      row({ homeTeam: 'Everton', awayTeam: 'Chel\u2029sea' }),
    ),
    problems: [
      'tips.csv row 3, homeTeam: is 101 characters long: at most 100',
      'tips.csv row 9, odds: must be from 1.01 to 1000 (got 1000.01)',
      'tips.csv row 10, odds: must be from 1.01 to 1000 (got 1.009)',
      'tips.csv row 11, prediction: looks like a spreadsheet formula (=1+1): export the values, not the formulas',
      'tips.csv row 12, prediction: looks like a spreadsheet formula (@SUM(A1)): export the values, not the formulas',
      'tips.csv row 14, league: holds a control character or line break: keep it on one line',
      'tips.csv row 15, awayTeam: holds a control character or line break: keep it on one line',
    ],
    then: (r) => {
      assert.equal(r.rows[2]!.tip!.homeTeam.length, 150, 'kept whole');
      assert.equal(r.rows[3]!.tip!.homeTeam, 'c'.repeat(100));
      assert.equal(r.rows[4]!.tip!.homeTeam, `${'d'.repeat(99)}\u00e9`);
      assert.deepEqual([r.rows[5]!.tip!.odds, r.rows[6]!.tip!.odds], [1.01, 1000]);
      assert.equal(r.rows[11]!.tip!.prediction, '-1.5 Asian Handicap');
    },
  },
  {
    what: 'each field missing, null, blank or not text, and texts that are nearly a value',
    name: 'tips.json',
    text: JSON.stringify([
      ...['category', 'matchTime', 'odds', 'league'].flatMap((field, f) =>
        [undefined, null, '  ', 42, true].map((value, v) => {
          const tip = item({ homeTeam: `Team ${f}${v}` });
          if (value === undefined) delete tip[field];
          else tip[field] = value;
          return tip;
        }),
      ),
      item({ homeTeam: 'Spaced odds', odds: ' 2.5 ' }),
      item({ homeTeam: 'Worded odds', odds: '2.5x' }),
      item({ homeTeam: 'Not a number', odds: 'NaN' }),
      item({ homeTeam: 'Near', category: 'free_tip' }),
      item({ homeTeam: 'Capitals', category: ' FREE_TIPS ' }),
      item({ homeTeam: 'Spaced time', matchTime: ` ${KICK_OFF} ` }),
      [1],
      null,
      'tip',
    ]),
    problems: [
      'tips.json row 1, category: is missing',
      'tips.json row 2, category: is missing',
      'tips.json row 3, category: is missing',
      'tips.json row 4, category: must be text',
      'tips.json row 5, category: must be text',
      'tips.json row 6, matchTime: is missing',
      'tips.json row 7, matchTime: is missing',
      'tips.json row 8, matchTime: is missing',
      'tips.json row 9, matchTime: must be text such as 2027-01-02T20:00:00+01:00',
      'tips.json row 10, matchTime: must be text such as 2027-01-02T20:00:00+01:00',
      'tips.json row 11, odds: is missing',
      'tips.json row 12, odds: is missing',
      'tips.json row 13, odds: is missing',
      // Row 14: odds of 42, a number, are odds.
      'tips.json row 15, odds: must be a decimal number such as 1.85',
      'tips.json row 16, league: is missing',
      'tips.json row 17, league: is missing',
      'tips.json row 18, league: is missing',
      'tips.json row 19, league: must be text',
      'tips.json row 20, league: must be text',
      // Row 21: odds written as text with spaces around are read.
      'tips.json row 22, odds: must be a decimal number such as 1.85 (got "2.5x")',
      'tips.json row 23, odds: must be a decimal number such as 1.85 (got "NaN")',
      'tips.json row 24, category: "free_tip" is not a category: use one of free_tips, correct_score, ht_ft, 10_odds, 50_odds, tycoons',
      'tips.json row 25, category: "FREE_TIPS" is not a category (did you mean "free_tips"?): use one of free_tips, correct_score, ht_ft, 10_odds, 50_odds, tycoons',
      // Row 26: a kick-off with spaces around is read.
      "tips.json row 27: must be an object with the tip's fields",
      "tips.json row 28: must be an object with the tip's fields",
      "tips.json row 29: must be an object with the tip's fields",
    ],
    then: (r) => {
      const ok = r.rows.filter((row) => row.tip).map((row) => row.tip!.homeTeam);
      assert.deepEqual(ok, ['Team 23', 'Spaced odds', 'Spaced time']);
    },
  },
  {
    what: 'a file named in capitals, .JSON, is read as JSON',
    name: 'TIPS.JSON',
    text: JSON.stringify([item()]),
    problems: [],
    then: (r) => assert.equal(r.tips.length, 1),
  },
  {
    what: 'a file named in capitals, .CSV, is read as CSV',
    name: 'TIPS.CSV',
    text: csvText(row()),
    problems: [],
    then: (r) => assert.equal(r.tips.length, 1),
  },
];

describe('hostile files', () => {
  for (const c of cases) {
    it(c.what, () => {
      const report = checkTipsText(c.name, c.text, { zone: null, now: NOW });
      if (c.problems) assert.deepEqual(report.problems.map(formatProblem), c.problems);
      c.then?.(report);
    });
  }
});

// How a file is read: by its name's ending, else by its first character; then its header.
const ROW = row();
const JSON_TIPS = JSON.stringify([item()]);
const reading: [string, string, number, string[]][] = [
  ['tips.txt', JSON_TIPS, 1, []],
  ['tips.txt', csvText(ROW), 1, []],
  ['tips', `  \n ${JSON_TIPS}`, 1, []],
  ['tips.json', `\uFEFF${JSON_TIPS}`, 1, []],
  ['tips.csv', `\uFEFF${csvText(ROW)}`, 1, []],
  ['tips.csv', ` ${HEADER.split(',').join(' , ')} \n${ROW}\n`, 1, []],
  ['tips.csv', `${HEADER}\n${ROW}\n , , ,\n`, 1, []],
  ['tips.json', '[]', 0, ['tips.json: holds no tips']],
  ['tips.json', '{}', 0, ['tips.json: must hold a JSON array of tips, one object each']],
  [
    'tips.csv',
    `${HEADER},league\n${ROW},L\n`,
    0,
    ['tips.csv row 1: names the column "league" twice'],
  ],
  [
    'tips.csv',
    `${HEADER},extra,more\n${ROW},x,y\n`,
    0,
    [
      'tips.csv row 1: has unknown columns "extra", "more": the columns are category, league, homeTeam, awayTeam, matchTime, prediction, odds, status, score',
    ],
  ],
  [
    'tips.csv',
    'category,league\nfree_tips,L\n',
    0,
    ['tips.csv row 1: is missing the columns homeTeam, awayTeam, matchTime, prediction, odds'],
  ],
  [
    'tips.csv',
    `${HEADER.replace(',odds', '')}\n${ROW.replace(',1.85', '')}\n`,
    0,
    ['tips.csv row 1: is missing the column odds'],
  ],
  [
    'tips.csv',
    `${HEADER}\n"${ROW}\n`,
    0,
    ['tips.csv: has a quoted field that is never closed (line 2)'],
  ],
  [
    'tips.csv',
    `${HEADER}\n${ROW.replace('Premier', 'Pre"mier')}\n`,
    0,
    [
      'tips.csv: has a quote inside a field that is not quoted (line 2): quote the whole field and double the inner quotes',
    ],
  ],
  [
    'tips.csv',
    `${HEADER}\n${ROW.replace('Premier League', '"Premier"x')}\n`,
    0,
    ['tips.csv: has text right after a closing quote (line 2)'],
  ],
];

describe('reading a file', () => {
  for (const [name, text, tips, problems] of reading) {
    it(`reads ${JSON.stringify(text.slice(0, 24))}… named ${name}`, () => {
      const report = checkTipsText(name, text, { zone: null, now: NOW });
      assert.deepEqual(report.problems.map(formatProblem), problems);
      assert.equal(report.tips.length, tips);
    });
  }
});

describe('tip ids', () => {
  const at = Date.parse(KICK_OFF);
  const id = (home: string) => tipId('free_tips', at, home, 'Chelsea');
  // Pairs of near-identical names: different teams must never share an id.
  const different: [string, string][] = [
    ['+', 'X2B'],
    ['+', '++'],
    ['-', '2D'],
    ['+', 'x-2b'],
    ['?!', '3F-21'],
    ['+ +', '++'],
  ];
  for (const [a, b] of different) {
    it(`"${a}" and "${b}" get different ids`, () => assert.notEqual(id(a), id(b)));
  }
  it('one team folded the same way, whatever its spacing or case', () =>
    assert.equal(id('Man  Utd'), id('man utd')));
});

describe('hostile settle files', () => {
  const refused = (name: string, text: string) => {
    const read = readSettleFile({ name, bytes: new TextEncoder().encode(text) });
    return read.ok ? [] : read.problems.map(formatProblem);
  };
  it("a row with too many fields, and a key given twice, are refused like a tips file's", () => {
    assert.deepEqual(refused('results.csv', 'id,status,score\nfree_tips_a,won,2-1,extra\n'), [
      'results.csv row 2: has 4 fields where the header names 3: quote a field that holds a comma',
    ]);
    assert.deepEqual(
      refused('results.json', '[{"id":"free_tips_a","status":"won","score":"2-1","score":"0-3"}]'),
      ['results.json row 1, score: is given twice: give each field once'],
    );
  });
  it('ids Firestore would refuse are refused here, whatever the local server takes', () => {
    const long = `free_tips_${'x'.repeat(1500)}`;
    assert.deepEqual(
      refused('results.csv', `id,status,score\n..,won,2-1\n__x__,won,2-1\n${long},won,2-1\n`),
      [
        'results.csv row 2, id: ".." is not a tip id',
        'results.csv row 3, id: "__x__" is not a tip id',
        `results.csv row 4, id: "${long.slice(0, 60)}…" (1,510 characters) is not a tip id`,
      ],
    );
  });
});
