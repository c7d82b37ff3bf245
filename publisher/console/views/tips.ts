import { findPredictionCategory, PREDICTION_CATEGORIES } from '@/contract/categories';

import type { ListedTip } from '../../core';
import { html, type Html } from './html';
import type { PageView } from './layout';
import { table } from './table';

function categoryPicker(selected: string): Html {
  return html`<form method="get" action="tips" class="inline">
    <label for="category">Category</label>
    <select id="category" name="category">
      ${PREDICTION_CATEGORIES.map(
        (c) =>
          html`<option value="${c.id}" ${c.id === selected ? html` selected` : ''}>
            ${c.title}
          </option>`,
      )}
    </select>
    <button type="submit">Show</button>
  </form>`;
}

function tipsRows(tips: readonly ListedTip[]): Html {
  if (tips.length === 0)
    return html`<tr>
      <td colspan="6">No tips in this category yet.</td>
    </tr>`;
  return html`${tips.map((t) =>
    t.preview
      ? html`<tr>
          <td>${t.preview.kickOff}</td>
          <td>${t.preview.homeTeam} vs ${t.preview.awayTeam}</td>
          <td>${t.preview.prediction}</td>
          <td>${t.preview.odds}</td>
          <td>${t.preview.status}${t.preview.score ? ` ${t.preview.score}` : ''}</td>
          <td><code>${t.id}</code></td>
        </tr>`
      : html`<tr>
          <td colspan="5">The app cannot read this tip: ${t.error}</td>
          <td><code>${t.id}</code></td>
        </tr>`,
  )}`;
}

export function tipsPage(category: string, tips: readonly ListedTip[], zone: string): PageView {
  const title = findPredictionCategory(category)?.title ?? category;
  const body = html`${categoryPicker(category)}
  ${table({
    caption: html`${title}, latest kick-off first (kick-offs in ${zone} time)
      <span data-live-status></span>`,
    columns: ['Kick-off', 'Match', 'Tip', 'Odds', 'Status', 'Id'],
    rows: tipsRows(tips),
    live: `tips/live?category=${encodeURIComponent(category)}`,
  })}`;
  return { page: 'tips', title: 'Tips', body };
}

/** The table's rows as one server-sent event, for the page's live refresh. */
export function tipsEvent(tips: readonly ListedTip[]): string {
  // An event's lines end at CR, LF or CRLF alike: a stored CR must not end one early.
  const data = tipsRows(tips)
    .value.split(/\r\n|\r|\n/)
    .map((l) => `data: ${l}`)
    .join('\n');
  return `event: tips\n${data}\n\n`;
}
