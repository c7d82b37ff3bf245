import { readFileSync } from 'node:fs';

import { DOC, withTables } from './scale-plan';

describe('the scale plan', () => {
  it('holds the tables the script computes today (npm run scale-plan -- --write rewrites them)', () => {
    const doc = readFileSync(DOC, 'utf8');
    expect(withTables(doc)).toBe(doc);
  });
});
