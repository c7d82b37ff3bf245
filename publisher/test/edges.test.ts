// Edges of reading a tips file: its bytes, its rows and header, each field's rules, the kick-off
// text, the tip's id, and how much of a value a message quotes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  checkTipsText,
  checkText,
  ConnectionError,
  decodeText,
  formatProblem,
  isAlreadyExists,
  isDocumentId,
  isTimeZone,
  kickOffIn,
  looksLikeJson,
  MAX_TIPS,
  parseKickOff,
  readRows,
  TIP_COLUMNS,
  tipId,
  UsageError,
} from '../core';
import { quoted, shorten, shownName } from '../core/quote';

describe('decodeText: marks and bytes that only look like one', () => {
  // Text is encoded as UTF-8 and numbers go in as raw bytes, so a case can put malformed bytes
  // next to ordinary text.
  const bytes = (...b: (number | string)[]) =>
    Uint8Array.from(b.flatMap((x) => (typeof x === 'string' ? [...Buffer.from(x)] : [x])));
  // The second case is the bytes 61 C2 BF 78, with BF in the place where a UTF-8 mark would end.
  // The third starts EF BD B1, which shares just its first byte with the mark EF BB BF. Nothing
  // may be cut from either, so a mark has to be matched on all its bytes.
  const read: [string, Uint8Array, string][] = [
    ['plain UTF-8', bytes('abc'), 'abc'],
    ['a third byte 0xBF that is part of a character', bytes('a¿x'), 'a¿x'],
    ['a first byte 0xEF of a character that is no mark', bytes('ｱbc'), 'ｱbc'],
  ];
  for (const [what, b, text] of read) {
    it(`reads ${what} whole`, () => assert.deepEqual(decodeText('t.csv', b), { ok: true, text }));
  }
  // These are near misses of the three marks: EF BB BF for UTF-8, and FF FE or FE FF for UTF-16.
  // Matching on part of a mark would drop bytes or decode the rest in the wrong encoding, instead
  // of refusing the file.
  const refused: [string, Uint8Array][] = [
    ['0xEF 0x41 0xBF', bytes(0xef, 0x41, 0xbf, 'ok')],
    ['0xEF 0xBB 0x41', bytes(0xef, 0xbb, 0x41, 'ok')],
    ['0xBB 0xBF after a letter', bytes(0x41, 0xbb, 0xbf, 'ok')],
    ['0xFF before two bytes', bytes(0xff, 0x41, 0x42, 0x00)],
    ['0xFE before two bytes', bytes(0xfe, 0x00, 0x00, 0x41)],
    ['0xFF without 0xFE', bytes(0xff, 0x41, 0x00)],
    ['0xFE after a letter', bytes(0x41, 0xfe, 0x41, 0x00)],
    ['0xFE without 0xFF', bytes(0xfe, 0x00, 0x41)],
    ['0xFF after a letter', bytes(0x00, 0xff, 0x41)],
  ];
  for (const [what, b] of refused) {
    it(`refuses ${what} as not UTF-8, rather than as a mark`, () => {
      const r = decodeText('t.csv', b);
      assert.equal(r.ok, false);
      // The empty text used for an accepted result cannot match the pattern, so a wrong acceptance
      // fails here too.
      assert.match(!r.ok ? r.problem.message : '', /^is not UTF-8 text/);
    });
  }
});

