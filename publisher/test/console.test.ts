import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';

import { connect, withDeadline, type Connection } from '../core';
import { startConsole } from '../console/server';
import {
  consoleApp,
  HOST,
  injectedConsole,
  type InjectedConsole,
  type Request,
} from './support/console';
import { startFirestore, startRelay, type LocalFirestore } from './support/firestore_server';
import { HEADER, kickOff, RecordingSender } from './support/fixtures';
import { form, multipart } from './support/http';
import { servedConsole, signedIn } from './support/served_console';

let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

const rows = (now: number) => [
  `free_tips,Premier League,Arsenal,Chelsea,${kickOff(now, 1)},Home Win,1.85`,
  `free_tips,La Liga,Betis,Sevilla,${kickOff(now, 2)},Draw,3.1`,
];

const draftOf = (body: string) => /name="draft" value="([^"]+)"/.exec(body)![1]!;

/** The same token with its last character changed: as long, and wrong. */
const offByOne = (token: string) => token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');

/** Publishes the lines' tips through the console's own pages. */
async function published(c: InjectedConsole, lines: string[]): Promise<void> {
  const checked = await c.upload({}, { name: 'tips.csv', content: [HEADER, ...lines].join('\n') });
  assert.equal(checked.status, 200, checked.body);
  const done = await c.post('/new/publish', { draft: draftOf(checked.body) });
  assert.equal(done.status, 200, done.body);
}

const pendingIds = async (c: InjectedConsole) =>
  [...(await c.get('/settle')).body.matchAll(/name="id" value="([^"]+)"/g)].map((m) => m[1]!);

