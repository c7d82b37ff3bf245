// The publisher's command line: `npm run publisher -- <command>`. A thin shell over ../core.
import { Command, CommanderError, Option } from 'commander';

import { CATEGORY_IDS, isCategoryId } from '@/contract/categories';
import { PREDICTIONS_TOPIC } from '@/contract/push';

import {
  connect,
  isTimeZone,
  notAZone,
  redact,
  senderFor,
  UsageError,
  type Connection,
} from '../core';
import * as commands from './commands';
import { interruptedPublishesFile, interruptedPublishesPath } from './interrupted';
import type { Output } from './output';

/** Runs a command's work and keeps its exit code. */
type Run = (work: (ctx: commands.CommandContext) => number | Promise<number>) => Promise<void>;

function baseProgram(): Command {
  return new Command('publisher')
    .description('Check, publish and settle Orlix tips, and send the push.')
    .option('--project <id>', "Firebase project id (default: the service account's own)")
    .option('--tz <zone>', 'IANA time zone of kick-offs written without an offset, and of previews')
    .exitOverride()
    .configureOutput({
      writeErr: (s) => process.stderr.write(s),
      writeOut: (s) => process.stdout.write(s),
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
        status?: string,
        score?: string,
        o: { correct?: boolean; reason?: string; early?: string } = {},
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
    .addOption(new Option('--category <id>', 'one category').choices(CATEGORY_IDS))
    .action((o: { category?: string }) =>
      run((ctx) =>
        commands.verify(ctx, o.category && isCategoryId(o.category) ? o.category : null),
      ),
    );
}

function addReadAndPushCommands(program: Command, run: Run): void {
  program
    .command('list')
    .description('List tips, latest kick-off first.')
    .addOption(new Option('--category <id>', 'one category').choices(CATEGORY_IDS))
    .option('--pending', 'only tips without a result')
    .action((o: { category?: string; pending?: boolean }) =>
      run((ctx) =>
        commands.list(ctx, {
          category: o.category && isCategoryId(o.category) ? o.category : null,
          pending: !!o.pending,
        }),
      ),
    );
  program
    .command('push')
    .description(`Send one message to the topic "${PREDICTIONS_TOPIC}".`)
    .requiredOption('--title <text>')
    .requiredOption('--body <text>')
    .addOption(
      new Option('--category <id>', 'the category the message is about').choices(CATEGORY_IDS),
    )
    .option('--yes', 'send it, rather than only show what would be sent')
    .action((o: { title: string; body: string; category?: string; yes?: boolean }) =>
      run((ctx) => commands.push(ctx, o)),
    );
}

async function main(argv: string[], env: NodeJS.ProcessEnv): Promise<number> {
  let connection: Connection | null = null;
  const output: Output = {
    out: process.stdout,
    err: process.stderr,
    redact: (text) => (connection ? connection.redact(text) : redact(text)),
  };
  const stop = new AbortController();
  process.once('SIGINT', () => {
    output.err.write('\nStopping after the batch being written…\n');
    stop.abort();
  });

  const program = baseProgram();
  const context = (): commands.CommandContext => {
    const { project, tz } = program.opts<{ project?: string; tz?: string }>();
    if (tz !== undefined && !isTimeZone(tz)) {
      throw new UsageError(`--tz: ${notAZone(tz)}`);
    }
    return {
      output,
      zone: tz ?? null,
      now: () => Date.now(),
      connect: () =>
        (connection ??= connect({
          projectId: project ?? null,
          credentialsFile: env.GOOGLE_APPLICATION_CREDENTIALS ?? null,
          emulatorHost: env.FIRESTORE_EMULATOR_HOST ?? null,
        })),
      sender: (c) => senderFor(c, (text) => output.out.write(`${text}\n`)),
      interrupted: interruptedPublishesFile(interruptedPublishesPath(env)),
      signal: stop.signal,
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
      // --help and --version succeed; a missing command or a bad option is a usage error.
      return error.code === 'commander.helpDisplayed' || error.code === 'commander.version'
        ? commands.OK
        : commands.FAILED;
    }
    const failure = commands.describeFailure(error, connection);
    output.err.write(`${output.redact(failure.message)}\n`);
    code = failure.code;
  } finally {
    await (connection as Connection | null)?.close().catch(() => {});
  }
  return code;
}

/**
 * Exits once the output is flushed. A call cut off by a lost connection leaves the client
 * library retrying for minutes; the command has said what happened and must not wait for it.
 */
function exit(code: number): void {
  process.stdout.write('', () => process.stderr.write('', () => process.exit(code)));
}

main(process.argv.slice(2), process.env).then(exit, (error: unknown) => {
  process.stderr.write(`${redact(String(error))}\n`);
  exit(2);
});
