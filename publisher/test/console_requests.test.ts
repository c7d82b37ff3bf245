// Requests a careless or hostile client sends the console, and the pages a newcomer reads: each
// answered plainly, none with a 500, none left hanging.
import assert from 'node:assert/strict';
import { get } from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { PREDICTIONS_COLLECTION } from '@/contract/collections';

import { connect, printingSender, type Connection } from '../core';
import { injectedConsole, type InjectedConsole } from './support/console';
import { startFirestore, type LocalFirestore } from './support/firestore_server';
import { HEADER, kickOff } from './support/fixtures';
import { send, type Response } from './support/http';
import { servedConsole, signedIn } from './support/served_console';

let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

const NOW = Date.now();
const good = (home = 'Arsenal') =>
  `free_tips,Premier League,${home},Chelsea,${kickOff(NOW, 2)},Home Win,1.85`;
const draftOf = (body: string) => /name="draft" value="([^"]+)"/.exec(body)![1]!;

type Case = {
  readonly what: string;
  readonly send: (c: InjectedConsole) => Promise<Response>;
  readonly status: number;
  readonly says?: readonly RegExp[];
  readonly never?: readonly RegExp[];
};

const cases: Case[] = [
  {
    what: 'an audit page cursor far before any time',
    send: (c) => c.get('/audit?before=-9e15'),
    status: 400,
    says: [/That address is not one of the console&#39;s pages/],
  },
  {
    what: 'an audit page cursor that is not a number',
    send: (c) => c.get('/audit?before=yesterday'),
    status: 400,
    says: [/That address is not one of the console&#39;s pages/],
  },
  {
    what: 'an audit page cursor without the id of its last event',
    send: (c) => c.get('/audit?before=1767225600.000000000'),
    status: 400,
    says: [/That address is not one of the console&#39;s pages/],
  },
  {
    what: 'an audit page cursor past what a Firestore time holds',
    send: (c) => c.get('/audit?before=999999999999.000000000&id=x'),
    status: 400,
    says: [/That address is not one of the console&#39;s pages/],
  },
  {
    what: 'a JSON field holding {"toString":1}',
    send: (c) =>
      c.upload(
        {},
        {
          name: 'tips.json',
          content: `[{"category":"free_tips","league":"L","homeTeam":{"toString":1},"awayTeam":"B","matchTime":"${kickOff(NOW, 2)}","prediction":"P","odds":1.5}]`,
        },
      ),
    status: 422,
    says: [/homeTeam<\/b>: must be text/],
  },
  {
    what: 'the zone field holding "Paris": the command line\'s message, the pasted text kept',
    send: (c) => c.upload({ tz: 'Paris', text: `${HEADER}\n${good()}` }),
    status: 400,
    says: [
      /&quot;Paris&quot; is not an IANA time zone \(such as Africa\/Lagos or Europe\/London\)/,
      /name="tz" value="Paris"/,
      /Home Win,1\.85 ?<\/textarea>/,
    ],
  },
  {
    what: 'one tip: "1 tip", not "1 tips"',
    send: (c) => c.upload({ text: `${HEADER}\n${good()}` }),
    status: 200,
    says: [/passes: 1 tip\./, /1 new tip will be written/],
    never: [/1 tips/],
  },
  {
    what: 'a local time without a zone: web words, not a command-line option',
    send: (c) => c.upload({ text: `${HEADER}\n${good().replace(/T19:00:00Z/, ' 19:00')}` }),
    status: 422,
    says: [/has no time zone: add Z or an offset such as \+01:00, or fill in the time zone below/],
    never: [/--tz/],
  },
  {
    what: 'pasted text over 10 MB: refused whole, with the limit',
    send: (c) => c.upload({ text: `${HEADER}\n${good()}\n${'x'.repeat(10 * 1024 * 1024)}` }),
    status: 422,
    says: [/pasted text: is larger than 10 MB: split it into smaller files/],
    never: [/row \d/],
  },
];

describe('the console: requests', () => {
  for (const c of cases) {
    it(c.what, async () => {
      const console = await injectedConsole(firestore.connection(), { zone: null });
      try {
        const res = await c.send(console);
        assert.equal(res.status, c.status, res.body.slice(0, 2000));
        for (const s of c.says ?? []) assert.match(res.body, s);
        for (const n of c.never ?? []) assert.doesNotMatch(res.body, n);
      } finally {
        await console.close();
      }
    });
  }

  it('with nothing listening, a page names the host it could not reach', async () => {
    const nowhere = connect({ emulatorHost: '127.0.0.1:9', projectId: 'demo-nothing' });
    const c = await injectedConsole(nowhere, { deadlineMs: 300 });
    try {
      const res = await c.get('/tips');
      assert.equal(res.status, 503);
      assert.match(
        res.body,
        /no answer from Firestore within 0\.3 s\. Could not reach Firestore at 127\.0\.0\.1:9/,
      );
    } finally {
      await c.close();
      await nowhere.close();
    }
  });

  it('a push against the local emulator is said to be printed, not sent', async () => {
    const printed: string[] = [];
    const connection = firestore.connection();
    const c = await injectedConsole(connection, {
      sender: printingSender((text) => printed.push(text)),
    });
    try {
      const checked = await c.upload({ text: `${HEADER}\n${good()}` });
      const done = await c.post('/new/publish', { draft: draftOf(checked.body), push: 'yes' });
      assert.equal(done.status, 200, done.body);
      assert.equal(printed.length, 1);
      assert.match(done.body, /The push was not sent: this console uses a local Firestore/);
      assert.doesNotMatch(done.body, /Push sent/);
    } finally {
      await c.close();
    }
  });
});

/** The console listening on a free port of 127.0.0.1, signed in. */
async function listening(connection: Connection, timeouts?: { requestMs: number; idleMs: number }) {
  const c = await signedIn(
    await servedConsole(connection, {
      sender: printingSender(() => {}),
      ...(timeouts ? { timeouts } : {}),
    }),
  );
  return { running: c.running, cookie: c.cookie, base: c.running.base };
}

/** How long the console keeps a socket that sends what `write` sends, then nothing. */
function closedAfter(port: number, write: string): Promise<number> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(write));
    socket.on('error', reject);
    socket.on('data', () => {});
    socket.on('close', () => resolve(Date.now() - started));
  });
}