describe('the console: who may use it', () => {
  it('exchanges the one-time token for an HttpOnly, SameSite=Strict session cookie, and logs neither', async () => {
    const c = consoleApp(firestore.connection());
    try {
      const open = (token: string) => c.send({ url: `/?token=${token}`, headers: { host: HOST } });
      assert.equal((await c.send({ url: '/tips', headers: { host: HOST } })).status, 401);
      assert.equal((await open(offByOne(c.token))).status, 403, 'a token one character off');
      const ok = await open(c.token);
      assert.equal(ok.status, 303);
      assert.equal(ok.headers.location, `${c.base}/tips`);
      const setCookie = String(ok.headers['set-cookie']);
      assert.equal(
        setCookie.replace(/=[\w-]{43};/, '=<id>;'),
        `orlix_console=<id>; Path=${c.base}; HttpOnly; SameSite=Strict`,
        'sent back only under the secret path',
      );
      const again = await open(c.token);
      assert.equal(again.status, 403, 'the token works once');
      assert.match(again.body, /This address is wrong or has been used/);
      const cookie = setCookie.split(';')[0]!;
      assert.equal((await c.send({ url: '/tips', headers: { host: HOST, cookie } })).status, 200);
      assert.ok(c.logs.length > 0);
      assert.ok(
        c.logs.every((l) => !l.includes(c.token) && !l.includes(cookie.split('=')[1]!)),
        c.logs.join('\n'),
      );
    } finally {
      await c.close();
    }
  });

  describe('refuses every request that is not from its own page, with its session and form token', () => {
    let c: InjectedConsole;
    let settledId: string;
    let pendingId: string;
    /** A settle as the Settle page sends it: the test of each row changes one thing. */
    let base: Request;
    before(async () => {
      c = await injectedConsole(firestore.connection());
      await published(c, rows(c.clock.now));
      c.clock.now = Date.parse(kickOff(c.clock.now, 3));
      [settledId, pendingId] = (await pendingIds(c)) as [string, string];
      const settled = await c.post('/settle', { id: settledId, status: 'won', score: '2-1' });
      assert.equal(settled.status, 200, settled.body);
      base = c.formPost('/settle', { id: pendingId, status: 'lost', score: '0-1' });
    });
    after(() => c.close());

    const headers = (change: Request['headers']) => ({ ...base.headers, ...change });
    const otherPort = `127.0.0.1:${Number(HOST.split(':')[1]) + 1}`;
    const ANOTHER_SITE = /^Refused: the request came from another site\.$/;
    const STALE_FORM = /^Refused: the form is stale or forged\./;
    const SIGNED_OUT = /^Open the address that "npm run console" printed\./;
    const ELSEWHERE = /^This console answers only at its own address \(127\.0\.0\.1\)\.$/;
    const table: [string, () => Request, number, RegExp][] = [
      [
        'no session cookie',
        () => ({ ...base, headers: headers({ cookie: undefined }) }),
        401,
        SIGNED_OUT,
      ],
      [
        'a session cookie never issued',
        () => ({ ...base, headers: headers({ cookie: 'orlix_console=forged' }) }),
        401,
        SIGNED_OUT,
      ],
      [
        'the session cookie one character off',
        () => ({ ...base, headers: headers({ cookie: offByOne(c.cookie) }) }),
        401,
        SIGNED_OUT,
      ],
      [
        'a start token on another page, signed out',
        () => ({ url: `/tips?token=${c.token}`, headers: { host: HOST } }),
        401,
        SIGNED_OUT,
      ],
      [
        'Host: another name at the port',
        () => ({ ...base, headers: headers({ host: `evil.example:${HOST.split(':')[1]}` }) }),
        421,
        ELSEWHERE,
      ],
      [
        'Host: localhost',
        () => ({ ...base, headers: headers({ host: `localhost:${HOST.split(':')[1]}` }) }),
        421,
        ELSEWHERE,
      ],
      [
        'Host: the address with more after it',
        () => ({ ...base, headers: headers({ host: `${HOST}.evil` }) }),
        421,
        ELSEWHERE,
      ],
      [
        'Host: the address at another port',
        () => ({ ...base, headers: headers({ host: otherPort }) }),
        421,
        ELSEWHERE,
      ],
      [
        'Origin: another site',
        () => ({ ...base, headers: headers({ origin: 'https://evil.example' }) }),
        403,
        ANOTHER_SITE,
      ],
      [
        'Origin: this address at another port',
        () => ({ ...base, headers: headers({ origin: `http://${otherPort}` }) }),
        403,
        ANOTHER_SITE,
      ],
      [
        'Origin: this address over https',
        () => ({ ...base, headers: headers({ origin: `https://${HOST}` }) }),
        403,
        ANOTHER_SITE,
      ],
      [
        'Origin: null',
        () => ({ ...base, headers: headers({ origin: 'null' }) }),
        403,
        ANOTHER_SITE,
      ],
      [
        'Sec-Fetch-Site: cross-site',
        () => ({ ...base, headers: headers({ 'sec-fetch-site': 'cross-site' }) }),
        403,
        ANOTHER_SITE,
      ],
      [
        'Sec-Fetch-Site: same-site',
        () => ({ ...base, headers: headers({ 'sec-fetch-site': 'same-site' }) }),
        403,
        ANOTHER_SITE,
      ],
      [
        'Sec-Fetch-Site: none',
        () => ({ ...base, headers: headers({ 'sec-fetch-site': 'none' }) }),
        403,
        ANOTHER_SITE,
      ],
      [
        'a form without its token',
        () => ({ ...base, body: form({ id: pendingId, status: 'lost', score: '0-1' }) }),
        403,
        STALE_FORM,
      ],
      [
        'a form token one character off',
        () => ({
          ...base,
          body: form({ _csrf: offByOne(c.csrf), id: pendingId, status: 'lost', score: '0-1' }),
        }),
        403,
        STALE_FORM,
      ],
      [
        'a form token that is the session cookie',
        () => ({
          ...base,
          body: form({
            _csrf: c.cookie.split('=')[1]!,
            id: pendingId,
            status: 'lost',
            score: '0-1',
          }),
        }),
        403,
        STALE_FORM,
      ],
      [
        'a checked file with a wrong form token',
        () => {
          const m = multipart(
            { _csrf: offByOne(c.csrf) },
            { name: 'tips.csv', content: [HEADER, ...rows(c.clock.now)].join('\n') },
          );
          return {
            ...base,
            url: '/new/check',
            headers: headers({ 'content-type': m.type }),
            body: m.body,
          };
        },
        403,
        STALE_FORM,
      ],
      [
        'a publish with a wrong form token',
        () => ({
          ...base,
          url: '/new/publish',
          body: form({ _csrf: offByOne(c.csrf), draft: 'x' }),
        }),
        403,
        STALE_FORM,
      ],
      [
        'a settle repeated',
        () => c.formPost('/settle', { id: settledId, status: 'won', score: '2-1' }),
        409,
        /is no longer pending: it is already settled as won 2-1/,
      ],
      [
        'a settled tip settled otherwise',
        () => c.formPost('/settle', { id: settledId, status: 'lost', score: '0-1' }),
        409,
        /is no longer pending/,
      ],
    ];
    for (const [refused, request, status, says] of table) {
      it(`refuses ${refused} (${status})`, async () => {
        const answer = await c.send(request());
        assert.equal(answer.status, status, answer.body);
        assert.match(answer.body, says);
      });
    }

    it('wrote nothing for any of them, and takes the same settle from its own page', async () => {
      const stored = await c.connection.db.collection(PREDICTIONS_COLLECTION).doc(pendingId).get();
      assert.equal(stored.data()!.status, 'pending');
      const events = await c.connection.db
        .collection(PREDICTION_EVENTS_COLLECTION)
        .where('action', '==', 'settle')
        .get();
      assert.deepEqual(
        events.docs.map((d) => d.data().tipId),
        [settledId],
      );
      const answer = await c.send(base);
      assert.equal(answer.status, 200, answer.body);
      assert.match(answer.body, new RegExp(`Settled ${pendingId} as lost 0-1\\.`));
    });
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
    const c = await injectedConsole(firestore.connection());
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
      assert.doesNotMatch(bad.body, /action="new\/publish"/);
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
      // Tips of one category: the push opens that category's list.
      assert.deepEqual(
        c.sender.sent.map((m) => [m.body, m.category]),
        [['2 new tips: 2 Free Tips', 'free_tips']],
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
      assert.match(tipsPage.body, /data-live="tips\/live\?category=free_tips"/);
    } finally {
      await c.close();
    }
  });

  it('New tips: reads local kick-offs in the zone typed into the form, through to what is stored; a zone that is not one is refused', async () => {
    const c = await injectedConsole(firestore.connection());
    try {
      const refused = await c.upload({ tz: 'Mars/Olympus', text: 'pasted' });
      assert.equal(refused.status, 400, refused.body);
      assert.match(
        refused.body,
        /&quot;Mars\/Olympus&quot; is not an IANA time zone \(such as Africa\/Lagos or Europe\/London\)\./,
      );
      assert.match(refused.body, /name="tz" value="Mars\/Olympus"/, 'the zone typed, to mend');
      assert.match(refused.body, /> ?pasted<\/textarea>/);

      const day = kickOff(c.clock.now, 2).slice(0, 10);
      const local = `free_tips,Premier League,Arsenal,Chelsea,${day} 20:00,Home Win,1.85`;
      const checked = await c.upload({ tz: 'Asia/Tokyo', text: [HEADER, local].join('\n') });
      assert.equal(checked.status, 200, checked.body);
      const done = await c.post('/new/publish', { draft: draftOf(checked.body) });
      assert.equal(done.status, 200, done.body);
      const [stored] = (await c.connection.db.collection(PREDICTIONS_COLLECTION).get()).docs;
      assert.equal(
        new Date(stored!.data().matchTime.toMillis()).toISOString(),
        new Date(`${day}T20:00:00+09:00`).toISOString(),
        "20:00 in the form's zone, not in the console's",
      );
    } finally {
      await c.close();
    }
  });

  it('refuses a file that is not CSV, and one of 100,000 rows', async () => {
    const c = await injectedConsole(firestore.connection());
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
        /big\.csv: holds 100,000 tips: at most 10,000 fit in one file; split it/,
      );
      assert.equal((await c.connection.db.collection(PREDICTIONS_COLLECTION).get()).size, 0);
    } finally {
      await c.close();
    }
  });

  it('Settle: lists pending tips that have kicked off; writes a result only after confirming; a second settle is refused', async () => {
    const c = await injectedConsole(firestore.connection());
    try {
      const good = await c.upload(
        {},
        { name: 'tips.csv', content: [HEADER, ...rows(c.clock.now)].join('\n') },
      );
      const draft = /name="draft" value="([^"]+)"/.exec(good.body)![1]!;
      await c.post('/new/publish', { draft });
      assert.match((await c.get('/settle')).body, /No pending tip has kicked off yet/);

      // Two hours after Arsenal's kick-off (its result can be in), a day before Betis'.
      c.clock.now = Date.parse(kickOff(c.clock.now, 1)) + 2 * 3_600_000;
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
      await c.close();
    }
  });
});

