import { cardPreview, readsBackAs, tipDocument, type CardPreview } from './document';
import { problem, type Problem } from './problems';
import { readRows, type RawRow } from './rows';
import { decodeText, sizeProblem } from './text_file';
import { TIP_COLUMNS, type Tip } from './tip';
import { validateRow } from './validate';

export type CheckOptions = {
  /** Zone for kick-offs written without an offset, and for the preview; null: none given. */
  readonly zone: string | null;
  readonly now: number;
  /** How to give that zone, in the words of the place the messages are shown. */
  readonly zoneHint?: string;
};

export type CheckedRow = {
  readonly row: number;
  readonly values: RawRow['values'];
  /** Set when the row passed. */
  readonly tip: Tip | null;
  readonly preview: CardPreview | null;
  readonly problems: readonly Problem[];
};

export type CheckReport = {
  readonly file: string;
  /** Problems of the file as a whole (encoding, header, size); rows are not read then. */
  readonly fileProblems: readonly Problem[];
  readonly rows: readonly CheckedRow[];
  /** Every problem, of the file and of each row, in file order. */
  readonly problems: readonly Problem[];
  /** The tips of the passing rows; empty unless every row passed. */
  readonly tips: readonly Tip[];
};

export type TipsFile = { readonly name: string; readonly bytes: Uint8Array };

/** Reads and checks every row of a tips file; nothing is written. */
export function checkTipsFile(file: TipsFile, options: CheckOptions): CheckReport {
  const decoded = decodeText(file.name, file.bytes);
  if (!decoded.ok) return fileRefused(file.name, [decoded.problem]);
  return checkTipsText(file.name, decoded.text, options);
}

export function checkTipsText(name: string, text: string, options: CheckOptions): CheckReport {
  // Pasted text is held to the file's limit, whole: cutting it would blame a row for the cut.
  const size = sizeProblem(name, new TextEncoder().encode(text).byteLength);
  if (size) return fileRefused(name, [size]);
  const read = readRows(name, text, TIP_COLUMNS);
  if (!read.ok) {
    // Row-level problems of a JSON file still belong beside their rows.
    // Stryker disable next-line MethodExpression: a refused read holds one problem
    return read.problems.every((p) => p.row === null)
      ? fileRefused(name, read.problems)
      : report(name, [], rowsFromProblems(read.problems), options);
  }
  return report(name, [], read.rows, options);
}

function rowsFromProblems(problems: readonly Problem[]): CheckedRow[] {
  const byRow = new Map<number, Problem[]>();
  for (const p of problems) byRow.set(p.row!, [...(byRow.get(p.row!) ?? []), p]);
  return [...byRow].map(([row, list]) => ({
    row,
    values: {},
    tip: null,
    preview: null,
    problems: list,
  }));
}

function report(
  name: string,
  fileProblems: Problem[],
  rows: readonly RawRow[],
  options: CheckOptions,
): CheckReport {
  const checked: CheckedRow[] = [];
  const firstRowOfId = new Map<string, number>();
  for (const raw of rows) {
    if (raw.problems?.length) {
      checked.push({ ...raw, tip: null, preview: null, problems: raw.problems });
      continue;
    }
    const result = validateRow(raw, {
      file: name,
      zone: options.zone,
      now: options.now,
      zoneHint: options.zoneHint,
    });
    if (!result.ok) {
      checked.push({
        row: raw.row,
        values: raw.values,
        tip: null,
        preview: null,
        problems: result.problems,
      });
      continue;
    }
    const { tip } = result;
    const earlier = firstRowOfId.get(tip.id);
    const problems: Problem[] = [];
    if (earlier !== undefined) {
      problems.push(
        problem(
          name,
          raw.row,
          null,
          `repeats row ${earlier}: the same match in the same category (one tip per match and category)`,
        ),
      );
    } else {
      firstRowOfId.set(tip.id, raw.row);
    }
    const mismatch = readsBackAs(tip);
    if (mismatch) problems.push(problem(name, raw.row, null, mismatch));
    let preview: CardPreview | null = null;
    try {
      preview = cardPreview(tip.id, tipDocument(tip), options.zone);
    } catch (error) {
      problems.push(
        problem(name, raw.row, null, `the app cannot read it: ${(error as Error).message}`),
      );
    }
    checked.push({
      row: raw.row,
      values: raw.values,
      tip: problems.length ? null : tip,
      preview,
      problems,
    });
  }
  const problems = [...fileProblems, ...checked.flatMap((r) => r.problems)];
  return {
    file: name,
    fileProblems,
    rows: checked,
    problems,
    tips: problems.length ? [] : checked.map((r) => r.tip!),
  };
}

function fileRefused(name: string, problems: Problem[]): CheckReport {
  return { file: name, fileProblems: problems, rows: [], problems, tips: [] };
}
