// The README's first command, as a newcomer runs it: `npm run web` (after the `npm ci` that CI
// has just run) serves the app and prints its address, in a terminal on a machine with no
// desktop, on a desktop (where it opens a browser), and on a desktop whose browser will not open.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { until } from './support/until.mjs';

const README_COMMAND = 'npm ci && npm run web';
const START_TIMEOUT = 120_000;

/** The README's command without its install step, which CI has run already. */
function readmeWebCommand() {
  const readme = readFileSync('README.md', 'utf8');
  const line = readme.split('\n').find((l) => l.startsWith(README_COMMAND));
  assert.ok(line, `the README starts its "Try it" block with ${README_COMMAND}`);
  return README_COMMAND.slice('npm ci && '.length);
}

/**
 * A port nothing listens on now; the server is told it the way a user could tell it. It comes
 * from below the ports the system hands out itself (to port-0 listeners and outgoing
 * connections: 32768 and up on Linux, 49152 and up elsewhere), so that no other process is given
 * it between this check and the server's own listen.
 */
async function freePort() {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await canListen(port)) return port;
  }
}

function canListen(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

function listening(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => socket.destroy() || resolve(true));
    socket.on('error', () => resolve(false));
  });
}

function hasScript() {
  try {
    execFileSync('script', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// A newcomer's terminal is a TTY, where Expo runs interactively and opens a browser; `script`
// gives the command one. Without it the command runs on pipes, where Expo opens nothing.
const TTY = hasScript();

/**
 * Starts `command` as a user's shell would, with `env` in place of the environment's desktop
 * and port settings. Returns its output so far and a way to stop it.
 */
function start(command, env) {
  const child = TTY
    ? spawn('script', ['-qfec', command, '/dev/null'], { env, detached: true })
    : spawn('sh', ['-c', command], { env, detached: true });
  const run = { output: '', exited: false };
  const take = (chunk) => (run.output += chunk.toString().replace(/\x1b\[[0-9;?]*[A-Za-z]/g, ''));
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const exited = new Promise((resolve) => child.on('exit', resolve)).then(() => {
    run.exited = true;
  });
  run.address = () => run.output.match(/(?:Web:|Waiting on)\s+(http:\/\/\S+)/)?.[1] ?? null;
  run.stop = async () => {
    if (!run.exited) process.kill(-child.pid, 'SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
    if (!run.exited) process.kill(-child.pid, 'SIGKILL');
  };
  return run;
}

async function addressOf(run) {
  const deadline = Date.now() + START_TIMEOUT;
  while (run.address() === null) {
    assert.ok(!run.exited, `the command quit before serving:\n${run.output}`);
    assert.ok(Date.now() < deadline, `no address printed:\n${run.output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return run.address();
}

/** The environment of a shell with no desktop and no browser settings, and the given extras. */
function shellEnv(port, extra = {}) {
  const env = { ...process.env, RCT_METRO_PORT: String(port), ...extra };
  for (const name of ['DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'CI']) {
    if (!(name in extra)) delete env[name];
  }
  return env;
}

/** A stand-in xdg-open that writes down what it was asked to open and exits with `code`. */
function fakeXdgOpen(dir, code) {
  const log = join(dir, 'opened.txt');
  const file = join(dir, 'xdg-open');
  writeFileSync(file, `#!/bin/sh\necho "$@" >> '${log}'\nexit ${code}\n`);
  chmodSync(file, 0o755);
  return log;
}

const opened = (log) => {
  try {
    return readFileSync(log, 'utf8').trim();
  } catch {
    return '';
  }
};

describe('npm run web', () => {
  const command = readmeWebCommand();
  const dir = mkdtempSync(join(tmpdir(), 'orlix-web-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('serves the app and prints its address on a machine with no desktop', async () => {
    const port = await freePort();
    const run = start(command, shellEnv(port));
    try {
      const address = await addressOf(run);
      assert.equal(new URL(address).port, String(port), 'the address has the port it was given');
      const page = await fetch(address);
      assert.equal(page.status, 200);
      const html = await page.text();
      assert.match(html, /<title>Orlix Football Predictions<\/title>/);
      const bundle = html.match(/<script src="([^"]+)"/)?.[1];
      assert.ok(bundle, 'the page loads the app bundle');
      const js = await fetch(new URL(bundle, address));
      assert.equal(js.status, 200);
      // The app's start-up code (the screens after the splash come in a chunk of their own).
      assert.match(await js.text(), /\[orlix\] backend: demo/);
    } finally {
      await run.stop();
    }
    await until(() => listening(port), false, { what: 'port still open after stopping' });
  });

  if (TTY) {
    for (const { name, code } of [
      { name: 'opens a browser on a desktop, and serves', code: 0 },
      { name: 'keeps serving on a desktop where no browser opens', code: 3 },
    ]) {
      it(name, async () => {
        const bin = mkdtempSync(join(dir, 'bin-'));
        const log = fakeXdgOpen(bin, code);
        const port = await freePort();
        const run = start(
          command,
          shellEnv(port, { DISPLAY: ':0', PATH: `${bin}:${process.env.PATH}` }),
        );
        try {
          const address = await addressOf(run);
          await until(() => opened(log), `http://localhost:${port}`, {
            what: 'opened',
            timeout: 10_000,
          });
          assert.equal((await fetch(address)).status, 200);
        } finally {
          await run.stop();
        }
      });
    }
  }
});