/** A console on a real socket, signed in over HTTP. */
const served = async (connection: Connection, deadlineMs: number) =>
  signedIn(await servedConsole(connection, { deadlineMs }));

/** The server-sent events of one address, read as they come. */
function eventsOf(url: string, cookie: string) {
  const events: string[] = [];
  let waiting: (() => void) | null = null;
  let close = () => {};
  const answer = new Promise<IncomingMessage>((resolve, reject) => {
    const req = get(url, { headers: { cookie } }, resolve);
    req.on('error', reject);
    close = () => req.destroy();
  });
  let buffered = '';
  void answer.then((res) => {
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      buffered += chunk;
      const parts = buffered.split('\n\n');
      buffered = parts.pop()!;
      events.push(...parts);
      waiting?.();
    });
  });
  /** The first event from now on that matches. */
  const until = async (pattern: RegExp): Promise<string> => {
    for (;;) {
      const i = events.findIndex((e) => pattern.test(e));
      if (i >= 0) return events.splice(0, i + 1).at(-1)!;
      events.length = 0;
      await new Promise<void>((resolve) => (waiting = resolve));
    }
  };
  return { answer, until, close: () => close() };
}

describe('the console: the audit trail', () => {
  /** Writes `group` events sharing one server time (as one publish does) and `older` before it. */
  async function events(connection: Connection, group: number, older: number): Promise<string[]> {
    const col = connection.db.collection(PREDICTION_EVENTS_COLLECTION);
    const batch = connection.db.batch();
    const ids: string[] = [];
    for (let i = 0; i < group; i++) {
      ids.push(`g${i}`);
      batch.create(col.doc(), {
        action: 'publish',
        tipId: `g${i}`,
        at: FieldValue.serverTimestamp(),
      });
    }
    for (let i = 0; i < older; i++) {
      ids.push(`o${i}`);
      const at = Timestamp.fromMillis(Date.UTC(2026, 0, 1) - i * 1000);
      batch.create(col.doc(), { action: 'settle', tipId: `o${i}`, at });
    }
    await batch.commit();
    return ids;
  }

  /** Every page from the first, following "Older events": the tip ids each one shows. */
  async function pages(c: InjectedConsole): Promise<string[][]> {
    const shown: string[][] = [];
    for (let url: string | undefined = '/audit'; url !== undefined && shown.length < 10;) {
      const page = await c.get(url);
      assert.equal(page.status, 200, page.body);
      shown.push([...page.body.matchAll(/<code>([^<]+)<\/code>/g)].map((m) => m[1]!));
      const older = /<a href="([^"]+)">Older events<\/a>/.exec(page.body)?.[1];
      url = older && `/${older.replaceAll('&amp;', '&')}`;
    }
    return shown;
  }

  it('pages through every event once, the 60 of one publish and those before them', async () => {
    const c = await injectedConsole(firestore.connection());
    try {
      const ids = await events(c.connection, 60, 5);
      const shown = await pages(c);
      assert.deepEqual(
        shown.map((p) => p.length),
        [50, 15],
      );
      assert.deepEqual(shown.flat().sort(), [...ids].sort());
      assert.deepEqual(shown[1]!.slice(-5), ['o0', 'o1', 'o2', 'o3', 'o4'], 'newest first');
    } finally {
      await c.close();
    }
  });

  it('offers no older page after exactly one page of events, and one after 51', async () => {
    for (const [count, expected] of [
      [50, [50]],
      [51, [50, 1]],
      [100, [50, 50]],
    ] as const) {
      const c = await injectedConsole(firestore.connection());
      try {
        const ids = await events(c.connection, count - 2, 2);
        const shown = await pages(c);
        assert.deepEqual(
          shown.map((p) => p.length),
          expected,
          `${count} events`,
        );
        assert.deepEqual(shown.flat().sort(), [...ids].sort());
      } finally {
        await c.close();
      }
    }
  });
});

