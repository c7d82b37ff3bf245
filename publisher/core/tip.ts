import type { CategoryId } from '@/contract/categories';
import type { PredictionStatus } from '@/contract/prediction_fields';

export type TipStatus = PredictionStatus;

/** A validated tip, ready to be written. */
export type Tip = {
  readonly id: string;
  readonly category: CategoryId;
  readonly league: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  /** Kick-off, milliseconds since the epoch. */
  readonly matchTime: number;
  readonly prediction: string;
  readonly odds: number;
  readonly status: TipStatus;
  readonly score: string;
};

export const TIP_COLUMNS = {
  required: ['category', 'league', 'homeTeam', 'awayTeam', 'matchTime', 'prediction', 'odds'],
  optional: ['status', 'score'],
} as const;

/**
 * The document id: category, kick-off (UTC, to the minute) and the two teams, so the same match
 * in the same category always lands on the same document and a second publish finds it.
 * Team names are folded (case, accents kept as letters, punctuation and spaces to "-"), so
 * "Man Utd" and "man  utd" are the same side; a name of symbols only is spelled by its code points.
 */
export function tipId(
  category: CategoryId,
  matchTime: number,
  homeTeam: string,
  awayTeam: string,
): string {
  // 20270102T2000Z: the ISO time without its separators, to the minute.
  const kickOff = `${new Date(matchTime).toISOString().replace(/[-:]/g, '').slice(0, 13)}Z`;
  return `${category}_${kickOff}_${slug(homeTeam)}_${slug(awayTeam)}`;
}

function slug(team: string): string {
  const folded = team
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '');
  // A name of symbols only still needs a distinct, stable id part. A folded name never starts
  // with "-", so code points after a "-" cannot meet one ("+" is "-2b", never "x2b").
  return folded || [...team].map((c) => `-${c.codePointAt(0)!.toString(16)}`).join('');
}

/**
 * Whether Cloud Firestore takes `id` as a document id: at most 1,500 bytes, no "/", not "." or
 * "..", not of the reserved form __…__. Checked here because the local server takes ids the
 * service refuses.
 */
export function isDocumentId(id: string): boolean {
  return (
    id.length > 0 &&
    new TextEncoder().encode(id).byteLength <= 1500 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/s.test(id)
  );
}
