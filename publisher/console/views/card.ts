import { statusLabel } from '@/contract/card_text';
import { PREDICTION_CATEGORIES } from '@/contract/categories';

import type { CardPreview } from '../../core';
import { html, type Html } from './html';

function accentOf(categoryTitle: string): string {
  const c = PREDICTION_CATEGORIES.find((x) => x.title === categoryTitle);
  return (c ?? PREDICTION_CATEGORIES[0]!).accentCss;
}

/** A prediction card as the app draws it: league, kick-off, teams, tip and odds. */
export function card(p: CardPreview): Html {
  const result = statusLabel(p.status);
  return html`<article
    class="card"
    style="--accent: ${accentOf(p.categoryTitle)}"
    aria-label="${p.homeTeam} vs ${p.awayTeam}"
  >
    <div class="card-head">
      <span class="league">${p.league}</span><span class="kickoff">${p.kickOff}</span>
    </div>
    <div class="teams">
      <span>${p.homeTeam}</span><span class="vs">VS</span><span>${p.awayTeam}</span>
    </div>
    <div class="tip">
      <div><small>PREDICTION</small><strong>${p.prediction}</strong></div>
      <div class="odds"><small>ODDS</small><b>${p.odds}</b></div>
    </div>
    ${result ? html`<div class="result ${p.status}">${result}${p.score ? html` <span class="score">${p.score}</span>` : ''}</div>` : ''}
  </article>`;
}
