import { PredictionModel } from '@/contract/prediction_model';
import type { QueryDocument } from '@/platform/firestore/types';

const WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

/** A category's settled tips of the last 30 days: counts, win rate and return, or none. */
export type TrackRecord =
  | { settled: false }
  | {
      settled: true;
      won: number;
      lost: number;
      /** 100·W/(W+L), rounded to a whole number. */
      winRate: number;
      /** Return on a unit stake at each tip's odds, in percent, rounded to one decimal. */
      roi: number;
    };

/**
 * The record over a snapshot's documents: tips whose kick-off lies in the last 30 days up to
 * now and whose status is exactly "won" or "lost", as the card compares it. A document that
 * cannot be read counts nowhere. The clock is read after the documents, so a tip whose kick-off
 * fell back to the current time while being read is inside the window.
 */
export function computeTrackRecord(docs: readonly QueryDocument[]): TrackRecord {
  const settled: { at: number; won: boolean; odds: number }[] = [];
  for (const doc of docs) {
    let prediction: PredictionModel;
    try {
      // Only a settled tip needs reading in full; most of a category is pending.
      const stored: unknown = doc.data()?.status;
      if (stored !== 'won' && stored !== 'lost') continue;
      prediction = PredictionModel.fromFirestore(doc);
    } catch {
      continue;
    }
    settled.push({
      at: prediction.matchTime.millisecondsSinceEpoch,
      won: prediction.status === 'won',
      odds: prediction.odds,
    });
  }
  const end = Date.now();
  const start = end - WINDOW_MS;
  let won = 0;
  let lost = 0;
  let net = 0;
  for (const tip of settled) {
    if (tip.at < start || tip.at > end) continue;
    if (tip.won) {
      won += 1;
      net += tip.odds - 1;
    } else {
      lost += 1;
      net -= 1;
    }
  }
  const count = won + lost;
  if (count === 0) return { settled: false };
  return {
    settled: true,
    won,
    lost,
    winRate: Math.round((100 * won) / count),
    roi: roundHalfAway((100 * net) / count, 1),
  };
}

function roundHalfAway(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale;
  // No "−0.0": a return that rounds to nothing is shown as +0.0.
  return rounded === 0 ? 0 : rounded;
}

const MINUS = '\u2212';

/** "+18.4", "−7.0", "+0.0". */
function signed(value: number): string {
  return `${value < 0 ? MINUS : '+'}${Math.abs(value).toFixed(1)}`;
}

/** The record as the list shows it. */
export function trackRecordText(record: TrackRecord): string {
  if (!record.settled) return 'No settled tips in the last 30 days';
  const { won, lost, winRate, roi } = record;
  return `Last 30 days: ${won} won · ${lost} lost · ${winRate}% · ROI ${signed(roi)}%`;
}

/** The record as a screen reader says it. */
export function trackRecordLabel(record: TrackRecord): string {
  if (!record.settled) return 'No settled tips in the last 30 days';
  const { won, lost, winRate, roi } = record;
  const sign = roi < 0 ? 'minus' : 'plus';
  return (
    `Last 30 days: ${won} won, ${lost} lost, win rate ${winRate} percent, ` +
    `return ${sign} ${Math.abs(roi).toFixed(1)} percent`
  );
}
