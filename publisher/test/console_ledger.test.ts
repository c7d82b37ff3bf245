import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PREDICTIONS_COLLECTION } from '@/contract/collections';
import { ledgerEntriesPath, shortHash } from '@/contract/ledger';

import { injectedConsole, type InjectedConsole } from './support/console';
import { startFirestore, type LocalFirestore } from './support/firestore_server';
import { HEADER, kickOff } from './support/fixtures';

let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

const HOUR = 3_600_000;

async function published(c: InjectedConsole, lines: string[]): Promise<void> {
  const checked = await c.upload({}, { name: 'tips.csv', content: [HEADER, ...lines].join('\n') });
  assert.equal(checked.status, 200, checked.body);
  const draft = /name="draft" value="([^"]+)"/.exec(checked.body)![1]!;
  assert.equal((await c.post('/new/publish', { draft })).status, 200);
}

const idOf = (body: string, match: string) =>
  new RegExp(`value="([^"]+)"\\s*/>\\s*<fieldset>\\s*<legend>Result of ${match}`).exec(body)![1]!;

describe('the console and the ledger', () => {
  it("Ledger shows each category's head line, as head prints it", async () => {
    const c = await injectedConsole(firestore.connection());
    try {
      const empty = await c.get('/ledger');
      assert.equal(empty.status, 200);
      assert.match(empty.body, /<a href="ledger"\s+aria-current="page">Ledger<\/a>/);
      assert.match(empty.body, /<code>Free Tips · ledger empty<\/code>/);

      await published(c, [
        `free_tips,Premier League,Arsenal,Chelsea,${kickOff(c.clock.now, 1)},Home Win,1.85`,
      ]);
      const entry = (
        await c.connection.db.collection(ledgerEntriesPath('free_tips')).doc('0000000001').get()
      ).data()!;
      const at = (JSON.parse(entry.json as string) as { at: string }).at;
      const page = await c.get('/ledger');
      assert.ok(
        page.body.includes(
          `<code>Free Tips · ledger #1 · ${shortHash(entry.hash as string)} · ${at.slice(0, 10)} ${at.slice(11, 16)} UTC</code>`,
        ),
        page.body,
      );
      assert.match(page.body, /<code>Tycoons VIP · ledger empty<\/code>/);
    } finally {
      await c.close();
    }
  });

  it('Settle shows the tip, its prediction and the result side by side, and a refusal as one', async () => {
    const c = await injectedConsole(firestore.connection());
    try {
      await published(c, [
        `correct_score,Serie A,Inter,Juventus,${kickOff(c.clock.now, 1)},2-1,8.5`,
        `free_tips,La Liga,Betis,Sevilla,${kickOff(c.clock.now, 1, 20)},Draw,3.1`,
      ]);
      // Inter's match two hours ago; Betis' kicked off an hour ago, too soon for a result.
      c.clock.now = Date.parse(kickOff(c.clock.now, 1)) + 2 * HOUR;
      const list = await c.get('/settle');
      assert.doesNotMatch(list.body, /Betis vs Sevilla/);
      const inter = idOf(list.body, 'Inter vs Juventus');

      const wrong = await c.post('/settle/confirm', { id: inter, status: 'won', score: '1-1' });
      assert.equal(wrong.status, 409);
      assert.match(wrong.body, /<title>Result refused · Orlix console<\/title>/);
      assert.match(
        wrong.body,
        /<div class="problems" role="alert">\s*<p><strong>Refused: Inter vs Juventus \([^)]+\) as Won 1-1 was not written\.<\/strong><\/p>\s*<ul>\s*<li>the tip is the score 2-1: 1-1 makes it lost, not won<\/li>/,
      );
      assert.doesNotMatch(wrong.body, /Confirm<\/button>/);
      assert.match(wrong.body, /<td>2-1 @ 8\.50<\/td>\s*<td>Won 1-1<\/td>/);

      const right = await c.post('/settle/confirm', { id: inter, status: 'won', score: '2-1' });
      assert.equal(right.status, 200);
      assert.match(
        right.body,
        /<td>\s*Correct Score VIP · SERIE A · [A-Z][a-z]{2} \d+, 20:00<br \/>Inter vs Juventus\s*<\/td>\s*<td>2-1 @ 8\.50<\/td>\s*<td>Won 2-1<\/td>/,
      );

      // Written straight to /settle (a stale page), the refusal looks refused too.
      const betis = (
        await c.connection.db
          .collection(PREDICTIONS_COLLECTION)
          .where('homeTeam', '==', 'Betis')
          .get()
      ).docs[0]!.id;
      const early = await c.post('/settle', { id: betis, status: 'won', score: '1-1' });
      assert.equal(early.status, 409);
      assert.match(
        early.body,
        /role="alert">\s*<p><strong>Refused: [^<]+ as won 1-1 was not written\.<\/strong><\/p>\s*<ul>\s*<li>tip &quot;[^&]+&quot; kicked off 60 min ago: a result is settled from 105 minutes after kick-off/,
      );
      assert.doesNotMatch(early.body, /role="status"/);
      const stored = (
        await c.connection.db.collection(PREDICTIONS_COLLECTION).doc(betis).get()
      ).data()!;
      assert.equal(stored.status, 'pending');
    } finally {
      await c.close();
    }
  });
});
