// The console's command: its options, what it prints, and when it stops.
import { Command, CommanderError, InvalidArgumentError } from 'commander';

import {
  isTimeZone,
  notAZone,
  redact,
  senderFor,
  type Connection,
  type ConnectOptions,
} from '../core';
import type { ConsoleOptions } from './options';
import { DEFAULT_PORT, type RunningConsole } from './server';

export type ConsoleRun = {
  /** The arguments after the command's own name. */
  readonly argv: readonly string[];
  /** GOOGLE_APPLICATION_CREDENTIALS and FIRESTORE_EMULATOR_HOST are read from it. */
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly out: { write(text: string): unknown };
  readonly err: { write(text: string): unknown };
  readonly now: () => number;
  /** Settles when the console is to stop (Ctrl-C). */
  readonly stopped: () => Promise<void>;
  readonly connect: (options: ConnectOptions) => Connection;
  readonly start: (options: ConsoleOptions & { port: number }) => Promise<RunningConsole>;
};

function parsePort(v: string): number {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1 || n > 65535)
    throw new InvalidArgumentError('a port from 1 to 65535');
  return n;
}

/** Serves until `stopped` settles; the exit code: 0 stopped or help shown, 2 usage or a failure. */
export async function runConsole(run: ConsoleRun): Promise<number> {
  const program = new Command('console')
    .description("Start the tipsters' console on 127.0.0.1 and print its address.")
    .option('--port <number>', `port on 127.0.0.1 (default ${DEFAULT_PORT})`, parsePort)
    .option('--project <id>', "Firebase project id (default: the service account's own)")
    .option(
      '--tz <zone>',
      'IANA time zone of kick-offs written without an offset, and of every kick-off shown',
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
  const o = program.opts<{ port?: number; project?: string; tz?: string }>();
  if (o.tz !== undefined && !isTimeZone(o.tz)) {
    run.err.write(`--tz: ${notAZone(o.tz)}\n`);
    return 2;
  }
  let connection: Connection | null = null;
  try {
    connection = run.connect({
      projectId: o.project ?? null,
      credentialsFile: run.env.GOOGLE_APPLICATION_CREDENTIALS ?? null,
      emulatorHost: run.env.FIRESTORE_EMULATOR_HOST ?? null,
    });
    const running = await run.start({
      connection,
      sender: senderFor(connection, (text) => run.out.write(`${text}\n`)),
      now: run.now,
      zone: o.tz ?? null,
      port: o.port ?? DEFAULT_PORT,
      log: (line) => run.err.write(`${line}\n`),
    });
    const where = connection.emulator ? ' (local emulator)' : '';
    run.out.write(
      `Orlix console for ${connection.projectId}${where}, as ${connection.actor}.\n` +
        `Open this address in your browser (it works once):\n\n  ${running.url}\n\nStop with Ctrl-C.\n`,
    );
    await run.stopped();
    await running.close();
    return 0;
  } catch (error) {
    // A library's message may quote the credential: never print it as it is.
    const message = error instanceof Error ? error.message : String(error);
    run.err.write(`${connection ? connection.redact(message) : redact(message)}\n`);
    return 2;
  } finally {
    await connection?.close().catch(() => {});
  }
}
