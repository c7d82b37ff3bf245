import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { runAsProcess } from '../cli/run';
import { publisher } from './support/cli';
import { startFirestore, type LocalFirestore } from './support/firestore_server';
import { Capture, HEADER, kickOff } from './support/fixtures';

const ROOT = resolve(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const dir = mkdtempSync(join(tmpdir(), 'orlix-cli-'));

function write(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

/**
 * A sample of publisher/examples under its own name, its dates moved so that its first day is
 * tomorrow: the samples are dated, and a kick-off that has passed adds a problem of its own.
 */
function sampleFromTomorrow(name: string): string {
  const text = readFileSync(join(ROOT, 'publisher', 'examples', name), 'utf8');
  const days = [...text.matchAll(/\b(\d{4}-\d{2}-\d{2})(?=[T ])/g)].map((m) => Date.parse(m[1]!));
  const tomorrow = Date.parse(new Date(Date.now() + 86_400_000).toISOString().slice(0, 10));
  const shift = tomorrow - Math.min(...days);
  const moved = text.replace(/\b(\d{4}-\d{2}-\d{2})(?=[T ])/g, (day) =>
    new Date(Date.parse(day) + shift).toISOString().slice(0, 10),
  );
  const folder = join(dir, 'samples');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, moved);
  return path;
}

describe('the command line', () => {
  it('check: a good file exits 0 with one preview line per tip, in the --tz zone', async () => {
    const now = Date.now();
    const path = write(
      'good.csv',
      `${HEADER}\nfree_tips,Premier League,Arsenal,Chelsea,${kickOff(now, 3)},Home Win,1.85\ncorrect_score,Serie A,Inter,Juventus,${kickOff(now, 4, 12)},2-1,8.5\n`,
    );
    const day = (days: number) =>
      new Date(now + days * 86_400_000).toLocaleString('en-US', {
        month: 'short',
        day: 'numeric',
        timeZone: 'UTC',
      });
    const run = await publisher(['check', path, '--tz', 'Africa/Lagos']);
    assert.deepEqual(run, {
      code: 0,
      stderr: '',
      stdout: [
        '2 tips read as the app will show them. Kick-offs are shown in Africa/Lagos time.',
        `  Free Tips · ${day(3)}, 20:00 · Arsenal vs Chelsea · Home Win @ 1.85`,
        `  Correct Score VIP · ${day(4)}, 13:00 · Inter vs Juventus · 2-1 @ 8.50`,
        'good.csv: every row is fine.',
        '',
      ].join('\n'),
    });
  });

  it('check: the bad sample exits 1 and lists every problem', async () => {
    const run = await publisher([
      'check',
      sampleFromTomorrow('bad-tips.csv'),
      '--tz',
      'Europe/Paris',
    ]);
    assert.equal(run.code, 1);
    const lines = run.stderr.trimEnd().split('\n');
    assert.deepEqual(lines.slice(0, 3), [
      'bad-tips.csv row 2, category: "free_tip" is not a category: use one of free_tips, correct_score, ht_ft, 10_odds, 50_odds, tycoons',
      'bad-tips.csv row 3, awayTeam: is missing',
      'bad-tips.csv row 3, odds: must be a decimal number such as 1.85 (got "1,72")',
    ]);
    assert.ok(
      lines.includes(
        'bad-tips.csv row 4, status: is "won", not pending: a tip is published before its match: results are added with settle',
      ),
    );
    assert.ok(
      lines.includes('bad-tips.csv row 8, odds: must be at least 50 in 50+ Odds VIP (got 1.25)'),
    );
    assert.ok(
      lines.includes(
        'bad-tips.csv row 7: repeats row 6: the same match in the same category (one tip per match and category)',
      ),
    );
    assert.match(lines.at(-1)!, /^\d+ problems in 6 rows of bad-tips\.csv; nothing was written\.$/);
  });

  const usage: [string, string[], RegExp][] = [
    ['an unknown command', ['publsh', 'x.csv'], /unknown command 'publsh'/],
    ['a missing file', ['check', 'no-such.csv'], /^no-such\.csv: no such file$/m],
    [
      'an unknown time zone',
      ['--tz', 'Lagos', 'check', 'publisher/examples/tips.csv'],
      /--tz: "Lagos" is not an IANA time zone/,
    ],
    ['no credential', ['list'], /No credential: set GOOGLE_APPLICATION_CREDENTIALS/],
    [
      'a correction without a reason',
      ['settle', 'free_tips_x', 'won', '1-0', '--correct'],
      /settle --correct needs --reason <text>/,
    ],
    ['a void without a reason', ['void', 'free_tips_x'], /required option '--reason <text>'/],
  ];

  it("check: kick-offs outside Firestore's range are refused by row and field, with no stack", async () => {
    const path = write(
      'far.csv',
      `${HEADER}\nfree_tips,L,A,B,0000-06-01T12:00:00Z,Tip,1.5\nfree_tips,L,C,D,9999-12-31T23:59:00-01:00,Tip,1.5\n`,
    );
    const run = await publisher(['check', path]);
    assert.deepEqual([run.code, run.stdout], [1, '']);
    assert.deepEqual(run.stderr.trimEnd().split('\n'), [
      'far.csv row 2, matchTime: has already passed: a tip is published before its match: results are added with settle',
      'far.csv row 3, matchTime: is more than 30 days ahead: publish the tip at most 30 days before kick-off',
      '2 problems in 2 rows of far.csv; nothing was written.',
    ]);
  });
  for (const [what, args, message] of usage) {
    it(`exits 2 for ${what}`, async () => {
      const run = await publisher(args);
      assert.equal(run.code, 2);
      assert.match(run.stderr, message);
    });
  }

  it('never prints the private key of a broken or refused key file', async () => {
    const key =
      '-----BEGIN PRIVATE KEY-----\\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7\\n-----END PRIVATE KEY-----\\n';
    const broken = write(
      'broken.json',
      `{"type": "service_account", "private_key": "${key}", "client_email": `,
    );
    const fake = write(
      'fake.json',
      JSON.stringify({
        type: 'service_account',
        project_id: 'demo-x',
        private_key: key,
        client_email: 'a@b.iam.gserviceaccount.com',
      }),
    );
    const said = [
      /^GOOGLE_APPLICATION_CREDENTIALS: .*broken\.json is not valid JSON\n$/,
      /^GOOGLE_APPLICATION_CREDENTIALS: the private key in .*fake\.json is not a valid key\n$/,
    ];
    for (const [i, file] of [broken, fake].entries()) {
      const run = await publisher(['list'], {
        env: { GOOGLE_APPLICATION_CREDENTIALS: file },
      });
      assert.equal(run.code, 2, run.stderr);
      assert.match(run.stderr, said[i]!);
      assert.doesNotMatch(
        run.stdout + run.stderr,
        /MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7|BEGIN PRIVATE KEY/,
      );
    }
  });

  describe('against a local Firestore', () => {
    let firestore: LocalFirestore;
    before(async () => {
      firestore = await startFirestore();
    });
    after(() => firestore.stop());

    it('on a process: the arguments after the script, Ctrl-C heard, and the exit once the output is out', async () => {
      const path = write(
        'two.csv',
        `${HEADER}\nht_ft,Bundesliga,Bayern,Dortmund,${kickOff(Date.now(), 2)},Home/Home,2.4\n`,
      );
      const out = new Capture();
      const err = new Capture();
      const heard: string[] = [];
      let interrupt = () => {};
      const exited = new Promise<number>((resolve) => {
        void runAsProcess({
          argv: ['node', 'main.ts', '--project', 'demo-cli-process', 'publish', path, '--yes'],
          env: { FIRESTORE_EMULATOR_HOST: firestore.host, XDG_STATE_HOME: join(dir, 'state') },
          stdout: out,
          stderr: err,
          once: (event, listener) => {
            heard.push(event);
            interrupt = listener;
          },
          exit: resolve,
        });
      });
      interrupt();
      assert.equal(await exited, 2);
      assert.deepEqual(heard, ['SIGINT']);
      assert.equal(out.text, '');
      assert.match(
        err.text,
        /^\nStopping after the batch being written…\nPublishing stopped: Stopped before all tips were written\nNot written — 1 tip:\n/,
      );
    });

    it('publishes, lists, and prints the push as an FCM HTTP v1 message instead of sending it', async () => {
      const env = { FIRESTORE_EMULATOR_HOST: firestore.host };
      const path = write(
        'one.csv',
        `${HEADER}\nht_ft,Bundesliga,Bayern,Dortmund,${kickOff(Date.now(), 2)},Home/Home,2.4\n`,
      );
      const published = await publisher(
        ['--project', 'demo-cli', 'publish', path, '--yes', '--push'],
        { env },
      );
      assert.equal(published.code, 0, published.stderr);
      const json = published.stdout.slice(
        published.stdout.indexOf('{'),
        published.stdout.lastIndexOf('}') + 1,
      );
      assert.deepEqual(JSON.parse(json), {
        message: {
          topic: 'all_predictions',
          notification: { title: 'Orlix Football Predictions', body: '1 new tip: 1 HT/FT VIP' },
          android: {
            priority: 'HIGH',
            notification: { channel_id: 'orlix_predictions_channel' },
          },
          data: { category: 'ht_ft' },
        },
      });
      const listed = await publisher(['--project', 'demo-cli', 'list', '--pending'], { env });
      assert.equal(listed.code, 0, listed.stderr);
      assert.match(listed.stdout, /^KICK-OFF +CATEGORY +MATCH +TIP +ODDS +STATUS +ID$/m);
      assert.match(
        listed.stdout,
        /HT\/FT VIP +Bayern vs Dortmund +Home\/Home +2\.40 +pending +ht_ft_\d{8}T1900Z_bayern_dortmund/,
      );
    });
  });

  it('runs as a process: `npm run publisher` exits with the code and prints both streams', async () => {
    const now = Date.now();
    const path = write(
      'half.csv',
      `${HEADER}\nfree_tips,Premier League,Arsenal,Chelsea,${kickOff(now, 3)},Home Win,1.85\nfree_tips,Premier League,Leeds,Derby,${kickOff(now, 3)},Home Win,1,85\n`,
    );
    const env: NodeJS.ProcessEnv = { ...process.env, XDG_STATE_HOME: join(dir, 'state') };
    delete env.FIRESTORE_EMULATOR_HOST;
    delete env.GOOGLE_APPLICATION_CREDENTIALS;
    const ran = await promisify(execFile)(
      TSX,
      ['publisher/cli/main.ts', '--tz', 'UTC', 'check', path],
      { cwd: ROOT, env },
    ).then(
      () => ({ code: 0, stdout: '', stderr: '' }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    assert.equal(ran.code, 1);
    assert.match(
      ran.stdout,
      /^1 tip read as the app will show them\. Kick-offs are shown in UTC time\.\n {2}Free Tips · .* · Arsenal vs Chelsea · Home Win @ 1\.85\n$/,
    );
    assert.equal(
      ran.stderr,
      'half.csv row 3: has 8 fields where the header names 7: quote a field that holds a comma\n1 problem in 1 row of half.csv; nothing was written.\n',
    );
  });
});
