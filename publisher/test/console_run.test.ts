// `npm run console` in-process: its options, what it prints, a failure, the stop; and once as a
// child process, the way a tipster starts it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';

import { redact, type Connection, type ConnectOptions } from '../core';
import type { ConsoleOptions } from '../console/options';
import { runConsole } from '../console/run';
import type { RunningConsole } from '../console/server';
import { startFirestore, type LocalFirestore } from './support/firestore_server';
import { send } from './support/http';

let app: App;
before(() => {
  app = initializeApp({ projectId: 'demo-console-run' }, 'console-run');
});
after(() => deleteApp(app));

type Started = ConsoleOptions & { port: number };

function harness(
  argv: string[],
  options: {
    env?: Record<string, string>;
    emulator?: boolean;
    start?: (o: Started) => Promise<RunningConsole>;
    connect?: (o: ConnectOptions) => Connection;
  } = {},
) {
  const log: string[] = [];
  let out = '';
  let err = '';
  let stop!: () => void;
  const stopped = new Promise<void>((resolve) => (stop = resolve));
  const connected: ConnectOptions[] = [];
  const started: Started[] = [];
  const connection: Connection = {
    app,
    db: {} as Connection['db'],
    projectId: 'orlix-prod',
    actor: 'tips@orlix.example',
    emulator: options.emulator ?? true,
    host: '127.0.0.1:8080',
    redact: (text) => redact(text, ['hunter2']),
    close: async () => void log.push('connection closed'),
  };
  const code = runConsole({
    argv,
    env: options.env ?? {},
    out: { write: (t: string) => (out += t) },
    err: { write: (t: string) => (err += t) },
    now: () => 1_700_000_000_000,
    connect:
      options.connect ??
      ((o) => {
        connected.push(o);
        return connection;
      }),
    start: async (o) => {
      started.push(o);
      if (options.start) return options.start(o);
      return {
        url: `http://127.0.0.1:${o.port}/s3cr3t/?token=t0k3n`,
        base: `http://127.0.0.1:${o.port}/s3cr3t/`,
        port: o.port,
        close: async () => void log.push('console closed'),
      };
    },
    stopped: () => {
      log.push('waiting');
      return stopped;
    },
  });
  return { code, out: () => out, err: () => err, stop, log, connected, started };
}

const settle = () => new Promise((r) => setImmediate(r));

