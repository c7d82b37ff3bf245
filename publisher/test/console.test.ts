import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';

import { connect, withDeadline, type Connection } from '../core';
import { startConsole, type RunningConsole } from '../console/server';
import { startFirestore, startRelay, type LocalFirestore } from './support/firestore_server';
import { HEADER, kickOff, RecordingSender } from './support/fixtures';
import { form, multipart, send } from './support/http';

let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

type Opened = {
  console: RunningConsole;
  connection: Connection;
  origin: string;
  cookie: string;
  csrf: string;
  clock: { now: number };
  sender: RecordingSender;
  logs: string[];
  get(path: string): ReturnType<typeof send>;
  post(
    path: string,
    fields: Record<string, string>,
    extra?: Record<string, string>,
  ): ReturnType<typeof send>;
  upload(
    fields: Record<string, string>,
    file?: { name: string; content: string | Buffer },
  ): ReturnType<typeof send>;
};

async function open(
  options: { connection?: Connection; deadlineMs?: number } = {},
): Promise<Opened> {
  const connection = options.connection ?? firestore.connection();
  const clock = { now: Date.now() };
  const sender = new RecordingSender();
  const logs: string[] = [];
  const running = await startConsole({
    connection,
    sender,
    now: () => clock.now,
    zone: 'Africa/Lagos',
    port: 0,
    log: (l) => logs.push(l),
    deadlineMs: options.deadlineMs,
  });
  const origin = `http://127.0.0.1:${running.port}`;
  const first = await send(running.url);
  assert.equal(first.status, 303);
  const cookie = String(first.headers['set-cookie']).split(';')[0]!;
  const tips = await send(`${origin}/new`, { headers: { cookie } });
  const csrf = /name="_csrf" value="([^"]+)"/.exec(tips.body)![1]!;
  const base = { cookie, origin };
  return {
    console: running,
    connection,
    origin,
    cookie,
    csrf,
    clock,
    sender,
    logs,
    get: (path) => send(`${origin}${path}`, { headers: { cookie } }),
    post: (path, fields, extra = {}) =>
      send(`${origin}${path}`, {
        method: 'POST',
        headers: { ...base, 'content-type': 'application/x-www-form-urlencoded', ...extra },
        body: form({ _csrf: csrf, ...fields }),
      }),
    upload: (fields, file) => {
      const m = multipart({ _csrf: csrf, ...fields }, file);
      return send(`${origin}/new/check`, {
        method: 'POST',
        headers: { ...base, 'content-type': m.type },
        body: m.body,
      });
    },
  };
}

const rows = (now: number) => [
  `free_tips,Premier League,Arsenal,Chelsea,${kickOff(now, 1)},Home Win,1.85`,
  `free_tips,La Liga,Betis,Sevilla,${kickOff(now, 2)},Draw,3.1`,
];

describe('the console: who may use it', () => {
  it('exchanges the one-time token for an HttpOnly, SameSite=Strict session cookie', async () => {
    const connection = firestore.connection();
    const logs: string[] = [];
    const running = await startConsole({
      connection,
      sender: new RecordingSender(),
      now: Date.now,
      zone: null,
      port: 0,
      log: (l) => logs.push(l),
    });
    try {
      const origin = `http://127.0.0.1:${running.port}`;
      assert.equal((await send(`${origin}/tips`)).status, 401, 'no cookie');
      assert.equal((await send(`${origin}/?token=wrong`)).status, 403, 'wrong token');
      const ok = await send(running.url);
      assert.equal(ok.status, 303);
      assert.equal(ok.headers.location, '/tips');
      const setCookie = String(ok.headers['set-cookie']);
      assert.match(setCookie, /^orlix_console=[\w-]{43}; Path=\/; HttpOnly; SameSite=Strict$/);
      assert.equal((await send(running.url)).status, 403, 'the token works once');
      const cookie = setCookie.split(';')[0]!;
      assert.equal((await send(`${origin}/tips`, { headers: { cookie } })).status, 200);
      assert.equal(
        (await send(`${origin}/tips`, { headers: { cookie: 'orlix_console=forged' } })).status,
        401,
      );
      const token = new URL(running.url).searchParams.get('token')!;
      assert.ok(logs.length > 0);
      assert.ok(
        logs.every((l) => !l.includes(token) && !l.includes(cookie.split('=')[1]!)),
        logs.join('\n'),
      );
    } finally {
      await running.close();
    }
  });

  it('refuses another Host (DNS rebinding), a cross-site POST and a form without its token', async () => {
    const c = await open();
    try {
      const rebound = await send(`${c.origin}/tips`, {
        headers: { cookie: c.cookie, host: `evil.example:${c.console.port}` },
      });
      assert.equal(rebound.status, 421);
      const localhost = await send(`${c.origin}/tips`, {
        headers: { cookie: c.cookie, host: `localhost:${c.console.port}` },
      });
      assert.equal(localhost.status, 421);
      const crossSite = await c.post(
        '/settle',
        { id: 'x', status: 'won', score: '1-0' },
        { origin: 'https://evil.example' },
      );
      assert.equal(crossSite.status, 403);
      const fetchSite = await c.post(
        '/settle',
        { id: 'x', status: 'won', score: '1-0' },
        { 'sec-fetch-site': 'cross-site' },
      );
      assert.equal(fetchSite.status, 403);
      const noToken = await send(`${c.origin}/settle`, {
        method: 'POST',
        headers: { cookie: c.cookie, 'content-type': 'application/x-www-form-urlencoded' },
        body: form({ id: 'x', status: 'won', score: '1-0' }),
      });
      assert.equal(noToken.status, 403);
      assert.match(noToken.body, /stale or forged/);
    } finally {
      await c.console.close();
    }
  });

  it('refuses to start on a port that is taken, saying so', async () => {
    const blocker = net.createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const { port } = blocker.address() as net.AddressInfo;
    try {
      await assert.rejects(
        startConsole({
          connection: firestore.connection(),
          sender: new RecordingSender(),
          now: Date.now,
          zone: null,
          port,
          log: () => {},
        }),
        new RegExp(`^Error: Port ${port} on 127\\.0\\.0\\.1 is already in use`),
      );
    } finally {
      blocker.close();
    }
  });
});

