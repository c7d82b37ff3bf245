import { Timestamp, type DocumentData } from 'firebase-admin/firestore';

import { formatKickOff, formatOdds, statusLabel } from '@/contract/card_text';
import { findPredictionCategory } from '@/contract/categories';
import type { PredictionField } from '@/contract/prediction_fields';
import { PredictionModel } from '@/contract/prediction_model';

import { kickOffIn } from './kick_off';
import type { Tip } from './tip';

/** The stored form of a tip, field by field as the app reads it; kick-off as a Timestamp. */
export function tipDocument(tip: Tip): DocumentData {
  return {
    category: tip.category,
    league: tip.league,
    homeTeam: tip.homeTeam,
    awayTeam: tip.awayTeam,
    matchTime: Timestamp.fromMillis(tip.matchTime),
    prediction: tip.prediction,
    odds: tip.odds,
    status: tip.status,
    score: tip.score,
  } satisfies Record<PredictionField, unknown>;
}

/** What a card shows, as texts. */
export type CardPreview = {
  readonly categoryTitle: string;
  /** The league in capitals, as on the card's header. */
  readonly league: string;
  /** "MMM d, HH:mm". */
  readonly kickOff: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly prediction: string;
  /** Two decimals. */
  readonly odds: string;
  readonly status: string;
  readonly score: string;
};

/**
 * Reads a stored document back through the app's own reader and card formats, so a preview
 * shows exactly what a phone will. Throws the reader's TypeError for a document it refuses.
 * Kick-offs are shown in `zone`, or in this machine's zone when it is null.
 */
export function cardPreview(id: string, data: DocumentData, zone: string | null): CardPreview {
  const model = PredictionModel.fromFirestore({ id, data: () => data });
  // The reader has taken the category as text or none.
  const category = findPredictionCategory(String(data.category));
  const shownAt =
    data.matchTime instanceof Timestamp
      ? kickOffIn(data.matchTime.toMillis(), zone)
      : model.matchTime;
  return {
    categoryTitle: category?.title ?? String(data.category ?? 'free_tips'),
    league: model.league.toUpperCase(),
    kickOff: formatKickOff(shownAt),
    homeTeam: model.homeTeam,
    awayTeam: model.awayTeam,
    prediction: model.prediction,
    odds: formatOdds(model.odds),
    status: model.status,
    score: model.score,
  };
}

/** "Free Tips · Jan 2, 20:00 · Arsenal vs Chelsea · Home Win @ 1.85". */
export function previewLine(p: CardPreview): string {
  const label = statusLabel(p.status);
  const result = label === null ? '' : ` · ${label} ${p.score}`.trimEnd();
  return `${p.categoryTitle} · ${p.kickOff} · ${p.homeTeam} vs ${p.awayTeam} · ${p.prediction} @ ${p.odds}${result}`;
}

/**
 * Whether the app reads back exactly the tip that is about to be written: the same texts, odds
 * and kick-off to the millisecond. A difference means the stored form would mislead the app.
 */
export function readsBackAs(tip: Tip): string | null {
  const model = PredictionModel.fromFirestore({ id: tip.id, data: () => tipDocument(tip) });
  const same =
    model.league === tip.league &&
    model.homeTeam === tip.homeTeam &&
    model.awayTeam === tip.awayTeam &&
    model.prediction === tip.prediction &&
    model.odds === tip.odds &&
    model.status === tip.status &&
    model.score === tip.score &&
    model.matchTime.millisecondsSinceEpoch === tip.matchTime;
  return same ? null : 'the app would not read this tip back as written';
}
