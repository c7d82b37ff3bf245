import { ledgerTimeMs, oddsHundredths } from './entry';
import type { TipLedgerState } from './replay';

/** A tip document's fields as read, for comparing with its ledger state. */
export type TipDocumentView = {
  readonly league: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly kickOffMs: number;
  readonly prediction: string;
  readonly odds: number;
  readonly status: string;
  readonly score: string;
};

/**
 * The fields in which a document differs from its ledger state (empty when it agrees). Without
 * the publish entry only the result can be compared. A void tip's score is not compared.
 */
export function ledgerDisagreements(doc: TipDocumentView, state: TipLedgerState): string[] {
  const differ: string[] = [];
  const { tip } = state;
  if (tip) {
    for (const key of ['league', 'homeTeam', 'awayTeam', 'prediction'] as const) {
      if (doc[key] !== tip[key]) differ.push(key);
    }
    if (doc.kickOffMs !== ledgerTimeMs(tip.kickOff)) differ.push('matchTime');
    if (Math.round(doc.odds * 100) !== oddsHundredths(tip.odds)) differ.push('odds');
  }
  if (doc.status !== state.status) differ.push('status');
  if (state.status !== 'void' && doc.score !== state.score) differ.push('score');
  return differ;
}