describe('the console: pages', () => {
  it("New tips: shows each bad row's errors beside it and refuses Publish; a good file publishes once", async () => {
    const c = await open();
    try {
      const [a, b] = rows(c.clock.now);
      const bad = await c.upload({
        text: [
          HEADER,
          a,
          b!.replace('3.1', 'lots'),
          `free_tips,L,"<script>alert(1)</script>",X,${kickOff(c.clock.now, 3)},Win,2`,
        ].join('\n'),
      });
      assert.equal(bad.status, 422);
      assert.match(
        bad.body,
        /<th scope="row">3<\/th>[\s\S]*?<b>odds<\/b>: must be a decimal number such as 1\.85 \(got &quot;lots&quot;\)/,
      );
      assert.match(bad.body, /Publish is refused until every row passes/);
      assert.doesNotMatch(bad.body, /action="\/new\/publish"/);
      assert.doesNotMatch(bad.body, /<script>alert/);
      assert.match(bad.body, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);

      const good = await c.upload({}, { name: 'tips.csv', content: [HEADER, a, b].join('\n') });
      assert.equal(good.status, 200);
      assert.match(
        good.body,
        /<span class="league">PREMIER LEAGUE<\/span><span class="kickoff">[A-Z][a-z]{2} \d{1,2}, 20:00<\/span>/,
      );
      assert.match(good.body, /<b>1\.85<\/b>/);
      assert.match(
        good.body,
        /Send a push to all_predictions: “Orlix Football Predictions” \/ “2 new tips: 2 Free Tips”/,
      );
      const draft = /name="draft" value="([^"]+)"/.exec(good.body)![1]!;
      const published = await c.post('/new/publish', { draft, push: 'yes' });
      assert.equal(published.status, 200, published.body);
      assert.match(published.body, /Published 2 new tips/);
      assert.deepEqual(
        c.sender.sent.map((m) => m.body),
        ['2 new tips: 2 Free Tips'],
      );
      assert.equal((await c.connection.db.collection(PREDICTIONS_COLLECTION).get()).size, 2);

      const again = await c.upload({}, { name: 'tips.csv', content: [HEADER, a, b].join('\n') });
      assert.match(
        again.body,
        /All 2 tips are already published: publishing again would add nothing/,
      );

      const tipsPage = await c.get('/tips?category=free_tips');
      assert.match(
        tipsPage.body,
        /Betis vs Sevilla[\s\S]*Arsenal vs Chelsea/,
        'latest kick-off first',
      );
      assert.match(tipsPage.body, /data-live="\/tips\/live\?category=free_tips"/);
    } finally {
      await c.console.close();
    }
  });

  it('refuses a file that is not CSV, and one of 100,000 rows', async () => {
    const c = await open();
    try {
      const png = await c.upload(
        {},
        {
          name: 'photo.png',
          content: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0]),
        },
      );
      assert.equal(png.status, 422);
      assert.match(png.body, /photo\.png: is not UTF-8 text/);
      const [a] = rows(c.clock.now);
      const big = [
        HEADER,
        ...Array.from({ length: 100_000 }, (_, i) => a!.replace('Arsenal', `Team ${i}`)),
      ].join('\n');
      const refused = await c.upload({}, { name: 'big.csv', content: big });
      assert.equal(refused.status, 422);
      assert.match(
        refused.body,
        /big\.csv: holds more than 10,000 rows: split it into smaller files/,
      );
      assert.equal((await c.connection.db.collection(PREDICTIONS_COLLECTION).get()).size, 0);
    } finally {
      await c.console.close();
    }
  });

  it('Settle: lists pending tips that have kicked off; writes a result only after confirming; a second settle is refused', async () => {
    const c = await open();
    try {
      const good = await c.upload(
        {},
        { name: 'tips.csv', content: [HEADER, ...rows(c.clock.now)].join('\n') },
      );
      const draft = /name="draft" value="([^"]+)"/.exec(good.body)![1]!;
      await c.post('/new/publish', { draft });
      assert.match((await c.get('/settle')).body, /No pending tip has kicked off yet/);

      // An hour after Arsenal's kick-off, a day before Betis'.
      c.clock.now = Date.parse(kickOff(c.clock.now, 1)) + 3_600_000;
      const list = await c.get('/settle');
      assert.match(list.body, /Arsenal vs Chelsea/);
      assert.doesNotMatch(list.body, /Betis vs Sevilla/);
      const id = /name="id" value="([^"]+)"/.exec(list.body)![1]!;

      const confirm = await c.post('/settle/confirm', { id, status: 'won', score: '2-1' });
      assert.match(
        confirm.body,
        /Settle <strong>Arsenal vs Chelsea \([A-Z][a-z]{2} \d+, 20:00\)<\/strong> as <strong>Won 2-1<\/strong>\?/,
      );
      assert.equal(
        (await c.connection.db.collection(PREDICTIONS_COLLECTION).doc(id).get()).data()!.status,
        'pending',
        'nothing before the confirmation',
      );

      const [first, second] = await Promise.all([
        c.post('/settle', { id, status: 'won', score: '2-1' }),
        c.post('/settle', { id, status: 'lost', score: '0-1' }),
      ]);
      assert.deepEqual([first.status, second.status].sort(), [200, 409]);
      const refused = first.status === 409 ? first : second;
      assert.match(refused.body, /is no longer pending/);
      const events = await c.connection.db
        .collection(PREDICTION_EVENTS_COLLECTION)
        .where('action', '==', 'settle')
        .get();
      assert.equal(events.size, 1);

      const audit = await c.get('/audit');
      assert.match(audit.body, /<td>settle <code>[^<]+<\/code><\/td>/);
      assert.ok(
        audit.body.indexOf('settle <code>') < audit.body.indexOf('publish <code>'),
        'newest first',
      );
      assert.match(audit.body, /\(local emulator\) <small>\(console\)<\/small>/);
    } finally {
      await c.console.close();
    }
  });
});

