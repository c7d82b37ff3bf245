// The command line when Firestore goes away in the middle of a command.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PREDICTIONS_COLLECTION } from '@/contract/collections';

import { checkTipsText, connect, publishTips, type Connection } from '../core';
import { freshStateDir, publisher, watchedConnect } from './support/cli';
import { startFirestore, startRelay, type LocalFirestore } from './support/firestore_server';
import { HEADER, kickOff } from './support/fixtures';

/**
 * One clock reading serves the fixture rows, the tip checks and the publish and void runs, so a
 * slow test cannot make them disagree about the time.
 */
const NOW = Date.now();
const DAY = 86_400_000;
const dir = mkdtempSync(join(tmpdir(), 'orlix-cli-cut-'));
let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

const rows = [
  `free_tips,Premier League,Arsenal,Chelsea,${kickOff(NOW, 1)},Home Win,1.85`,
  `correct_score,Serie A,Inter,Juventus,${kickOff(NOW, 1, 18)},2-1,8.5`,
];

/** Cuts the relay as the command sends its first write: the link goes down with it in flight. */
function cutOnFirstWrite(relay: { cut(): void }) {
  return watchedConnect((c: Connection) => {
    // Both originals are bound before they are replaced, because they are later called as plain
    // functions and would otherwise lose their this.
    const batch = c.db.batch.bind(c.db);
    c.db.batch = () => {
      const b = batch();
      const commit = b.commit.bind(b);
      b.commit = () => {
        // The cut must come before the real commit. In the other order the write could land and be
        // answered, and the command would see no failure.
        relay.cut();
        return commit();
      };
      return b;
    };
  });
}

describe('a connection cut in the middle of a command', () => {
  it('publish, settle and void end with exit code 2 and name the host they could not reach; a refusal stays 1', async () => {
    const projectId = `demo-cli-cut-${process.pid}`;
    // This connection skips the relays, so seeding and the final read still work after every link
    // has been cut.
    const direct = connect({ emulatorHost: firestore.host, projectId });
    try {
      const { tips } = checkTipsText('t.csv', [HEADER, ...rows].join('\n'), {
        zone: null,
        now: NOW,
      });
      // Only the second row, the Inter tip, is stored beforehand. That gives settle and void a tip
      // to act on and leaves publish with one missing tip, Arsenal, hence "1 tip" in its message.
      await publishTips(direct.db, tips.slice(1), { actor: 'p@x', source: 'cli' });
      const path = join(dir, 'tips.csv');
      writeFileSync(path, [HEADER, ...rows, ''].join('\n'));
      const inter = tips[1]!.id;
      const stateDir = freshStateDir();
      // A relay of its own for each command: gRPC shares one link per address, and after a cut
      // it waits a while before it tries that address again.
      const cli = async (args: string[], now = NOW) => {
        const relay = await startRelay(firestore.host);
        try {
          // The 800 ms deadline is what the expected messages report as 0.8 s.
          const ran = await publisher(['--project', projectId, ...args], {
            env: { FIRESTORE_EMULATOR_HOST: relay.host },
            connect: cutOnFirstWrite(relay),
            deadlineMs: 800,
            stateDir,
            now,
          });
          // Each relay has its own address, so the sentence naming it is swapped for a fixed
          // marker. The swap needs the exact host, so finding the marker still proves that the
          // right one was named.
          const unreached = `Could not reach Firestore at ${relay.host} (FIRESTORE_EMULATOR_HOST): is the local Firestore running? Start one with npm run firestore:local.`;
          return { ...ran, stderr: ran.stderr.replaceAll(unreached, '<unreached>') };
        } finally {
          await relay.close();
        }
      };
      const unreached = '<unreached>';

      const later = NOW + 2 * DAY;
      // The three can run side by side because each has its own relay. Settle and void aim at the
      // same tip, but neither write is meant to land.
      const [published, settled, voided] = await Promise.all([
        cli(['publish', path, '--yes', '--push']),
        cli(['settle', inter, 'won', '2-1'], later),
        cli(['void', inter, '--reason', 'abandoned']),
      ]);
      assert.equal(published.code, 2, published.stderr);
      // The output ends with a newline, so splitting leaves a last empty string. Comparing the
      // whole list also fails on any extra line.
      assert.deepEqual(published.stderr.split('\n'), [
        'Publishing stopped: Writing tips: no answer from Firestore within 0.8 s',
        unreached,
        'Not confirmed (maybe written) — 1 tip:',
        `  ${tips[0]!.id}`,
        'Run the same command again: it writes only the tips that are still missing.',
        'No push was sent: the run that writes the rest sends it, naming these tips too.',
        '',
      ]);

      assert.deepEqual(settled.stderr.split('\n'), [
        'Settling tips: no answer from Firestore within 0.8 s. The results were sent in one write and may have landed, all of them or none: run the same command again (results already written show as unchanged).',
        unreached,
        '',
      ]);
      assert.deepEqual([settled.code, settled.stdout], [2, '']);

      assert.equal(voided.code, 2, voided.stderr);
      assert.match(voided.stderr, /^Voiding the tip: no answer from Firestore within 0\.8 s/);
      assert.ok(voided.stderr.endsWith(`\n${unreached}\n`), voided.stderr);

      // Refused input, with Firestore answering, is exit code 1.
      const refused = await cli(['settle', 'free_tips_nothing_such', 'won', '1-0'], later);
      assert.equal(refused.code, 1, refused.stderr);

      // One document, still pending, shows that none of the cut writes landed: Arsenal is absent
      // and Inter is neither settled nor voided.
      const stored = await direct.db.collection(PREDICTIONS_COLLECTION).get();
      assert.deepEqual(
        stored.docs.map((d) => [d.id, d.data().status as string]),
        [[inter, 'pending']],
      );

      // With the link back, the same command writes the rest and sends the push.
      const again = await publisher(['--project', projectId, 'publish', path, '--yes', '--push'], {
        env: { FIRESTORE_EMULATOR_HOST: firestore.host },
        stateDir,
        now: NOW,
      });
      assert.deepEqual([again.code, again.stderr], [0, '']);
      // The count is 1 although the file has two rows, since Inter was already stored. The project
      // name ends in the process id, hence the digits pattern.
      assert.match(again.stdout, /^Published 1 new tip to demo-cli-cut-\d+:$/m);
      assert.match(again.stdout, /"body": "1 new tip: 1 Free Tips"/);
    } finally {
      await direct.close();
    }
  });
});
