// `npm run firestore:local [-- --port <n>]`: a local Firestore to try the publisher against.
import { Command, CommanderError, InvalidArgumentError } from 'commander';

import { startLocalFirestoreServer } from './firestore_server';

/** The port Firebase's own emulator uses, which FIRESTORE_EMULATOR_HOST examples assume. */
export const DEFAULT_PORT = 8080;

async function main(): Promise<number> {
  const program = new Command('firestore:local')
    .description('Start a local Firestore-protocol server on 127.0.0.1 until Ctrl-C.')
    .option(
      '--port <number>',
      `port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 for any free one)`,
      (v) => {
        const n = Number(v);
        if (!Number.isInteger(n) || n < 0 || n > 65535)
          throw new InvalidArgumentError('a port from 0 to 65535');
        return n;
      },
    )
    .exitOverride();
  try {
    program.parse(process.argv.slice(2), { from: 'user' });
  } catch (error) {
    return error instanceof CommanderError && error.code === 'commander.helpDisplayed' ? 0 : 2;
  }
  const port = program.opts<{ port?: number }>().port ?? DEFAULT_PORT;
  let server;
  try {
    server = await startLocalFirestoreServer(port);
  } catch (error) {
    process.stderr.write(
      `Cannot listen on 127.0.0.1:${port} (${(error as Error).message}). Is another one running? Stop it, or pass --port <number>.\n`,
    );
    return 2;
  }
  process.stdout.write(
    `Local Firestore on ${server.host} (data kept in memory until it stops). In another terminal:\n\n` +
      `  export FIRESTORE_EMULATOR_HOST=${server.host}\n\n` +
      `then run npm run publisher or npm run console there. Stop with Ctrl-C.\n`,
  );
  await new Promise<void>((resolve) => process.once('SIGINT', resolve));
  server.stop();
  process.stdout.write('Stopped; its data is gone.\n');
  return 0;
}

void main().then((code) => process.exit(code));
