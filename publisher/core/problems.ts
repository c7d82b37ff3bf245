/** One reason a file, a row or a field is refused. `row` and `field` are null for the whole file. */
export type Problem = {
  readonly file: string;
  readonly row: number | null;
  readonly field: string | null;
  readonly message: string;
};

export function problem(
  file: string,
  row: number | null,
  field: string | null,
  message: string,
): Problem {
  return { file, row, field, message };
}

/** "tips.csv row 3, odds: must be …" — the form every command prints. */
export function formatProblem(p: Problem): string {
  let where = p.file;
  if (p.row !== null) where += ` row ${p.row}`;
  if (p.field !== null) where += `${p.row !== null ? ',' : ':'} ${p.field}`;
  return `${where}: ${p.message}`;
}