describe('the console: connections', () => {
  it('a stored carriage return or line feed cannot end a live-table event early', async () => {
    const connection = firestore.connection();
    const tips = connection.db.collection(PREDICTIONS_COLLECTION);
    for (let i = 0; i < 10; i++) {
      await tips.doc(`free_tips_${i}`).set({
        category: 'free_tips',
        league: 'L',
        homeTeam: i % 2 ? `Home\r\r${i}` : `Home\n\n${i}`,
        awayTeam: `Away\r\n\r\n${i}`,
        matchTime: Timestamp.fromMillis(NOW + (i + 1) * 3_600_000),
        prediction: 'P',
        odds: 1.5,
        status: 'pending',
        score: '',
      });
    }
    const { running, cookie, base } = await listening(connection);
    try {
      const stream = await new Promise<string>((resolve, reject) => {
        const req = get(`${base}tips/live?category=free_tips`, { headers: { cookie } }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            text += chunk;
            // An event ends at the first blank line, in any of the three line ends.
            const end = /(\r\n|\r|\n)(\r\n|\r|\n)/.exec(text);
            if (end) {
              req.destroy();
              resolve(text.slice(0, end.index));
            }
          });
        });
        req.on('error', reject);
      });
      const lines = stream.split(/\r\n|\r|\n/);
      assert.equal(lines[0], 'event: tips');
      assert.ok(lines.slice(1).every((l) => l.startsWith('data: ')));
      const data = lines
        .slice(1)
        .map((l) => l.slice(6))
        .join('\n');
      assert.equal(data.match(/<tr>/g)?.length, 10, 'all ten rows in the one event');
    } finally {
      await running.close();
    }
  });

  it('closes a request whose body never comes (refused or not), and an idle connection, after its timeouts', async () => {
    const { running, cookie, base } = await listening(firestore.connection(), {
      requestMs: 400,
      idleMs: 400,
    });
    const path = new URL(base).pathname;
    const post = (headers: string) =>
      `POST ${path}new/check HTTP/1.1\r\nHost: 127.0.0.1:${running.port}\r\n${headers}Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n--x\r\n`;
    try {
      const closed = await Promise.all([
        closedAfter(running.port, post('')),
        closedAfter(running.port, post(`Cookie: ${cookie}\r\n`)),
        closedAfter(running.port, ''),
      ]);
      for (const ms of closed) assert.ok(ms < 3000, `closed after ${closed.join(', ')} ms`);
    } finally {
      await running.close();
    }
  });

  it('keeps the connection of a request it read whole; closes one answered before its body came', async () => {
    const { running, cookie, base } = await listening(firestore.connection());
    try {
      const page = await send(`${base}tips`, { headers: { cookie } });
      assert.equal(page.status, 200);
      assert.equal(page.headers.connection, 'keep-alive');
      const path = new URL(base).pathname;
      const head = await firstAnswer(
        running.port,
        `POST ${path}new/check HTTP/1.1\r\nHost: 127.0.0.1:${running.port}\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n--x\r\n`,
      );
      assert.match(head, /^HTTP\/1\.1 401 /);
      assert.match(head, /\r\nconnection: close\r\n/i);
    } finally {
      await running.close();
    }
  });

  it("the live feed: an event stream, never cached, of the category's tips alone", async () => {
    const connection = firestore.connection();
    const stored = (category: string, home: string) =>
      connection.db
        .collection(PREDICTIONS_COLLECTION)
        .doc(`${category}_${home}`)
        .set({
          category,
          league: 'L',
          homeTeam: home,
          awayTeam: 'Away',
          matchTime: Timestamp.fromMillis(NOW + 3_600_000),
          prediction: 'P',
          odds: 1.5,
          status: 'pending',
          score: '',
        });
    await Promise.all([stored('free_tips', 'Freebies'), stored('ht_ft', 'Halftimers')]);
    const { running, cookie, base } = await listening(connection);
    try {
      const { headers, event } = await new Promise<{
        headers: Record<string, unknown>;
        event: string;
      }>((resolve, reject) => {
        const req = get(`${base}tips/live?category=free_tips`, { headers: { cookie } }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            text += chunk;
            if (!text.includes('\n\n')) return;
            resolve({ headers: res.headers, event: text });
            req.destroy();
          });
        });
        req.on('error', reject);
      });
      assert.equal(headers['content-type'], 'text/event-stream; charset=utf-8');
      assert.equal(headers['cache-control'], 'no-store');
      assert.match(event, /Freebies vs Away/);
      assert.doesNotMatch(event, /Halftimers/);
    } finally {
      await running.close();
    }
  });

  it('the live feed ends when its listener fails, and stops listening when the page goes', async () => {
    const listeners = { stopped: 0 };
    /** A query whose listener fails at once for the category "ht_ft", and finds nothing for another. */
    const query = (category: unknown) => ({
      where: (_f: string, _o: string, value: unknown) => query(value),
      orderBy: () => query(category),
      onSnapshot: (next: (snap: { docs: [] }) => void, failed: (e: Error) => void) => {
        if (category === 'ht_ft') setImmediate(() => failed(new Error('listen failed')));
        else setImmediate(() => next({ docs: [] }));
        return () => void listeners.stopped++;
      },
    });
    const real = firestore.connection();
    const db = { collection: () => query(null) } as unknown as Connection['db'];
    const { running, cookie, base } = await listening({ ...real, db });
    try {
      const ended = await new Promise<boolean>((resolve, reject) => {
        const req = get(`${base}tips/live?category=ht_ft`, { headers: { cookie } }, (res) => {
          res.resume();
          res.on('end', () => resolve(true));
        });
        req.on('error', reject);
        setTimeout(() => {
          req.destroy();
          resolve(false);
        }, 5_000).unref();
      });
      assert.equal(ended, true);
      const before = listeners.stopped;
      await new Promise<void>((resolve, reject) => {
        const req = get(`${base}tips/live?category=free_tips`, { headers: { cookie } }, () => {
          req.destroy();
          resolve();
        });
        req.on('error', () => {});
        setTimeout(() => reject(new Error('no answer')), 5_000).unref();
      });
      for (let i = 0; i < 100 && listeners.stopped === before; i++)
        await new Promise((r) => setTimeout(r, 10));
      assert.equal(listeners.stopped, before + 1, 'the listener stopped with the page');
    } finally {
      await running.close();
    }
  });

  it('listens on 127.0.0.1 alone, on the port it was given or a free one, until closed', async () => {
    const { running } = await servedConsole(firestore.connection());
    assert.ok(running.port > 0);
    assert.match(
      running.url,
      new RegExp(`^http://127\\.0\\.0\\.1:${running.port}/[\\w-]{43}/\\?token=[\\w-]{43}$`),
    );
    assert.equal(running.base, `${running.url.split('?')[0]}`);
    const reaches = (host: string) =>
      new Promise<boolean>((resolve) => {
        const socket = net.connect(running.port, host, () => {
          resolve(true);
          socket.destroy();
        });
        socket.on('error', () => resolve(false));
      });
    assert.equal(await reaches('127.0.0.1'), true);
    assert.equal(await reaches('::1'), false, 'not on the IPv6 loopback, nor any other address');
    await running.close();
    assert.equal(await reaches('127.0.0.1'), false);
  });

  it('a port it cannot use for another reason than being taken: that reason', async () => {
    await assert.rejects(
      servedConsole(firestore.connection(), { port: 70_000 }),
      (error: Error & { code?: string }) =>
        error.code === 'ERR_SOCKET_BAD_PORT' && !/already in use/.test(error.message),
    );
  });
});

/** The status line and headers of the first answer to what `write` sends. */
function firstAnswer(port: number, write: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let got = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(write));
    socket.setEncoding('utf8');
    socket.on('error', reject);
    socket.on('data', (chunk: string) => {
      got += chunk;
      const end = got.indexOf('\r\n\r\n');
      if (end >= 0) {
        resolve(got.slice(0, end + 2));
        socket.destroy();
      }
    });
  });
}
