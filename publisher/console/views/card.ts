import { CATEGORIES } from '@/features/home/data/categories';

import type { CardPreview } from '../../core';
import { html, type Html } from './html';

export function argbToCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function accentOf(categoryTitle: string): string {
  const c = CATEGORIES.find((x) => x.title === categoryTitle);
  return argbToCss(c?.color ?? CATEGORIES[0]!.color);
}

/** A prediction card as the app draws it: league, kick-off, teams, tip and odds. */
export function card(p: CardPreview): Html {
  const result =
    p.status === 'won'
      ? 'WON'
      : p.status === 'lost'
        ? 'LOST'
        : p.status === 'pending'
          ? null
          : 'PENDING';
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
