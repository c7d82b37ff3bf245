// The local Firestore's command: its options, what it prints, and when it stops.
import { Command, CommanderError, InvalidArgumentError } from 'commander';

import type { LocalFirestoreServer } from './firestore_server';

/** The port Firebase's own emulator uses, which FIRESTORE_EMULATOR_HOST examples assume. */
export const DEFAULT_PORT = 8080;

export type LocalFirestoreRun = {
  /** The arguments after the command's own name. */
  readonly argv: readonly string[];
  readonly out: { write(text: string): unknown };
  readonly err: { write(text: string): unknown };
  readonly start: (port: number) => Promise<LocalFirestoreServer>;
  /** Settles when the server is to stop (Ctrl-C). */
  readonly stopped: () => Promise<void>;
};

function parsePort(v: string): number {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new InvalidArgumentError('a port from 0 to 65535');
  return n;
}

/** Serves until `stopped` settles; the exit code: 0 stopped or help shown, 2 usage or a taken port. */
export async function runLocalFirestore(run: LocalFirestoreRun): Promise<number> {
  const program = new Command('firestore:local')
    .description('Start a local Firestore-protocol server on 127.0.0.1 until Ctrl-C.')
    .option(
      '--port <number>',
      `port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 for any free one)`,
      parsePort,
    )
    .configureOutput({
      writeOut: (text) => void run.out.write(text),
      writeErr: (text) => void run.err.write(text),
    })
    .exitOverride();
  try {
    program.parse([...run.argv], { from: 'user' });
  } catch (error) {
    return error instanceof CommanderError && error.code === 'commander.helpDisplayed' ? 0 : 2;
  }
  const port = program.opts<{ port?: number }>().port ?? DEFAULT_PORT;
  let server: LocalFirestoreServer;
  try {
    server = await run.start(port);
  } catch (error) {
    run.err.write(
      `Cannot listen on 127.0.0.1:${port} (${(error as Error).message}). Is another one running? Stop it, or pass --port <number>.\n`,
    );
    return 2;
  }
  run.out.write(
    `Local Firestore on ${server.host} (data kept in memory until it stops). In another terminal:\n\n` +
      `  export FIRESTORE_EMULATOR_HOST=${server.host}\n\n` +
      `then run npm run publisher or npm run console there. Stop with Ctrl-C.\n`,
  );
  await run.stopped();
  server.stop();
  run.out.write('Stopped; its data is gone.\n');
  return 0;
}
