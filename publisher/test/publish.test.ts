import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { Timestamp } from 'firebase-admin/firestore';

import { formatKickOff, formatOdds } from '@/contract/card_text';
import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';
import { PredictionModel } from '@/contract/prediction_model';

import * as commands from '../cli/commands';
import {
  categoryTitle,
  checkTipsText,
  connect,
  fcmV1Message,
  messagingSender,
  newTipsMessage,
  previewLine,
  publishTips,
  type Connection,
} from '../core';
import { appQueryDocs } from './support/app_feed';
import { startFcm } from './support/fcm_server';
import { startFirestore, startRelay, type LocalFirestore } from './support/firestore_server';
import {
  commandContext,
  freshStatePath,
  HEADER,
  kickOff,
  RecordingSender,
} from './support/fixtures';

const NOW = Date.now();
let firestore: LocalFirestore;
const dir = mkdtempSync(join(tmpdir(), 'orlix-publish-'));

before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

function file(name: string, ...rows: string[]): string {
  const path = join(dir, name);
  writeFileSync(path, [HEADER, ...rows, ''].join('\n'));
  return path;
}

const ARSENAL = `free_tips,Premier League,Arsenal,Chelsea,${kickOff(NOW, 2)},Home Win,1.85`;
const INTER = `correct_score,Serie A,Inter,Juventus,${kickOff(NOW, 3, 20)},2-1,8.5`;
const AJAX = `free_tips,Eredivisie,Ajax,PSV,${kickOff(NOW, 4, 18)},Draw,3`;

async function stored(c: Connection) {
  const snap = await c.db.collection(PREDICTIONS_COLLECTION).get();
  return new Map(snap.docs.map((d) => [d.id, d.data()]));
}

describe('publish', () => {
  it('writes every tip with a Timestamp kick-off, which the app reads as previewed', async () => {
    const c = firestore.connection();
    const path = file('three.csv', ARSENAL, INTER, AJAX);
    const preview = commandContext(c, { now: NOW });
    assert.equal(
      await commands.publish(preview.ctx, path, { push: false, yes: false }),
      commands.OK,
    );
    assert.match(preview.out.text, /Would publish 3 new tips/);
    assert.equal((await stored(c)).size, 0, 'without --yes nothing is written');

    const { ctx, out } = commandContext(c, { now: NOW });
    assert.equal(await commands.publish(ctx, path, { push: false, yes: true }), commands.OK);
    assert.match(out.text, /Published 3 new tips/);

    const docs = await stored(c);
    assert.equal(docs.size, 3);
    for (const data of docs.values()) assert.ok(data.matchTime instanceof Timestamp);

    // Read back as phones read them: the app's query of each category, its reader, its formats.
    const report = checkTipsText('three.csv', [HEADER, ARSENAL, INTER, AJAX].join('\n'), {
      zone: null,
      now: NOW,
    });
    const previewed = new Map(report.rows.map((r) => [r.tip!.id, previewLine(r.preview!)]));
    for (const [category, latestFirst] of [
      ['free_tips', ['Ajax', 'Arsenal']],
      ['correct_score', ['Inter']],
      ['ht_ft', []],
    ] as const) {
      const docs = await appQueryDocs(c.db, category);
      const models = docs.map((d) => PredictionModel.fromFirestore(d));
      assert.deepEqual(
        models.map((m) => m.homeTeam),
        latestFirst,
        `${category}: latest kick-off first`,
      );
      docs.forEach((doc, i) => {
        const m = models[i]!;
        const line = `${categoryTitle(category)} · ${formatKickOff(m.matchTime)} · ${m.homeTeam} vs ${m.awayTeam} · ${m.prediction} @ ${formatOdds(m.odds)}`;
        assert.equal(line, previewed.get(doc.id));
        assert.ok(out.text.includes(line), 'the command showed the same line');
      });
    }

    const again = commandContext(c, { now: NOW });
    assert.equal(await commands.publish(again.ctx, path, { push: false, yes: true }), commands.OK);
    assert.match(
      again.out.text,
      /Nothing new written: every tip of the file was already published/,
    );
    assert.match(again.out.text, /Already published, left as they are — 3 tips/);
    assert.equal(
      (await c.db.collection(PREDICTION_EVENTS_COLLECTION).get()).size,
      3,
      'one audit event per tip, none for the second run',
    );
  });

  it('writes nothing for a file with one bad row among good ones', async () => {
    const c = firestore.connection();
    const path = file('one-bad.csv', ARSENAL, INTER.replace('8.5', 'eight'), AJAX);
    const { ctx, err } = commandContext(c, { now: NOW });
    assert.equal(await commands.publish(ctx, path, { push: true, yes: true }), commands.REFUSED);
    assert.equal(
      err.text,
      [
        'one-bad.csv row 3, odds: must be a decimal number such as 1.85 (got "eight")',
        '1 problem in 1 row of one-bad.csv; nothing was written.',
        '',
      ].join('\n'),
    );
    assert.equal((await stored(c)).size, 0);
    assert.equal((await c.db.collection(PREDICTION_EVENTS_COLLECTION).get()).size, 0);
  });

  it('records an audit event with the tip, the account and the time in the same batch', async () => {
    const c = firestore.connection();
    const report = checkTipsText('t.csv', [HEADER, ARSENAL].join('\n'), { zone: null, now: NOW });
    await publishTips(c.db, report.tips, {
      actor: 'tipster@orlix.iam.gserviceaccount.com',
      source: 'cli',
    });
    const [event] = (await c.db.collection(PREDICTION_EVENTS_COLLECTION).get()).docs.map((d) =>
      d.data(),
    );
    assert.equal(event!.action, 'publish');
    assert.equal(event!.tipId, report.tips[0]!.id);
    assert.equal(event!.before, null);
    assert.equal(event!.after.homeTeam, 'Arsenal');
    assert.equal(event!.actor, 'tipster@orlix.iam.gserviceaccount.com');
    assert.ok(event!.at instanceof Timestamp);
  });

  it('leaves a stored tip alone when the file changes it, and says so', async () => {
    const c = firestore.connection();
    await commands.publish(commandContext(c, { now: NOW }).ctx, file('a.csv', ARSENAL), {
      push: false,
      yes: true,
    });
    const { ctx, out, err } = commandContext(c, { now: NOW });
    await commands.publish(ctx, file('b.csv', ARSENAL.replace('1.85', '1.95')), {
      push: false,
      yes: true,
    });
    assert.match(
      err.text,
      /_arsenal_chelsea is already published with a different odds; it was left as it is/,
    );
    assert.match(out.text, /Nothing new written/);
    assert.equal([...(await stored(c)).values()][0]!.odds, 1.85);
  });
});

