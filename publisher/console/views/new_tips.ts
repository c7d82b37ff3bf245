import { PREDICTION_FIELDS } from '@/contract/prediction_fields';
import { PREDICTIONS_TOPIC } from '@/contract/push';

import {
  formatProblem,
  shorten,
  type CheckReport,
  type PublishResult,
  type PushMessage,
} from '../../core';
import { card } from './card';
import { html, type Html } from './html';
import type { PageView } from './layout';
import { table } from './table';

/** The Publish form under a file that passed. */
export type PublishOffer = {
  readonly draftId: string;
  readonly csrf: string;
  readonly fresh: number;
  readonly already: number;
  readonly push: PushMessage | null;
};

/** After an interrupted publish: the same draft again, with the push choice as it was made. */
export type PublishAgain = {
  readonly draftId: string;
  readonly csrf: string;
  readonly push: PushMessage | null;
  readonly wantsPush: boolean;
};

/** What a publish did, as the page reports it; every message already redacted. */
export type PublishOutcome = {
  readonly result: PublishResult;
  /** False when the stored tips could not even be read: nothing was written this time. */
  readonly planned: boolean;
  /** An earlier publish of this draft was interrupted. */
  readonly resumed: boolean;
  readonly stopped: { readonly reason: string; readonly again: PublishAgain } | null;
  readonly push:
    | { readonly body: string; readonly name: string; readonly printed: boolean }
    | { readonly error: string }
    | null;
  readonly category: string;
};

function uploadForm(csrf: string, zone: string | null, text: string): Html {
  return html`<form method="post" action="new/check" enctype="multipart/form-data">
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

/** The empty form, or the form again with what was typed and a notice. */
export function newTipsPage(
  csrf: string,
  zone: string | null,
  again: { text?: string; notice?: string } = {},
): PageView {
  return {
    page: 'new',
    title: 'New tips',
    body: uploadForm(csrf, zone, again.text ?? ''),
    notice: again.notice === undefined ? null : html`${again.notice}`,
  };
}

/** A value of the file as the row shows it: a text as it is, anything else as JSON. */
function shown(value: unknown): string {
  if (typeof value === 'string') return shorten(value);
  try {
    return shorten(JSON.stringify(value) ?? typeof value);
  } catch {
    return typeof value;
  }
}

function rowFields(values: Readonly<Record<string, unknown>>): Html {
  return html`${PREDICTION_FIELDS.map((f) =>
    Object.hasOwn(values, f) ? html`<div><small>${f}</small> ${shown(values[f])}</div>` : '',
  )}`;
}

/** "1 tip", "2 tips". */
const tips = (n: number, what = 'tip') => `${n} ${what}${n === 1 ? '' : 's'}`;

function rowOutcome(r: CheckReport['rows'][number]): Html | '' {
  if (r.problems.length)
    return html`<ul class="errors">
      ${r.problems.map((p) => html`<li>${p.field ? html`<b>${p.field}</b>: ` : ''}${p.message}</li>`)}
    </ul>`;
  return r.preview ? card(r.preview) : '';
}

function checkResult(report: CheckReport, publish: PublishOffer | null): Html {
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
        ${bad} of ${tips(report.rows.length, 'row')} ${bad === 1 ? 'has' : 'have'} problems. Publish
        is refused until every row passes: fix them and check again.
      </p>`
    : html`<p>Every row of ${report.file} passes: ${tips(report.rows.length)}.</p>`;
  return html`${summary} ${publish ? publishForm(publish) : ''}
  ${table({
    className: 'check',
    caption: `Rows of ${report.file}`,
    columns: ['Row', 'Fields', 'Problems, or the card as the app shows it'],
    rows: html`${report.rows.map(
      (r) =>
        html`<tr class="${r.problems.length ? 'bad' : 'good'}">
          <th scope="row">${r.row}</th>
          <td>${rowFields(r.values)}</td>
          <td>${rowOutcome(r)}</td>
        </tr>`,
    )}`,
  })}`;
}

const alreadyStay = (n: number) =>
  n === 1
    ? '1 is already published and stays as it is'
    : `${n} are already published and stay as they are`;

