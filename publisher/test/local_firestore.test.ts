// `npm run firestore:local` in-process: its options, what it prints, a taken port, the stop.
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { startLocalFirestoreServer, type LocalFirestoreServer } from '../local/firestore_server';
import { runLocalFirestore } from '../local/run';

function harness(argv: string[], start?: (port: number) => Promise<LocalFirestoreServer>) {
  const log: string[] = [];
  let out = '';
  let err = '';
  let stop!: () => void;
  const stopped = new Promise<void>((resolve) => (stop = resolve));
  const ports: number[] = [];
  const code = runLocalFirestore({
    argv,
    out: { write: (t: string) => (out += t) },
    err: { write: (t: string) => (err += t) },
    start:
      start ??
      (async (port) => {
        ports.push(port);
        return {
          host: `127.0.0.1:${port || 43210}`,
          port: port || 43210,
          stop: () => log.push('server stopped'),
        };
      }),
    stopped: () => {
      log.push('waiting');
      return stopped;
    },
  });
  return { code, out: () => out, err: () => err, stop, log, ports };
}

describe('firestore:local', () => {
  const refused: [string, string[], RegExp][] = [
    ['a word', ['--port', 'abc'], /a port from 0 to 65535/],
    ['above 65535', ['--port', '65536'], /a port from 0 to 65535/],
    ['a fraction', ['--port', '80.5'], /a port from 0 to 65535/],
    ['a port below 0', ['--port=-1'], /a port from 0 to 65535/],
    ['an unknown option', ['--host', 'x'], /unknown option '--host'/],
  ];
  for (const [name, argv, message] of refused) {
    it(`refuses ${name} with exit code 2 and starts nothing`, async () => {
      const run = harness(argv);
      assert.equal(await run.code, 2);
      assert.match(run.err(), message);
      assert.deepEqual(run.ports, []);
      assert.equal(run.out(), '');
    });
  }

  it('shows its help with exit code 0, naming the default port', async () => {
    const run = harness(['--help']);
    assert.equal(await run.code, 0);
    assert.match(run.out(), /^Usage: firestore:local \[options\]/);
    assert.match(
      run.out(),
      /Start a local Firestore-protocol server on 127\.0\.0\.1 until Ctrl-C\./,
    );
    assert.match(
      run.out(),
      /--port <number>\s+port on 127\.0\.0\.1 \(default 8080; 0 for any free one\)/,
    );
    assert.deepEqual(run.ports, []);
  });

  const ports: [string[], number][] = [
    [[], 8080],
    [['--port', '0'], 0],
    [['--port', '65535'], 65535],
    [['--port', '9150'], 9150],
  ];
  for (const [argv, port] of ports) {
    it(`listens on port ${port} for ${JSON.stringify(argv)}`, async () => {
      const run = harness(argv);
      await new Promise((r) => setImmediate(r));
      assert.deepEqual(run.ports, [port]);
      run.stop();
      assert.equal(await run.code, 0);
    });
  }

  it('prints the line to export, serves until stopped, then stops the server and says so', async () => {
    const run = harness(['--port', '0']);
    await new Promise((r) => setImmediate(r));
    assert.equal(
      run.out(),
      'Local Firestore on 127.0.0.1:43210 (data kept in memory until it stops). In another terminal:\n\n' +
        '  export FIRESTORE_EMULATOR_HOST=127.0.0.1:43210\n\n' +
        'then run npm run publisher or npm run console there. Stop with Ctrl-C.\n',
    );
    assert.deepEqual(run.log, ['waiting']);
    run.stop();
    assert.equal(await run.code, 0);
    assert.deepEqual(run.log, ['waiting', 'server stopped']);
    assert.match(run.out(), /Stop with Ctrl-C\.\nStopped; its data is gone\.\n$/);
    assert.equal(run.err(), '');
  });

  it('names a taken port and what to do, with exit code 2', async () => {
    const run = harness(['--port', '8080'], () =>
      Promise.reject(new Error('No address added out of total 1 resolved')),
    );
    assert.equal(await run.code, 2);
    assert.equal(
      run.err(),
      'Cannot listen on 127.0.0.1:8080 (No address added out of total 1 resolved). Is another one running? Stop it, or pass --port <number>.\n',
    );
    assert.equal(run.out(), '');
    assert.deepEqual(run.log, []);
  });

  it('serves on 127.0.0.1 at a free port, and no longer once stopped', async () => {
    const reach = (port: number) =>
      new Promise<boolean>((resolve) => {
        const socket = net.connect(port, '127.0.0.1');
        socket.once('connect', () => (socket.destroy(), resolve(true)));
        socket.once('error', () => resolve(false));
      });
    const server = await startLocalFirestoreServer(0);
    assert.equal(server.host, `127.0.0.1:${server.port}`);
    assert.ok(server.port > 0);
    assert.equal(await reach(server.port), true);
    server.stop();
    assert.equal(await reach(server.port), false);
  });
});
