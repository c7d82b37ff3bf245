// The tipsters' console: `npm run console`. The publisher's core behind a page on 127.0.0.1.
import { Command, CommanderError, InvalidArgumentError } from 'commander';

import { connect, isTimeZone, notAZone, redact, senderFor } from '../core';
import { DEFAULT_PORT, startConsole } from './server';

async function main(): Promise<number> {
  const program = new Command('console')
    .description("Start the tipsters' console on 127.0.0.1 and print its address.")
    .option('--port <number>', `port on 127.0.0.1 (default ${DEFAULT_PORT})`, (v) => {
      const n = Number(v);
      if (!Number.isInteger(n) || n < 1 || n > 65535)
        throw new InvalidArgumentError('a port from 1 to 65535');
      return n;
    })
    .option('--project <id>', "Firebase project id (default: the service account's own)")
    .option(
      '--tz <zone>',
      'IANA time zone of kick-offs written without an offset, and of every kick-off shown',
    )
    .exitOverride();
  try {
    program.parse(process.argv.slice(2), { from: 'user' });
  } catch (error) {
    return error instanceof CommanderError && error.code === 'commander.helpDisplayed' ? 0 : 2;
  }
  const o = program.opts<{ port?: number; project?: string; tz?: string }>();
  if (o.tz !== undefined && !isTimeZone(o.tz)) {
    process.stderr.write(`--tz: ${notAZone(o.tz)}\n`);
    return 2;
  }
  const connection = connect({
    projectId: o.project ?? null,
    credentialsFile: process.env.GOOGLE_APPLICATION_CREDENTIALS ?? null,
    emulatorHost: process.env.FIRESTORE_EMULATOR_HOST ?? null,
  });
  const running = await startConsole({
    connection,
    sender: senderFor(connection, (text) => process.stdout.write(`${text}\n`)),
    now: () => Date.now(),
    zone: o.tz ?? null,
    port: o.port ?? DEFAULT_PORT,
    log: (line) => process.stderr.write(`${line}\n`),
  });
  process.stdout.write(
    `Orlix console for ${connection.projectId}${connection.emulator ? ' (local emulator)' : ''}, as ${connection.actor}.\n` +
      `Open this address in your browser (it works once):\n\n  ${running.url}\n\nStop with Ctrl-C.\n`,
  );
  await new Promise<void>((resolve) => process.once('SIGINT', resolve));
  await running.close();
  await connection.close();
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${redact(error instanceof Error ? error.message : String(error))}\n`);
    process.exit(2);
  },
);