describe('readRows', () => {
  // A .json or .csv ending decides by itself, in either case of letters, even when the content
  // looks like the other format. A name without such an ending leaves it to the first character
  // that is not a space: an opening bracket or brace means JSON, and a bracket later in the text
  // does not.
  const cases: [string, string, string, boolean][] = [
    ['a .json name in capitals', 'T.JSON', 'category,league', true],
    ['a .csv name in capitals', 't.CSV', '[{}]', false],
    ['a .json name', 'tips.json', 'category', true],
    ['a .csv name', 'tips.csv', '[{}]', false],
    ['pasted text that opens an array after spaces', 'pasted', '  [', true],
    ['pasted text that opens an object', 'pasted', '{', true],
    ['pasted text with a bracket later', 'pasted', 'a,[b]', false],
  ];
  for (const [what, name, text, json] of cases) {
    it(`reads ${what} as ${json ? 'JSON' : 'CSV'}`, () =>
      assert.equal(looksLikeJson(name, text), json));
  }

  // One known column name among the pieces is enough to recognise the wrong separator, and spaces
  // around it are ignored: "category ;x" gives "category". In the last case the comma already
  // splits the row into "category;league" and "x", so it has several columns, none known, and is
  // reported as having no header.
  const header: [string, string, string][] = [
    [
      'a semicolon-separated file',
      'category;league;homeTeam',
      't.csv: is semicolon-separated: save it with commas between the fields (in Excel: CSV UTF-8 (Comma delimited))',
    ],
    [
      'one known name among others',
      'category;foo',
      't.csv: is semicolon-separated: save it with commas between the fields (in Excel: CSV UTF-8 (Comma delimited))',
    ],
    [
      'a known name with spaces around it',
      'category ;x',
      't.csv: is semicolon-separated: save it with commas between the fields (in Excel: CSV UTF-8 (Comma delimited))',
    ],
    [
      'a tab-separated file',
      'category\tleague\thomeTeam',
      't.csv: is tab-separated: save it with commas between the fields (in Excel: CSV UTF-8 (Comma delimited))',
    ],
    [
      'several columns, none known',
      'category;league,x',
      't.csv row 1: has no header row: the first row must name the columns category, league, homeTeam, awayTeam, matchTime, prediction, odds',
    ],
  ];
  for (const [what, first, message] of header) {
    it(`names ${what}`, () => {
      const r = readRows('t.csv', `${first}\na;b;c\n`, TIP_COLUMNS);
      assert.deepEqual(!r.ok && r.problems.map(formatProblem), [message]);
    });
  }

  it('keeps a mark inside a JSON value, and takes off only the one in front', () => {
    // JSON.parse does not accept a mark before the array, so the leading one has to come off
    // first. The one inside the league is data and must survive. Both texts therefore give the
    // same single row, and JSON items are numbered from 1.
    for (const text of ['\uFEFF[{"league":"A\uFEFFB"}]', '[{"league":"A\uFEFFB"}]']) {
      const r = readRows('t.json', text, TIP_COLUMNS);
      assert.deepEqual(r.ok && r.rows, [{ row: 1, values: { league: 'A\uFEFFB' } }]);
    }
  });

  it(`takes ${MAX_TIPS.toLocaleString('en-US')} JSON tips and refuses one more`, () => {
    // Empty objects are enough here because readRows counts the items without checking their
    // fields.
    const items = (n: number) => `[${Array(n).fill('{}').join(',')}]`;
    const full = readRows('t.json', items(MAX_TIPS), TIP_COLUMNS);
    assert.equal(full.ok && full.rows.length, MAX_TIPS);
    // The limit itself is accepted and one more is refused. The expected message spells out
    // 10,000, so changing MAX_TIPS means changing this text as well.
    const over = readRows('t.json', items(MAX_TIPS + 1), TIP_COLUMNS);
    assert.deepEqual(!over.ok && over.problems.map(formatProblem), [
      't.json: holds 10,001 tips: at most 10,000 fit in one file; split it',
    ]);
  });

  it('names a header problem beside row 1, not as the whole file', () => {
    // The time given as now has no effect, since a header problem stops the row before a kick-off
    // is judged. Several other columns are absent too, yet only the unknown one is expected in the
    // report.
    const report = checkTipsText('t.csv', 'category,league,extra\nfree_tips,L,x\n', {
      zone: null,
      now: 0,
    });
    assert.deepEqual(report.fileProblems, []);
    // The problem is attached to a row with a null tip, so whoever shows the report can place it
    // beside the header line while the list for the whole file stays empty.
    assert.deepEqual(
      report.rows.map((r) => [r.row, r.tip, r.problems.map(formatProblem)]),
      [
        [
          1,
          null,
          [
            't.csv row 1: has unknown column "extra": the columns are category, league, homeTeam, awayTeam, matchTime, prediction, odds, status, score',
          ],
        ],
      ],
    );
  });
});

