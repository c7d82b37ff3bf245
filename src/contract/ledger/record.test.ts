import { nextEntry, type NextEntry } from './chain';
import { ledgerTime, type LedgerEntry, type LedgerEntryFields } from './entry';
import { computeLedgerRecord, divideHalfAway, type LedgerRecord } from './record';
import { replayLedger } from './replay';
import {
  postedText,
  recordLabel,
  recordText,
  signedTenths,
  stakesText,
  tooFewToJudge,
} from './texts';

const NOW = Date.parse('2027-01-31T12:00:00.000Z');
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/** One tip's history, times relative to NOW. */
type TipCase = {
  odds?: string;
  /** Kick-off, ms before NOW (negative: in the future). */
  ago?: number;
  /** How long before kick-off it was posted. */
  lead?: number;
  result?: 'won' | 'lost';
  corrected?: 'won' | 'lost';
  voided?: boolean;
};

function ledgerOf(tips: readonly TipCase[]): LedgerEntry[] {
  const chain: NextEntry[] = [];
  const add = (fields: LedgerEntryFields) => chain.push(nextEntry(chain.at(-1) ?? null, fields));
  tips.forEach((t, i) => {
    const kickOff = NOW - (t.ago ?? DAY);
    const tipId = `tip-${i}`;
    const base = { category: 'free_tips', tipId };
    add({
      ...base,
      kind: 'publish',
      at: ledgerTime(kickOff - (t.lead ?? 60 * MIN)),
      tip: {
        league: 'L',
        homeTeam: 'H',
        awayTeam: 'A',
        kickOff: ledgerTime(kickOff),
        prediction: 'Home Win',
        odds: t.odds ?? '2.00',
      },
    });
    const after = ledgerTime(kickOff + 110 * MIN);
    if (t.result) add({ ...base, kind: 'settle', at: after, status: t.result, score: '1-0' });
    if (t.corrected) {
      add({ ...base, kind: 'correct', at: after, status: t.corrected, score: '0-1', reason: 'x' });
    }
    if (t.voided) add({ ...base, kind: 'void', at: after, reason: 'postponed' });
  });
  return chain.map((e) => e.entry);
}

const recordOf = (tips: readonly TipCase[]) =>
  computeLedgerRecord(replayLedger(ledgerOf(tips)).values(), NOW);

const won = (odds = '2.00', extra: TipCase = {}): TipCase => ({ odds, result: 'won', ...extra });
const lost = (extra: TipCase = {}): TipCase => ({ result: 'lost', ...extra });
const times = (n: number, tip: TipCase) => Array.from({ length: n }, () => tip);

type Expect = Partial<LedgerRecord> & { text?: string };

describe('the record from the ledger', () => {
  const cases: [string, TipCase[], Expect][] = [
    ['nothing settled', [{}], { settled: 0, text: 'No settled tips in the last 30 days' }],
    [
      'a plain mix',
      [won('1.85'), lost(), won('3.00')],
      {
        won: 2,
        lost: 1,
        winRate: 67,
        roiTenths: 617,
        text: 'Last 30 days: 2 won · 1 lost · 67% · ROI +61.7%',
      },
    ],
    [
      'posted exactly 5 minutes before kick-off counts',
      [won('2.00', { lead: 5 * MIN })],
      { won: 1 },
    ],
    [
      'posted 4:59 before kick-off does not',
      [won('2.00', { lead: 5 * MIN - 1000 })],
      { settled: 0 },
    ],
    ['posted after kick-off does not', [lost({ lead: -10 * MIN })], { settled: 0 }],
    ['a kick-off 1 ms in the future does not count', [won('2.00', { ago: -1 })], { settled: 0 }],
    ['a kick-off exactly now counts', [won('2.00', { ago: 0 })], { won: 1 }],
    ['a kick-off exactly 30 days ago counts', [won('2.00', { ago: 30 * DAY })], { won: 1 }],
    [
      'a kick-off 30 days and 1 ms ago does not',
      [won('2.00', { ago: 30 * DAY + 1 })],
      { settled: 0 },
    ],
    [
      'a void removes a tip, even once settled',
      [won('9.50'), { ...lost(), voided: true }, { voided: true }],
      { won: 1, lost: 0, voided: 2, roiTenths: 8500 },
    ],
    [
      'the latest correction gives the result and is counted',
      [{ ...won('5.00'), corrected: 'lost' }, lost()],
      {
        won: 0,
        lost: 2,
        corrected: 1,
        roiTenths: -1000,
        text: 'Last 30 days: 0 won · 2 lost · 0% · ROI −100.0%',
      },
    ],
    ['odds 1.01 gain one hundredth', [won('1.01')], { profitHundredths: 1, roiTenths: 10 }],
    [
      'odds 1000 gain 999 stakes',
      [won('1000'), lost()],
      { profitHundredths: 99_800, roiTenths: 499_000 },
    ],
    ['ROI +0.25 shows +0.3', [won('4.01'), lost(), lost(), lost()], { roiTenths: 3 }],
    ['ROI −0.05 shows −0.1', [won('19.99'), ...times(19, lost())], { roiTenths: -1 }],
    ['ROI −1.25 shows −1.3', [won('3.95'), lost(), lost(), lost()], { roiTenths: -13 }],
    ['ROI −0.04 shows +0.0, never −0.0', [won('24.99'), ...times(24, lost())], { roiTenths: 0 }],
    ['a win rate of 62.5 shows 63', [...times(5, won()), ...times(3, lost())], { winRate: 63 }],
    ['a win rate of 12.5 shows 13', [won(), ...times(7, lost())], { winRate: 13 }],
  ];

  it.each(cases)('%s', (_, tips, { text, ...expected }) => {
    const record = recordOf(tips);
    expect(record).toMatchObject(expected);
    if (text) expect(recordText(record)).toBe(text);
  });

  it('never shows NaN, Infinity or −0.0', () => {
    for (const tips of [[], [{}], [lost()], [won('1000')], [won('24.99'), ...times(24, lost())]]) {
      const shown = `${recordText(recordOf(tips))} ${recordLabel(recordOf(tips))}`;
      expect(shown).not.toMatch(/NaN|Infinity|[−-]0\.0\b/);
    }
  });

  it('gives the 95 % range, the longest losing run and the deepest drawdown', () => {
    const tips = [
      won('3.00', { ago: 9 * DAY }),
      lost({ ago: 8 * DAY }),
      lost({ ago: 7 * DAY }),
      lost({ ago: 6 * DAY }),
      won('2.50', { ago: 5 * DAY }),
    ];
    const record = recordOf(tips);
    // Profits +200, −100, −100, −100, +150: mean 10, s = √23000 = 151.66, half = 1.96·s/√5 = 132.94.
    expect(record.roiRange).toEqual({ low: -1229, high: 1429 });
    expect(record.longestLosingRun).toBe(3);
    expect(record.deepestDrawdownHundredths).toBe(300);
    expect(recordOf([won()]).roiRange).toBeNull();
    expect(recordOf([won(), won()]).roiRange).toEqual({ low: 1000, high: 1000 });
  });

  it('orders by kick-off, not by publishing order, for runs and drawdown', () => {
    const record = recordOf([
      lost({ ago: 2 * DAY }),
      won('2.00', { ago: 3 * DAY }),
      lost({ ago: 1 * DAY }),
    ]);
    expect(record.longestLosingRun).toBe(2);
    expect(record.deepestDrawdownHundredths).toBe(200);
  });

  it('says when there are too few settled tips to judge', () => {
    expect(tooFewToJudge(recordOf(times(29, lost())))).toBe(true);
    expect(tooFewToJudge(recordOf(times(30, lost())))).toBe(false);
    expect(tooFewToJudge(recordOf([]))).toBe(false);
  });
});

