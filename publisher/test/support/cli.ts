// The publisher's command line run in this process, as a tipster types it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { connect as connectToFirestore, type Connection, type ConnectOptions } from '../../core';
import { runCli, type CliDeps } from '../../cli/run';
import { Capture } from './fixtures';

export type CliRun = { code: number; stdout: string; stderr: string };

export type CliOptions = Partial<Omit<CliDeps, 'out' | 'err' | 'env' | 'now'>> & {
  /** The environment; none of the user's (no credential, no emulator host) unless given. */
  readonly env?: Record<string, string>;
  readonly now?: number;
};

/** A state folder that no other run shares. */
export function freshStateDir(): string {
  return mkdtempSync(join(tmpdir(), 'orlix-cli-state-'));
}

export async function publisher(args: string[], options: CliOptions = {}): Promise<CliRun> {
  const out = new Capture();
  const err = new Capture();
  const now = options.now;
  const code = await runCli(args, {
    connect: connectToFirestore,
    stateDir: freshStateDir(),
    ...options,
    env: options.env ?? {},
    now: now === undefined ? Date.now : () => now,
    out,
    err,
  });
  return { code, stdout: out.text, stderr: err.text };
}

/** A connection factory that hands each connection it opens to `seen` first. */
export function watchedConnect(seen: (c: Connection) => void) {
  return (options: ConnectOptions): Connection => {
    const c = connectToFirestore(options);
    seen(c);
    return c;
  };
}
