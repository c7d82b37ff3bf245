// Every command of the command line as a tipster types it: what it prints, on which stream, and
// its exit code (0 done, 1 refused input, 2 usage or connection error). Each row has a project
// of its own on one local Firestore, so the rows run side by side.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';

import { interruptedPublishesPath } from '../cli/interrupted';
import { runCli } from '../cli/run';
import {
  checkTipsText,
  connect,
  ConnectionError,
  publishTips,
  settleTips,
  type Connection,
  type Tip,
} from '../core';
import { freshStateDir, publisher, watchedConnect, type CliOptions } from './support/cli';
import { startFirestore, type LocalFirestore } from './support/firestore_server';
import { Capture, HEADER, kickOff } from './support/fixtures';

const NOW = Date.now();
const MINUTE = 60_000;
const dir = mkdtempSync(join(tmpdir(), 'orlix-cli-commands-'));
let firestore: LocalFirestore;
before(async () => {
  firestore = await startFirestore();
});
after(() => firestore.stop());

const ARSENAL = `free_tips,Premier League,Arsenal,Chelsea,${kickOff(NOW, 1)},Home Win,1.85`;
const INTER = `correct_score,Serie A,Inter,Juventus,${kickOff(NOW, 1, 18)},2-1,8.5`;
const BAYERN = `ht_ft,Bundesliga,Bayern,Dortmund,${kickOff(NOW, 2)},Home/Home,2.4`;
const tipOf = (row: string): Tip => {
  const { tips, problems } = checkTipsText('t.csv', `${HEADER}\n${row}\n`, {
    zone: null,
    now: NOW,
  });
  assert.deepEqual(problems, []);
  return tips[0]!;
};
const [arsenal, inter, bayern] = [ARSENAL, INTER, BAYERN].map(tipOf) as [Tip, Tip, Tip];
/** Two hours after the first kick-offs: their results can be settled. */
const LATER = arsenal.matchTime + 120 * MINUTE;

