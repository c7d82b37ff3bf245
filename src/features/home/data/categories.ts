import type { IconName } from '@/core/icons/icon';
import type { Argb } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';

/** The value that a prediction document's "category" field holds. */
export type CategoryId =
  'free_tips' | 'correct_score' | 'ht_ft' | '10_odds' | '50_odds' | 'tycoons';

/** How the dashboard draws a category: a full-row card, half a row, or no card at all. */
export type CategoryLayout = 'wide' | 'compact' | 'none';

export type Category = {
  readonly id: CategoryId;
  readonly title: string;
  readonly subtitle: string | null;
  readonly icon: IconName | null;
  readonly color: Argb;
  readonly layout: CategoryLayout;
};

/** Every category there is, in dashboard order; the only place their looks are fixed. */
export const CATEGORIES: readonly Category[] = Object.freeze(
  (
    [
      {
        id: 'free_tips',
        title: 'Free Tips',
        subtitle: null,
        icon: null,
        color: Palette.freeTips,
        layout: 'none',
      },
      {
        id: 'correct_score',
        title: 'Correct Score VIP',
        subtitle: 'Exact results & high precision',
        icon: 'center_focus_strong',
        color: Palette.correctScore,
        layout: 'wide',
      },
      {
        id: 'ht_ft',
        title: 'HT/FT VIP',
        subtitle: 'Half/Full Time',
        icon: 'timelapse',
        color: Palette.htFt,
        layout: 'compact',
      },
      {
        id: '10_odds',
        title: '10+ Odds VIP',
        subtitle: 'High Value',
        icon: 'looks_one',
        color: Palette.tenOdds,
        layout: 'compact',
      },
      {
        id: '50_odds',
        title: '50+ Odds VIP',
        subtitle: 'Massive Wins',
        icon: 'local_fire_department',
        color: Palette.fiftyOdds,
        layout: 'compact',
      },
      {
        id: 'tycoons',
        title: 'Tycoons VIP',
        subtitle: 'Exclusive',
        icon: 'monetization_on',
        color: Palette.tycoons,
        layout: 'compact',
      },
    ] satisfies Category[]
  ).map((c) => Object.freeze(c)),
);

const BY_ID = new Map<string, Category>(CATEGORIES.map((c) => [c.id, c]));

export function isCategoryId(value: unknown): value is CategoryId {
  return typeof value === 'string' && BY_ID.has(value);
}

/** The category with this id, or undefined for a text that names none. */
export function findCategory(id: string): Category | undefined {
  return BY_ID.get(id);
}

/** The category with this id; the id is one of the six by type. */
export function category(id: CategoryId): Category {
  return BY_ID.get(id)!;
}

/** An expert category's card fields; only the five with a card have all of them. */
export type CardCategory = Category & {
  readonly subtitle: string;
  readonly icon: IconName;
  readonly layout: 'wide' | 'compact';
};

export function hasCard(c: Category): c is CardCategory {
  return c.layout !== 'none';
}
