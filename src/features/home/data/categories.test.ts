import { isCategoryId } from '@/contract/categories';

import { CATEGORIES, category, findCategory, hasCard } from './categories';

describe('category table', () => {
  it('holds the six ids once each, the free tips without a card and one wide card', () => {
    expect(CATEGORIES.map((c) => c.id)).toEqual([
      'free_tips',
      'correct_score',
      'ht_ft',
      '10_odds',
      '50_odds',
      'tycoons',
    ]);
    expect(CATEGORIES.map((c) => c.layout)).toEqual([
      'none',
      'wide',
      'compact',
      'compact',
      'compact',
      'compact',
    ]);
    expect(category('free_tips')).toMatchObject({ title: 'Free Tips', color: 0xff00bfa5 });
    expect(CATEGORIES.filter(hasCard).every((c) => c.subtitle && c.icon)).toBe(true);
  });

  it.each(['', 'FREE_TIPS', 'vip', ' ht_ft', 'constructor', 'toString'])(
    'knows no category %j',
    (id) => {
      expect(isCategoryId(id)).toBe(false);
      expect(findCategory(id)).toBeUndefined();
    },
  );

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(CATEGORIES)).toBe(true);
    expect(CATEGORIES.every((c) => Object.isFrozen(c))).toBe(true);
  });
});
