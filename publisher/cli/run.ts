// The publisher's command line, `npm run publisher -- <command>`: a thin shell over ../core.
// Everything it touches (output, environment, database, clock, state folder) is handed in.
import type { Writable } from 'node:stream';

import { Command, CommanderError, Option } from 'commander';

import { CATEGORY_IDS, type CategoryId } from '@/contract/categories';
import { PREDICTIONS_TOPIC } from '@/contract/push';

import {
  connect,
  isTimeZone,
  notAZone,
  redact,
  senderFor,
  UsageError,
  type Connection,
  type ConnectOptions,
} from '../core';
import * as commands from './commands';
import { interruptedPublishesFile, interruptedPublishesPath, stateHome } from './interrupted';
import type { Output } from './output';

export type CliDeps = {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly out: Writable;
  readonly err: Writable;
  /** The user's state folder, where the record of interrupted publishes lives. */
  readonly stateDir: string;
  /** Opens the database; called at most once, by the first command that needs it. */
  readonly connect: (options: ConnectOptions) => Connection;
  readonly now: () => number;
  /** Ctrl-C: a publish stops after the batch being written. */
  readonly signal?: AbortSignal;
  /** How long to wait for Firestore before saying it did not answer; 30 s unless given. */
  readonly deadlineMs?: number;
};

/** Runs a command's work and keeps its exit code. */
type Run = (work: (ctx: commands.CommandContext) => number | Promise<number>) => Promise<void>;

function baseProgram(deps: CliDeps): Command {
  return new Command('publisher')
    .description('Check, publish and settle Orlix tips, and send the push.')
    .option('--project <id>', "Firebase project id (default: the service account's own)")
    .option('--tz <zone>', 'IANA time zone of kick-offs written without an offset, and of previews')
    .exitOverride()
    .configureOutput({
      writeErr: (s) => deps.err.write(s),
      writeOut: (s) => deps.out.write(s),
    })
    .showHelpAfterError();
}

function addWriteCommands(program: Command, run: Run): void {
  program
    .command('check')
    .description('Check every row of a CSV or JSON file and preview each tip; writes nothing.')
    .argument('<file>')
    .action((file: string) => run((ctx) => commands.check(ctx, file)));
  program
    .command('publish')
    .description(
      'Publish the tips of a file (all rows must pass); shows what it would write unless --yes.',
    )
    .argument('<file>')
    .option('--push', 'send one push about the new tips afterwards')
    .option('--yes', 'write, rather than only show what would be written')
    .action((file: string, o: { push?: boolean; yes?: boolean }) =>
      run((ctx) => commands.publish(ctx, file, { push: !!o.push, yes: !!o.yes })),
    );
  program
    .command('settle')
    .description(
      'Set the result of one tip (settle <id> <won|lost> <score>) or of a file of id,status,score.',
    )
    .argument('<id-or-file>')
    .argument('[status]', 'won or lost')
    .argument('[score]', 'such as 2-1')
    .option('--correct', 'change a result that is already settled (needs --reason)')
    .option('--reason <text>', 'why the result is changed; the ledger entry holds it')
    .option('--early <reason>', 'settle before 105 minutes after kick-off, saying why')
    .action(
      (
        target: string,
        status: string | undefined,
        score: string | undefined,
        o: { correct?: boolean; reason?: string; early?: string },
      ) =>
        run((ctx) =>
          commands.settle(ctx, target, status, score, {
            correct: !!o.correct,
            reason: o.reason ?? null,
            early: o.early ?? null,
          }),
        ),
    );
  program
    .command('void')
    .description(
      'Void a pending tip whose match did not take place, or withdraw one before kick-off.',
    )
    .argument('<id>')
    .requiredOption('--reason <text>', 'why; the ledger entry holds it')
    .action((id: string, o: { reason: string }) =>
      run((ctx) => commands.voidTip(ctx, id, o.reason)),
    );
}

// Commander refuses any other value, so an action's `category` is a category id or absent.
const categoryOption = (what: string) => new Option('--category <id>', what).choices(CATEGORY_IDS);

