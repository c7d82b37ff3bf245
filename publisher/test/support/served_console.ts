// The console listening on a free port of 127.0.0.1: for a browser, a live feed (an answer that
// never ends, which inject would wait for), a relay that cuts a real connection, or a socket
// that goes quiet.
import assert from 'node:assert/strict';

import type { Connection, PushSender } from '../../core';
import { startConsole, type RunningConsole } from '../../console/server';
import { RecordingSender } from './fixtures';
import { form, multipart, send, type Response } from './http';

export type ServedConsole = {
  readonly running: RunningConsole;
  /** http://127.0.0.1:<port> */
  readonly origin: string;
  readonly clock: { now: number };
  /** The pushes sent, unless another sender was given. */
  readonly sender: RecordingSender;
  close(): Promise<void>;
};

export type ServedOptions = {
  readonly deadlineMs?: number;
  readonly timeouts?: { readonly requestMs: number; readonly idleMs: number };
  readonly sender?: PushSender;
  /** A free one unless given. */
  readonly port?: number;
};

/** The console on a free port, Africa/Lagos its zone, before anyone has opened its address. */
export async function servedConsole(
  connection: Connection,
  options: ServedOptions = {},
): Promise<ServedConsole> {
  const clock = { now: Date.now() };
  const recording = new RecordingSender();
  const running = await startConsole({
    connection,
    sender: options.sender ?? recording,
    now: () => clock.now,
    zone: 'Africa/Lagos',
    port: options.port ?? 0,
    log: () => {},
    ...(options.deadlineMs === undefined ? {} : { deadlineMs: options.deadlineMs }),
    ...(options.timeouts ? { timeouts: options.timeouts } : {}),
  });
  return {
    running,
    origin: `http://127.0.0.1:${running.port}`,
    clock,
    sender: recording,
    close: () => running.close(),
  };
}

export type SignedInConsole = ServedConsole & {
  /** The session cookie, as `orlix_console=<id>`. */
  readonly cookie: string;
  /** A page under the secret path, such as "/tips". */
  get(path: string): Promise<Response>;
  /** A form of the console's own pages, with its token. */
  post(path: string, fields: Record<string, string>): Promise<Response>;
  /** The New tips form, with a file. */
  upload(
    fields: Record<string, string>,
    file: { name: string; content: string },
  ): Promise<Response>;
};

/** Opens the printed address over HTTP, as a browser does, and reads the form token off a page. */
export async function signedIn(served: ServedConsole): Promise<SignedInConsole> {
  const { running, origin } = served;
  const first = await send(running.url);
  assert.equal(first.status, 303);
  const cookie = String(first.headers['set-cookie']).split(';')[0]!;
  const url = (path: string) => `${running.base}${path.slice(1)}`;
  const page = await send(url('/new'), { headers: { cookie } });
  const csrf = /name="_csrf" value="([^"]+)"/.exec(page.body)![1]!;
  const headers = { cookie, origin };
  return {
    ...served,
    cookie,
    get: (path) => send(url(path), { headers: { cookie } }),
    post: (path, fields) =>
      send(url(path), {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: form({ _csrf: csrf, ...fields }),
      }),
    upload: (fields, file) => {
      const m = multipart({ _csrf: csrf, ...fields }, file);
      return send(url('/new/check'), {
        method: 'POST',
        headers: { ...headers, 'content-type': m.type },
        body: m.body,
      });
    },
  };
}