describe('the console: the live Tips table', () => {
  it("sends the category's rows at once and again when tips are published; refuses an unknown category", async () => {
    const c = await served(firestore.connection(), 5000);
    const feed = eventsOf(`${c.running.base}tips/live?category=free_tips`, c.cookie);
    // Read as a feed, so that a feed opened for it fails the test rather than hangs it.
    const unknown = eventsOf(`${c.running.base}tips/live?category=nope`, c.cookie);
    try {
      const res = await feed.answer;
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/event-stream/);
      assert.match(await feed.until(/No tips/), /^event: tips\ndata: <tr>/);
      const checked = await c.upload(
        {},
        { name: 'tips.csv', content: [HEADER, ...rows(c.clock.now)].join('\n') },
      );
      await c.post('/new/publish', { draft: draftOf(checked.body) });
      const event = await feed.until(/Betis vs Sevilla/);
      assert.match(event, /Betis vs Sevilla[\s\S]*Arsenal vs Chelsea/, 'latest kick-off first');
      assert.ok(
        event
          .split('\n')
          .slice(1)
          .every((l) => l.startsWith('data: ')),
        'every line of the rows is a data line',
      );
      assert.equal((await unknown.answer).statusCode, 400);
    } finally {
      feed.close();
      unknown.close();
      await c.close();
    }
  });
});