describe('replay', () => {
  it('keeps the first publish, the latest result, a final void, and notes corrections', () => {
    const entries = ledgerOf([{ ...won('2.00'), corrected: 'lost' }, { voided: true }]);
    const [first, second] = [...replayLedger(entries).values()];
    expect(first).toMatchObject({ status: 'lost', score: '0-1', corrected: true, lastSeq: 3 });
    expect(second).toMatchObject({ status: 'void', voidReason: 'postponed', score: '' });
    // A settle after a void changes nothing; a second publish does not replace the first.
    const late = nextEntry(
      { seq: 5, hash: 'a'.repeat(64) },
      {
        category: 'free_tips',
        kind: 'settle',
        tipId: 'tip-1',
        at: ledgerTime(NOW),
        status: 'won',
        score: '1-0',
      },
    );
    const again = nextEntry(late, {
      ...(entries[0] as LedgerEntryFields),
      tipId: 'tip-0',
      at: ledgerTime(NOW),
    });
    const replayed = replayLedger([...entries, late.entry, again.entry]);
    expect(replayed.get('tip-1')).toMatchObject({ status: 'void' });
    expect(replayed.get('tip-0')).toMatchObject({ publishSeq: 1 });
  });

  it('keeps results of a tip whose publish lies before the entries read, without counting it', () => {
    const entries = ledgerOf([won()]).slice(1);
    const state = replayLedger(entries).get('tip-0');
    expect(state).toMatchObject({ tip: null, status: 'won' });
    expect(computeLedgerRecord([state!], NOW).settled).toBe(0);
  });
});

describe('texts', () => {
  it.each([
    [2 * DAY, 'Posted 2 days before kick-off'],
    [2 * DAY - 1, 'Posted 47 h before kick-off'],
    [3 * 60 * MIN + 59 * MIN, 'Posted 3 h before kick-off'],
    [60 * MIN, 'Posted 1 h before kick-off'],
    [60 * MIN - 1, 'Posted 59 min before kick-off'],
    [0, 'Posted 0 min before kick-off'],
    [-7 * MIN, 'Posted 7 min after kick-off'],
  ])('%d ms ahead: %s', (lead, text) => {
    expect(postedText(NOW - lead, NOW)).toBe(text);
  });

  it('signs tenths and writes stakes exactly', () => {
    expect([3, -1, -13, 0, 12345].map(signedTenths)).toEqual([
      '+0.3',
      '−0.1',
      '−1.3',
      '+0.0',
      '+1234.5',
    ]);
    expect([0, 5, 350, 99_900].map(stakesText)).toEqual(['0.00', '0.05', '3.50', '999.00']);
    expect([divideHalfAway(-1, 2), divideHalfAway(1, 2), divideHalfAway(-1, 3)]).toEqual([
      -1, 1, 0,
    ]);
    expect(Object.is(divideHalfAway(-1, 3), -0)).toBe(false);
  });
});
