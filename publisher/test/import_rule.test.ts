import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

// The lint rule that keeps the publisher off the app, and the contract off everything, run on
// one-line files as if they sat in those folders.
const ROOT = join(__dirname, '..', '..');
const eslint = new ESLint({ cwd: ROOT });

async function refused(filePath: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${source}\nexport const used = x;\n`, { filePath });
  return result!.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('import rule', () => {
  const cases: [string, string, boolean][] = [
    ['publisher/core/x.ts', "import { x } from '@/contract/categories';", false],
    ['publisher/test/x.test.ts', "import { x } from '../../src/contract/push';", false],
    ['publisher/core/x.ts', "import { x } from '@/features/home/data/categories';", true],
    ['publisher/test/x.test.ts', "import type { x } from '@/platform/firestore/types';", true],
    ['publisher/core/x.ts', "import { x } from '../../src/core/theme/palette';", true],
    ['publisher/core/x.ts', "import { x } from '../../src/contractual';", true],
    ['publisher/core/x.ts', "export { x } from '@/core/services/notification_channel';", true],
    ['publisher/core/x.ts', "import x from 'react';", true],
    ['publisher/core/x.ts', "import { x } from 'firebase-admin/firestore';", false],
    ['src/contract/x.ts', "import { x } from './categories';", false],
    ['src/contract/ledger/x.ts', "import { x } from '../collections';", false],
    ['src/contract/x.ts', "import { x } from '@noble/hashes/sha2';", false],
    ['src/contract/ledger/x.ts', "import { x } from '../../core/theme/colors';", true],
    ['src/contract/x.ts', "import { x } from '../core/theme/palette';", true],
    ['src/contract/x.ts', "import { x } from '@/features/home/data/categories';", true],
    ['src/contract/x.ts', "import { x } from 'node:crypto';", true],
    ['src/contract/x.ts', "import { x } from 'firebase/firestore';", true],
    ['src/contract/x.ts', "import { x } from 'react-native';", true],
  ];
  for (const [file, source, expected] of cases) {
    it(`${expected ? 'refuses' : 'lets through'} ${source} in ${file}`, async () => {
      assert.equal(await refused(file, source), expected);
    });
  }
});