describe('publish --push', () => {
  it('sends one message naming the new tips and their categories, with data.category for one category', async () => {
    const c = firestore.connection();
    const sender = new RecordingSender();
    const { ctx, out } = commandContext(c, { now: NOW, sender });
    await commands.publish(ctx, file('p.csv', ARSENAL, INTER, AJAX), { push: true, yes: true });
    assert.deepEqual(sender.sent, [
      {
        title: 'Orlix Football Predictions',
        body: '3 new tips: 2 Free Tips, 1 Correct Score VIP',
        category: null,
      },
    ]);
    assert.match(
      out.text,
      /Push to "all_predictions": 3 new tips: 2 Free Tips, 1 Correct Score VIP/,
    );

    const again = commandContext(c, { now: NOW, sender });
    await commands.publish(again.ctx, file('p.csv', ARSENAL, INTER, AJAX), {
      push: true,
      yes: true,
    });
    assert.equal(sender.sent.length, 1, 'no push when nothing new was written');
    assert.match(again.out.text, /no push was sent/);
  });

  it("is, in the FCM HTTP v1 form, a high-priority topic message on the app's channel", () => {
    const report = checkTipsText('t.csv', [HEADER, ARSENAL].join('\n'), { zone: null, now: NOW });
    assert.deepEqual(fcmV1Message(newTipsMessage(report.tips)!), {
      message: {
        topic: 'all_predictions',
        notification: { title: 'Orlix Football Predictions', body: '1 new tip: 1 Free Tips' },
        android: {
          priority: 'HIGH',
          notification: { channel_id: 'orlix_predictions_channel' },
        },
        data: { category: 'free_tips' },
      },
    });
  });

  it('goes out through firebase-admin to FCM as the same message, with the channel and high priority', async () => {
    const fcm = await startFcm();
    const app = initializeApp(
      { projectId: 'demo-push', credential: fcm.credential, httpAgent: fcm.agent },
      `push-test-${process.pid}`,
    );
    try {
      const sender = messagingSender(app);
      const one = { title: 'Orlix Football Predictions', body: '1 new tip: 1 Free Tips' };
      assert.equal(
        await sender.send({ ...one, category: 'free_tips' }),
        'projects/demo/messages/1',
      );
      await sender.send({ title: 'Tonight', body: 'Three late kick-offs', category: null });
      assert.deepEqual(
        fcm.requests.map((r) => [r.method, r.host, r.path, r.body]),
        [
          [
            'POST',
            'fcm.googleapis.com',
            '/v1/projects/demo-push/messages:send',
            {
              message: {
                topic: 'all_predictions',
                notification: one,
                android: {
                  priority: 'high',
                  notification: { channel_id: 'orlix_predictions_channel' },
                },
                data: { category: 'free_tips' },
              },
            },
          ],
          [
            'POST',
            'fcm.googleapis.com',
            '/v1/projects/demo-push/messages:send',
            {
              message: {
                topic: 'all_predictions',
                notification: { title: 'Tonight', body: 'Three late kick-offs' },
                android: {
                  priority: 'high',
                  notification: { channel_id: 'orlix_predictions_channel' },
                },
              },
            },
          ],
        ],
      );
      assert.ok(fcm.requests.every((r) => r.authorization === `Bearer ${fcm.accessToken}`));
    } finally {
      await deleteApp(app);
      await fcm.close();
    }
  });
});