describe('npm run console', () => {
  const refused: [string, string[], string][] = [
    ['a port of 0', ['--port', '0'], 'a port from 1 to 65535'],
    ['a port above 65535', ['--port', '65536'], 'a port from 1 to 65535'],
    ['a fractional port', ['--port', '80.5'], 'a port from 1 to 65535'],
    ['a word for a port', ['--port', 'abc'], 'a port from 1 to 65535'],
    ['an unknown option', ['--host', 'x'], "error: unknown option '--host'\n"],
    ['a zone that is not one', ['--tz', 'Mars/Olympus'], '--tz: '],
  ];
  for (const [name, argv, message] of refused) {
    it(`refuses ${name} with exit code 2, connecting to nothing`, async () => {
      const run = harness(argv);
      assert.equal(await run.code, 2);
      assert.ok(run.err().includes(message), run.err());
      assert.deepEqual(run.connected, []);
      assert.deepEqual(run.started, []);
      assert.equal(run.out(), '');
    });
  }

  it('names the zone it refused as the command line does', async () => {
    const run = harness(['--tz', 'Mars/Olympus']);
    assert.equal(await run.code, 2);
    assert.match(run.err(), /^--tz: .*Mars\/Olympus.*\n$/);
  });

  it('shows its help with exit code 0, naming the default port', async () => {
    const run = harness(['--help']);
    assert.equal(await run.code, 0);
    assert.equal(
      run.out().replace(/\s+/g, ' '),
      "Usage: console [options] Start the tipsters' console on 127.0.0.1 and print its address. " +
        'Options: --port <number> port on 127.0.0.1 (default 4317) ' +
        "--project <id> Firebase project id (default: the service account's own) " +
        '--tz <zone> IANA time zone of kick-offs written without an offset, and of every kick-off shown ' +
        '-h, --help display help for command ',
    );
    assert.deepEqual(run.started, []);
  });

  const started: [string, string[], Record<string, string>, Partial<Started>, ConnectOptions][] = [
    [
      'the defaults',
      [],
      {},
      { port: 4317, zone: null },
      { projectId: null, credentialsFile: null, emulatorHost: null },
    ],
    [
      'every option and the environment',
      ['--port', '65535', '--project', 'orlix-test', '--tz', 'Africa/Lagos'],
      { GOOGLE_APPLICATION_CREDENTIALS: '/keys/sa.json', FIRESTORE_EMULATOR_HOST: '127.0.0.1:9' },
      { port: 65535, zone: 'Africa/Lagos' },
      { projectId: 'orlix-test', credentialsFile: '/keys/sa.json', emulatorHost: '127.0.0.1:9' },
    ],
    ['the lowest port', ['--port', '1'], {}, { port: 1 }, {}],
  ];
  for (const [name, argv, env, console, connection] of started) {
    it(`starts with ${name}`, async () => {
      const run = harness(argv, { env });
      await settle();
      assert.equal(run.started.length, 1);
      const [o] = run.started as [Started];
      for (const [k, v] of Object.entries(console)) assert.deepEqual(o[k as keyof Started], v, k);
      for (const [k, v] of Object.entries(connection))
        assert.deepEqual(run.connected[0]![k as keyof ConnectOptions], v, k);
      assert.equal(o.now(), 1_700_000_000_000);
      run.stop();
      assert.equal(await run.code, 0);
    });
  }

  it('prints where it runs and its address, serves until stopped, then closes both', async () => {
    const run = harness(['--port', '5000']);
    await settle();
    assert.equal(
      run.out(),
      'Orlix console for orlix-prod (local emulator), as tips@orlix.example.\n' +
        'Open this address in your browser (it works once):\n\n' +
        '  http://127.0.0.1:5000/s3cr3t/?token=t0k3n\n\nStop with Ctrl-C.\n',
    );
    assert.deepEqual(run.log, ['waiting']);
    const [o] = run.started as [Started];
    o.log('GET /tips 200');
    assert.equal(run.err(), 'GET /tips 200\n', 'each request on its own line of stderr');
    // Against a local Firestore the push is printed, to stdout.
    assert.equal(o.sender.printsOnly, true);
    await o.sender.send({ title: 'T', body: 'B', category: null });
    assert.match(run.out(), /Stop with Ctrl-C\.\n\{\n[\s\S]*"title": "T"[\s\S]*\n\}\n$/);
    run.stop();
    assert.equal(await run.code, 0);
    assert.deepEqual(run.log, ['waiting', 'console closed', 'connection closed']);
  });

  it('against Cloud Firestore says nothing of an emulator, and pushes for real', async () => {
    const run = harness([], { emulator: false });
    await settle();
    assert.match(run.out(), /^Orlix console for orlix-prod, as tips@orlix\.example\.\n/);
    assert.notEqual(run.started[0]!.sender.printsOnly, true);
    run.stop();
    assert.equal(await run.code, 0);
  });

  it('a console that cannot start: its message without the secret, exit code 2, connection closed', async () => {
    const run = harness([], {
      start: async () => {
        throw new Error('Port 4317 on 127.0.0.1 is already in use (hunter2)');
      },
    });
    assert.equal(await run.code, 2);
    assert.equal(run.err(), 'Port 4317 on 127.0.0.1 is already in use ([secret])\n');
    assert.equal(run.out(), '');
    assert.deepEqual(run.log, ['connection closed']);
  });

  it('a credential that cannot be read: its message without the key, exit code 2', async () => {
    const run = harness([], {
      connect: () => {
        throw new Error('Bad key -----BEGIN PRIVATE KEY-----abc-----END PRIVATE KEY----- in file');
      },
    });
    assert.equal(await run.code, 2);
    assert.equal(run.err(), 'Bad key [secret] in file\n');
    assert.deepEqual(run.started, []);
  });

  it('a thrown value that is not an Error is printed as text', async () => {
    const run = harness([], {
      start: () => Promise.reject('refused by hunter2'),
    });
    assert.equal(await run.code, 2);
    assert.equal(run.err(), 'refused by [secret]\n');
  });
});

describe('npm run console as a child process', () => {
  let firestore: LocalFirestore;
  before(async () => {
    firestore = await startFirestore();
  });
  after(() => firestore.stop());

  it('prints an address that opens the console, and stops on Ctrl-C with exit code 0', async () => {
    const free = net.createServer();
    await new Promise<void>((r) => free.listen(0, '127.0.0.1', r));
    const { port } = free.address() as net.AddressInfo;
    await new Promise((r) => free.close(r));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'publisher/console/main.ts', '--port', String(port)],
      { env: { ...process.env, FIRESTORE_EMULATOR_HOST: firestore.host } },
    );
    let out = '';
    child.stdout.setEncoding('utf8');
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (t: string) => {
        out += t;
        const m = /^ {2}(http:\S+)$/m.exec(out);
        if (m) resolve(m[1]!);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code} before printing: ${out}`)));
    });
    assert.match(
      url,
      new RegExp(`^http://127\\.0\\.0\\.1:${port}/[\\w-]{43}/\\?token=[\\w-]{43}$`),
    );
    const opened = await send(url, { headers: { host: `127.0.0.1:${port}` } });
    assert.equal(opened.status, 303);
    const exited = new Promise<number | null>((r) => child.on('exit', r));
    child.kill('SIGINT');
    assert.equal(await exited, 0);
  });
});
