import type { Writable } from 'node:stream';

import { formatProblem, previewLine, type CardPreview, type Problem } from '../core';

/** Where a command writes: results to `out`, problems and progress to `err`. */
export type Output = {
  readonly out: Writable;
  readonly err: Writable;
  /** Takes secrets out of anything that came from a library before it is shown. */
  redact(text: string): string;
};

// Control characters (a terminal's escape sequences among them), format and direction
// characters, line separators and half characters: from a file or a stored tip, they could
// rewrite the terminal or turn a line around.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;

/** The text with every unprintable character as its escape, such as \u001b. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (c) => `\\u${c.codePointAt(0)!.toString(16).padStart(4, '0')}`);
}

export function say(o: Output, line: string): void {
  o.out.write(`${printable(line)}\n`);
}

export function warn(o: Output, line: string): void {
  o.err.write(`${printable(o.redact(line))}\n`);
}

export function listProblems(o: Output, problems: readonly Problem[]): void {
  for (const p of problems) warn(o, formatProblem(p));
}

export function count(n: number, one: string, many = `${one}s`): string {
  return `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
}

/** One preview line per tip, in the order given. */
export function previews(o: Output, items: readonly CardPreview[]): void {
  for (const preview of items) say(o, `  ${previewLine(preview)}`);
}

/** "Kick-offs are shown in Africa/Lagos time." */
export function zoneNote(zone: string | null): string {
  const shown = zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  return `Kick-offs are shown in ${shown} time${zone ? '' : " (this computer's; pass --tz to choose)"}.`;
}