describe('a connection lost part-way', () => {
  it('says which tips were written, and a second run writes the rest', async () => {
    const relay = await startRelay(firestore.host);
    const projectId = `demo-relay-${process.pid}`;
    const c = connect({ emulatorHost: relay.host, projectId });
    const direct = connect({ emulatorHost: firestore.host, projectId });
    try {
      const rows = Array.from({ length: 30 }, (_, i) => ARSENAL.replace('Arsenal', `Team ${i}`));
      const { tips } = checkTipsText('t.csv', [HEADER, ...rows].join('\n'), {
        zone: null,
        now: NOW,
      });
      let batches = 0;
      const result = await publishTips(c.db, tips, {
        actor: 'a',
        source: 'cli',
        batchSize: 10,
        deadlineMs: 1500,
        onProgress: (written) => {
          if (written > 0 && ++batches === 2) relay.cut();
        },
      });
      assert.equal(result.written.length, 20);
      assert.equal(result.unconfirmed.length + result.notWritten.length, 10);
      assert.match(result.failure!.message, /no answer from Firestore within 1\.5 s/);
      const landed = (await direct.db.collection(PREDICTIONS_COLLECTION).get()).docs
        .map((d) => d.id)
        .sort();
      assert.deepEqual(landed, result.written.map((t) => t.id).sort());

      relay.restore();
      const rerun = await publishTips(direct.db, tips, { actor: 'a', source: 'cli' });
      assert.equal(rerun.written.length, 10);
      assert.equal(rerun.alreadyPublished.length, 20);
      assert.equal((await direct.db.collection(PREDICTIONS_COLLECTION).get()).size, 30);
    } finally {
      await Promise.all([c.close(), direct.close()]);
      await relay.close();
    }
  });

  it('publishes and pushes when the record of interrupted runs cannot be read, saying so', async () => {
    const c = firestore.connection();
    const statePath = freshStatePath();
    writeFileSync(statePath, '{"half a record');
    const sender = new RecordingSender();
    const { ctx, out, err } = commandContext(c, { now: NOW, sender, statePath });
    const code = await commands.publish(ctx, file('one.csv', INTER), { push: true, yes: true });
    assert.equal(code, commands.OK, err.text);
    assert.match(err.text, /record of interrupted publishes cannot be read/);
    assert.match(out.text, /Published 1 new tip/);
    assert.deepEqual(
      sender.sent.map((m) => m.body),
      ['1 new tip: 1 Correct Score VIP'],
    );
  });

  it('leaves the push to the run that completes the file, which names every tip the file brought in', async () => {
    const c = firestore.connection();
    const statePath = freshStatePath();
    const sender = new RecordingSender();
    const run = (name: string, rows: string[], options: { yes: boolean }, signal?: AbortSignal) => {
      const context = commandContext(c, { now: NOW, sender, statePath });
      const ctx = { ...context.ctx, signal };
      const result = commands.publish(ctx, file(name, ...rows), { push: true, ...options });
      return result.then((code) => ({ code, text: context.out.text + context.err.text }));
    };
    // Published before: not news to the completing run.
    assert.equal((await run('before.csv', [AJAX], { yes: true })).code, commands.OK);
    sender.sent.length = 0;

    // Two batches (164 and 50); Ctrl-C lands while the first is being written.
    const rows = Array.from({ length: 214 }, (_, i) => ARSENAL.replace('Arsenal', `Team ${i}`));
    const stop = new AbortController();
    const batch = c.db.batch.bind(c.db);
    c.db.batch = () => {
      const b = batch();
      const commit = b.commit.bind(b);
      b.commit = () => commit().finally(() => stop.abort());
      return b;
    };
    const stopped = await run('many.csv', [AJAX, ...rows], { yes: true }, stop.signal);
    c.db.batch = batch;
    assert.equal(stopped.code, commands.FAILED);
    assert.match(stopped.text, /Published 164 new tips/);
    assert.match(stopped.text, /No push was sent: the run that writes the rest sends it/);
    assert.equal(sender.sent.length, 0);

    const preview = await run('many.csv', [AJAX, ...rows], { yes: false });
    assert.match(preview.text, /Would publish 50 new tips/);
    assert.match(
      preview.text,
      /Would then send the push: "[^"]+" \/ "214 new tips: 214 Free Tips"/,
    );

    const rest = await run('many.csv', [AJAX, ...rows], { yes: true });
    assert.equal(rest.code, commands.OK, rest.text);
    assert.match(rest.text, /Published 50 new tips/);
    assert.match(rest.text, /The push also names the 164 tips an interrupted run wrote/);
    assert.deepEqual(
      sender.sent.map((m) => [m.body, m.category]),
      [['214 new tips: 214 Free Tips', 'free_tips']],
    );

    // Announced once: a further run of the file finds nothing new to tell.
    const again = await run('many.csv', [AJAX, ...rows], { yes: true });
    assert.match(again.text, /No new tips, so no push was sent/);
    assert.equal(sender.sent.length, 1);
  });
});