describe("a tip's fields", () => {
  // The current time is passed in, so the results do not change with the clock. The valid kick-off
  // below is 32 hours later.
  const NOW = Date.parse('2027-01-02T12:00:00Z');
  // Status and score are left out, and the cases that do not set them expect no problem about
  // them, so both are optional.
  const good = {
    category: 'free_tips',
    league: 'Premier League',
    homeTeam: 'Arsenal',
    awayTeam: 'Chelsea',
    matchTime: '2027-01-03T20:00:00Z',
    prediction: 'Home Win',
    odds: '1.85',
  };
  // Going through JSON keeps each value's type, so true arrives as a boolean and 1.855 as a
  // number, which CSV text could not show. The one override is the only source of problems, so the
  // whole list can be compared.
  const problemsOf = (over: Record<string, unknown>) =>
    checkTipsText('t.json', JSON.stringify([{ ...good, ...over }]), {
      zone: null,
      now: NOW,
    }).problems.map(formatProblem);
  // Text is quoted back in quotation marks and a number without them, while a boolean or a list is
  // not quoted at all. The list case matters because ['1.85'] turned into text would read as 1.85
  // and pass. A kick-off equal to the current time already counts as passed, so a tip's match must
  // lie strictly later.
  const cases: [string, Record<string, unknown>, string[]][] = [
    [
      'odds with letters',
      { odds: '1.8x' },
      ['t.json row 1, odds: must be a decimal number such as 1.85 (got "1.8x")'],
    ],
    [
      'odds that are no number or text',
      { odds: true },
      ['t.json row 1, odds: must be a decimal number such as 1.85'],
    ],
    [
      'odds in a list',
      { odds: ['1.85'] },
      ['t.json row 1, odds: must be a decimal number such as 1.85'],
    ],
    [
      'odds with three decimals',
      { odds: 1.855 },
      ['t.json row 1, odds: has more than two decimals (got 1.855)'],
    ],
    [
      'a kick-off this very moment',
      { matchTime: '2027-01-02T12:00:00Z' },
      [
        't.json row 1, matchTime: has already passed: a tip is published before its match: results are added with settle',
      ],
    ],
    [
      'a status of a settled tip',
      { status: 'won' },
      [
        't.json row 1, status: is "won", not pending: a tip is published before its match: results are added with settle',
      ],
    ],
    [
      'a status that is no text',
      { status: 1 },
      [
        't.json row 1, status: is not text, not pending: a tip is published before its match: results are added with settle',
      ],
    ],
    [
      'a score, quoted trimmed',
      { score: ' 2-1 ' },
      [
        't.json row 1, score: must be empty (got "2-1"): a tip is published before its match: results are added with settle',
      ],
    ],
    [
      'a score that is no text',
      { score: 21 },
      [
        't.json row 1, score: must be empty: a tip is published before its match: results are added with settle',
      ],
    ],
    [
      'a formula with spaces inside',
      { league: '=SUM(A1, B1)' },
      [
        't.json row 1, league: looks like a spreadsheet formula (=SUM(A1, B1)): export the values, not the formulas',
      ],
    ],
    [
      'a soft hyphen',
      { homeTeam: 'Ars\u00ADenal' },
      [
        't.json row 1, homeTeam: holds an invisible or direction character (U+00AD): type the text again without it',
      ],
    ],
  ];
  for (const [what, over, problems] of cases) {
    it(`refuses ${what}`, () => assert.deepEqual(problemsOf(over), problems));
  }

  it('holds texts to 100 characters unless told another length', () => {
    // The default limit is 100, so 101 is the first length refused. The same text passes once the
    // second argument raises the limit to 240.
    assert.deepEqual(checkText('x'.repeat(101)), {
      ok: false,
      message: 'is 101 characters long: at most 100',
    });
    assert.deepEqual(checkText('x'.repeat(101), 240), { ok: true, text: 'x'.repeat(101) });
  });
});

