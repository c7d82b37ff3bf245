import {
  parse as parseTree,
  type ArrayNode,
  type ObjectNode,
  type StringNode,
} from '@humanwhocodes/momoa';
import { CsvError, parse } from 'csv-parse/sync';

import { problem, type Problem } from './problems';
import { shorten, shownName } from './quote';

/** One record of a file: its row number as the user sees it and its raw values by column. */
export type RawRow = {
  /** CSV: the spreadsheet row (the header is row 1). JSON: the item's position, from 1. */
  readonly row: number;
  readonly values: Readonly<Record<string, unknown>>;
  /** What is wrong with the record's shape (too many fields, an unknown key); its values are not checked then. */
  readonly problems?: readonly Problem[];
};

export type Columns = {
  readonly required: readonly string[];
  readonly optional: readonly string[];
};

export type RowsResult = { ok: true; rows: RawRow[] } | { ok: false; problems: Problem[] };

/** A day's or a week's tips fit many times over; more is a wrong file or a runaway export. */
export const MAX_TIPS = 10_000;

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
  let records: string[][];
  try {
    // Blank lines kept as records, so that each record's index is its spreadsheet row.
    records = parse(text, { bom: true, relax_column_count: true }) as string[][];
  } catch (error) {
    return fail(name, null, csvMessage(error));
  }
  const [header, ...body] = records;
  if (!header) return fail(name, null, 'is empty: it needs a header row and at least one tip');
  const names = header.map((h) => h.trim());
  const headerProblem = checkHeader(names, columns);
  if (headerProblem) return fail(name, headerProblem.whole ? null : 1, headerProblem.message);

  const rows: RawRow[] = [];
  for (let i = 0; i < body.length; i++) {
    const record = body[i]!;
    // An empty line, or a spreadsheet's trailing blank row saved as a line of commas.
    if (record.every((v) => v.trim() === '')) continue;
    const row = i + 2;
    const values: Record<string, unknown> = {};
    names.forEach((column, k) => (values[column] = record[k]));
    if (record.length !== names.length) {
      const message = `has ${record.length} fields where the header names ${names.length}: quote a field that holds a comma`;
      rows.push({ row, values, problems: [problem(name, row, null, message)] });
    } else {
      rows.push({ row, values });
    }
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

const SEPARATORS: [RegExp, string][] = [
  [/;/, 'semicolon'],
  [/\t/, 'tab'],
];

function checkHeader(
  names: string[],
  columns: Columns,
): { message: string; whole: boolean } | null {
  const known = new Set([...columns.required, ...columns.optional]);
  const all = [...columns.required, ...columns.optional].join(', ');
  if (!names.some((n) => known.has(n))) {
    for (const [separator, called] of SEPARATORS) {
      if (names.length === 1 && names[0]!.split(separator).some((n) => known.has(n.trim()))) {
        return {
          whole: true,
          message: `is ${called}-separated: save it with commas between the fields (in Excel: CSV UTF-8 (Comma delimited))`,
        };
      }
    }
    return {
      whole: false,
      message: `has no header row: the first row must name the columns ${columns.required.join(', ')}`,
    };
  }
  const seen = new Set<string>();
  for (const n of names) {
    if (seen.has(n)) return { whole: false, message: `names the column ${shownName(n)} twice` };
    seen.add(n);
  }
  const unknown = names.filter((n) => !known.has(n));
  if (unknown.length) {
    return {
      whole: false,
      message: `has unknown column${unknown.length > 1 ? 's' : ''} ${unknown.map((n) => shownName(n)).join(', ')}: the columns are ${all}`,
    };
  }
  const missing = columns.required.filter((c) => !seen.has(c));
  if (missing.length)
    return {
      whole: false,
      message: `is missing the column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`,
    };
  return null;
}

function readJson(name: string, text: string, columns: Columns): RowsResult {
  // A byte-order mark is not JSON whitespace.
  const json = text.replace(/^\uFEFF/, '');
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch (error) {
    return fail(name, null, `is not valid JSON: ${shorten((error as Error).message)}`);
  }
  if (!Array.isArray(data))
    return fail(name, null, 'must hold a JSON array of tips, one object each');
  if (data.length === 0) return fail(name, null, 'holds no tips');
  if (data.length > MAX_TIPS) return tooMany(name, data.length);
  const known = new Set([...columns.required, ...columns.optional]);
  const repeated = repeatedKeys(json);
  const rows: RawRow[] = data.map((item: unknown, i) => {
    const row = i + 1;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      return {
        row,
        values: {},
        problems: [problem(name, row, null, "must be an object with the tip's fields")],
      };
    }
    const problems = Object.keys(item)
      .filter((key) => !known.has(key))
      .map((key) => problem(name, row, quotedKey(key), 'is not a field of a tip'));
    for (const key of repeated.get(i) ?? []) {
      problems.push(problem(name, row, quotedKey(key), 'is given twice: give each field once'));
    }
    const values = item as Record<string, unknown>;
    return problems.length ? { row, values, problems } : { row, values };
  });
  return { ok: true, rows };
}

/** A field name as a message shows it: known ones as they are, others quoted and cut. */
function quotedKey(key: string): string {
  return /^[A-Za-z]{1,20}$/.test(key) ? key : shownName(key);
}

/**
 * The keys each item of a JSON array gives more than once, by item index. JSON.parse keeps the
 * last silently, so `"odds":1.5,"odds":950` would publish 950.
 */
function repeatedKeys(json: string): Map<number, string[]> {
  const found = new Map<number, string[]>();
  const tree = parseTree(json);
  // Only an array reaches here (checked after parsing).
  (tree.body as ArrayNode).elements.forEach((element, i) => {
    if (element.value.type !== 'Object') return;
    const seen = new Set<string>();
    const twice = new Set<string>();
    for (const member of (element.value as ObjectNode).members) {
      // JSON's names are strings (identifiers are JSON5's).
      const key = (member.name as StringNode).value;
      if (seen.has(key)) twice.add(key);
      seen.add(key);
    }
    found.set(i, [...twice]);
  });
  return found;
}

function finish(name: string, rows: RawRow[]): RowsResult {
  if (rows.length === 0) return fail(name, null, 'holds no tips, only a header');
  if (rows.length > MAX_TIPS) return tooMany(name, rows.length);
  return { ok: true, rows };
}

function tooMany(name: string, tips: number): RowsResult {
  return fail(
    name,
    null,
    `holds ${tips.toLocaleString('en-US')} tips: at most ${MAX_TIPS.toLocaleString('en-US')} fit in one file; split it`,
  );
}

function fail(name: string, row: number | null, message: string): RowsResult {
  return { ok: false, problems: [problem(name, row, null, message)] };
}
