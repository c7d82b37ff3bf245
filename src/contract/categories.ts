import { css, type Argb } from './argb';

/** The value that a prediction document's "category" field holds. */
export type CategoryId =
  'free_tips' | 'correct_score' | 'ht_ft' | '10_odds' | '50_odds' | 'tycoons';

/** What every side shows of a category: its title and its accent colour. */
export type PredictionCategory = {
  readonly id: CategoryId;
  readonly title: string;
  /** 0xAARRGGBB. */
  readonly accent: Argb;
  /** The accent as a CSS colour. */
  readonly accentCss: string;
  /** The lowest odds a tip of the category may have (the category's promise), in hundredths. */
  readonly minOddsHundredths: number;
};

// 1.01, the lowest odds of any tip.
const ANY_ODDS = 101;

const entry = (
  id: CategoryId,
  title: string,
  accent: Argb,
  minOddsHundredths = ANY_ODDS,
): PredictionCategory =>
  Object.freeze({ id, title, accent, accentCss: css(accent), minOddsHundredths });

/** Every category there is, in dashboard order. */
export const PREDICTION_CATEGORIES: readonly PredictionCategory[] = Object.freeze([
  entry('free_tips', 'Free Tips', 0xff00bfa5),
  entry('correct_score', 'Correct Score VIP', 0xff536dfe),
  entry('ht_ft', 'HT/FT VIP', 0xffe91e63),
  entry('10_odds', '10+ Odds VIP', 0xffffd700, 1000),
  entry('50_odds', '50+ Odds VIP', 0xffffab00, 5000),
  entry('tycoons', 'Tycoons VIP', 0xff9c27b0),
]);

export const CATEGORY_IDS: readonly CategoryId[] = Object.freeze(
  PREDICTION_CATEGORIES.map((c) => c.id),
);

const BY_ID = new Map<string, PredictionCategory>(PREDICTION_CATEGORIES.map((c) => [c.id, c]));

export function isCategoryId(value: unknown): value is CategoryId {
  return typeof value === 'string' && BY_ID.has(value);
}

/** The category with this id, or undefined for a text that names none. */
export function findPredictionCategory(id: string): PredictionCategory | undefined {
  return BY_ID.get(id);
}

/** The category with this id; the id is one of the six by type. */
export function predictionCategory(id: CategoryId): PredictionCategory {
  return BY_ID.get(id)!;
}