describe('parseKickOff', () => {
  // An offset in the text is taken off to reach UTC, so 20:00 at +0100 becomes 19:00. A text
  // without an offset needs the zone given beside it; London is level with UTC in January, so
  // 20:00 stays 20:00. Seconds may be left out, and a space may stand for the T.
  const ok: [string, string, string | null, string][] = [
    ['a time with milliseconds', '2027-01-02T20:00:00.123Z', null, '2027-01-02T20:00:00.123Z'],
    ['an offset without its colon', '2027-01-02T20:00+0100', null, '2027-01-02T19:00:00.000Z'],
    ['a local time in a zone', '2027-01-02 20:00', 'Europe/London', '2027-01-02T20:00:00.000Z'],
  ];
  for (const [what, text, zone, iso] of ok) {
    it(`reads ${what}`, () => {
      const r = parseKickOff(text, zone);
      // A refused text makes this false, which never equals the expected ISO text.
      assert.equal(r.ok && new Date(r.epochMilliseconds).toISOString(), iso);
    });
  }
  // Two refusals are kept apart. The first three texts do not have the shape of a date and time,
  // so the message shows an example. The last two have the shape but name no real moment, and must
  // not roll over: 30 February would otherwise become 2 March, and 20:60 would become 21:00.
  const refused: [string, string, string][] = [
    [
      'text before the date',
      'x2027-01-02T20:00Z',
      'must be a date and time such as 2027-01-02T20:00:00+01:00 (got "x2027-01-02T20:00Z")',
    ],
    [
      'text after the time',
      '2027-01-02T20:00Zx',
      'must be a date and time such as 2027-01-02T20:00:00+01:00 (got "2027-01-02T20:00Zx")',
    ],
    [
      'a fraction that is no number',
      '2027-01-02T20:00:00.abcZ',
      'must be a date and time such as 2027-01-02T20:00:00+01:00 (got "2027-01-02T20:00:00.abcZ")',
    ],
    ['30 February', '2027-02-30T20:00Z', '"2027-02-30T20:00Z" is not a real date and time'],
    ['minute 60', '2027-01-02T20:60Z', '"2027-01-02T20:60Z" is not a real date and time'],
  ];
  for (const [what, text, message] of refused) {
    it(`refuses ${what}`, () => assert.deepEqual(parseKickOff(text, null), { ok: false, message }));
  }

  it('knows the zones this machine knows, and no others', () => {
    // The answer rests on the time zone data of the runtime, so both names are ones whose status
    // is not in doubt.
    assert.equal(isTimeZone('Africa/Lagos'), true);
    assert.equal(isTimeZone('Mars/Olympus'), false);
  });

  it("shows a kick-off in this machine's zone when none is given", () => {
    const ms = Date.parse('2027-01-02T20:00:00Z');
    // The first expected hour is computed with getHours, so this holds in whatever zone the tests
    // run. Tokyo is nine hours ahead, so 20 becomes 29, which is 5 on the next day.
    assert.deepEqual(
      [kickOffIn(ms, null).hour, kickOffIn(ms, 'Asia/Tokyo').hour, kickOffIn(ms, 'UTC').hour],
      [new Date(ms).getHours(), 5, 20],
    );
  });
});

