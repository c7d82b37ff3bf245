// Writes assets/fonts/<family>.woff2: the browser's copies of the Poppins weights the app sets,
// from the TTF files of @expo-google-fonts/poppins that Android uses. Every character of the
// font is kept except its Devanagari ones, which the app never draws (about three quarters of
// each file), and the files are WOFF2, the browser's compressed font format. Glyph outlines,
// hinting, advances, kerning and ligatures are kept as they are, so text draws the same.
// Run: npm run fonts:web after a change of the font package or of the weights in
// src/core/theme/fonts.ts, then name the files in src/core/theme/fonts.web.ts.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const OUTPUT = join(ROOT, 'assets/fonts');

/** The families that src/core/theme/fonts.ts (Android's fonts) sets, in its order. */
export const FAMILIES = [
  ...readFileSync(join(ROOT, 'src/core/theme/fonts.ts'), 'utf8').matchAll(
    /^import \{ (Poppins_\w+) \} from '@expo-google-fonts\/poppins\/\w+';$/gm,
  ),
].map((match) => match[1]);

const DEVANAGARI = [
  [0x0900, 0x097f],
  [0x1cd0, 0x1cff],
  [0xa8e0, 0xa8ff],
];

/** Every code point of the Basic Multilingual Plane but surrogates and Devanagari. */
function keptText() {
  const kept = [];
  for (let c = 0; c <= 0xfffd; c++) {
    if (c >= 0xd800 && c <= 0xdfff) continue;
    if (DEVANAGARI.some(([from, to]) => c >= from && c <= to)) continue;
    kept.push(c);
  }
  return String.fromCodePoint(...kept);
}

export async function webFont(family) {
  const weight = family.replace(/^Poppins_/, '');
  const ttf = readFileSync(
    join(ROOT, 'node_modules/@expo-google-fonts/poppins', weight, `${family}.ttf`),
  );
  return subsetFont(ttf, keptText(), { targetFormat: 'woff2' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const family of FAMILIES) {
    const font = await webFont(family);
    writeFileSync(join(OUTPUT, `${family}.woff2`), font);
    console.log(`${family}.woff2: ${(font.length / 1024).toFixed(1)} KB`);
  }
}
