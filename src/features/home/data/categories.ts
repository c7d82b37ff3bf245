import {
  PREDICTION_CATEGORIES,
  type CategoryId,
  type PredictionCategory,
} from '@/contract/categories';
import type { IconName } from '@/core/icons/icon';
import type { Argb } from '@/core/theme/colors';

/** How the dashboard draws a category: a full-row card, half a row, or no card at all. */
export type CategoryLayout = 'wide' | 'compact' | 'none';

/** A category as the app draws it: the shared title and accent, and the dashboard's looks. */
export type Category = PredictionCategory & {
  readonly subtitle: string | null;
  readonly icon: IconName | null;
  /** The accent. */
  readonly color: Argb;
  readonly layout: CategoryLayout;
};

type Looks = Pick<Category, 'subtitle' | 'icon' | 'layout'>;

/** The dashboard's looks of each category; the only place they are fixed. */
const LOOKS: Readonly<Record<CategoryId, Looks>> = {
  free_tips: { subtitle: null, icon: null, layout: 'none' },
  correct_score: {
    subtitle: 'Exact results & high precision',
    icon: 'center_focus_strong',
    layout: 'wide',
  },
  ht_ft: { subtitle: 'Half/Full Time', icon: 'timelapse', layout: 'compact' },
  '10_odds': { subtitle: 'High Value', icon: 'looks_one', layout: 'compact' },
  '50_odds': { subtitle: 'Massive Wins', icon: 'local_fire_department', layout: 'compact' },
  tycoons: { subtitle: 'Exclusive', icon: 'monetization_on', layout: 'compact' },
};

/** Every category there is, in dashboard order. */
export const CATEGORIES: readonly Category[] = Object.freeze(
  PREDICTION_CATEGORIES.map((c) => Object.freeze({ ...c, ...LOOKS[c.id], color: c.accent })),
);

const BY_ID = new Map<string, Category>(CATEGORIES.map((c) => [c.id, c]));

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