describe('tipId and isDocumentId', () => {
  const ms = Date.parse('2027-01-02T20:00:00Z');
  // A run of spaces or punctuation becomes one dash, and dashes at the ends go, so "Man  Utd."
  // gives man-utd. A name with nothing left would be empty, so its code points in hexadecimal
  // stand in, each after a dash: "+" gives -2b. That leading dash sets it apart from an ordinary
  // folded name.
  const ids: [string, string, string, string][] = [
    [
      'spaces and punctuation as one dash',
      'Man  Utd.',
      'St. Pauli',
      'free_tips_20270102T2000Z_man-utd_st-pauli',
    ],
    ['dashes at either end dropped', '--Real--', '(Betis)', 'free_tips_20270102T2000Z_real_betis'],
    ['a name of symbols by its code points', '★★', '+', 'free_tips_20270102T2000Z_-2605-2605_-2b'],
  ];
  for (const [what, home, away, id] of ids) {
    it(`folds ${what}`, () => assert.equal(tipId('free_tips', ms, home, away), id));
  }

  // The limit counts UTF-8 bytes, not characters: 750 letters of two bytes make exactly 1,500, and
  // one more letter is too many. The reserved form needs two underscores at both ends of the whole
  // id, with anything between, including a line break or nothing. A dot is refused only when the
  // id is exactly one or two of them.
  const documentIds: [string, string, boolean][] = [
    ['an empty id', '', false],
    ['one letter', 'a', true],
    ['1,500 bytes', 'é'.repeat(750), true],
    ['1,501 bytes', `${'é'.repeat(750)}a`, false],
    ['a slash', 'a/b', false],
    ['a dot', '.', false],
    ['two dots', '..', false],
    ['a dot after a letter', 'a.', true],
    ['the reserved form', '__x__', false],
    ['the reserved form over lines', '__a\nb__', false],
    ['four underscores', '____', false],
    ['underscores in front only', '__x', true],
    ['underscores behind only', 'x__', true],
    ['underscores inside', 'a__b__c', true],
    ['the reserved form after a letter', 'a__b__', true],
    ['the reserved form before a letter', '__a__b', true],
    ['a middle of one character', '__a__', false],
  ];
  for (const [what, id, ok] of documentIds) {
    it(`${ok ? 'takes' : 'refuses'} ${what} as a document id`, () =>
      assert.equal(isDocumentId(id), ok));
  }
});

describe('quoting', () => {
  const sixty = 'x'.repeat(60);
  it('quotes 60 characters whole, and cuts a 61st', () => {
    assert.equal(shorten(sixty), sixty);
    // The cut keeps the first 60 characters and then adds the ellipsis, so the shortened text is
    // itself 61 characters long.
    assert.equal(shorten(`${sixty}y`), `${sixty}…`);
    assert.equal(quoted(sixty), `"${sixty}"`);
    // Once text is cut, the full length is given after the closing quotation mark, so a reader can
    // tell the ellipsis is not part of the value. The two functions differ just in how they write
    // that count.
    assert.equal(quoted(`${sixty}y`), `"${sixty}…", 61 characters`);
    assert.equal(shownName(sixty), `"${sixty}"`);
    assert.equal(shownName(`${sixty}y`), `"${sixty}…" (61 characters)`);
  });
});

describe('errors', () => {
  it('name themselves, and a connection error is not an unreached one unless told', () => {
    // String puts an error's name before its message, and a subclass that did not set its own name
    // would show as plain "Error".
    assert.equal(String(new UsageError('bad')), 'UsageError: bad');
    assert.equal(String(new ConnectionError('gone')), 'ConnectionError: gone');
    assert.equal(new ConnectionError('gone').unreached, false);
    assert.equal(new ConnectionError('gone', { unreached: true }).unreached, true);
  });

  it('tells a taken document from other failures', () => {
    // In gRPC, which Firestore uses for its errors, code 6 means the document already exists and 5
    // that it was not found. A caught value can be anything, so null and undefined must give false
    // rather than throw when the code is looked up.
    assert.deepEqual(
      [{ code: 6 }, { code: 5 }, null, undefined, new Error('x')].map(isAlreadyExists),
      [true, false, false, false, false],
    );
  });
});
