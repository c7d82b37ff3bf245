import { CsvError, parse } from 'csv-parse/sync';

import { problem, type Problem } from './problems';

/** One record of a file: its row number as the user sees it and its raw values by column. */
export type RawRow = {
  /** CSV: the spreadsheet row (the header is row 1). JSON: the item's position, from 1. */
  readonly row: number;
  readonly values: Readonly<Record<string, unknown>>;
};

export type Columns = {
  readonly required: readonly string[];
  readonly optional: readonly string[];
};

export type RowsResult = { ok: true; rows: RawRow[] } | { ok: false; problems: Problem[] };

/** A day's or a week's tips fit many times over; more is a wrong file or a runaway export. */
export const MAX_ROWS = 10_000;

/** CSV unless the name ends in .json or, for a name without either ending, the text looks like JSON. */
export function looksLikeJson(name: string, text: string): boolean {
  const lower = name.toLowerCase();
  if (lower.endsWith('.json')) return true;
  if (lower.endsWith('.csv')) return false;
  return /^\s*[[{]/.test(text);
}

export function readRows(name: string, text: string, columns: Columns): RowsResult {
  return looksLikeJson(name, text) ? readJson(name, text, columns) : readCsv(name, text, columns);
}

function readCsv(name: string, text: string, columns: Columns): RowsResult {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, {
      bom: true,
      relax_column_count: true,
      skip_empty_lines: true,
      info: true,
      // The header, the allowed rows and one more to tell that there are too many.
      to: MAX_ROWS + 2,
    }) as unknown as typeof records;
  } catch (error) {
    return fail(name, null, csvMessage(error));
  }
  const [header, ...body] = records;
  if (!header) return fail(name, null, 'is empty: it needs a header row and at least one tip');
  const names = header.record.map((h) => h.trim());
  const headerProblem = checkHeader(names, columns);
  if (headerProblem) return fail(name, 1, headerProblem);

  const rows: RawRow[] = [];
  for (let i = 0; i < body.length; i++) {
    const { record } = body[i]!;
    // Spreadsheets save trailing blank rows as a line of commas.
    if (record.every((v) => v.trim() === '')) continue;
    const row = i + 2;
    if (record.length !== names.length) {
      return fail(
        name,
        row,
        `has ${record.length} fields where the header names ${names.length}: quote a field that holds a comma`,
      );
    }
    const values: Record<string, unknown> = {};
    names.forEach((column, k) => (values[column] = record[k]));
    rows.push({ row, values });
  }
  return finish(name, rows);
}

function csvMessage(error: unknown): string {
  if (error instanceof CsvError) {
    const line = (error as CsvError & { lines?: number }).lines;
    const at = line ? ` (line ${line})` : '';
    switch (error.code) {
      case 'CSV_QUOTE_NOT_CLOSED':
        return `has a quoted field that is never closed${at}`;
      case 'INVALID_OPENING_QUOTE':
        return `has a quote inside a field that is not quoted${at}: quote the whole field and double the inner quotes`;
      case 'CSV_INVALID_CLOSING_QUOTE':
        return `has text right after a closing quote${at}`;
      default:
        return `is not a readable CSV file${at}: ${error.message}`;
    }
  }
  return `is not a readable CSV file: ${String(error)}`;
}

function checkHeader(names: string[], columns: Columns): string | null {
  const known = new Set([...columns.required, ...columns.optional]);
  if (!names.some((n) => known.has(n))) {
    const hint =
      names.length === 1 && /[;\t]/.test(names[0] ?? '')
        ? ' (columns must be separated by commas, not semicolons or tabs)'
        : '';
    return `has no header row: the first row must name the columns ${columns.required.join(', ')}${hint}`;
  }
  const seen = new Set<string>();
  for (const n of names) {
    if (seen.has(n)) return `names the column "${n}" twice`;
    seen.add(n);
  }
  const unknown = names.filter((n) => !known.has(n));
  if (unknown.length) {
    return `has unknown column${unknown.length > 1 ? 's' : ''} ${unknown.map((n) => `"${n}"`).join(', ')}: the columns are ${[...columns.required, ...columns.optional].join(', ')}`;
  }
  const missing = columns.required.filter((c) => !seen.has(c));
  if (missing.length)
    return `is missing the column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`;
  return null;
}

function readJson(name: string, text: string, columns: Columns): RowsResult {
  let data: unknown;
  try {
    // A byte-order mark is not JSON whitespace.
    data = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    return fail(name, null, `is not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(data))
    return fail(name, null, 'must hold a JSON array of tips, one object each');
  if (data.length === 0) return fail(name, null, 'holds no tips');
  if (data.length > MAX_ROWS) return tooMany(name);
  const known = new Set([...columns.required, ...columns.optional]);
  const problems: Problem[] = [];
  const rows: RawRow[] = [];
  data.forEach((item: unknown, i) => {
    const row = i + 1;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      problems.push(problem(name, row, null, "must be an object with the tip's fields"));
      return;
    }
    for (const key of Object.keys(item)) {
      if (!known.has(key)) problems.push(problem(name, row, key, 'is not a field of a tip'));
    }
    rows.push({ row, values: item as Record<string, unknown> });
  });
  if (problems.length) return { ok: false, problems };
  return { ok: true, rows };
}

function finish(name: string, rows: RawRow[]): RowsResult {
  if (rows.length === 0) return fail(name, null, 'holds no tips, only a header');
  if (rows.length > MAX_ROWS) return tooMany(name);
  return { ok: true, rows };
}

function tooMany(name: string): RowsResult {
  return fail(
    name,
    null,
    `holds more than ${MAX_ROWS.toLocaleString('en-US')} rows: split it into smaller files`,
  );
}

function fail(name: string, row: number | null, message: string): RowsResult {
  return { ok: false, problems: [problem(name, row, null, message)] };
}