function publishForm(p: PublishOffer): Html {
  if (p.fresh === 0) {
    return html`<p>
      ${p.already === 1 ? 'The tip is' : `All ${p.already} tips are`} already published: publishing
      again would add nothing.
    </p>`;
  }
  return html`<form method="post" action="new/publish" class="publish">
    <input type="hidden" name="_csrf" value="${p.csrf}" />
    <input type="hidden" name="draft" value="${p.draftId}" />
    <p>
      ${tips(p.fresh, 'new tip')} will be written${p.already ? `; ${alreadyStay(p.already)}` : ''}.
    </p>
    ${p.push ? html`<p><input type="checkbox" id="push" name="push" value="yes" /> <label for="push">Send a push to ${PREDICTIONS_TOPIC}: “${p.push.title}” / “${p.push.body}”</label></p>` : ''}
    <p><button type="submit">Publish</button></p>
  </form>`;
}

function publishAgainForm(p: PublishAgain): Html {
  return html`<form method="post" action="new/publish" class="publish">
    <input type="hidden" name="_csrf" value="${p.csrf}" />
    <input type="hidden" name="draft" value="${p.draftId}" />
    ${p.push ? html`<p><input type="checkbox" id="push" name="push" value="yes" ${p.wantsPush ? html`checked` : ''} /> <label for="push">Once every tip is written, send a push to ${PREDICTIONS_TOPIC}: “${p.push.title}” / “${p.push.body}”</label></p>` : ''}
    <p><button type="submit">Publish again</button></p>
  </form>`;
}

/**
 * A checked file: its rows, Publish if every row passed, then the form for another file (with
 * the pasted text again, if it was pasted).
 */
export function checkedPage(
  report: CheckReport,
  publish: PublishOffer | null,
  next: { csrf: string; zone: string | null; text: string },
): PageView {
  return {
    page: 'new',
    title: 'New tips',
    body: html`${checkResult(report, publish)}
      <h2>Check another file</h2>
      ${uploadForm(next.csrf, next.zone, next.text)}`,
  };
}

/** The file checked again at publishing, and refused (a kick-off passed meanwhile). */
export function recheckedPage(report: CheckReport): PageView {
  return { page: 'new', title: 'New tips', body: checkResult(report, null) };
}

const codes = (tips: readonly { id: string }[]) => tips.map((t) => html`<code>${t.id}</code> `);

function stoppedNotice(o: PublishOutcome, stopped: NonNullable<PublishOutcome['stopped']>): Html {
  const { unconfirmed, notWritten } = o.result;
  return html`<div class="problems" role="alert">
      <p>Publishing stopped: ${stopped.reason}</p>
      ${o.planned ? '' : html`<p>Nothing was written this time.</p>`}
      ${unconfirmed.length ? html`<p>Not confirmed (maybe written): ${codes(unconfirmed)}</p>` : ''}
      ${notWritten.length ? html`<p>Not written: ${codes(notWritten)}</p>` : ''}
      <p>Publish again to write the rest: tips already written are not written twice.</p>
    </div>
    ${publishAgainForm(stopped.again)}`;
}

function pushLine(push: NonNullable<PublishOutcome['push']>): Html {
  if ('error' in push)
    return html`<p class="problems" role="alert">The push was not sent: ${push.error}</p>`;
  if (push.printed)
    return html`<p>
      The push was not sent: this console uses a local Firestore, so it printed the message to
      ${PREDICTIONS_TOPIC} in its terminal instead: “${push.body}”.
    </p>`;
  return html`<p>Push sent to ${PREDICTIONS_TOPIC}: “${push.body}” (${push.name}).</p>`;
}

function writtenLines({ result, stopped, resumed }: PublishOutcome): Html {
  const already = result.alreadyPublished.length + result.differing.length;
  return html`${
    result.written.length
      ? html`<p>Published ${tips(result.written.length, 'new tip')}: ${codes(result.written)}</p>`
      : ''
  }
  ${already ? html`<p>Already published, left as they are: ${tips(already)}.</p>` : ''}
  ${
    !result.written.length && !stopped
      ? resumed
        ? html`<p>Nothing more to write: the rest of the interrupted publish had landed.</p>`
        : html`<p>Nothing new: every tip was already published.</p>`
      : ''
  }`;
}

export function publishedPage(o: PublishOutcome): PageView {
  return {
    page: 'new',
    title: 'Published',
    body: html`${writtenLines(o)}
      ${o.stopped ? stoppedNotice(o, o.stopped) : o.push ? pushLine(o.push) : ''}
      <p><a href="tips?category=${o.category}">See the tips</a></p>`,
  };
}
