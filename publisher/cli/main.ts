// The publisher's command line: `npm run publisher -- <command>`. A thin shell over ../core.
import { Command, CommanderError, Option } from 'commander';

import { CATEGORY_IDS, isCategoryId } from '@/contract/categories';
import { PREDICTIONS_TOPIC } from '@/contract/push';

import { connect, isTimeZone, redact, UsageError, type Connection } from '../core';
import * as commands from './commands';
import type { Output } from './output';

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

  const program = new Command('publisher')
    .description('Check, publish and settle Orlix tips, and send the push.')
    .option('--project <id>', "Firebase project id (default: the service account's own)")
    .option('--tz <zone>', 'IANA time zone of kick-offs written without an offset, and of previews')
    .exitOverride()
    .configureOutput({
      writeErr: (s) => process.stderr.write(s),
      writeOut: (s) => process.stdout.write(s),
    })
    .showHelpAfterError();

  let code = commands.OK;
  const context = (): commands.CommandContext => {
    const { project, tz } = program.opts<{ project?: string; tz?: string }>();
    if (tz !== undefined && !isTimeZone(tz)) {
      throw new UsageError(
        `--tz: "${tz}" is not an IANA time zone (such as Africa/Lagos or Europe/London)`,
      );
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
      sender: commands.defaultSender((text) => output.out.write(`${text}\n`)),
      signal: stop.signal,
    };
  };
  const category = new Option('--category <id>', 'one category').choices(CATEGORY_IDS);

  program
    .command('check')
    .description('Check every row of a CSV or JSON file and preview each tip; writes nothing.')
    .argument('<file>')
    .action((file: string) => {
      code = commands.check(context(), file);
    });
  program
    .command('publish')
    .description(
      'Publish the tips of a file (all rows must pass); shows what it would write unless --yes.',
    )
    .argument('<file>')
    .option('--push', 'send one push about the new tips afterwards')
    .option('--yes', 'write, rather than only show what would be written')
    .action(async (file: string, o: { push?: boolean; yes?: boolean }) => {
      code = await commands.publish(context(), file, { push: !!o.push, yes: !!o.yes });
    });
  program
    .command('settle')
    .description(
      'Set the result of one tip (settle <id> <won|lost> <score>) or of a file of id,status,score.',
    )
    .argument('<id-or-file>')
    .argument('[status]', 'won or lost')
    .argument('[score]', 'such as 2-1')
    .option('--correct', 'allow changing a result that is already settled')
    .action(
      async (
        target: string,
        status: string | undefined,
        score: string | undefined,
        o: { correct?: boolean },
      ) => {
        code = await commands.settle(context(), target, status, score, { correct: !!o.correct });
      },
    );
  program
    .command('list')
    .description('List tips, latest kick-off first.')
    .addOption(category)
    .option('--pending', 'only tips without a result')
    .action(async (o: { category?: string; pending?: boolean }) => {
      code = await commands.list(context(), {
        category: o.category && isCategoryId(o.category) ? o.category : null,
        pending: !!o.pending,
      });
    });
  program
    .command('push')
    .description(`Send one message to the topic "${PREDICTIONS_TOPIC}".`)
    .requiredOption('--title <text>')
    .requiredOption('--body <text>')
    .addOption(
      new Option('--category <id>', 'the category the message is about').choices(CATEGORY_IDS),
    )
    .action(async (o: { title: string; body: string; category?: string }) => {
      code = await commands.push(context(), o);
    });

  try {
    await program.parseAsync(argv, { from: 'user' });
  } catch (error) {
    if (error instanceof CommanderError) {
      // --help and --version succeed; a missing command or a bad option is a usage error.
      return error.code === 'commander.helpDisplayed' || error.code === 'commander.version'
        ? commands.OK
        : commands.FAILED;
    }
    const failure = commands.describeFailure(error);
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
