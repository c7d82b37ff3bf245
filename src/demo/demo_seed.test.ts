import { PredictionModel } from '@/contract/prediction_model';

import { tipWins } from './demo_changes';
import { createDemoLedger, seedLedgerFields } from './demo_ledger';
import { seedPredictions, seedVoidReasons } from './demo_seed';
import { ledgerDisagreements, ledgerTimeMs, replayLedger, verifyChain } from '@/contract/ledger';
import { createMemoryFirestore } from '@/platform/firestore/memory';
import { Timestamp } from '@/platform/firestore/timestamp';
import { settle } from '@/test/render';

const NOW = new Date('2024-05-01T12:07:00Z');
const docs = seedPredictions(NOW);
const CATEGORIES = ['free_tips', 'correct_score', 'ht_ft', '10_odds', '50_odds', 'tycoons'];

describe('seedPredictions', () => {
  it.each(CATEGORIES)('gives %s between 8 and 15 tips, settled and pending', (category) => {
    const mine = docs.filter((d) => d.data.category === category);
    expect(mine.length).toBeGreaterThanOrEqual(8);
    expect(mine.length).toBeLessThanOrEqual(15);
    const statuses = new Set(mine.map((d) => String(d.data.status).toLowerCase()));
    statuses.delete('void');
    expect(statuses).toEqual(new Set(['pending', 'won', 'lost']));
  });

  it('writes documents the app reads, kick-offs around now', () => {
    for (const doc of docs) {
      const p = PredictionModel.fromFirestore({ id: doc.id, data: () => doc.data });
      expect(p.odds).toBeGreaterThanOrEqual(1.2);
      expect(p.odds).toBeLessThanOrEqual(80);
      const hours =
        Number(p.matchTime.microsecondsSinceEpoch / 3_600_000_000n) - NOW.getTime() / 3.6e6;
      expect(Math.abs(hours)).toBeLessThan(60);
      // A settled tip has its score; a pending or void one none.
      expect(p.score === '').toBe(p.status === 'pending' || p.status === 'void');
    }
  });

  it('stores every kick-off as a Timestamp and every status as the card knows it', () => {
    // A text kick-off sorts above every timestamp, and "Won" shows as pending.
    expect(docs.filter((d) => !(d.data.matchTime instanceof Timestamp))).toEqual([]);
    expect(new Set(docs.map((d) => d.data.status))).toEqual(
      new Set(['pending', 'won', 'lost', 'void']),
    );
  });

  it('keeps the harmless unusual values publishers write', () => {
    expect(docs.some((d) => Number.isInteger(d.data.odds))).toBe(true);
    expect(docs.some((d) => d.data.league === String(d.data.league).toLowerCase())).toBe(true);
  });

  it('lists each category latest kick-off first, as the live query orders it', async () => {
    const fs = createMemoryFirestore('predictions', docs);
    const kickOffs: number[][] = [];
    for (const category of CATEGORIES) {
      fs.listen(
        {
          collection: 'predictions',
          where: { field: 'category', op: '==', value: category },
          orderBy: { field: 'matchTime', direction: 'desc' },
        },
        (s) => kickOffs.push(s.docs.map((d) => (d.data().matchTime as Timestamp).toMillis())),
        () => {},
      );
    }
    await settle();
    expect(kickOffs).toHaveLength(CATEGORIES.length);
    for (const list of kickOffs) expect(list).toEqual([...list].sort((a, b) => b - a));
  });

  it('uses unique ids, and every document reaches its category list', async () => {
    expect(new Set(docs.map((d) => d.id)).size).toBe(docs.length);
    const fs = createMemoryFirestore('predictions', docs);
    let total = 0;
    for (const category of CATEGORIES) {
      fs.listen(
        {
          collection: 'predictions',
          where: { field: 'category', op: '==', value: category },
          orderBy: { field: 'matchTime', direction: 'desc' },
        },
        (s) => (total += s.docs.length),
        () => {},
      );
    }
    await settle();
    expect(total).toBe(docs.length);
  });
});

describe('the seeded ledger', () => {
  const fs = createMemoryFirestore('predictions', docs);
  const ledger = createDemoLedger(fs);
  for (const fields of seedLedgerFields(docs, NOW, seedVoidReasons())) ledger.append(fields);

  it.each(CATEGORIES)('%s: a chain that checks out and agrees with every document', (category) => {
    const check = verifyChain(ledger.entries(category), { category, complete: true });
    expect(check.breaks).toEqual([]);
    const states = replayLedger(check.entries);
    for (const doc of docs.filter((d) => d.data.category === category)) {
      const model = PredictionModel.fromFirestore({ id: doc.id, data: () => doc.data });
      const view = {
        ...model,
        kickOffMs: (doc.data.matchTime as Timestamp).toMillis(),
      };
      expect(ledgerDisagreements(view, states.get(doc.id)!)).toEqual([]);
    }
  });

  it('keeps the publisher rules: posted in time, results after the match, results that agree', () => {
    const now = NOW.getTime();
    for (const category of CATEGORIES) {
      const entries = verifyChain(ledger.entries(category)).entries;
      const kickOffs = new Map<string, number>();
      let previous = 0;
      for (const entry of entries) {
        const at = ledgerTimeMs(entry.at);
        expect(at).toBeLessThanOrEqual(now);
        expect(at).toBeGreaterThanOrEqual(previous);
        previous = at;
        if (entry.kind === 'publish') {
          const kickOff = ledgerTimeMs(entry.tip.kickOff);
          expect(kickOff - at).toBeGreaterThanOrEqual(5 * 60_000);
          kickOffs.set(entry.tipId, kickOff);
        } else if (entry.kind === 'settle') {
          expect(at - kickOffs.get(entry.tipId)!).toBeGreaterThanOrEqual(105 * 60_000);
          const doc = docs.find((d) => d.id === entry.tipId)!;
          const [home, away] = entry.score.split('-').map(Number);
          const judged = tipWins(String(doc.data.prediction), home!, away!);
          if (judged !== null) expect(entry.status).toBe(judged ? 'won' : 'lost');
        } else if (entry.kind === 'void') {
          expect(at).toBeLessThan(kickOffs.get(entry.tipId)!);
        }
      }
    }
  });
});
