import { formatOdds } from './card_text';

/** How the user likes odds written; decimal unless they chose otherwise. */
export const ODDS_FORMATS = Object.freeze(['decimal', 'fractional', 'american'] as const);

export type OddsFormat = (typeof ODDS_FORMATS)[number];

export const DEFAULT_ODDS_FORMAT: OddsFormat = 'decimal';

export function isOddsFormat(value: unknown): value is OddsFormat {
  return (ODDS_FORMATS as readonly unknown[]).includes(value);
}

/**
 * The fractions bookmakers quote (numerator, denominator), unreduced as they print them: 4/6,
 * not 2/3. Evens is 1/1.
 */
// prettier-ignore
const BOOKMAKER_FRACTIONS: readonly (readonly [number, number])[] = [
  [1, 10], [1, 9], [1, 8], [1, 7], [1, 6], [1, 5], [2, 9], [1, 4], [2, 7], [3, 10], [1, 3],
  [4, 11], [2, 5], [4, 9], [1, 2], [8, 15], [4, 7], [8, 13], [4, 6], [8, 11], [4, 5], [5, 6],
  [10, 11], [1, 1], [21, 20], [11, 10], [6, 5], [5, 4], [11, 8], [6, 4], [13, 8], [7, 4],
  [15, 8], [2, 1], [9, 4], [5, 2], [11, 4], [3, 1], [10, 3], [7, 2], [4, 1], [9, 2], [5, 1],
  [11, 2], [6, 1], [13, 2], [7, 1], [15, 2], [8, 1], [9, 1], [10, 1], [11, 1], [12, 1], [14, 1],
  [16, 1], [18, 1], [20, 1], [25, 1], [33, 1], [40, 1], [50, 1], [66, 1], [100, 1],
];

/** How near a bookmaker's fraction must be to odds − 1 to stand for it. */
const FRACTION_TOLERANCE = 0.005;

/** The odds in hundredths, exactly as the decimal text shows them (2.50 gives 250). */
function hundredths(odds: number): number {
  return Number(formatOdds(odds).replace('.', ''));
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

function fractional(odds: number, h: number): string {
  const profit = (h - 100) / 100;
  let best: readonly [number, number] | null = null;
  let bestGap = Infinity;
  for (const fraction of BOOKMAKER_FRACTIONS) {
    const gap = Math.abs(fraction[0] / fraction[1] - profit);
    if (gap < bestGap) [best, bestGap] = [fraction, gap];
  }
  // The small margin absorbs the binary rounding of a gap of exactly 0.005.
  if (best && bestGap <= FRACTION_TOLERANCE + 1e-9) {
    return best[0] === best[1] ? 'Evens' : `${best[0]}/${best[1]}`;
  }
  const divisor = gcd(h - 100, 100);
  return `${(h - 100) / divisor}/${100 / divisor}`;
}

function american(h: number): string {
  if (h >= 200) return `+${h - 100}`;
  return `-${Math.round(10000 / (h - 100))}`;
}

/**
 * The odds in the chosen format, from the two-decimal value the card shows: decimal "2.50",
 * fractional "6/4" (a bookmaker's fraction within 0.005 of odds − 1, else the reduced fraction
 * in hundredths), American "+150" / "-110". Odds of 1.00 or less promise no winnings and have
 * no fractional or American form: they stay decimal.
 */
export function formatOddsAs(odds: number, format: OddsFormat): string {
  const h = hundredths(odds);
  if (format === 'decimal' || !(h > 100)) return formatOdds(odds);
  return format === 'fractional' ? fractional(odds, h) : american(h);
}
