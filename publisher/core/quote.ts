/** How much of a value a message quotes: enough to find it, never a flood on the screen. */
export const QUOTED_CHARACTERS = 60;

/** The value cut to its first 60 characters, with "…" when cut. */
export function shorten(value: string): string {
  const chars = [...value];
  return chars.length > QUOTED_CHARACTERS
    ? `${chars.slice(0, QUOTED_CHARACTERS).join('')}…`
    : value;
}

/** `"value"`, or `"first 60…", 200,000 characters` for a longer one. */
export function quoted(value: string): string {
  const length = [...value].length;
  return length > QUOTED_CHARACTERS
    ? `"${shorten(value)}", ${length.toLocaleString('en-US')} characters`
    : `"${value}"`;
}

/** A name (a column, a key, an id) as a message shows it: the first 60 characters, then the length. */
export function shownName(name: string): string {
  const length = [...name].length;
  return length > QUOTED_CHARACTERS
    ? `"${shorten(name)}" (${length.toLocaleString('en-US')} characters)`
    : `"${name}"`;
}
