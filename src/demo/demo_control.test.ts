import { installDemoControl } from './demo_control';
import { createDemoLedger } from './demo_ledger';
import { createMemoryFirestore } from '@/platform/firestore/memory';
import { Timestamp } from '@/platform/firestore/timestamp';
import { settle } from '@/test/render';

function setUp() {
  const fs = createMemoryFirestore('predictions');
  const changes = { pause: jest.fn(), resume: jest.fn() };
  installDemoControl(fs, changes, createDemoLedger(fs));
  return { fs, changes, control: globalThis.__orlixDemo! };
}

afterEach(() => {
  globalThis.__orlixDemo = undefined;
});

describe('installDemoControl', () => {
  it('stores a { seconds, nanoseconds } kick-off as a Timestamp and text as text', () => {
    const { fs, control } = setUp();
    control.set('a', { category: 'ht_ft', matchTime: { seconds: 1, nanoseconds: 500 } });
    control.reset([
      ...fs.documents(),
      { id: 'b', data: { category: 'ht_ft', matchTime: '2024-05-01T18:30:00Z' } },
    ]);
    const [a, b] = fs.documents();
    expect(a!.data.matchTime).toBeInstanceOf(Timestamp);
    expect(a!.data.matchTime).toMatchObject({ seconds: 1, nanoseconds: 500 });
    expect(b!.data.matchTime).toBe('2024-05-01T18:30:00Z');
    expect(control.documents()).toEqual([
      { id: 'a', data: { category: 'ht_ft', matchTime: { seconds: 1, nanoseconds: 500 } } },
      { id: 'b', data: { category: 'ht_ft', matchTime: '2024-05-01T18:30:00Z' } },
    ]);
    control.delete('a');
    expect(fs.documents().map((d) => d.id)).toEqual(['b']);
  });

  it('fails and heals queries and steers the demo changes', async () => {
    const { fs, changes, control } = setUp();
    const errors: string[] = [];
    const q = {
      collection: 'predictions',
      where: { field: 'category', op: '==', value: 'ht_ft' },
      orderBy: { field: 'matchTime', direction: 'desc' },
    } as const;
    control.fail('Quota exceeded.');
    fs.listen(
      q,
      () => {},
      (e) => errors.push(e.message),
    );
    control.heal();
    const snapshots: number[] = [];
    fs.listen(
      q,
      (s) => snapshots.push(s.docs.length),
      () => {},
    );
    await settle();
    expect(errors).toEqual(['Quota exceeded.']);
    expect(snapshots).toEqual([0]);

    control.pause();
    control.resume();
    expect(changes.pause).toHaveBeenCalledTimes(1);
    expect(changes.resume).toHaveBeenCalledTimes(1);
  });

  it('takes the open lists offline and back online', async () => {
    const { fs, control } = setUp();
    const seen: [number, boolean][] = [];
    fs.listen(
      {
        collection: 'predictions',
        where: { field: 'category', op: '==', value: 'ht_ft' },
        orderBy: { field: 'matchTime', direction: 'desc' },
      },
      (s) => seen.push([s.docs.length, s.fromCache]),
      () => {},
    );
    await settle();
    control.goOffline();
    control.set('a', { category: 'ht_ft', matchTime: { seconds: 1, nanoseconds: 0 } });
    await settle();
    control.goOnline();
    await settle();
    expect(seen).toEqual([
      [0, false],
      [0, true],
      [1, false],
    ]);
  });

  it('lists a category’s ledger, tampers with it as an operator would, and checks entries', () => {
    const { fs, control } = setUp();
    const ledger = createDemoLedger(fs);
    const at = (h: number) => new Date(Date.UTC(2027, 0, 1, h)).toISOString();
    const tip = {
      league: 'L',
      homeTeam: 'H',
      awayTeam: 'A',
      kickOff: at(20),
      prediction: 'Home Win',
      odds: '2.00',
    };
    ledger.append({ category: 'ht_ft', tipId: 't', kind: 'publish', at: at(10), tip });
    ledger.append({
      category: 'ht_ft',
      tipId: 't',
      kind: 'settle',
      at: at(22),
      status: 'lost',
      score: '0-1',
    });
    ledger.append({
      category: 'ht_ft',
      tipId: 'u',
      kind: 'publish',
      at: at(23),
      tip: { ...tip, kickOff: at(30) },
    });
    installDemoControl(fs, { pause: jest.fn(), resume: jest.fn() }, ledger);
    const honest = globalThis.__orlixDemo!.ledger('ht_ft');
    expect(honest.map((e) => e.seq)).toEqual([1, 2, 3]);
    expect(globalThis.__orlixDemo!.verifyLedger(honest)).toEqual({ ok: true, breaks: [] });

    expect(globalThis.__orlixDemo!.tamper('ht_ft')).toBe(2);
    const rewritten = globalThis.__orlixDemo!.ledger('ht_ft');
    expect(rewritten[1]!.json).toContain('"status":"won"');
    expect(rewritten[0]).toEqual(honest[0]);
    expect(rewritten[2]!.hash).not.toBe(honest[2]!.hash);
    // Re-linked: the rewritten chain checks out on its own.
    expect(globalThis.__orlixDemo!.verifyLedger(rewritten).ok).toBe(true);
    expect(
      globalThis.__orlixDemo!.verifyLedger([honest[0]!, rewritten[1]!, honest[2]!]).breaks,
    ).toEqual([expect.stringMatching(/^entry #3: prev/)]);
    expect(control.ledger('tycoons')).toEqual([]);
  });
});
