/** The fields of a stored prediction document, in the order the record reads them. */
export const PREDICTION_FIELDS = Object.freeze([
  'category',
  'league',
  'homeTeam',
  'awayTeam',
  'matchTime',
  'prediction',
  'odds',
  'status',
  'score',
] as const);

export type PredictionField = (typeof PREDICTION_FIELDS)[number];

/**
 * The statuses the publishing tools write; the app reads any other text as unsettled. "void":
 * the match did not take place or the tip was withdrawn; it counts nowhere.
 */
export const PREDICTION_STATUSES = Object.freeze(['pending', 'won', 'lost', 'void'] as const);

export type PredictionStatus = (typeof PREDICTION_STATUSES)[number];

export function isPredictionStatus(value: unknown): value is PredictionStatus {
  return (PREDICTION_STATUSES as readonly unknown[]).includes(value);
}

/** A settled tip's score: home goals, a hyphen, away goals, such as "2-1". */
export const SCORE_PATTERN = /^\d{1,2}-\d{1,2}$/;
