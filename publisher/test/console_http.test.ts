// What the console's answers tell a browser: security headers, the script and stylesheet, the
// page of each failure, the forms' limits, the log, and its server's settings.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ConnectionError, MAX_FILE_BYTES, type Connection } from '../core';
import { buildConsole } from '../console/server';
import {
  consoleApp,
  HOST,
  injectedConsole,
  ORIGIN,
  ownPage,
  signIn,
  type InjectedConsole,
} from './support/console';
import { startFirestore, type LocalFirestore } from './support/firestore_server';
import { RecordingSender } from './support/fixtures';
import { asRead, type Response } from './support/http';

let firestore: LocalFirestore;
let c: InjectedConsole;
before(async () => {
  firestore = await startFirestore();
  c = await injectedConsole(firestore.connection());
});
after(async () => {
  await c.close();
  await firestore.stop();
});

const CSP =
  "default-src 'self';base-uri 'self';font-src 'self' https: data:;form-action 'self';" +
  "frame-ancestors 'none';img-src 'self' data:;object-src 'none';script-src 'self';" +
  "script-src-attr 'none';style-src 'self' 'unsafe-inline'";

/** The alert of the failure page a signed-in tipster is shown. */
const alertOf = (res: Response) =>
  /<h1>Something went wrong<\/h1><p class="problems" role="alert">(.*?)<\/p>/.exec(res.body)?.[1];

