import type { QueryDocument } from '@/platform/firestore/types';

import { ALL_TIPS, filterTips, leaguesByCount, type TipFilter } from './tip_filter';

const doc = (id: string, data: unknown) => ({ id, data: () => data }) as unknown as QueryDocument;

const DOCS = [
  doc('pl-pending', { league: 'Premier League', status: 'pending' }),
  doc('pl-won', { league: 'Premier League', status: 'won' }),
  doc('pl-void', { league: 'Premier League', status: 'void' }),
  doc('sa-lost', { league: 'Serie A', status: 'lost' }),
  doc('sa-absent-status', { league: 'Serie A' }),
  doc('ll-WON', { league: 'La Liga', status: 'WON' }),
  doc('no-league', { status: 'won' }),
  doc('wrong-type', { league: 7, status: 3 }),
];

describe('tip filter', () => {
  it.each<[string, TipFilter, string[]]>([
    [
      'upcoming: pending and an absent status',
      { results: 'upcoming', league: null },
      ['pl-pending', 'sa-absent-status', 'wrong-type'],
    ],
    [
      'results: won or lost exactly as stored',
      { results: 'settled', league: null },
      ['pl-won', 'sa-lost', 'no-league'],
    ],
    [
      'one league, any result',
      { results: 'any', league: 'Premier League' },
      ['pl-pending', 'pl-won', 'pl-void'],
    ],
    ['one league, its results', { results: 'settled', league: 'Serie A' }, ['sa-lost']],
    ['a league in other letters', { results: 'any', league: 'premier league' }, []],
  ])('%s', (_what, filter, ids) => {
    expect(filterTips(DOCS, filter).map((d) => d.id)).toEqual(ids);
  });

  it('hands back the same array for "All"', () => {
    expect(filterTips(DOCS, ALL_TIPS)).toBe(DOCS);
  });
});

describe('leagues by count', () => {
  it('counts the stored names, most tips first and ties alphabetically', () => {
    const docs = [
      ...DOCS,
      doc('b1', { league: 'Bundesliga' }),
      doc('b2', { league: 'Bundesliga' }),
      doc('blank', { league: '  ' }),
      doc('no-data', null),
    ];
    expect(leaguesByCount(docs)).toEqual([
      { league: 'Premier League', count: 3 },
      { league: 'Bundesliga', count: 2 },
      { league: 'Serie A', count: 2 },
      { league: 'La Liga', count: 1 },
    ]);
  });
});