const day = (ms: number) =>
  new Date(ms).toLocaleString('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });
const ARSENAL_LINE = `  Free Tips · ${day(arsenal.matchTime)}, 19:00 · Arsenal vs Chelsea · Home Win @ 1.85`;
const INTER_LINE = `  Correct Score VIP · ${day(inter.matchTime)}, 18:00 · Inter vs Juventus · 2-1 @ 8.50`;
const BAYERN_LINE = `  HT/FT VIP · ${day(bayern.matchTime)}, 19:00 · Bayern vs Dortmund · Home/Home @ 2.40`;
const UTC_NOTE = 'Kick-offs are shown in UTC time.';
const DRY_RUN = 'Nothing was written. Run again with --yes to publish.';
const NOTHING = 'Nothing was written.';

function file(name: string, ...lines: string[]): string {
  const path = join(dir, name);
  writeFileSync(path, [...lines, ''].join('\n'));
  return path;
}
const TIPS = file('tips.csv', HEADER, ARSENAL, INTER);
const THREE = file('three.csv', HEADER, ARSENAL, INTER, BAYERN);
const ONLY_ARSENAL = file('arsenal.csv', HEADER, ARSENAL);

/** What a row's project holds before the command runs. */
type Given = {
  readonly published?: readonly Tip[];
  readonly settled?: readonly [Tip, 'won' | 'lost', string][];
  readonly stored?: Record<string, Record<string, unknown>>;
  /** The record of interrupted publishes for this project. */
  readonly interrupted?: readonly Tip[];
  /** The record's file as text. */
  readonly record?: string;
  /** A folder where the record's file would be. */
  readonly recordIsFolder?: boolean;
};

type Expected = readonly (string | RegExp)[] | RegExp;

type Row = {
  readonly what: string;
  readonly given?: Given;
  readonly args: (project: string) => string[];
  /** The options of the run; the environment names the local Firestore unless given. */
  readonly options?: CliOptions;
  readonly code: number;
  /** Its lines, each exact or a pattern; or a pattern of the whole text. */
  readonly stdout?: Expected;
  readonly stderr?: Expected;
  /** Checks of the project and the state folder after the run. */
  readonly then?: (
    db: Connection['db'],
    state: { project: string; recordPath: string },
  ) => Promise<void> | void;
};

let projects = 0;
async function given(project: string, stateDir: string, g: Given = {}) {
  const c = connect({ emulatorHost: firestore.host, projectId: project });
  try {
    if (g.published?.length) await publishTips(c.db, g.published, { actor: 'p@x', source: 'cli' });
    for (const [tip, status, score] of g.settled ?? []) {
      const r = await settleTips(c.db, [{ file: 'settle', row: null, id: tip.id, status, score }], {
        actor: 'p@x',
        source: 'cli',
        now: LATER,
        allowChange: false,
        reason: null,
        early: null,
      });
      assert.deepEqual(r.problems, []);
    }
    for (const [id, fields] of Object.entries(g.stored ?? {})) {
      await c.db.collection(PREDICTIONS_COLLECTION).doc(id).set(fields);
    }
  } finally {
    await c.close();
  }
  const recordPath = interruptedPublishesPath(stateDir);
  if (g.interrupted || g.record !== undefined) {
    mkdirSync(join(recordPath, '..'), { recursive: true });
    writeFileSync(
      recordPath,
      g.record ?? JSON.stringify({ [project]: g.interrupted!.map((t) => t.id) }),
    );
  }
  if (g.recordIsFolder) mkdirSync(recordPath, { recursive: true });
  return recordPath;
}

function lines(text: string): string[] {
  return text === '' ? [] : text.replace(/\n$/, '').split('\n');
}

function expectText(actual: string, expected: Expected | undefined, what: string) {
  if (expected === undefined) return;
  if (expected instanceof RegExp) return assert.match(actual, expected, what);
  const got = lines(actual);
  assert.equal(got.length, expected.length, what);
  expected.forEach((e, i) =>
    e instanceof RegExp ? assert.match(got[i]!, e, what) : assert.equal(got[i], e, what),
  );
}

function runRows(rows: readonly Row[]) {
  for (const row of rows) {
    it(row.what, async () => {
      const project = `demo-cmd-${process.pid}-${++projects}`;
      const stateDir = row.options?.stateDir ?? freshStateDir();
      const recordPath = await given(project, stateDir, row.given);
      const ran = await publisher(row.args(project), {
        env: { FIRESTORE_EMULATOR_HOST: firestore.host },
        now: NOW,
        ...row.options,
        stateDir,
      });
      const shown = JSON.stringify(ran, null, 1);
      assert.equal(ran.code, row.code, shown);
      const named = (text: string) =>
        text.replaceAll(project, '<project>').replaceAll(firestore.host, '<host>');
      expectText(named(ran.stdout), row.stdout, shown);
      expectText(named(ran.stderr), row.stderr, shown);
      if (row.then) {
        const c = connect({ emulatorHost: firestore.host, projectId: project });
        try {
          await row.then(c.db, { project, recordPath });
        } finally {
          await c.close();
        }
      }
    });
  }
}

async function storedIds(db: Connection['db']): Promise<string[]> {
  return (await db.collection(PREDICTIONS_COLLECTION).get()).docs.map((d) => d.id).sort();
}

/** Who wrote each audit event, and with which tool: the trail the console's Audit page shows. */
async function audit(db: Connection['db']): Promise<string[]> {
  const snap = await db.collection(PREDICTION_EVENTS_COLLECTION).get();
  return snap.docs.map((d) => `${d.data().action} ${d.data().source} ${d.data().actor}`).sort();
}
const ACTOR = `${userInfo().username} (local emulator)`;

/** A connection whose `what` gets the gRPC failure `code` instead of an answer. */
function failing(what: 'getAll' | 'commit', code: number, message: string) {
  const error = () => Promise.reject(Object.assign(new Error(`${code} ${message}`), { code }));
  return watchedConnect((c) => {
    if (what === 'getAll') c.db.getAll = error;
    else {
      const batch = c.db.batch.bind(c.db);
      c.db.batch = () => Object.assign(batch(), { commit: error });
    }
  });
}

describe('the command line as a whole', { concurrency: true }, () => {
  runRows([
    {
      what: 'no command at all is a usage error that shows the help',
      args: () => [],
      code: 2,
      stderr: /^Usage: publisher \[options\] \[command\]/,
    },
    {
      what: 'an unknown option is a usage error',
      args: () => ['check', TIPS, '--nope'],
      code: 2,
      stdout: [],
      stderr: /^error: unknown option '--nope'\n/,
    },
    {
      what: 'an unknown category is refused by name, with the allowed ones',
      args: () => ['list', '--category', 'free_tip'],
      code: 2,
      stderr:
        /^error: option '--category <id>' argument 'free_tip' is invalid\. Allowed choices are free_tips, correct_score, ht_ft, 10_odds, 50_odds, tycoons\.\n/,
    },
    {
      what: 'a library failure that is no connection problem is shown as unexpected, with its stack',
      args: () => ['list'],
      options: {
        connect: () => {
          throw new TypeError('boom');
        },
      },
      code: 2,
      stdout: [],
      stderr: /^Unexpected error: TypeError: boom\n {4}at /,
    },
    {
      what: 'a refused credential is said as it is, with no word of an unreachable host',
      args: () => ['list'],
      options: {
        connect: () => {
          throw new ConnectionError('Listing tips: Firestore the credential was refused (16)');
        },
      },
      code: 2,
      stderr: ['Listing tips: Firestore the credential was refused (16)'],
    },
    {
      what: 'a read refused for its credential is said as it is, with no word of an unreachable host',
      args: (p) => ['--project', p, 'head'],
      options: {
        connect: failing('getAll', 7, 'PERMISSION_DENIED: Missing or insufficient permissions.'),
      },
      code: 2,
      stdout: [],
      stderr: [
        'Reading the ledger: Firestore permission denied (7 PERMISSION_DENIED: Missing or insufficient permissions.)',
      ],
    },
    {
      what: 'a read Firestore could not answer names the host it looked for',
      args: (p) => ['--project', p, 'head'],
      options: { connect: failing('getAll', 14, 'UNAVAILABLE: No connection established') },
      code: 2,
      stdout: [],
      stderr: [
        'Reading the ledger: Firestore unavailable (14 UNAVAILABLE: No connection established)',
        `Could not reach Firestore at <host> (FIRESTORE_EMULATOR_HOST): is the local Firestore running? Start one with npm run firestore:local.`,
      ],
    },
    {
      what: 'with nothing listening, the command names the host it could not reach',
      args: () => ['list'],
      options: { env: { FIRESTORE_EMULATOR_HOST: '127.0.0.1:9' }, deadlineMs: 300 },
      code: 2,
      stdout: [],
      stderr:
        /^Listing tips: .*\nCould not reach Firestore at 127\.0\.0\.1:9 \(FIRESTORE_EMULATOR_HOST\): is the local Firestore running\? Start one with npm run firestore:local\.\n$/,
    },
  ]);
});

describe('check', { concurrency: true }, () => {
  runRows([
    {
      what: "without --tz, previews in the computer's zone and says how to choose another",
      args: () => ['check', ONLY_ARSENAL],
      options: { env: {} },
      code: 0,
      stdout: [
        `1 tip read as the app will show them. Kick-offs are shown in ${Intl.DateTimeFormat().resolvedOptions().timeZone} time (this computer's; pass --tz to choose).`,
        /^ {2}Free Tips · /,
        'arsenal.csv: every row is fine.',
      ],
    },
    {
      what: 'a file of bad rows only prints no preview at all',
      args: () => ['--tz', 'UTC', 'check', file('bad.csv', HEADER, ARSENAL.replace('1.85', '0.5'))],
      code: 1,
      stdout: [],
      stderr: [
        'bad.csv row 2, odds: must be from 1.01 to 1000 (got 0.5)',
        '1 problem in 1 row of bad.csv; nothing was written.',
      ],
    },
    {
      what: 'a file refused as a whole says so',
      args: () => [
        'check',
        file('semi.csv', HEADER.replaceAll(',', ';'), ARSENAL.replaceAll(',', ';')),
      ],
      code: 1,
      stdout: [],
      stderr: [
        'semi.csv: is semicolon-separated: save it with commas between the fields (in Excel: CSV UTF-8 (Comma delimited))',
        'semi.csv was refused; nothing was written.',
      ],
    },
    {
      what: 'a missing file is a usage error',
      args: () => ['check', join(dir, 'none.csv')],
      code: 2,
      stderr: [`${join(dir, 'none.csv')}: no such file`],
    },
    {
      what: 'a folder is a file that cannot be read, with the reason',
      args: () => ['check', dir],
      code: 2,
      stderr: [`${dir}: cannot be read (EISDIR)`],
    },
  ]);
});

describe('publish', { concurrency: true }, () => {
  runRows([
    {
      what: 'without --yes, shows what it would write and the push, and writes nothing',
      args: (p) => ['--project', p, '--tz', 'UTC', 'publish', TIPS, '--push'],
      code: 0,
      stdout: [
        UTC_NOTE,
        'Would publish 2 new tips to <project>:',
        ARSENAL_LINE,
        INTER_LINE,
        'Would then send the push: "Orlix Football Predictions" / "2 new tips: 1 Free Tips, 1 Correct Score VIP"',
        DRY_RUN,
      ],
      stderr: [],
      then: async (db) => assert.deepEqual(await storedIds(db), []),
    },
    {
      what: 'without --yes, sorts the file into new, already published and differing tips',
      given: { published: [arsenal, tipOf(INTER.replace('2-1,8.5', '3-1,9'))] },
      args: (p) => ['--project', p, '--tz', 'UTC', 'publish', THREE],
      code: 0,
      stdout: [
        UTC_NOTE,
        'Would publish 1 new tip to <project>:',
        BAYERN_LINE,
        'Already published, left as they are — 1 tip:',
        ARSENAL_LINE,
        DRY_RUN,
      ],
      stderr: [
        `${inter.id} is already published with a different prediction, odds; it was left as it is (settle changes status and score).`,
      ],
    },
    {
      what: 'without --yes, a file already published has nothing new',
      given: { published: [arsenal] },
      args: (p) => ['--project', p, '--tz', 'UTC', 'publish', ONLY_ARSENAL, '--push'],
      code: 0,
      stdout: [
        UTC_NOTE,
        'Nothing new to publish: every tip of the file is already published.',
        'Already published, left as they are — 1 tip:',
        ARSENAL_LINE,
        DRY_RUN,
      ],
    },
    {
      what: '--yes writes the tips, and sends no push unless asked',
      args: (p) => ['--project', p, '--tz', 'UTC', 'publish', TIPS, '--yes'],
      code: 0,
      stdout: ['Published 2 new tips to <project>:', ARSENAL_LINE, INTER_LINE],
      stderr: [],
      then: async (db) => assert.deepEqual(await storedIds(db), [arsenal.id, inter.id].sort()),
    },
    {
      what: '--yes --push with every tip already published writes and sends nothing',
      given: { published: [arsenal] },
      args: (p) => ['--project', p, '--tz', 'UTC', 'publish', ONLY_ARSENAL, '--yes', '--push'],
      code: 0,
      stdout: [
        'Nothing new written: every tip of the file was already published.',
        'Already published, left as they are — 1 tip:',
        ARSENAL_LINE,
        'No new tips, so no push was sent.',
      ],
      stderr: [],
    },
    {
      what: 'completing an interrupted publish names its tips in the push and clears the record',
      given: { published: [arsenal], interrupted: [arsenal] },
      args: (p) => ['--project', p, '--tz', 'UTC', 'publish', TIPS, '--yes', '--push'],
      code: 0,
      stdout:
        /^Published 1 new tip to <project>:\n {2}Correct Score VIP .*\nAlready published, left as they are — 1 tip:\n {2}Free Tips .*\nThe push also names the 1 tip an interrupted run wrote\.\n\{[\s\S]*"body": "2 new tips: 1 Free Tips, 1 Correct Score VIP"[\s\S]*\}\nThe push was not sent: against a local Firestore it is printed above instead \("2 new tips: 1 Free Tips, 1 Correct Score VIP"\)\.\n$/,
      stderr: [],
      then: (_, { recordPath }) => assert.equal(readFileSync(recordPath, 'utf8'), '{}\n'),
    },
    {
      what: 'when the rest of an interrupted publish had landed, it says so and still sends the push',
      given: { published: [arsenal], interrupted: [arsenal] },
      args: (p) => ['--project', p, '--tz', 'UTC', 'publish', ONLY_ARSENAL, '--yes', '--push'],
      code: 0,
      stdout:
        /^Nothing more to write: the rest of the interrupted publish had landed\.\nAlready published, left as they are — 1 tip:\n.*\nThe push also names the 1 tip an interrupted run wrote\.\n\{[\s\S]*"body": "1 new tip: 1 Free Tips"[\s\S]*"category": "free_tips"[\s\S]*\}\nThe push was not sent: .*\n$/,
    },
    {
      what: '--yes --push writes the tips, then prints the push naming them (a local Firestore sends none)',
      args: (p) => ['--project', p, '--tz', 'UTC', 'publish', TIPS, '--yes', '--push'],
      code: 0,
      stdout:
        /^Published 2 new tips to <project>:\n {2}Free Tips .*\n {2}Correct Score VIP .*\n\{\n[\s\S]*"body": "2 new tips: 1 Free Tips, 1 Correct Score VIP"\n[\s\S]*\n\}\nThe push was not sent: against a local Firestore it is printed above instead \("2 new tips: 1 Free Tips, 1 Correct Score VIP"\)\.\n$/,
      stderr: [],
      then: async (db) =>
        assert.deepEqual(await audit(db), [`publish cli ${ACTOR}`, `publish cli ${ACTOR}`]),
    },
    {
      what: 'a file whose tips had all landed in an interrupted run says the rest had landed',
      given: { published: [arsenal, inter], interrupted: [arsenal] },
      args: (p) => ['--project', p, 'publish', TIPS, '--yes'],
      code: 0,
      stdout: [
        'Nothing more to write: the rest of the interrupted publish had landed.',
        'Already published, left as they are — 2 tips:',
        /Arsenal vs Chelsea/,
        /Inter vs Juventus/,
      ],
    },
    {
      what: 'a write refused for its credential stops the publish, naming no unreachable host',
      args: (p) => ['--project', p, 'publish', TIPS, '--yes', '--push'],
      options: {
        connect: failing('commit', 7, 'PERMISSION_DENIED: Missing or insufficient permissions.'),
      },
      code: 2,
      stdout: [],
      stderr: [
        'Publishing stopped: Writing tips: Firestore permission denied (7 PERMISSION_DENIED: Missing or insufficient permissions.)',
        'Not confirmed (maybe written) — 2 tips:',
        `  ${arsenal.id}`,
        `  ${inter.id}`,
        'Run the same command again: it writes only the tips that are still missing.',
        'No push was sent: the run that writes the rest sends it, naming these tips too.',
      ],
      then: (_, { recordPath, project }) =>
        assert.deepEqual(JSON.parse(readFileSync(recordPath, 'utf8')), {
          [project]: [arsenal.id, inter.id].sort(),
        }),
    },
    {
      what: 'a record that is not a map of projects is said, and a push names the tips written now',
      given: { record: '["a list"]' },
      args: (p) => ['--project', p, 'publish', ONLY_ARSENAL, '--yes', '--push'],
      code: 0,
      stdout: /"body": "1 new tip: 1 Free Tips"/,
      stderr: [
        'The record of interrupted publishes cannot be read (it is not a map of project ids to tip ids); a push names only the tips written now.',
      ],
    },
    {
      what: 'a record that cannot be read at all is said with the reason',
      given: { recordIsFolder: true },
      args: (p) => ['--project', p, 'publish', ONLY_ARSENAL, '--yes'],
      code: 0,
      stderr: [
        /^The record of interrupted publishes cannot be read \(EISDIR: .*\); a push names only the tips written now\.$/,
      ],
    },
    {
      what: 'a record of another file is left as it is',
      given: { interrupted: [bayern] },
      args: (p) => ['--project', p, 'publish', TIPS, '--yes'],
      code: 0,
      then: (_, { recordPath, project }) =>
        assert.deepEqual(JSON.parse(readFileSync(recordPath, 'utf8')), { [project]: [bayern.id] }),
    },
    {
      what: 'an unreadable record is said, and left for the tipster to look at',
      given: { record: '{"half' },
      args: (p) => ['--project', p, 'publish', TIPS, '--yes', '--push'],
      code: 0,
      stderr: [
        /^The record of interrupted publishes cannot be read \(.*JSON.*\); a push names only the tips written now\.$/,
      ],
      then: (_, { recordPath }) => assert.equal(readFileSync(recordPath, 'utf8'), '{"half'),
    },
    {
      what: 'Ctrl-C before the first batch writes nothing, lists the tips and sends no push',
      args: (p) => ['--project', p, 'publish', TIPS, '--yes', '--push'],
      options: { signal: AbortSignal.abort() },
      code: 2,
      stdout: [],
      stderr: [
        'Publishing stopped: Stopped before all tips were written',
        'Not written — 2 tips:',
        `  ${arsenal.id}`,
        `  ${inter.id}`,
        'Run the same command again: it writes only the tips that are still missing.',
        'No push was sent: the run that writes the rest sends it, naming these tips too.',
      ],
      then: async (db) => assert.deepEqual(await storedIds(db), []),
    },
    {
      what: 'Ctrl-C before the first batch of a publish without --push says nothing of a push',
      args: (p) => ['--project', p, 'publish', ONLY_ARSENAL, '--yes'],
      options: { signal: AbortSignal.abort() },
      code: 2,
      stderr: [
        'Publishing stopped: Stopped before all tips were written',
        'Not written — 1 tip:',
        `  ${arsenal.id}`,
        'Run the same command again: it writes only the tips that are still missing.',
      ],
    },
    {
      what: 'Ctrl-C during a batch says it stops after it, and the batch lands',
      args: (p) => ['--project', p, 'publish', TIPS, '--yes'],
      options: (() => {
        const stop = new AbortController();
        return {
          signal: stop.signal,
          connect: watchedConnect((c) => {
            const batch = c.db.batch.bind(c.db);
            c.db.batch = () => {
              const b = batch();
              const commit = b.commit.bind(b);
              b.commit = () => {
                stop.abort();
                return commit();
              };
              return b;
            };
          }),
        };
      })(),
      code: 0,
      stdout: /^Published 2 new tips/,
      stderr: ['', 'Stopping after the batch being written…'],
    },
  ]);
});

const settledAt = (now: number): CliOptions => ({ now });

describe('settle', { concurrency: true }, () => {
  runRows([
    {
      what: 'a result two hours after kick-off is settled',
      given: { published: [arsenal] },
      args: (p) => ['--project', p, 'settle', arsenal.id, 'won', '2-1'],
      options: settledAt(LATER),
      code: 0,
      stdout: [`Settled ${arsenal.id}: won 2-1`],
      stderr: [],
      then: async (db) =>
        assert.deepEqual(await audit(db), [`publish cli p@x`, `settle cli ${ACTOR}`]),
    },
    {
      what: 'the same result again is no change',
      given: { published: [arsenal], settled: [[arsenal, 'won', '2-1']] },
      args: (p) => ['--project', p, 'settle', arsenal.id, 'won', '2-1'],
      options: settledAt(LATER),
      code: 0,
      stdout: [`Unchanged ${arsenal.id}: already settled with that result`],
    },
    {
      what: 'another result for a settled tip is refused, with the way to correct it',
      given: { published: [arsenal], settled: [[arsenal, 'won', '2-1']] },
      args: (p) => ['--project', p, 'settle', arsenal.id, 'lost', '0-1'],
      options: settledAt(LATER),
      code: 1,
      stdout: [],
      stderr: [
        /no longer pending/,
        'To change a result that is already settled, pass --correct.',
        NOTHING,
      ],
    },
    {
      what: '--correct with a reason changes a settled result',
      given: { published: [arsenal], settled: [[arsenal, 'won', '2-1']] },
      args: (p) => [
        '--project',
        p,
        'settle',
        arsenal.id,
        'lost',
        '0-1',
        '--correct',
        '--reason',
        'score typed wrong',
      ],
      options: settledAt(LATER),
      code: 0,
      stdout: [`Corrected ${arsenal.id}: lost 0-1`],
    },
    {
      what: 'an hour after kick-off is too early, with the way to say why',
      given: { published: [arsenal] },
      args: (p) => ['--project', p, 'settle', arsenal.id, 'won', '2-1'],
      options: settledAt(arsenal.matchTime + 60 * MINUTE),
      code: 1,
      stderr: [
        /kicked off 60 min ago/,
        'To settle earlier, say why with --early <reason>; a match not played is voided with void.',
        NOTHING,
      ],
    },
    {
      what: '--early with a reason settles an hour after kick-off',
      given: { published: [arsenal] },
      args: (p) => ['--project', p, 'settle', arsenal.id, 'won', '2-1', '--early', 'abandoned'],
      options: settledAt(arsenal.matchTime + 60 * MINUTE),
      code: 0,
      stdout: [`Settled ${arsenal.id}: won 2-1`],
    },
    {
      what: 'a result missing its score is refused before any connection',
      args: () => ['settle', arsenal.id, 'won'],
      options: { env: {} },
      code: 1,
      stdout: [],
      stderr: ['settle: score: must be a score such as 2-1 (got "")'],
    },
    {
      what: 'a score given without a status is refused too',
      args: () => ['settle', arsenal.id, '', '2-1'],
      options: { env: {} },
      code: 1,
      stderr: ['settle: status: must be won or lost, in lower case (got "")'],
    },
    {
      what: 'a file of results is settled whole',
      given: { published: [arsenal, inter] },
      args: (p) => [
        '--project',
        p,
        'settle',
        file('results.csv', 'id,status,score', `${arsenal.id},won,2-1`, `${inter.id},lost,1-1`),
      ],
      options: settledAt(LATER),
      code: 0,
      stdout: [`Settled ${arsenal.id}: won 2-1`, `Settled ${inter.id}: lost 1-1`],
    },
    {
      what: 'a file of results with a bad row writes nothing',
      given: { published: [arsenal] },
      args: (p) => [
        '--project',
        p,
        'settle',
        file(
          'bad-results.csv',
          'id,status,score',
          `${arsenal.id},won,2-1`,
          `${arsenal.id},draw,1-1`,
        ),
      ],
      options: settledAt(LATER),
      code: 1,
      stdout: [],
      stderr: [/^bad-results\.csv row 3, status: /, NOTHING],
    },
    {
      what: 'a file of results refused for several reasons gives each hint once',
      given: { published: [arsenal, inter, bayern], settled: [[inter, 'won', '2-1']] },
      args: (p) => [
        '--project',
        p,
        'settle',
        file(
          'mixed-results.csv',
          'id,status,score',
          `${inter.id},lost,1-1`,
          `${arsenal.id},won,2-1`,
          'free_tips_20270101T1900Z_no_such,won,1-0',
        ),
      ],
      options: settledAt(arsenal.matchTime + 60 * MINUTE),
      code: 1,
      stdout: [],
      stderr: [
        /no longer pending/,
        /kicked off 60 min ago/,
        /free_tips_20270101T1900Z_no_such/,
        'To change a result that is already settled, pass --correct.',
        'To settle earlier, say why with --early <reason>; a match not played is voided with void.',
        NOTHING,
      ],
    },
    {
      what: 'a file of results that is not there is a usage error',
      args: () => ['settle', join(dir, 'no-results.csv')],
      code: 2,
      stderr: [`${join(dir, 'no-results.csv')}: no such file`],
    },
    ...(
      [
        [
          '--correct without --reason',
          ['--correct'],
          'settle --correct needs --reason <text>: the ledger entry says why',
        ],
        [
          '--correct with a blank reason',
          ['--correct', '--reason', '  '],
          'settle --correct needs --reason <text>: the ledger entry says why',
        ],
        [
          '--reason without --correct',
          ['--reason', 'typo'],
          '--reason goes with --correct (a result settled early takes --early <reason>)',
        ],
        ['--early with a blank reason', ['--early', ' '], '--early needs a reason'],
      ] as const
    ).map(([what, extra, message]): Row => ({
      what: `${what} is a usage error`,
      args: () => ['settle', arsenal.id, 'won', '2-1', ...extra],
      options: { env: {} },
      code: 2,
      stdout: [],
      stderr: [message],
    })),
  ]);
});

describe('list', { concurrency: true }, () => {
  runRows([
    {
      what: 'an empty project has no tips',
      args: (p) => ['--project', p, 'list'],
      code: 0,
      stdout: ['No tips.'],
      stderr: [],
    },
    {
      what: 'lines up the columns, latest kick-off first, with results and unreadable tips',
      given: {
        published: [arsenal, inter, bayern],
        settled: [[inter, 'won', '2-1']],
        stored: {
          free_tips_hand_edited: {
            category: 'free_tips',
            matchTime: Timestamp.fromMillis(arsenal.matchTime + 30 * MINUTE),
            odds: 'two',
          },
        },
      },
      args: (p) => ['--project', p, '--tz', 'UTC', 'list'],
      code: 0,
      stdout: [
        'KICK-OFF      CATEGORY           MATCH                                                               TIP        ODDS  STATUS   ID',
        `${day(bayern.matchTime)}, 19:00  HT/FT VIP          Bayern vs Dortmund                                                  Home/Home  2.40  pending  ${bayern.id}`,
        '?             free_tips          the app cannot read it: Field "odds" holds text, expected a number                            free_tips_hand_edited',
        `${day(arsenal.matchTime)}, 19:00  Free Tips          Arsenal vs Chelsea                                                  Home Win   1.85  pending  ${arsenal.id}`,
        `${day(inter.matchTime)}, 18:00  Correct Score VIP  Inter vs Juventus                                                   2-1        8.50  won 2-1  ${inter.id}`,
        `4 tips. ${UTC_NOTE}`,
      ],
    },
    {
      what: '--category and --pending keep the pending tips of one category',
      given: { published: [arsenal, inter, bayern], settled: [[arsenal, 'won', '1-0']] },
      args: (p) => [
        '--project',
        p,
        '--tz',
        'UTC',
        'list',
        '--category',
        'correct_score',
        '--pending',
      ],
      code: 0,
      stdout: [/^KICK-OFF /, /Inter vs Juventus/, `1 tip. ${UTC_NOTE}`],
    },
  ]);
});

describe('push', { concurrency: true }, () => {
  runRows([
    {
      what: 'without --yes, shows the message and the list it opens, and needs no connection',
      args: () => ['push', '--title', 'Tonight', '--body', 'Two new tips', '--category', 'ht_ft'],
      options: { env: {} },
      code: 0,
      stdout: [
        'Would send to "all_predictions": "Tonight" / "Two new tips" (opens ht_ft)',
        'Nothing was sent. Run again with --yes to send it.',
      ],
      stderr: [],
    },
    {
      what: 'a blank title is refused',
      args: () => ['push', '--title', ' ', '--body', 'Two new tips'],
      options: { env: {} },
      code: 1,
      stdout: [],
      stderr: ['push: --title: is missing'],
    },
    {
      what: 'a missing body is a usage error',
      args: () => ['push', '--title', 'Tonight'],
      code: 2,
      stderr: /^error: required option '--body <text>' not specified\n/,
    },
    {
      what: '--yes against a local Firestore prints the message and says it was not sent',
      args: (p) => [
        '--project',
        p,
        'push',
        '--title',
        'Tonight',
        '--body',
        'Two new tips',
        '--yes',
      ],
      code: 0,
      stdout:
        /^\{\n {2}"message": \{\n {4}"topic": "all_predictions",\n {4}"notification": \{\n {6}"title": "Tonight",\n {6}"body": "Two new tips"\n[\s\S]*\}\nThe push was not sent: against a local Firestore it is printed above instead \("Two new tips"\)\.\n$/,
      stderr: [],
    },
  ]);
});

describe('void, head and verify', { concurrency: true }, () => {
  runRows([
    {
      what: 'void takes the id and the reason without their spaces',
      given: { published: [arsenal] },
      args: (p) => ['--project', p, 'void', ` ${arsenal.id} `, '--reason', ' match abandoned '],
      code: 0,
      stdout: [`Voided ${arsenal.id}: match abandoned`],
      stderr: [],
      then: async (db) =>
        assert.deepEqual(await audit(db), [`publish cli p@x`, `void cli ${ACTOR}`]),
    },
    {
      what: 'void of an unknown tip writes nothing',
      args: (p) => ['--project', p, 'void', 'free_tips_nothing', '--reason', 'abandoned'],
      code: 1,
      stdout: [],
      stderr: [/^void: .*free_tips_nothing/, NOTHING],
    },
    {
      what: 'void needs a reason',
      args: () => ['void', arsenal.id],
      code: 2,
      stderr: /^error: required option '--reason <text>' not specified\n/,
    },
    {
      what: 'head prints one line per category',
      given: { published: [arsenal] },
      args: (p) => ['--project', p, 'head'],
      code: 0,
      stdout: [
        /^Free Tips · ledger #1 · [0-9a-f]{12} · /,
        'Correct Score VIP · ledger empty',
        'HT/FT VIP · ledger empty',
        '10+ Odds VIP · ledger empty',
        '50+ Odds VIP · ledger empty',
        'Tycoons VIP · ledger empty',
      ],
    },
    {
      what: 'verify of one category counts its entries and tips',
      given: { published: [arsenal], settled: [[arsenal, 'won', '1-0']] },
      args: (p) => ['--project', p, 'verify', '--category', 'free_tips'],
      code: 0,
      stdout: [
        'Free Tips: 2 entries, 1 tip: all agree',
        'Every chain checks out and every tip agrees with its ledger.',
      ],
      stderr: [],
    },
    {
      what: 'verify names each disagreement and counts them',
      given: { published: [arsenal], stored: { [inter.id]: { category: 'correct_score' } } },
      args: (p) => ['--project', p, 'verify'],
      code: 1,
      stdout: [
        'Free Tips: 1 entry, 1 tip: all agree',
        'Correct Score VIP: 0 entries, 1 tip: 1 disagreement',
        'HT/FT VIP: 0 entries, 0 tips: all agree',
        '10+ Odds VIP: 0 entries, 0 tips: all agree',
        '50+ Odds VIP: 0 entries, 0 tips: all agree',
        'Tycoons VIP: 0 entries, 0 tips: all agree',
      ],
      stderr: [
        `Correct Score VIP: tip ${inter.id} is not in the ledger`,
        'The ledger and the tips disagree in 1 place.',
      ],
    },
  ]);
});

describe('the progress bar', () => {
  it('is drawn on a terminal while tips are written, and not at all in a file', async () => {
    const tty = Object.assign(new Capture(), { isTTY: true });
    const project = `demo-cmd-${process.pid}-bar`;
    const out = new Capture();
    const code = await runCli(['--project', project, 'publish', TIPS, '--yes'], {
      env: { FIRESTORE_EMULATOR_HOST: firestore.host },
      out,
      err: tty,
      stateDir: freshStateDir(),
      connect,
      now: () => NOW,
    });
    assert.equal(code, 0, tty.text);
    // The cursor saved and hidden, a frame at the start and one at the end, then all restored
    // and the line cleared.
    assert.equal(
      tty.text,
      [
        '\u001b7\u001b[?25l\u001b[?7l',
        `\u001b[1GPublishing [${'░'.repeat(40)}] 0/2\u001b[0K`,
        `\u001b[1GPublishing [${'█'.repeat(40)}] 2/2\u001b[0K`,
        '\u001b[?25h\u001b[?7h\u001b8\u001b[1G\u001b[2K',
      ].join(''),
    );
    assert.equal(out.text.split('\n')[0], 'Published 2 new tips to ' + project + ':');
  });
});

// The help is what a tipster reads first: every command, argument and option, with its words.
const HELP: [string, string[]][] = [
  [
    '',
    [
      'Usage: publisher [options] [command]',
      '',
      'Check, publish and settle Orlix tips, and send the push.',
      '',
      'Options:',
      "  --project <id>                                  Firebase project id (default: the service account's own)",
      '  --tz <zone>                                     IANA time zone of kick-offs written without an offset, and of previews',
      '  -h, --help                                      display help for command',
      '',
      'Commands:',
      '  check <file>                                    Check every row of a CSV or JSON file and preview each tip; writes nothing.',
      '  publish [options] <file>                        Publish the tips of a file (all rows must pass); shows what it would write unless --yes.',
      '  settle [options] <id-or-file> [status] [score]  Set the result of one tip (settle <id> <won|lost> <score>) or of a file of id,status,score.',
      '  void [options] <id>                             Void a pending tip whose match did not take place, or withdraw one before kick-off.',
      '  list [options]                                  List tips, latest kick-off first.',
      '  push [options]                                  Send one message to the topic "all_predictions".',
      "  head                                            Print each category's ledger head, the line to post on the Telegram channel.",
      "  verify [options]                                Check every chain, every tip document against its ledger state, and the entries' times.",
      '  help [command]                                  display help for command',
    ],
  ],
  [
    'check',
    [
      'Usage: publisher check [options] <file>',
      '',
      'Check every row of a CSV or JSON file and preview each tip; writes nothing.',
      '',
      'Options:',
      '  -h, --help  display help for command',
    ],
  ],
  [
    'publish',
    [
      'Usage: publisher publish [options] <file>',
      '',
      'Publish the tips of a file (all rows must pass); shows what it would write',
      'unless --yes.',
      '',
      'Options:',
      '  --push      send one push about the new tips afterwards',
      '  --yes       write, rather than only show what would be written',
      '  -h, --help  display help for command',
    ],
  ],
  [
    'settle',
    [
      'Usage: publisher settle [options] <id-or-file> [status] [score]',
      '',
      'Set the result of one tip (settle <id> <won|lost> <score>) or of a file of',
      'id,status,score.',
      '',
      'Arguments:',
      '  id-or-file',
      '  status            won or lost',
      '  score             such as 2-1',
      '',
      'Options:',
      '  --correct         change a result that is already settled (needs --reason)',
      '  --reason <text>   why the result is changed; the ledger entry holds it',
      '  --early <reason>  settle before 105 minutes after kick-off, saying why',
      '  -h, --help        display help for command',
    ],
  ],
  [
    'void',
    [
      'Usage: publisher void [options] <id>',
      '',
      'Void a pending tip whose match did not take place, or withdraw one before',
      'kick-off.',
      '',
      'Options:',
      '  --reason <text>  why; the ledger entry holds it',
      '  -h, --help       display help for command',
    ],
  ],
  [
    'head',
    [
      'Usage: publisher head [options]',
      '',
      "Print each category's ledger head, the line to post on the Telegram channel.",
      '',
      'Options:',
      '  -h, --help  display help for command',
    ],
  ],
  [
    'verify',
    [
      'Usage: publisher verify [options]',
      '',
      "Check every chain, every tip document against its ledger state, and the entries'",
      'times.',
      '',
      'Options:',
      '  --category <id>  one category (choices: "free_tips", "correct_score", "ht_ft",',
      '                   "10_odds", "50_odds", "tycoons")',
      '  -h, --help       display help for command',
    ],
  ],
  [
    'list',
    [
      'Usage: publisher list [options]',
      '',
      'List tips, latest kick-off first.',
      '',
      'Options:',
      '  --category <id>  one category (choices: "free_tips", "correct_score", "ht_ft",',
      '                   "10_odds", "50_odds", "tycoons")',
      '  --pending        only tips without a result',
      '  -h, --help       display help for command',
    ],
  ],
  [
    'push',
    [
      'Usage: publisher push [options]',
      '',
      'Send one message to the topic "all_predictions".',
      '',
      'Options:',
      '  --title <text>',
      '  --body <text>',
      '  --category <id>  the category the message is about (choices: "free_tips",',
      '                   "correct_score", "ht_ft", "10_odds", "50_odds", "tycoons")',
      '  --yes            send it, rather than only show what would be sent',
      '  -h, --help       display help for command',
    ],
  ],
];

describe('--help', { concurrency: true }, () => {
  runRows(
    HELP.map(([command, help]): Row => ({
      what: `of ${command || 'the program'}`,
      args: () => [...(command ? [command] : []), '--help'],
      options: { env: {} },
      code: 0,
      stdout: help,
      stderr: [],
    })),
  );
});

describe('after a command', () => {
  it('its connection is closed, and a later Ctrl-C is no longer heard', async () => {
    let closed = 0;
    const stop = new AbortController();
    const err = new Capture();
    const code = await runCli(['--project', `demo-cmd-${process.pid}-closed`, 'list'], {
      env: { FIRESTORE_EMULATOR_HOST: firestore.host },
      out: new Capture(),
      err,
      stateDir: freshStateDir(),
      connect: (options) => {
        const c = connect(options);
        return { ...c, close: () => c.close().then(() => void (closed += 1)) };
      },
      now: () => NOW,
      signal: stop.signal,
    });
    assert.equal(code, 0);
    stop.abort();
    assert.equal(err.text, '');
    assert.equal(closed, 1);
  });
});