describe('the console: what each answer tells the browser', () => {
  const answers: [string, () => Promise<Response>, number][] = [
    ['a page', () => c.get('/tips'), 200],
    ['the stylesheet', () => c.get('/assets/console.css'), 200],
    [
      'a refusal of a signed-out browser',
      () => c.send({ url: '/tips', headers: { host: HOST } }),
      401,
    ],
    ['a failure page', () => c.get('/audit?before=1'), 400],
  ];
  for (const [name, send, status] of answers) {
    it(`${name}: no framing, no other origin's script or form target, no sniffing, no referrer elsewhere`, async () => {
      const res = await send();
      assert.equal(res.status, status);
      assert.equal(res.headers['content-security-policy'], CSP);
      assert.equal(res.headers['referrer-policy'], 'same-origin');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin');
      // Plain http on 127.0.0.1: no HTTPS to insist on.
      assert.equal(res.headers['strict-transport-security'], undefined);
    });
  }

  it('a page is HTML in UTF-8, never cached', async () => {
    const res = await c.get('/settle');
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(res.headers['cache-control'], 'no-store');
  });

  const assets: [string, string][] = [
    ['console.css', 'text/css; charset=utf-8'],
    ['console.js', 'text/javascript; charset=utf-8'],
  ];
  for (const [name, type] of assets) {
    it(`serves ${name} as ${type}, as it is on disk`, async () => {
      const res = await c.get(`/assets/${name}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], type);
      const file = readFileSync(join(__dirname, '..', 'console', 'assets', name), 'utf8');
      assert.equal(res.body, asRead(file));
    });
  }

  for (const name of [
    'server.ts',
    '..%2Fserver.ts',
    '..%2F..%2Fpackage.json',
    'CONSOLE.CSS',
    'console.css.map',
  ]) {
    it(`answers 404 for the asset "${decodeURIComponent(name)}"`, async () => {
      const res = await c.get(`/assets/${name}`);
      assert.equal(res.status, 404);
      assert.equal(res.body, 'Not found');
    });
  }
});

describe('the console: a failed request as a page', () => {
  /** A connection whose every read fails with `error`. */
  const failing = (error: Error): Connection => {
    const real = firestore.connection();
    const db = {
      collection: () => {
        throw error;
      },
    } as unknown as Connection['db'];
    return { ...real, db, redact: (t) => t.replace('hunter2', '[secret]') };
  };
  const big = 'x'.repeat(MAX_FILE_BYTES + 64 * 1024 + 1);
  const failures: [string, () => Promise<Response>, number, string][] = [
    [
      'an address no page has',
      () => c.get('/audit?before=1'),
      400,
      'That address is not one of the console&#39;s pages, or the form is not one of its forms: open the page again from the console&#39;s own links.',
    ],
    [
      'a query field sent twice',
      () => c.get('/tips?category=ht_ft&category=tycoons'),
      400,
      'That address is not one of the console&#39;s pages, or the form is not one of its forms: open the page again from the console&#39;s own links.',
    ],
    [
      'a file over 10 MB',
      () => c.upload({}, { name: 'big.csv', content: Buffer.alloc(MAX_FILE_BYTES + 1, 0x61) }),
      413,
      'The file is larger than 10 MB: split it into smaller files.',
    ],
    [
      'a form over 10 MB and 64 KB',
      () => c.post('/settle', { id: 'a', status: 'won', score: big }),
      413,
      'The file is larger than 10 MB: split it into smaller files.',
    ],
    [
      'a form of a kind the console does not read',
      () =>
        c.send({
          method: 'POST',
          url: '/settle',
          headers: { ...ownPage(c.cookie), 'content-type': 'text/xml' },
          body: '<a/>',
        }),
      415,
      'Unsupported Media Type',
    ],
  ];
  for (const [name, send, status, text] of failures) {
    it(`${name}: ${status}`, async () => {
      const res = await send();
      assert.equal(res.status, status, res.body.slice(-500));
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.equal(alertOf(res), text);
    });
  }

  const broken: [string, Error, number, (c: Connection) => string][] = [
    ['a fault of a library', new Error('boom at hunter2'), 500, () => 'boom at [secret]'],
    [
      'a fault with its own status',
      Object.assign(new Error('teapot'), { statusCode: 418 }),
      418,
      () => 'teapot',
    ],
    [
      'Firestore refusing',
      new ConnectionError('Reading the tips was refused (hunter2)'),
      503,
      () => 'Reading the tips was refused ([secret]).',
    ],
    [
      'Firestore out of reach',
      new ConnectionError('Reading the tips: no answer', { unreached: true }),
      503,
      (conn) =>
        `Reading the tips: no answer. Could not reach Firestore at ${conn.host} (FIRESTORE_EMULATOR_HOST): is the local Firestore running? Start one with npm run firestore:local.`,
    ],
  ];
  for (const [name, error, status, text] of broken) {
    it(`${name}: ${status}, the message without its secret`, async () => {
      const connection = failing(error);
      const broke = await injectedConsole(connection);
      try {
        const res = await broke.get('/tips');
        assert.equal(res.status, status);
        assert.equal(alertOf(res), text(connection));
      } finally {
        await broke.close();
      }
    });
  }

  it('reads a form of 10 MB (and refuses it for what it says)', async () => {
    const res = await c.post('/settle', {
      id: 'a',
      status: 'won',
      score: 'x'.repeat(MAX_FILE_BYTES),
    });
    assert.equal(res.status, 400);
    assert.match(
      res.body,
      /Refused: the result of a was not written\.<\/strong><\/p><ul><li>settle: score: must be a score such as 2-1 \(got &quot;x{60}…&quot;, 10,485,760 characters\)<\/li><\/ul>/,
    );
  });
});

describe('the console: its log', () => {
  it('one line per request: method, path under the secret one, status; never a query', async () => {
    const app = await signIn(consoleApp(firestore.connection()));
    try {
      app.logs.length = 0;
      await app.get('/tips?category=ht_ft');
      await app.send({ url: '', headers: { host: HOST, cookie: app.cookie } });
      await app.send({ url: '/elsewhere?x=1', headers: { host: HOST }, outside: true });
      await app.post('/settle', { id: 'nope', status: 'won', score: '1-0' });
      assert.deepEqual(app.logs, [
        'GET /tips 200',
        'GET / 303',
        'GET /elsewhere 401',
        'POST /settle 409',
      ]);
    } finally {
      await app.close();
    }
  });

  it('writes no request log of its own to the terminal, where a query would show its token', async () => {
    const written: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    process.stdout.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
      written.push(String(chunk));
      return write(chunk, ...rest);
    }) as typeof write;
    try {
      const app = await signIn(consoleApp(firestore.connection()));
      await app.get('/tips');
      await app.close();
    } finally {
      process.stdout.write = write;
    }
    assert.deepEqual(
      written.filter((w) => w.includes('"reqId"')),
      [],
    );
  });
});

describe('the console: its server', () => {
  const settings: [string, { requestMs: number; idleMs: number } | undefined, object][] = [
    [
      'by default',
      undefined,
      {
        requestTimeout: 60_000,
        connectionTimeout: 45_000,
        keepAliveTimeout: 5_000,
        checkedEvery: 1_000,
      },
    ],
    [
      'with short timeouts',
      { requestMs: 400, idleMs: 3_000 },
      { requestTimeout: 400, connectionTimeout: 3_000, keepAliveTimeout: 3_000, checkedEvery: 200 },
    ],
    [
      'with very short ones',
      { requestMs: 50, idleMs: 50 },
      { requestTimeout: 50, connectionTimeout: 50, keepAliveTimeout: 50, checkedEvery: 100 },
    ],
  ];
  for (const [name, timeouts, expected] of settings) {
    it(`gives a request, a quiet connection and a kept one their time, and checks them often enough, ${name}`, async () => {
      const { app } = buildConsole(
        {
          connection: firestore.connection(),
          sender: new RecordingSender(),
          now: Date.now,
          zone: null,
          log: () => {},
          ...(timeouts ? { timeouts } : {}),
        },
        () => ORIGIN,
      );
      try {
        const { requestTimeout, connectionTimeout, keepAliveTimeout, bodyLimit } =
          app.initialConfig as {
            requestTimeout?: number;
          } & typeof app.initialConfig;
        // How often Node looks for a request that overstayed its time.
        const checkedEvery = (app.server as { connectionsCheckingInterval?: number })
          .connectionsCheckingInterval;
        assert.deepEqual(
          { requestTimeout, connectionTimeout, keepAliveTimeout, checkedEvery },
          expected,
        );
        assert.equal(bodyLimit, MAX_FILE_BYTES + 64 * 1024);
      } finally {
        await app.close();
      }
    });
  }
});
