import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { POPPINS_FONTS as ANDROID_FONTS } from './fonts';

// By its full name: the tests resolve modules as Android does.
const WEB_FONTS = jest.requireActual<{ POPPINS_FONTS: Record<string, unknown> }>(
  './fonts.web',
).POPPINS_FONTS;

describe("the browser's fonts", () => {
  it('are the families Android sets, each a WOFF2 file made by npm run fonts:web', () => {
    expect(Object.keys(WEB_FONTS)).toEqual(Object.keys(ANDROID_FONTS));
    for (const family of Object.keys(WEB_FONTS)) {
      const file = readFileSync(join(__dirname, '../../../assets/fonts', `${family}.woff2`));
      expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });
});
