import type { HeadLine } from '../../core';
import { html } from './html';
import type { PageView } from './layout';

/** One line per category, as `head` prints it, ready to copy to the channel. */
export function ledgerPage(lines: readonly HeadLine[]): PageView {
  const body = html`<p>
      Post these lines on the Telegram channel: a bettor's phone compares the entry it checked with
      the latest one posted there.
    </p>
    <ul class="ledger">
      ${lines.map((l) => html`<li><code>${l.line}</code></li>`)}
    </ul>
    <p>
      <code>npm run publisher -- verify</code> checks every chain and every tip against its ledger.
    </p>`;
  return { page: 'ledger', title: 'Ledger', body };
}
