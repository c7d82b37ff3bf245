import { PredictionModel } from '@/features/home/data/models/prediction_model';

import { seedPredictions, TEXT_KICK_OFF } from './demo_seed';
import { createMemoryFirestore } from '@/platform/firestore/memory';
import { Timestamp } from '@/platform/firestore/timestamp';

const NOW = new Date('2024-05-01T12:07:00Z');
const docs = seedPredictions(NOW);
const CATEGORIES = ['free_tips', 'correct_score', 'ht_ft', '10_odds', '50_odds', 'tycoons'];

describe('seedPredictions', () => {
  it.each(CATEGORIES)('gives %s between 8 and 15 tips, settled and pending', (category) => {
    const mine = docs.filter((d) => d.data.category === category);
    expect(mine.length).toBeGreaterThanOrEqual(8);
    expect(mine.length).toBeLessThanOrEqual(15);
    const statuses = new Set(mine.map((d) => String(d.data.status).toLowerCase()));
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
      // A settled tip has its score; a pending one none.
      expect(p.score === '').toBe(p.status === 'pending');
    }
  });

  it('holds timestamps as Timestamps, but one kick-off as UTC text', () => {
    const text = docs.find((d) => d.id === TEXT_KICK_OFF)!;
    expect(text.data.matchTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00Z$/);
    const others = docs.filter((d) => d.id !== TEXT_KICK_OFF);
    expect(others.every((d) => d.data.matchTime instanceof Timestamp)).toBe(true);
  });

  it('includes the unusual but valid values publishers write', () => {
    expect(docs.some((d) => d.data.status === 'Won')).toBe(true);
    expect(docs.some((d) => Number.isInteger(d.data.odds))).toBe(true);
    expect(docs.some((d) => d.data.league === String(d.data.league).toLowerCase())).toBe(true);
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(total).toBe(docs.length);
  });
});
