import { readFileSync } from 'node:fs';

import { OUTPUT, schemeModule } from '../../../scripts/gen-scheme';
import { Palette } from './palette';

describe('the generated colour scheme', () => {
  it('is what the colour library generates from the seed today (npm run scheme rewrites it)', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(schemeModule(Palette.accent));
  });
});
