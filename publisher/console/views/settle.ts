import { SCORE_PATTERN } from '@/contract/prediction_fields';

import type { ListedTip } from '../../core';
import { html, type Html } from './html';
import type { PageView } from './layout';
import { table } from './table';

function matchOf(t: ListedTip): string {
  return t.preview ? `${t.preview.homeTeam} vs ${t.preview.awayTeam}` : t.id;
}

function resultForm(csrf: string, t: ListedTip, i: number): Html {
  return html`<form method="post" action="settle/confirm" class="inline">
    <input type="hidden" name="_csrf" value="${csrf}" /><input
      type="hidden"
      name="id"
      value="${t.id}"
    />
    <fieldset>
      <legend>Result of ${matchOf(t)}</legend>
      <input type="radio" id="won-${i}" name="status" value="won" required /><label for="won-${i}"
        >Won</label
      >
      <input type="radio" id="lost-${i}" name="status" value="lost" /><label for="lost-${i}"
        >Lost</label
      >
      <label for="score-${i}">Score</label
      ><input
        id="score-${i}"
        name="score"
        size="5"
        placeholder="2-1"
        required
        pattern="${SCORE_PATTERN.source}"
      />
      <button type="submit">Settle…</button>
    </fieldset>
  </form>`;
}

function dueTable(csrf: string, tips: readonly ListedTip[]): Html {
  if (tips.length === 0) {
    return html`<p>No pending tip has kicked off yet, or none 105 minutes ago.</p>`;
  }
  const rows = html`${tips.map(
    (t, i) =>
      html`<tr>
        <td>${t.preview?.kickOff ?? '?'}</td>
        <td>${matchOf(t)}</td>
        <td>${t.preview?.prediction ?? ''}</td>
        <td>${resultForm(csrf, t, i)}</td>
      </tr>`,
  )}`;
  return table({
    caption: 'Pending tips whose kick-off was at least 105 minutes ago',
    columns: ['Kick-off', 'Match', 'Tip', 'Result'],
    rows,
  });
}

/** A result refused: what was asked and why, as an alert rather than a notice. */
export type Refusal = { readonly asked: string; readonly reasons: readonly string[] };

/**
 * The pending tips that can be settled, each with its result form; a notice or a refusal above
 * them.
 */
export function settlePage(
  csrf: string,
  tips: readonly ListedTip[],
  notice: string | null = null,
  refusal: Refusal | null = null,
): PageView {
  return {
    page: 'settle',
    title: 'Settle',
    body: html`${refusal ? refusalBox(refusal) : ''}${dueTable(csrf, tips)}`,
    notice: notice === null ? null : html`${notice}`,
  };
}

function refusalBox(refusal: Refusal): Html {
  return html`<div class="problems" role="alert">
    <p><strong>Refused: ${refusal.asked} was not written.</strong></p>
    <ul>
      ${refusal.reasons.map((r) => html`<li>${r}</li>`)}
    </ul>
  </div>`;
}

type Asked = { id: string; status: string; score: string };

/** The tip, its prediction and the result asked for, side by side. */
function sideBySide(tip: ListedTip | null, r: Asked): Html {
  const p = tip?.preview;
  const row = html`<tr>
    <td>
      ${p ? html`${p.categoryTitle} · ${p.league} · ${p.kickOff}<br />${p.homeTeam} vs ${p.awayTeam}` : r.id}
    </td>
    <td>${p ? `${p.prediction} @ ${p.odds}` : ''}</td>
    <td>${r.status === 'won' ? 'Won' : 'Lost'} ${r.score}</td>
  </tr>`;
  return table({ className: 'confirm', columns: ['Tip', 'Prediction', 'Result'], rows: row });
}

function matchText(tip: ListedTip | null, r: Asked): string {
  return tip?.preview
    ? `${tip.preview.homeTeam} vs ${tip.preview.awayTeam} (${tip.preview.kickOff})`
    : r.id;
}

/**
 * The result asked for, to confirm before it is written, beside the tip it judges. With
 * `refused` reasons there is nothing to confirm: the page says why, as an alert.
 */
export function confirmPage(
  csrf: string,
  tip: ListedTip | null,
  r: Asked,
  refused: readonly string[] = [],
): PageView {
  const asked = `${matchText(tip, r)} as ${r.status === 'won' ? 'Won' : 'Lost'} ${r.score}`;
  if (refused.length) {
    const body = html`${refusalBox({ asked, reasons: refused })}${sideBySide(tip, r)}
      <p><a href="settle">Back to Settle</a></p>`;
    return { page: 'settle', title: 'Result refused', body };
  }
  const body = html`<form method="post" action="settle" class="confirm">
    <input type="hidden" name="_csrf" value="${csrf}" /><input
      type="hidden"
      name="id"
      value="${r.id}"
    />
    <input type="hidden" name="status" value="${r.status}" /><input
      type="hidden"
      name="score"
      value="${r.score}"
    />
    ${sideBySide(tip, r)}
    <p>
      Settle <strong>${matchText(tip, r)}</strong> as
      <strong>${r.status === 'won' ? 'Won' : 'Lost'} ${r.score}</strong>? This is written to the
      audit trail and the public ledger.
    </p>
    <p><button type="submit">Confirm</button> <a href="settle">Cancel</a></p>
  </form>`;
  return { page: 'settle', title: 'Confirm the result', body };
}
