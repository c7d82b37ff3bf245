// A tips file's bytes as text: UTF-8 with or without its mark, UTF-16 with its mark, nothing
// guessed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decodeText, formatProblem, MAX_FILE_BYTES, sizeProblem } from '../core';

const utf16 = (text: string, bigEndian: boolean) => {
  const bytes = Buffer.from(text, 'utf16le');
  if (bigEndian) bytes.swap16();
  return Uint8Array.from([...(bigEndian ? [0xfe, 0xff] : [0xff, 0xfe]), ...bytes]);
};

const decoded: [string, Uint8Array, string][] = [
  ['UTF-8', Buffer.from('Atlético\n'), 'Atlético\n'],
  ['UTF-8 with its mark', Buffer.from('\uFEFFAtlético'), 'Atlético'],
  ['UTF-8 with a second mark kept', Buffer.from('\uFEFF\uFEFFa'), '\uFEFFa'],
  ['UTF-16 little-endian', utf16('Atlético', false), 'Atlético'],
  ['UTF-16 big-endian', utf16('Atlético', true), 'Atlético'],
  ['nothing', new Uint8Array(), ''],
];

describe('decoding a tips file', () => {
  for (const [what, bytes, text] of decoded) {
    it(`reads ${what}`, () => {
      assert.deepEqual(decodeText('t.csv', bytes), { ok: true, text });
    });
  }

  const refused: [string, Uint8Array, string][] = [
    [
      'Latin-1 on line 3',
      Uint8Array.from([...Buffer.from('a\nb\n'), 0xe9, 0x0a]),
      't.csv: is not UTF-8 text (the first byte that is not UTF-8 is on line 3): save it as "CSV UTF-8" or UTF-8 JSON and try again',
    ],
    [
      'a mark then Latin-1',
      Uint8Array.from([0xef, 0xbb, 0xbf, 0xe9]),
      't.csv: is not UTF-8 text (the first byte that is not UTF-8 is on line 1): save it as "CSV UTF-8" or UTF-8 JSON and try again',
    ],
    [
      'the first byte of a mark alone',
      Uint8Array.from([0xef, 0x41]),
      't.csv: is not UTF-8 text (the first byte that is not UTF-8 is on line 1): save it as "CSV UTF-8" or UTF-8 JSON and try again',
    ],
    [
      'NUL characters',
      Buffer.from('a\nb\n\0c'),
      't.csv: holds NUL characters (line 3): it is not a CSV or JSON text file',
    ],
    [
      'UTF-16 without its mark',
      Buffer.from('ab', 'utf16le'),
      't.csv: holds NUL characters (line 1): it is not a CSV or JSON text file',
    ],
  ];
  for (const [what, bytes, message] of refused) {
    it(`refuses ${what}`, () => {
      const result = decodeText('t.csv', bytes);
      assert.ok(!result.ok);
      assert.equal(formatProblem(result.problem), message);
    });
  }

  it('takes a file of exactly the limit and refuses one byte more', () => {
    assert.equal(sizeProblem('t.csv', MAX_FILE_BYTES), null);
    assert.equal(
      formatProblem(sizeProblem('t.csv', MAX_FILE_BYTES + 1)!),
      't.csv: is larger than 10 MB: split it into smaller files',
    );
    const result = decodeText('t.csv', new Uint8Array(MAX_FILE_BYTES + 1));
    assert.ok(!result.ok);
    assert.match(formatProblem(result.problem), /is larger than 10 MB/);
  });
});