describe('the console: the connection to Firestore lost mid-publish', () => {
  it('says which tips were written, not confirmed and not written; Publish again writes the rest, each tip whole', async () => {
    const relay = await startRelay(firestore.host);
    const projectId = `demo-console-relay-${process.pid}`;
    const connection = connect({ emulatorHost: relay.host, projectId });
    const direct = connect({ emulatorHost: firestore.host, projectId });
    const c = await served(connection, 1500);
    try {
      // Three batches of the console's size: 164, 164 and 20 tips.
      const [a] = rows(c.clock.now);
      const lines = Array.from({ length: 348 }, (_, i) => a!.replace('Arsenal', `Team ${i}`));
      const checked = await c.upload(
        {},
        { name: 'many.csv', content: [HEADER, ...lines].join('\n') },
      );
      assert.equal(checked.status, 200, checked.body);
      assert.match(checked.body, /348 new tips will be written/);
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
      const written = ids(stopped.body, 'Published 164 new tips:');
      const unconfirmed = ids(stopped.body, 'Not confirmed (maybe written):');
      const notWritten = ids(stopped.body, 'Not written:');
      assert.deepEqual([written.length, unconfirmed.length, notWritten.length], [164, 164, 20]);
      assert.equal(new Set([...written, ...unconfirmed, ...notWritten]).size, 348);
      assert.match(stopped.body, /Publish again to write the rest/);
      assert.doesNotMatch(stopped.body, /Nothing was written this time/);
      assert.equal(c.sender.sent.length, 0, 'no push while tips are missing');
      assert.match(
        stopped.body,
        /name="push" value="yes" checked \/><label for="push">Once every tip is written, send a push to all_predictions: “Orlix Football Predictions” \/ “348 new tips: 348 Free Tips”/,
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
        /checked \/><label for="push">[^<]*“348 new tips: 348 Free Tips”/,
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
      assert.ok(rest.length === 184 || rest.length === 20, `${rest.length} written again`);
      for (const id of notWritten) assert.ok(rest.includes(id), `${id} written on the retry`);
      assert.ok(rest.every((id) => !written.includes(id)));
      const all = [...written, ...unconfirmed, ...notWritten].sort();
      assert.deepEqual(await storedIds(direct), all);
      assert.deepEqual(await publishEventTipIds(direct), all, 'one audit event per tip');
      assert.deepEqual(
        c.sender.sent.map((m) => [m.title, m.body, m.category]),
        [['Orlix Football Predictions', '348 new tips: 348 Free Tips', 'free_tips']],
        'one push, once every tip is in, naming them all, and their one category',
      );
    } finally {
      await c.close();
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
