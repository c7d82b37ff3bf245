import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { CommandContext } from '../../cli/commands';
import { interruptedPublishesFile } from '../../cli/interrupted';
import type { Connection, PushMessage, PushSender } from '../../core';

const DAY = 86_400_000;

/** A kick-off `days` from `now` at 19:00 UTC, as ISO text with Z. */
export function kickOff(now: number, days: number, hourUtc = 19): string {
  const d = new Date(now + days * DAY);
  d.setUTCHours(hourUtc, 0, 0, 0);
  return d.toISOString().replace('.000Z', 'Z');
}

export const HEADER = 'category,league,homeTeam,awayTeam,matchTime,prediction,odds';

export function csv(...lines: string[]): Uint8Array {
  return new TextEncoder().encode([...lines, ''].join('\n'));
}

/** Collects what a command writes. */
export class Capture extends Writable {
  text = '';
  override _write(chunk: Buffer, _: BufferEncoding, done: () => void) {
    this.text += chunk.toString();
    done();
  }
}

export class RecordingSender implements PushSender {
  readonly sent: PushMessage[] = [];
  async send(message: PushMessage) {
    this.sent.push(message);
    return `projects/demo/messages/${this.sent.length}`;
  }
}

export function commandContext(
  connection: Connection,
  options: {
    now: number;
    zone?: string | null;
    sender?: PushSender;
    /** The record of interrupted publishes; runs that share one see each other's. */
    statePath?: string;
  },
) {
  const out = new Capture();
  const err = new Capture();
  const ctx: CommandContext = {
    output: { out, err, redact: connection.redact },
    zone: options.zone ?? null,
    now: () => options.now,
    connect: () => connection,
    sender: () => options.sender ?? new RecordingSender(),
    interrupted: interruptedPublishesFile(options.statePath ?? freshStatePath()),
  };
  return { ctx, out, err };
}

/** A record of interrupted publishes that no other run shares (the file does not exist yet). */
export function freshStatePath(): string {
  return join(mkdtempSync(join(tmpdir(), 'orlix-state-')), 'interrupted-publishes.json');
}
