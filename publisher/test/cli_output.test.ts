// What the command line prints, for files and stored texts that try to reach the terminal, and
// for commands a newcomer runs first.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { Timestamp } from 'firebase-admin/firestore';

import { PREDICTIONS_COLLECTION } from '@/contract/collections';

import * as commands from '../cli/commands';
import { connect, printingSender, type Connection } from '../core';
import { startFirestore, type LocalFirestore } from './support/firestore_server';
import { commandContext, HEADER, kickOff, RecordingSender } from './support/fixtures';

let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

/**
 * Two levels above publisher/test. The spawned server needs this as its working directory, since
 * its script path is relative and tsx is resolved from there.
 */
const ROOT = resolve(__dirname, '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'orlix-cli-output-'));
const NOW = Date.now();
const ESC = '\u001b';

/**
 * Messages start with the file's base name, so a case's name shows up in its expected output. All
 * cases share one directory, so names must differ or one case would overwrite another's file.
 */
function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

/**
 * A valid row of seven fields. Cases spoil it by replacing a piece of its text or adding to it,
 * and vary the home team to tell rows apart.
 */
const good = (home = 'Arsenal') =>
  `free_tips,Premier League,${home},Chelsea,${kickOff(NOW, 2)},Home Win,1.85`;

type Ran = { code: number; out: string; err: string; sender: RecordingSender };

/**
 * Calls a command function directly, without a child process, and gathers its exit code, both
 * output streams and the pushes it tried to send. An error thrown by the command is not caught
 * here, so it fails the case.
 */
async function run(
  work: (ctx: commands.CommandContext) => Promise<number> | number,
  connection: Connection = firestore.connection(),
): Promise<Ran> {
  const sender = new RecordingSender();
  const { ctx, out, err } = commandContext(connection, { now: NOW, sender });
  const code = await work(ctx);
  return { code, out: out.text, err: err.text, sender };
}

/** A stored tip that did not come through the checks (an older tool, a hand edit). */
async function stored(connection: Connection, fields: Record<string, unknown>) {
  // The write goes straight to the collection under a fixed id, so a second call on the same
  // connection replaces the first tip. The given fields are spread last and override the defaults.
  await connection.db
    .collection(PREDICTIONS_COLLECTION)
    .doc('free_tips_hand_edited')
    .set({
      category: 'free_tips',
      league: 'Premier League',
      homeTeam: 'Arsenal',
      awayTeam: 'Chelsea',
      matchTime: Timestamp.fromMillis(NOW + 86_400_000),
      prediction: 'Home Win',
      odds: 1.85,
      status: 'pending',
      score: '',
      ...fields,
    });
}

/**
 * The work and its judgement are kept apart so that the table can hold both as functions. Because
 * a Case has a function named then, awaiting one or returning it from an async function would make
 * JavaScript treat it as a promise; only the result of ran is awaited.
 */
type Case = {
  readonly what: string;
  readonly ran: () => Promise<Ran>;
  readonly then: (r: Ran) => void;
};

const noEscape = (r: Ran) => {
  assert.ok(!r.out.includes(ESC) && !r.err.includes(ESC), JSON.stringify(r));
  assert.ok(!/[\u0007\u009b\u202e]/.test(r.out + r.err), JSON.stringify(r));
};

const cases: Case[] = [
  {
    what: 'check: a terminal escape in a value is printed escaped',
    // The category becomes ESC ]0;owned BEL, the sequence that sets a terminal's window title. The
    // error quotes the bad value, so it would reach the terminal if printed raw.
    ran: () =>
      run((ctx) =>
        commands.check(
          ctx,
          file('escape.csv', `${HEADER}\n${good().replace('free_tips', `${ESC}]0;owned\u0007`)}\n`),
        ),
      ),
    then: (r) => {
      assert.equal(r.code, commands.REFUSED);
      noEscape(r);
      assert.match(r.err, /"\\u001b\]0;owned\\u0007" is not a category/);
    },
  },
  {
    what: 'list: stored texts with escapes and a direction override are printed escaped',
    // The tip is stored and listed over the same connection, which is why it is passed to run
    // instead of leaving the default. After the override character, "niW emoH" would display as
    // "Home Win".
    ran: async () => {
      const connection = firestore.connection();
      await stored(connection, { homeTeam: `${ESC}[2JArsenal`, prediction: '\u202eniW emoH' });
      return run((ctx) => commands.list(ctx, { category: null, pending: false }), connection);
    },
    then: (r) => {
      assert.equal(r.code, commands.OK);
      noEscape(r);
      assert.match(r.out, /\\u001b\[2JArsenal vs Chelsea/);
      assert.match(r.out, /\\u202eniW emoH/);
    },
  },
  {
    what: 'check: one tip is "1 tip"',
    ran: () => run((ctx) => commands.check(ctx, file('one.csv', `${HEADER}\n${good()}\n`))),
    then: (r) => assert.match(r.out, /^1 tip read as the app will show them\./),
  },
  {
    what: 'push without --yes: shows what it would send, sends nothing',
    ran: () => run((ctx) => commands.push(ctx, { title: 'Tonight', body: 'Two new tips' })),
    then: (r) => {
      assert.equal(r.code, commands.OK);
      // The recording sender staying empty proves that nothing was sent; the printed text alone
      // would not.
      assert.deepEqual(r.sender.sent, []);
      assert.equal(
        r.out,
        'Would send to "all_predictions": "Tonight" / "Two new tips"\nNothing was sent. Run again with --yes to send it.\n',
      );
    },
  },
  {
    what: 'push --yes: sends it',
    ran: () =>
      run((ctx) => commands.push(ctx, { title: 'Tonight', body: 'Two new tips', yes: true })),
    then: (r) => {
      assert.equal(r.code, commands.OK);
      assert.deepEqual(r.sender.sent, [{ title: 'Tonight', body: 'Two new tips', category: null }]);
    },
  },
  {
    what: 'push --yes against a local Firestore: printed, and said not to be sent',
    // The run helper always supplies a recording sender, so the context is built by hand here. The
    // err field carries the number of texts printed, which the check expects to be 1.
    ran: async () => {
      const printed: string[] = [];
      const { ctx, out } = commandContext(firestore.connection(), {
        now: NOW,
        sender: printingSender((text) => printed.push(text)),
      });
      const code = await commands.push(ctx, { title: 'Tonight', body: 'Two new tips', yes: true });
      return { code, out: out.text, err: String(printed.length), sender: new RecordingSender() };
    },
    then: (r) => {
      assert.equal(r.err, '1');
      assert.match(r.out, /^The push was not sent: against a local Firestore it is printed above/);
      assert.doesNotMatch(r.out, /Push to/);
    },
  },
  ...(
    [
      [
        'publish --push',
        (ctx: commands.CommandContext) =>
          commands.publish(ctx, file('push.csv', `${HEADER}\n${good('Fulham')}\n`), {
            push: true,
            yes: true,
          }),
        '--title "Orlix Football Predictions" --body "1 new tip: 1 Free Tips" --category free_tips --yes',
      ],
      [
        'push --yes',
        (ctx: commands.CommandContext) =>
          commands.push(ctx, { title: 'Tonight', body: 'Two new tips', yes: true }),
        '--title "Tonight" --body "Two new tips" --yes',
      ],
    ] as const
  ).map(([command, work, later]): Case => ({
    what: `${command}: a push FCM refuses exits 2 and says how to send it later`,
    // Every send is rejected, so the command must turn the error into an exit code and a line to
    // paste. For publish, that line holds the title and body built from the single Fulham tip.
    ran: async () => {
      const { ctx, out, err } = commandContext(firestore.connection(), {
        now: NOW,
        sender: {
          send: () => Promise.reject(new Error('FCM refused the message (403)')),
        },
      });
      const code = await work(ctx);
      return { code, out: out.text, err: err.text, sender: new RecordingSender() };
    },
    then: (r) => {
      assert.equal(r.code, commands.FAILED);
      assert.equal(
        r.err,
        `The push was not sent: FCM refused the message (403)\nSend it later with: npm run publisher -- push ${later}\n`,
      );
    },
  })),
  {
    what: 'a semicolon-separated file is named as such',
    ran: () =>
      run((ctx) =>
        commands.check(
          ctx,
          file('semi.csv', `${HEADER.replaceAll(',', ';')}\n${good().replaceAll(',', ';')}\n`),
        ),
      ),
    then: (r) => {
      assert.equal(r.code, commands.REFUSED);
      assert.match(r.err, /^semi\.csv: is semicolon-separated: save it with commas/m);
      // The separator must be reported instead of complaints about the header, which would read as
      // one long unknown name.
      assert.doesNotMatch(r.err, /header/);
    },
  },
  {
    what: 'a row with too many fields is named with its count, and the check goes on',
    // The header counts as row 1. Row 2 gains ",x" and row 4 has 1.85 written as 1,85, which
    // splits the odds in two, so both have 7 + 1 = 8 fields. Row 3, Leeds, is the one tip still
    // read.
    ran: () =>
      run((ctx) =>
        commands.check(
          ctx,
          file(
            'wide.csv',
            `${HEADER}\n${good()},x\n${good('Leeds')}\n${good('Derby').replace('1.85', '1,85')}\n`,
          ),
        ),
      ),
    then: (r) => {
      assert.equal(r.code, commands.REFUSED);
      assert.match(r.err, /^wide\.csv row 2: has 8 fields where the header names 7/m);
      assert.match(r.err, /^wide\.csv row 4: has 8 fields where the header names 7/m);
      assert.match(r.out, /^1 tip read as the app will show them/m);
      assert.match(r.out, /Leeds vs Chelsea/);
    },
  },
];

describe('what the command line prints', () => {
  // The table is built before the before hook has started Firestore. Calling ran only inside the
  // test is what makes the shared server available to it.
  for (const c of cases) it(c.what, async () => c.then(await c.ran()));

  it('with nothing listening, a command names the host it could not reach', async () => {
    const connection = connect({ emulatorHost: '127.0.0.1:9', projectId: 'demo-nothing' });
    try {
      const { ctx } = commandContext(connection, { now: NOW });
      // Both outcomes become plain values, so the rejection itself can be handed to
      // describeFailure. The 300 ms deadline appears in its message as 0.3 s.
      const failed = await commands
        .list({ ...ctx, deadlineMs: 300 }, { category: null, pending: false })
        .then(
          () => null,
          (error: unknown) => error,
        );
      const { code, message } = commands.describeFailure(failed, connection);
      assert.equal(code, commands.FAILED);
      assert.match(message, /no answer from Firestore within 0\.3 s/);
      assert.match(message, /Could not reach Firestore at 127\.0\.0\.1:9/);
      assert.match(message, /npm run firestore:local/);
    } finally {
      await connection.close();
    }
  });
});

describe('npm run firestore:local', () => {
  const start = (port: string) => {
    // Node with tsx's loader, not the tsx command: the command passes a signal on to the program
    // only if the program's reply reaches it within 30 ms, and on a busy machine it then kills
    // the program instead (exit 130) before its own Ctrl-C handling can run.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'publisher/local/main.ts', '--port', port],
      { cwd: ROOT },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    // The listener is attached right after the spawn, so an exit that happens before anyone awaits
    // it is not missed. The value is null when a signal ended the process.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    const printed = async (pattern: RegExp) => {
      // Stops on a match or once the child has exited with a code, so a failed start returns the
      // text so far instead of waiting forever.
      while (!pattern.test(out) && child.exitCode === null) await delay(50);
      return out;
    };
    // The error text is handed out through a function because the variable is reassigned as data
    // arrives; a plain property would stay empty.
    return { child, exited, printed, err: () => err };
  };

  it('serves on 127.0.0.1, prints the line to export, stops on Ctrl-C; a taken port is named', async () => {
    // Port 0 lets the system pick a free port. The real one is read from the printed line, as host
    // with port and as port alone.
    const server = start('0');
    try {
      const text = await server.printed(/export FIRESTORE_EMULATOR_HOST=/);
      const host = /export FIRESTORE_EMULATOR_HOST=(127\.0\.0\.1:(\d+))\n/.exec(text);
      assert.ok(host, text);
      const connection = connect({ emulatorHost: host[1]!, projectId: 'demo-local' });
      try {
        await stored(connection, {});
        const listed = await run(
          (ctx) => commands.list(ctx, { category: null, pending: false }),
          connection,
        );
        assert.match(listed.out, /free_tips_hand_edited/);
      } finally {
        await connection.close();
      }
      // The first server must still be running here, since its hold on the port is what makes the
      // second one exit with 2.
      const second = start(host[2]!);
      assert.equal(await second.exited, 2);
      assert.match(second.err(), new RegExp(`Cannot listen on 127\\.0\\.0\\.1:${host[2]}`));
      // SIGINT is what Ctrl-C sends. Exit code 0 shows that the program's own handler ran, as
      // dying from the signal would give null.
      server.child.kill('SIGINT');
      assert.equal(await server.exited, 0);
      assert.match(await server.printed(/Stopped/), /Stopped/);
    } finally {
      // Keeps a failed assertion from leaving the server running; after a normal stop it has no
      // effect.
      server.child.kill();
    }
  });
});
