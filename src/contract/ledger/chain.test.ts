import { canonicalJson } from './canonical_json';
import {
  ledgerEntryId,
  nextEntry,
  verifyChain,
  type ChainBreakKind,
  type NextEntry,
  type StoredLedgerEntry,
} from './chain';
import { GENESIS_PREV, type LedgerEntryFields } from './entry';
import { sha256Hex } from './sha256';

const VECTORS = [
  {
    json: '{"at":"2027-01-02T12:00:04.123Z","category":"free_tips","kind":"publish","prev":"0000000000000000000000000000000000000000000000000000000000000000","seq":1,"tip":{"awayTeam":"Chelsea","homeTeam":"Arsenal","kickOff":"2027-01-02T20:00:00.000Z","league":"Premier League","odds":"1.85","prediction":"Home Win"},"tipId":"free_tips-20270102T2000Z-arsenal-chelsea","v":1}',
    hash: '7782a6a3b26ecd612a205577816352970aa072affb86be289724a1e39b0f002c',
  },
  {
    json: '{"at":"2027-01-02T22:05:00.000Z","category":"free_tips","kind":"settle","prev":"7782a6a3b26ecd612a205577816352970aa072affb86be289724a1e39b0f002c","score":"2-1","seq":2,"status":"won","tipId":"free_tips-20270102T2000Z-arsenal-chelsea","v":1}',
    hash: 'ff5961ce44861f4741cb1db1c7a97fef7fca8a8dba5cd5a1ae3eeb0c494e3474',
  },
  {
    json: '{"at":"2027-01-03T09:30:00.000Z","category":"free_tips","kind":"publish","prev":"ff5961ce44861f4741cb1db1c7a97fef7fca8a8dba5cd5a1ae3eeb0c494e3474","seq":3,"tip":{"awayTeam":"Grêmio","homeTeam":"São Paulo","kickOff":"2027-01-04T19:30:00.000Z","league":"Série A","odds":"2.10","prediction":"Over 2.5 \\"Goals\\""},"tipId":"free_tips-20270104T1930Z-sao-paulo-gremio","v":1}',
    hash: '96a772ff5257c5c5fe66df84e44b660275988e63513962d18d97bbe182d17fee',
  },
];

const FIELDS: LedgerEntryFields[] = [
  {
    category: 'free_tips',
    kind: 'publish',
    at: '2027-01-02T12:00:04.123Z',
    tipId: 'free_tips-20270102T2000Z-arsenal-chelsea',
    tip: {
      league: 'Premier League',
      homeTeam: 'Arsenal',
      awayTeam: 'Chelsea',
      kickOff: '2027-01-02T20:00:00.000Z',
      prediction: 'Home Win',
      odds: '1.85',
    },
  },
  {
    category: 'free_tips',
    kind: 'settle',
    at: '2027-01-02T22:05:00.000Z',
    tipId: 'free_tips-20270102T2000Z-arsenal-chelsea',
    status: 'won',
    score: '2-1',
  },
  {
    category: 'free_tips',
    kind: 'publish',
    at: '2027-01-03T09:30:00.000Z',
    tipId: 'free_tips-20270104T1930Z-sao-paulo-gremio',
    tip: {
      league: 'Série A',
      homeTeam: 'São Paulo',
      awayTeam: 'Grêmio',
      kickOff: '2027-01-04T19:30:00.000Z',
      prediction: 'Over 2.5 "Goals"',
      odds: '2.10',
    },
  },
];

function buildChain(fields: readonly LedgerEntryFields[]): NextEntry[] {
  const chain: NextEntry[] = [];
  for (const f of fields) chain.push(nextEntry(chain.at(-1) ?? null, f));
  return chain;
}

describe('the published test vectors', () => {
  it('hash each vector text to its hash', () => {
    for (const v of VECTORS) expect(sha256Hex(v.json)).toBe(v.hash);
  });

  it('come out of nextEntry byte for byte, in order', () => {
    const chain = buildChain(FIELDS);
    expect(chain.map(({ seq, json, hash }) => ({ seq, json, hash }))).toEqual(
      VECTORS.map((v, i) => ({ seq: i + 1, ...v })),
    );
    expect(chain.map((e) => e.id)).toEqual(['0000000001', '0000000002', '0000000003']);
  });

  it('form a chain that checks out, from seq 1', () => {
    const stored = VECTORS.map((v, i) => ({ seq: i + 1, ...v }));
    const check = verifyChain(stored, { category: 'free_tips', complete: true });
    expect(check.breaks).toEqual([]);
    expect(check.ok).toBe(true);
    expect(check.last).toEqual({ seq: 3, hash: VECTORS[2]!.hash });
    expect(check.entries.map((e) => e.kind)).toEqual(['publish', 'settle', 'publish']);
  });
});

describe('nextEntry', () => {
  it('starts a chain at seq 1 with the genesis prev, from no head or a head at 0', () => {
    for (const head of [null, { seq: 0, hash: 'x' }]) {
      const first = nextEntry(head, FIELDS[0]!);
      expect(first.seq).toBe(1);
      expect(first.entry.prev).toBe(GENESIS_PREV);
    }
  });

  it.each([
    [
      'odds as a number',
      { ...FIELDS[0]!, tip: { ...(FIELDS[0] as { tip: object }).tip, odds: 1.85 } },
    ],
    ['a local time', { ...FIELDS[1]!, at: '2027-01-02T22:05:00+01:00' }],
    ['a result that is not won or lost', { ...FIELDS[1]!, status: 'void' }],
    ['a correct entry without a reason', { ...FIELDS[1]!, kind: 'correct' }],
    ['an extra key', { ...FIELDS[1]!, note: 'x' }],
  ])('refuses %s', (_, fields) => {
    expect(() => nextEntry(null, fields as LedgerEntryFields)).toThrow(/not a ledger entry/);
  });

  it('pads entry ids to 10 digits and refuses seqs that do not fit', () => {
    expect(ledgerEntryId(1042)).toBe('0000001042');
    expect(() => ledgerEntryId(0)).toThrow(RangeError);
    expect(() => ledgerEntryId(10_000_000_000)).toThrow(RangeError);
  });
});