function addLedgerCommands(program: Command, run: Run): void {
  program
    .command('head')
    .description("Print each category's ledger head, the line to post on the Telegram channel.")
    .action(() => run((ctx) => commands.head(ctx)));
  program
    .command('verify')
    .description(
      "Check every chain, every tip document against its ledger state, and the entries' times.",
    )
    .addOption(categoryOption('one category'))
    .action((o: { category?: CategoryId }) =>
      run((ctx) => commands.verify(ctx, o.category ?? null)),
    );
}

function addReadAndPushCommands(program: Command, run: Run): void {
  program
    .command('list')
    .description('List tips, latest kick-off first.')
    .addOption(categoryOption('one category'))
    .option('--pending', 'only tips without a result')
    .action((o: { category?: CategoryId; pending?: boolean }) =>
      run((ctx) => commands.list(ctx, { category: o.category ?? null, pending: !!o.pending })),
    );
  program
    .command('push')
    .description(`Send one message to the topic "${PREDICTIONS_TOPIC}".`)
    .requiredOption('--title <text>')
    .requiredOption('--body <text>')
    .addOption(categoryOption('the category the message is about'))
    .option('--yes', 'send it, rather than only show what would be sent')
    .action((o: { title: string; body: string; category?: string; yes?: boolean }) =>
      run((ctx) => commands.push(ctx, o)),
    );
}

/** Runs one command line and gives its exit code; it never throws. */
export async function runCli(argv: readonly string[], deps: CliDeps): Promise<number> {
  let connection: Connection | null = null;
  const output: Output = {
    out: deps.out,
    err: deps.err,
    redact: (text) => (connection ? connection.redact(text) : redact(text)),
  };
  const stopping = () => output.err.write('\nStopping after the batch being written…\n');
  deps.signal?.addEventListener('abort', stopping);

  const program = baseProgram(deps);
  const context = (): commands.CommandContext => {
    const { project, tz } = program.opts<{ project?: string; tz?: string }>();
    if (tz !== undefined && !isTimeZone(tz)) {
      throw new UsageError(`--tz: ${notAZone(tz)}`);
    }
    return {
      output,
      zone: tz ?? null,
      now: deps.now,
      connect: () =>
        (connection ??= deps.connect({
          projectId: project ?? null,
          credentialsFile: deps.env.GOOGLE_APPLICATION_CREDENTIALS ?? null,
          emulatorHost: deps.env.FIRESTORE_EMULATOR_HOST ?? null,
        })),
      sender: (c) => senderFor(c, (text) => output.out.write(`${text}\n`)),
      interrupted: interruptedPublishesFile(interruptedPublishesPath(deps.stateDir)),
      signal: deps.signal,
      deadlineMs: deps.deadlineMs,
    };
  };
  let code = commands.OK;
  const run: Run = async (work) => {
    code = await work(context());
  };
  addWriteCommands(program, run);
  addReadAndPushCommands(program, run);
  addLedgerCommands(program, run);

  try {
    await program.parseAsync(argv, { from: 'user' });
  } catch (error) {
    if (error instanceof CommanderError) {
      // --help succeeds; a missing command or a bad option is a usage error.
      return error.code === 'commander.helpDisplayed' ? commands.OK : commands.FAILED;
    }
    const failure = commands.describeFailure(error, connection);
    output.err.write(`${output.redact(failure.message)}\n`);
    code = failure.code;
  } finally {
    deps.signal?.removeEventListener('abort', stopping);
    await (connection as Connection | null)?.close().catch(() => {});
  }
  return code;
}

/** What of a Node process the command line uses. */
export type CliProcess = {
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly stdout: Writable;
  readonly stderr: Writable;
  once(event: 'SIGINT', listener: () => void): unknown;
  exit(code: number): void;
};

/**
 * The command line on a process: Ctrl-C stops a publish after its batch, and the process exits
 * with the command's code once the output is flushed. A call cut off by a lost connection leaves
 * the client library retrying for minutes; the command has said what happened and must not wait.
 */
export async function runAsProcess(proc: CliProcess): Promise<void> {
  const stop = new AbortController();
  proc.once('SIGINT', () => stop.abort());
  const code = await runCli(proc.argv.slice(2), {
    env: proc.env,
    out: proc.stdout,
    err: proc.stderr,
    stateDir: stateHome(proc.env),
    connect,
    now: Date.now,
    signal: stop.signal,
  });
  proc.stdout.write('', () => proc.stderr.write('', () => proc.exit(code)));
}