describe('the console: the connection to Firestore lost mid-publish', () => {
  it('says which tips were written, not confirmed and not written; Publish again writes the rest, each tip whole', async () => {
    const relay = await startRelay(firestore.host);
    const projectId = `demo-console-relay-${process.pid}`;
    const connection = connect({ emulatorHost: relay.host, projectId });
    const direct = connect({ emulatorHost: firestore.host, projectId });
    const c = await open({ connection, deadlineMs: 1500 });
    try {
      // Three batches of the console's size: 250, 250 and 20 tips.
      const [a] = rows(c.clock.now);
      const lines = Array.from({ length: 520 }, (_, i) => a!.replace('Arsenal', `Team ${i}`));
      const checked = await c.upload(
        {},
        { name: 'many.csv', content: [HEADER, ...lines].join('\n') },
      );
      assert.equal(checked.status, 200, checked.body);
      assert.match(checked.body, /520 new tips will be written/);
      const draft = /name="draft" value="([^"]+)"/.exec(checked.body)![1]!;

      // The link goes down as the second batch is sent: the first was answered, the second
      // never is, the third is never sent.
      const batch = connection.db.batch.bind(connection.db);
      let batches = 0;
      connection.db.batch = () => {
        const b = batch();
        const commit = b.commit.bind(b);
        b.commit = () => {
          if (++batches === 2) relay.cut();
          return commit();
        };
        return b;
      };
      const stopped = await c.post('/new/publish', { draft, push: 'yes' });
      assert.equal(stopped.status, 503, stopped.body);
      assert.match(
        stopped.body,
        /Publishing stopped: Writing tips: no answer from Firestore within 1\.5 s/,
      );
      const written = ids(stopped.body, 'Published 250 new tips:');
      const unconfirmed = ids(stopped.body, 'Not confirmed (maybe written):');
      const notWritten = ids(stopped.body, 'Not written:');
      assert.deepEqual([written.length, unconfirmed.length, notWritten.length], [250, 250, 20]);
      assert.equal(new Set([...written, ...unconfirmed, ...notWritten]).size, 520);
      assert.match(stopped.body, /Publish again to write the rest/);
      assert.equal(c.sender.sent.length, 0, 'no push while tips are missing');
      assert.match(
        stopped.body,
        /name="push" value="yes" checked \/><label for="push">Once every tip is written, send a push to all_predictions: “Orlix Football Predictions” \/ “520 new tips: 520 Free Tips”/,
        'the push chosen, about every tip of the file',
      );
      assert.match(stopped.body, /<button type="submit">Publish again<\/button>/);
      // What the page calls written is what is stored, each tip with its audit event.
      assert.deepEqual(await storedIds(direct), [...written].sort());
      assert.deepEqual(await publishEventTipIds(direct), [...written].sort());

      const retry = { draft: /name="draft" value="([^"]+)"/.exec(stopped.body)![1]!, push: 'yes' };

      // Publish again while the link is still down: nothing written, and the page says so.
      const stillDown = await c.post('/new/publish', retry);
      assert.equal(stillDown.status, 503, stillDown.body);
      assert.match(
        stillDown.body,
        /Publishing stopped: Reading the stored tips: no answer from Firestore within 1\.5 s/,
      );
      assert.match(stillDown.body, /Nothing was written this time/);
      assert.match(
        stillDown.body,
        /checked \/><label for="push">[^<]*“520 new tips: 520 Free Tips”/,
      );
      assert.match(stillDown.body, /<button type="submit">Publish again<\/button>/);
      assert.deepEqual(await storedIds(direct), [...written].sort());

      relay.restore();
      await reachable(connection);
      const again = await c.post('/new/publish', retry);
      assert.equal(again.status, 200, again.body);
      assert.doesNotMatch(again.body, /Publishing stopped/);
      // The unconfirmed batch may have landed by itself (the client library retries it once
      // the link is back); either way nothing is written twice.
      const rest = ids(again.body, /Published (\d+) new tips:/);
      assert.ok(rest.length === 270 || rest.length === 20, `${rest.length} written again`);
      for (const id of notWritten) assert.ok(rest.includes(id), `${id} written on the retry`);
      assert.ok(rest.every((id) => !written.includes(id)));
      const all = [...written, ...unconfirmed, ...notWritten].sort();
      assert.deepEqual(await storedIds(direct), all);
      assert.deepEqual(await publishEventTipIds(direct), all, 'one audit event per tip');
      assert.deepEqual(
        c.sender.sent.map((m) => m.body),
        ['520 new tips: 520 Free Tips'],
        'one push, once every tip is in, naming them all',
      );
    } finally {
      await c.console.close();
      await Promise.all([connection.close(), direct.close()]);
      await relay.close();
    }
  });
});

