/**
 * Canonical JSON (RFC 8785) for the values a ledger entry may hold: strings, safe integers and
 * objects of them. Anything else (a fraction, a boolean, null, an array, a lone surrogate) is
 * refused rather than given some form another checker might write differently.
 */
export type LedgerValue = string | number | { readonly [key: string]: LedgerValue };

export class CanonicalJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CanonicalJsonError';
  }
}

/** Whether a text holds a high surrogate without its low one, or a low one on its own. */
function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return true;
    }
  }
  return false;
}

/** The canonical text of a value: keys sorted by UTF-16 code units, no spaces. */
export function canonicalJson(value: unknown): string {
  return write(value, '$');
}

function write(value: unknown, path: string): string {
  if (typeof value === 'string') {
    if (hasLoneSurrogate(value)) throw new CanonicalJsonError(`${path}: lone surrogate`);
    return JSON.stringify(value);
  }
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) {
      throw new CanonicalJsonError(`${path}: only safe integers are allowed (got ${value})`);
    }
    // -0 is written as 0, as RFC 8785 does.
    return String(value === 0 ? 0 : value);
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new CanonicalJsonError(`${path}: only plain objects are allowed`);
    }
    const record = value as Record<string, unknown>;
    // Default sort compares UTF-16 code units, which is the order RFC 8785 asks for.
    const keys = Object.keys(record).sort();
    const members = keys.map((key) => {
      if (hasLoneSurrogate(key)) throw new CanonicalJsonError(`${path}: lone surrogate in a key`);
      return `${JSON.stringify(key)}:${write(record[key], `${path}.${key}`)}`;
    });
    return `{${members.join(',')}}`;
  }
  const kind = Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
  throw new CanonicalJsonError(`${path}: ${kind} is not allowed`);
}