describe('verifyChain names each break', () => {
  const good = (): StoredLedgerEntry[] =>
    buildChain([
      ...FIELDS,
      { ...FIELDS[1]!, tipId: FIELDS[2]!.tipId, at: '2027-01-04T21:30:00.000Z' },
    ]).map(({ seq, json, hash }) => ({ seq, json, hash }));
  /** Rewrites entry `seq` with its hash recomputed: the next entry's prev no longer matches. */
  const rehashed = (chain: StoredLedgerEntry[], seq: number, json: string) =>
    chain.map((e) => (e.seq === seq ? { seq, json, hash: sha256Hex(json) } : e));

  const cases: [
    string,
    (c: StoredLedgerEntry[]) => StoredLedgerEntry[],
    [ChainBreakKind, number][],
  ][] = [
    [
      'a changed byte, hash left alone',
      (c) => c.map((e) => (e.seq === 2 ? { ...e, json: e.json.replace('"2-1"', '"2-2"') } : e)),
      [['hash-mismatch', 2]],
    ],
    [
      'a changed byte, hash recomputed',
      (c) => rehashed(c, 2, c[1]!.json.replace('"won"', '"lost"')),
      [['wrong-prev', 3]],
    ],
    ['a missing seq', (c) => c.filter((e) => e.seq !== 3), [['missing-seq', 3]]],
    ['a reordered entry', (c) => [c[0]!, c[2]!, c[1]!, c[3]!], [['reordered', 2]]],
    [
      'a wrong prev',
      (c) => {
        const entry = JSON.parse(c[2]!.json) as Record<string, unknown>;
        return rehashed(c, 3, canonicalJson({ ...entry, prev: 'a'.repeat(64) }));
      },
      [
        ['wrong-prev', 3],
        ['wrong-prev', 4],
      ],
    ],
    [
      'a non-canonical json (a space), rehashed',
      (c) => rehashed(c, 2, c[1]!.json.replace(',', ', ')),
      [
        ['non-canonical', 2],
        ['wrong-prev', 3],
      ],
    ],
    [
      'keys out of order, rehashed',
      (c) => rehashed(c, 2, c[1]!.json.replace(/^\{("at":"[^"]+"),("category":"[^"]+")/, '{$2,$1')),
      [
        ['non-canonical', 2],
        ['wrong-prev', 3],
      ],
    ],
    [
      'a json that does not parse',
      (c) => rehashed(c, 2, c[1]!.json.slice(0, -1)),
      [
        ['non-canonical', 2],
        ['wrong-prev', 3],
      ],
    ],
    [
      'a boolean value',
      (c) => rehashed(c, 2, c[1]!.json.replace('"v":1', '"v":true')),
      [
        ['bad-shape', 2],
        ['wrong-prev', 3],
      ],
    ],
    [
      'an unknown kind',
      (c) => rehashed(c, 2, c[1]!.json.replace('"settle"', '"delete"')),
      [
        ['bad-shape', 2],
        ['wrong-prev', 3],
      ],
    ],
    [
      'a json whose seq is not its document seq',
      (c) => c.map((e) => (e.seq === 4 ? { ...e, seq: 5 } : e)),
      [
        ['seq-mismatch', 5],
        ['missing-seq', 4],
      ],
    ],
    ['an entry given twice', (c) => [...c.slice(0, 3), c[2]!, c[3]!], [['duplicate-seq', 3]]],
    ['a first entry removed', (c) => c.slice(1), [['missing-seq', 1]]],
  ];

  it.each(cases)('%s', (_, breakChain, expected) => {
    const check = verifyChain(breakChain(good()), { category: 'free_tips', complete: true });
    expect(check.ok).toBe(false);
    expect(check.breaks.map((b) => [b.kind, b.seq])).toEqual(expected);
    for (const b of check.breaks) expect(b.message).toContain(`#${b.seq}`);
  });

  it('names a category that is not the one checked', () => {
    const check = verifyChain(good(), { category: 'tycoons', complete: true });
    expect(check.breaks.map((b) => b.kind)).toEqual(Array(4).fill('wrong-category'));
  });

  it('checks a recent window alone, and links its first entry to a known one', () => {
    const chain = good();
    expect(verifyChain(chain.slice(2)).ok).toBe(true);
    expect(verifyChain(chain.slice(2), { after: { seq: 2, hash: chain[1]!.hash } }).ok).toBe(true);
    const check = verifyChain(chain.slice(2), { after: { seq: 2, hash: 'b'.repeat(64) } });
    expect(check.breaks.map((b) => [b.kind, b.seq])).toEqual([['wrong-prev', 3]]);
    expect(verifyChain(chain.slice(3), { after: { seq: 2, hash: chain[1]!.hash } }).breaks).toEqual(
      [expect.objectContaining({ kind: 'missing-seq', seq: 3 })],
    );
  });

  it('leaves out of its entries the ones that failed, and an empty chain is fine', () => {
    const broken = good().map((e) => (e.seq === 2 ? { ...e, hash: 'c'.repeat(64) } : e));
    expect(verifyChain(broken).entries.map((e) => e.seq)).toEqual([1, 3, 4]);
    expect(verifyChain([])).toEqual({ ok: true, breaks: [], entries: [], last: null });
  });
});
