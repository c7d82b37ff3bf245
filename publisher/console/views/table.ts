import { html, type Html } from './html';

export type Table = {
  readonly className?: string;
  readonly caption?: Html | string;
  /** The column headers, in order. */
  readonly columns: readonly string[];
  /** The `<tr>` rows. */
  readonly rows: Html;
  /** Where the page's script fetches the rows again as they change. */
  readonly live?: string;
};

/** The console's tables: a caption, a header row of columns, and the rows. */
export function table({ className, caption, columns, rows, live }: Table): Html {
  return html`<table${className ? html` class="${className}"` : ''}>
    ${
      caption === undefined
        ? ''
        : html`<caption>
            ${caption}
          </caption>`
    }
    <thead>
      <tr>
        ${columns.map((c) => html`<th scope="col">${c}</th>`)}
      </tr>
    </thead>
    <tbody${live ? html` data-live="${live}"` : ''}>${rows}</tbody>
  </table>`;
}
