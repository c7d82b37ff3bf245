import { CanonicalJsonError, canonicalJson } from './canonical_json';

describe('canonicalJson', () => {
  it('sorts keys by UTF-16 code units at every level, with no spaces', () => {
    // "é" (U+00E9) sorts after "z"; an astral letter's high surrogate after both; "B" before "a".
    const value = { z: 1, é: 2, '\u{1D400}': 3, a: { b: 'x', B: 'y' }, '': 0 };
    expect(canonicalJson(value)).toBe('{"":0,"a":{"B":"y","b":"x"},"z":1,"é":2,"\u{1D400}":3}');
  });

  it('escapes strings as JSON.stringify does and keeps non-ASCII as it is', () => {
    expect(canonicalJson({ s: 'Grêmio "x" \\ \n\t\u0001 \u2028 €' })).toBe(
      '{"s":"Grêmio \\"x\\" \\\\ \\n\\t\\u0001 \u2028 €"}',
    );
  });

  it('writes integers plainly, -0 as 0', () => {
    expect(canonicalJson({ a: -0, b: 9007199254740991, c: -12 })).toBe(
      '{"a":0,"b":9007199254740991,"c":-12}',
    );
  });

  it.each([
    ['a fraction', { odds: 1.85 }],
    ['an unsafe integer', { n: 2 ** 53 }],
    ['NaN', { n: NaN }],
    ['Infinity', { n: Infinity }],
    ['a boolean', { b: true }],
    ['null', { n: null }],
    ['an array', { a: [1] }],
    ['undefined', { u: undefined }],
    ['a date', { d: new Date(0) }],
    ['a lone high surrogate', { s: 'a\uD800b' }],
    ['a lone low surrogate in a key', { '\uDC00': 'x' }],
  ])('refuses %s', (_, value) => {
    expect(() => canonicalJson(value)).toThrow(CanonicalJsonError);
  });
});