/** The tip ids the page lists after a heading (the page's <code> elements up to the next </p>). */
function ids(body: string, heading: string | RegExp): string[] {
  const at =
    typeof heading === 'string' ? body.indexOf(heading) : (heading.exec(body)?.index ?? -1);
  if (at < 0) return [];
  const paragraph = body.slice(at, body.indexOf('</p>', at));
  return [...paragraph.matchAll(/<code>([^<]+)<\/code>/g)].map((m) => m[1]!);
}

/** Waits until the client has its link to Firestore back (it reconnects with a back-off). */
async function reachable(c: Connection): Promise<void> {
  const giveUp = Date.now() + 30_000;
  for (;;) {
    try {
      await withDeadline(
        c.db.collection(PREDICTIONS_COLLECTION).limit(1).get(),
        1000,
        'Reconnecting',
      );
      return;
    } catch (error) {
      if (Date.now() > giveUp) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function storedIds(c: Connection): Promise<string[]> {
  return (await c.db.collection(PREDICTIONS_COLLECTION).get()).docs.map((d) => d.id).sort();
}

async function publishEventTipIds(c: Connection): Promise<string[]> {
  const events = await c.db
    .collection(PREDICTION_EVENTS_COLLECTION)
    .where('action', '==', 'publish')
    .get();
  return events.docs.map((d) => String(d.data().tipId)).sort();
}
