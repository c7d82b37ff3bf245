import { problem, type Problem } from './problems';

/** Larger than any week of tips; a bigger file is almost certainly the wrong one. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export type TextResult = { ok: true; text: string } | { ok: false; problem: Problem };

/**
 * The file's text: UTF-8 (with or without a byte-order mark) or UTF-16 with its mark. Anything
 * else is refused rather than guessed at, since a wrong guess would publish garbled names.
 */
export function decodeText(name: string, bytes: Uint8Array): TextResult {
  const tooLarge = sizeProblem(name, bytes.byteLength);
  if (tooLarge) return { ok: false, problem: tooLarge };
  let encoding = 'utf-8';
  let start = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) start = 3;
  else if (bytes[0] === 0xff && bytes[1] === 0xfe) [encoding, start] = ['utf-16le', 2];
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) [encoding, start] = ['utf-16be', 2];
  const body = bytes.subarray(start);
  let text: string;
  try {
    text = new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    const lossy = new TextDecoder(encoding).decode(body);
    const line = lineOf(lossy, lossy.indexOf('\uFFFD'));
    return refuse(
      name,
      `is not UTF-8 text (the first byte that is not UTF-8 is on line ${line}): save it as "CSV UTF-8" or UTF-8 JSON and try again`,
    );
  }
  const nul = text.indexOf('\0');
  if (nul !== -1) {
    return refuse(
      name,
      `holds NUL characters (line ${lineOf(text, nul)}): it is not a CSV or JSON text file`,
    );
  }
  return { ok: true, text };
}

/** The file's problem when `bytes` is over the limit, else null. */
export function sizeProblem(name: string, bytes: number): Problem | null {
  if (bytes <= MAX_FILE_BYTES) return null;
  return problem(
    name,
    null,
    null,
    `is larger than ${MAX_FILE_BYTES / 1024 / 1024} MB: split it into smaller files`,
  );
}

function lineOf(text: string, index: number): number {
  return text.slice(0, index).split('\n').length;
}

function refuse(name: string, message: string): TextResult {
  return { ok: false, problem: problem(name, null, null, message) };
}
