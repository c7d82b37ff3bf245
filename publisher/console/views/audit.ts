import { PREDICTION_EVENTS_COLLECTION } from '@/contract/collections';

import type { AuditCursor, AuditEvent } from '../../core';
import { html, type Html } from './html';
import type { PageView } from './layout';
import { table } from './table';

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

function eventsTable(events: readonly AuditEvent[], older: AuditCursor | null): Html {
  if (events.length === 0) return html`<p>No events yet.</p>`;
  const rows = html`${events.map(
    (e) =>
      html`<tr>
        <td>${e.at !== null ? new Date(e.at).toISOString() : '…'}</td>
        <td>${e.actor} <small>(${e.source})</small></td>
        <td>${e.action} <code>${e.tipId}</code></td>
        <td>${fields(e.before)}</td>
        <td>${fields(e.after)}</td>
      </tr>`,
  )}`;
  return html`${table({
    className: 'audit',
    caption: `Events of ${PREDICTION_EVENTS_COLLECTION}, newest first`,
    columns: ['When', 'Who', 'What', 'Before', 'After'],
    rows,
  })}
  ${older !== null ? html`<p><a href="${olderLink(older)}">Older events</a></p>` : ''}`;
}

function olderLink({ seconds, nanoseconds, id }: AuditCursor): string {
  const before = `${seconds}.${String(nanoseconds).padStart(9, '0')}`;
  // Relative, as every link of the console's pages is.
  return `audit?${new URLSearchParams({ before, id })}`;
}

export function auditPage(events: readonly AuditEvent[], older: AuditCursor | null): PageView {
  return { page: 'audit', title: 'Audit', body: eventsTable(events, older) };
}
