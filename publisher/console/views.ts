import { CATEGORIES, findCategory } from '@/features/home/data/categories';
import { PREDICTION_FIELDS } from '@/features/home/data/models/prediction_model';

import {
  formatProblem,
  type AuditEvent,
  type CardPreview,
  type CheckReport,
  type ListedTip,
  type PushMessage,
} from '../core';
import { html, type Html } from './html';

export type Page = 'tips' | 'new' | 'settle' | 'audit';

const NAV: [Page, string, string][] = [
  ['tips', '/tips', 'Tips'],
  ['new', '/new', 'New tips'],
  ['settle', '/settle', 'Settle'],
  ['audit', '/audit', 'Audit'],
];

export function layout(page: Page, title: string, body: Html, notice: Html | null = null): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Orlix console</title>
        <link rel="stylesheet" href="/assets/console.css" />
        <script src="/assets/console.js" defer></script>
      </head>
      <body>
        <header>
          <p class="brand">ORLIX FOOTBALL <span>PREDICTIONS</span> · console</p>
          <nav aria-label="Pages">
            <ul>
              ${NAV.map(
                ([p, href, label]) =>
                  html`<li>
                    <a href="${href}" ${p === page ? html` aria-current="page"` : ''}>${label}</a>
                  </li>`,
              )}
            </ul>
          </nav>
        </header>
        <main>
          <h1>${title}</h1>
          ${notice ? html`<div class="notice" role="status">${notice}</div>` : ''} ${body}
        </main>
      </body>
    </html>`.value;
}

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

export function categoryPicker(selected: string): Html {
  return html`<form method="get" action="/tips" class="inline">
    <label for="category">Category</label>
    <select id="category" name="category">
      ${CATEGORIES.map(
        (c) =>
          html`<option value="${c.id}" ${c.id === selected ? html` selected` : ''}>
            ${c.title}
          </option>`,
      )}
    </select>
    <button type="submit">Show</button>
  </form>`;
}

export function tipsRows(tips: readonly ListedTip[]): Html {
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

export function tipsPage(category: string, tips: readonly ListedTip[], zone: string): Html {
  const title = findCategory(category)?.title ?? category;
  return html`${categoryPicker(category)}
    <table>
      <caption>
        ${title}, latest kick-off first (kick-offs in ${zone} time)
        <span data-live-status></span>
      </caption>
      <thead>
        <tr>
          <th scope="col">Kick-off</th>
          <th scope="col">Match</th>
          <th scope="col">Tip</th>
          <th scope="col">Odds</th>
          <th scope="col">Status</th>
          <th scope="col">Id</th>
        </tr>
      </thead>
      <tbody data-live="/tips/live?category=${encodeURIComponent(category)}">
        ${tipsRows(tips)}
      </tbody>
    </table>`;
}

export function newTipsForm(csrf: string, zone: string | null, text = ''): Html {
  return html`<form method="post" action="/new/check" enctype="multipart/form-data">
    <input type="hidden" name="_csrf" value="${csrf}" />
    <p>
      <label for="file">Upload a CSV or JSON file</label><br /><input
        id="file"
        name="file"
        type="file"
        accept=".csv,.json,text/csv,application/json"
      />
    </p>
    <p>
      <label for="text">or paste it here</label><br /><textarea
        id="text"
        name="text"
        rows="10"
        cols="100"
        spellcheck="false"
      >
