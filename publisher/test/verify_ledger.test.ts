// The bettor's check as a bettor runs it: the Firebase JS SDK, no key, the emulator's host.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { PREDICTIONS_COLLECTION } from '@/contract/collections';
import { ledgerEntriesPath } from '@/contract/ledger';

import { checkTipsText, connect, publishTips } from '../core';
import { startFirestore, type LocalFirestore } from './support/firestore_server';
import { verifyLedgerCli } from '../../scripts/lib/verify-ledger';
import { Capture, HEADER, kickOff } from './support/fixtures';

const ROOT = resolve(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

async function verifyLedger(args: string[]) {
  const out = new Capture();
  const err = new Capture();
  const code = await verifyLedgerCli(args, {
    env: { FIRESTORE_EMULATOR_HOST: firestore.host },
    out,
    err,
  });
  return { code, stdout: out.text, stderr: err.text };
}

describe('verify-ledger', () => {
  it('passes an honest ledger and names a hand-edited tip and a broken link', async () => {
    const projectId = `demo-bettor-${process.pid}`;
    const c = connect({ emulatorHost: firestore.host, projectId });
    try {
      const now = Date.now();
      const { tips } = checkTipsText(
        't.csv',
        [
          HEADER,
          `free_tips,Premier League,Arsenal,Chelsea,${kickOff(now, 1)},Home Win,1.85`,
          `free_tips,La Liga,Betis,Sevilla,${kickOff(now, 2)},Draw,3.1`,
        ].join('\n'),
        { zone: null, now },
      );
      await publishTips(c.db, tips, { actor: 'p@x', source: 'cli' });

      const honest = await verifyLedger(['--project', projectId, '--category', 'free_tips']);
      assert.deepEqual(honest, {
        code: 0,
        stdout:
          'Free Tips: 2 entries, 2 tips: all agree\nEvery chain checks out and every tip agrees with its ledger.\n',
        stderr: '',
      });

      await c.db.collection(PREDICTIONS_COLLECTION).doc(tips[0]!.id).update({ odds: 2.5 });
      const handEdited = await verifyLedger(['--project', projectId, '--category', 'free_tips']);
      assert.equal(handEdited.code, 1);
      assert.deepEqual(handEdited.stderr.trimEnd().split('\n'), [
        `Free Tips: tip ${tips[0]!.id} differs from its ledger state: odds`,
        'The ledger and the tips disagree in 1 place.',
      ]);

      await c.db.collection(ledgerEntriesPath('free_tips')).doc('0000000001').delete();
      const edited = await verifyLedger(['--project', projectId]);
      assert.equal(edited.code, 1);
      assert.deepEqual(edited.stderr.trimEnd().split('\n'), [
        'Free Tips: entry #1 is missing',
        `Free Tips: tip ${tips[0]!.id} is not in the ledger`,
        'The ledger and the tips disagree in 2 places.',
      ]);
      assert.match(edited.stdout, /^Tycoons VIP: 0 entries, 0 tips: all agree$/m);
    } finally {
      await c.close();
    }
  });

  it('runs as a process, and needs a project', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, FIRESTORE_EMULATOR_HOST: firestore.host };
    const run = await promisify(execFile)(TSX, ['scripts/verify-ledger.ts'], {
      cwd: ROOT,
      env,
    }).then(
      () => ({ code: 0, stderr: '' }),
      (error: { code: number; stderr: string }) => error,
    );
    assert.equal(run.code, 2);
    assert.equal(run.stderr, "error: required option '--project <id>' not specified\n");
  });
});
