import { SCORE_PATTERN } from '@/contract/prediction_fields';

import type { ListedTip } from '../../core';
import { html, type Html } from './html';
import type { PageView } from './layout';

function matchOf(t: ListedTip): string {
  return t.preview ? `${t.preview.homeTeam} vs ${t.preview.awayTeam}` : t.id;
}

function resultForm(csrf: string, t: ListedTip, i: number): Html {
  return html`<form method="post" action="/settle/confirm" class="inline">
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
  if (tips.length === 0) return html`<p>No pending tip has kicked off yet.</p>`;
  return html`<table>
    <caption>
      Pending tips whose kick-off has passed
    </caption>
    <thead>
      <tr>
        <th scope="col">Kick-off</th>
        <th scope="col">Match</th>
        <th scope="col">Tip</th>
        <th scope="col">Result</th>
      </tr>
    </thead>
    <tbody>
      ${tips.map(
        (t, i) =>
          html`<tr>
            <td>${t.preview?.kickOff ?? '?'}</td>
            <td>${matchOf(t)}</td>
            <td>${t.preview?.prediction ?? ''}</td>
            <td>${resultForm(csrf, t, i)}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/** The pending tips that have kicked off, each with its result form; a notice above them. */
export function settlePage(
  csrf: string,
  tips: readonly ListedTip[],
  notice: string | null = null,
): PageView {
  return {
    page: 'settle',
    title: 'Settle',
    body: dueTable(csrf, tips),
    notice: notice === null ? null : html`${notice}`,
  };
}

/** The result asked for, to confirm before it is written. `tip` is null if it is not stored. */
export function confirmPage(
  csrf: string,
  tip: ListedTip | null,
  r: { id: string; status: string; score: string },
): PageView {
  const match = tip?.preview
    ? `${tip.preview.homeTeam} vs ${tip.preview.awayTeam} (${tip.preview.kickOff})`
    : r.id;
  const body = html`<form method="post" action="/settle" class="confirm">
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
    <p>
      Settle <strong>${match}</strong> as
      <strong>${r.status === 'won' ? 'Won' : 'Lost'} ${r.score}</strong>? This is written to the
      audit trail.
    </p>
    <p><button type="submit">Confirm</button> <a href="/settle">Cancel</a></p>
  </form>`;
  return { page: 'settle', title: 'Confirm the result', body };
}