${text}</textarea>
    </p>
    <p>
      <label for="tz">Time zone of kick-offs written without an offset (IANA, optional)</label
      ><br /><input id="tz" name="tz" value="${zone ?? ''}" placeholder="Africa/Lagos" />
    </p>
    <p><button type="submit">Check</button></p>
  </form>`;
}

export function checkResult(
  report: CheckReport,
  publish: {
    draftId: string;
    csrf: string;
    fresh: number;
    already: number;
    push: PushMessage | null;
  } | null,
): Html {
  if (report.fileProblems.length) {
    return html`<div class="problems" role="alert">
      <p>The file was refused; nothing can be published:</p>
      <ul>
        ${report.fileProblems.map((p) => html`<li>${formatProblem(p)}</li>`)}
      </ul>
    </div>`;
  }
  const bad = report.rows.filter((r) => r.problems.length).length;
  const summary = bad
    ? html`<p class="problems" role="alert">
        ${bad} of ${report.rows.length} rows have problems. Publish is refused until every row
        passes: fix them and check again.
      </p>`
    : html`<p>Every row of ${report.file} passes: ${report.rows.length} tips.</p>`;
  const rows = report.rows.map(
    (r) =>
      html`<tr class="${r.problems.length ? 'bad' : 'good'}">
        <th scope="row">${r.row}</th>
        <td>
          ${PREDICTION_FIELDS.map((f) => (r.values[f] !== undefined ? html`<div><small>${f}</small> ${String(r.values[f])}</div>` : ''))}
        </td>
        <td>
          ${
            r.problems.length
              ? html`<ul class="errors">
                  ${r.problems.map((p) => html`<li>${p.field ? html`<b>${p.field}</b>: ` : ''}${p.message}</li>`)}
                </ul>`
              : r.preview
                ? card(r.preview)
                : ''
          }
        </td>
      </tr>`,
  );
  return html`${summary} ${publish ? publishForm(publish) : ''}
    <table class="check">
      <caption>
        Rows of ${report.file}
      </caption>
      <thead>
        <tr>
          <th scope="col">Row</th>
          <th scope="col">Fields</th>
          <th scope="col">Problems, or the card as the app shows it</th>
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>`;
}

function publishForm(p: {
  draftId: string;
  csrf: string;
  fresh: number;
  already: number;
  push: PushMessage | null;
}): Html {
  if (p.fresh === 0) {
    return html`<p>
      All ${p.already} tips are already published: publishing again would add nothing.
    </p>`;
  }
  return html`<form method="post" action="/new/publish" class="publish">
    <input type="hidden" name="_csrf" value="${p.csrf}" />
    <input type="hidden" name="draft" value="${p.draftId}" />
    <p>
      ${p.fresh} new tips will be
      written${p.already ? `; ${p.already} are already published and stay as they are` : ''}.
    </p>
    ${p.push ? html`<p><input type="checkbox" id="push" name="push" value="yes" /> <label for="push">Send a push to all_predictions: “${p.push.title}” / “${p.push.body}”</label></p>` : ''}
    <p><button type="submit">Publish</button></p>
  </form>`;
}

/** After an interrupted publish: the same draft again, with the push choice as it was made. */
export function publishAgainForm(p: {
  draftId: string;
  csrf: string;
  push: PushMessage | null;
  wantsPush: boolean;
}): Html {
  return html`<form method="post" action="/new/publish" class="publish">
    <input type="hidden" name="_csrf" value="${p.csrf}" />
    <input type="hidden" name="draft" value="${p.draftId}" />
    ${p.push ? html`<p><input type="checkbox" id="push" name="push" value="yes" ${p.wantsPush ? html`checked` : ''} /> <label for="push">Once every tip is written, send a push to all_predictions: “${p.push.title}” / “${p.push.body}”</label></p>` : ''}
    <p><button type="submit">Publish again</button></p>
  </form>`;
}

export function settleList(csrf: string, tips: readonly ListedTip[]): Html {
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
            <td>${t.preview ? `${t.preview.homeTeam} vs ${t.preview.awayTeam}` : t.id}</td>
            <td>${t.preview?.prediction ?? ''}</td>
            <td>
              <form method="post" action="/settle/confirm" class="inline">
                <input type="hidden" name="_csrf" value="${csrf}" /><input
                  type="hidden"
                  name="id"
                  value="${t.id}"
                />
                <fieldset>
                  <legend>
                    Result of ${t.preview ? `${t.preview.homeTeam} vs ${t.preview.awayTeam}` : t.id}
                  </legend>
                  <input type="radio" id="won-${i}" name="status" value="won" required /><label
                    for="won-${i}"
                    >Won</label
                  >
                  <input type="radio" id="lost-${i}" name="status" value="lost" /><label
                    for="lost-${i}"
                    >Lost</label
                  >
                  <label for="score-${i}">Score</label
                  ><input
                    id="score-${i}"
                    name="score"
                    size="5"
                    placeholder="2-1"
                    required
                    pattern="\\d{1,2}-\\d{1,2}"
                  />
                  <button type="submit">Settle…</button>
                </fieldset>
              </form>
            </td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

export function settleConfirm(
  csrf: string,
  id: string,
  match: string,
  status: string,
  score: string,
): Html {
  return html`<form method="post" action="/settle" class="confirm">
    <input type="hidden" name="_csrf" value="${csrf}" /><input
      type="hidden"
      name="id"
      value="${id}"
    />
    <input type="hidden" name="status" value="${status}" /><input
      type="hidden"
      name="score"
      value="${score}"
    />
    <p>
      Settle <strong>${match}</strong> as
      <strong>${status === 'won' ? 'Won' : 'Lost'} ${score}</strong>? This is written to the audit
      trail.
    </p>
    <p><button type="submit">Confirm</button> <a href="/settle">Cancel</a></p>
  </form>`;
}

function fields(data: Record<string, unknown> | null): Html {
  if (!data) return html`—`;
  return html`<dl>
    ${Object.keys(data)
      .sort()
      .map(
        (k) =>
          html`<dt>${k}</dt>
            <dd>${shown(data[k])}</dd>`,
      )}
  </dl>`;
}

function shown(value: unknown): string {
  if (
    value &&
    typeof value === 'object' &&
    'toDate' in value &&
    typeof value.toDate === 'function'
  ) {
    return (value.toDate() as Date).toISOString();
  }
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function auditPage(events: readonly AuditEvent[], older: number | null): Html {
  if (events.length === 0) return html`<p>No events yet.</p>`;
  return html`<table class="audit">
      <caption>
        Events of prediction_events, newest first
      </caption>
      <thead>
        <tr>
          <th scope="col">When</th>
          <th scope="col">Who</th>
          <th scope="col">What</th>
          <th scope="col">Before</th>
          <th scope="col">After</th>
        </tr>
      </thead>
      <tbody>
        ${events.map(
          (e) =>
            html`<tr>
              <td>${e.at !== null ? new Date(e.at).toISOString() : '…'}</td>
              <td>${e.actor} <small>(${e.source})</small></td>
              <td>${e.action} <code>${e.tipId}</code></td>
              <td>${fields(e.before)}</td>
              <td>${fields(e.after)}</td>
            </tr>`,
        )}
      </tbody>
    </table>
    ${older !== null ? html`<p><a href="/audit?before=${older}">Older events</a></p>` : ''}`;
}

export function message(text: string): Html {
  return html`<p>${text}</p>`;
}
