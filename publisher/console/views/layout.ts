import { html, type Html } from './html';

/** The console's pages, as its navigation names them. */
export type Page = 'tips' | 'new' | 'settle' | 'audit' | 'ledger';

/** A whole page: which navigation item it belongs to, its title, an optional notice, its body. */
export type PageView = {
  readonly page: Page;
  readonly title: string;
  readonly body: Html;
  readonly notice?: Html | null;
};

const NAV: [Page, string, string][] = [
  ['tips', 'tips', 'Tips'],
  ['new', 'new', 'New tips'],
  ['settle', 'settle', 'Settle'],
  ['audit', 'audit', 'Audit'],
  ['ledger', 'ledger', 'Ledger'],
];

/** The page; `base` is the console's secret path, which every link is relative to. */
export function layout({ page, title, body, notice = null }: PageView, base: string): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <base href="${base}/" />
        <title>${title} · Orlix console</title>
        <link rel="stylesheet" href="assets/console.css" />
        <script src="assets/console.js" defer></script>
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

/** What a failed request shows a signed-in tipster. */
export function errorPage(text: string): PageView {
  return {
    page: 'new',
    title: 'Something went wrong',
    body: html`<p class="problems" role="alert">${text}</p>`,
  };
}
