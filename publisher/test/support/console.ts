// The console as a Fastify app answering Fastify's `inject`: every request as a browser would
// send it, with each header under the test's control, and no socket.
import assert from 'node:assert/strict';

import type { InjectOptions } from 'fastify';

import type { Connection, PushSender } from '../../core';
import { buildConsole } from '../../console/server';
import { RecordingSender } from './fixtures';
import { asRead, form, multipart, type Response } from './http';

/** The address the injected console takes for its own. */
export const HOST = '127.0.0.1:4317';
export const ORIGIN = `http://${HOST}`;

/** A request; a header given as undefined is left out. */
export type Request = {
  readonly method?: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string | undefined>>;
  readonly body?: string | Buffer;
  /** Sent to this exact path, not under the console's secret path. */
  readonly outside?: boolean;
};

/** The console before anyone has opened its printed address. */
export type ConsoleApp = {
  readonly connection: Connection;
  readonly clock: { now: number };
  readonly sender: RecordingSender;
  readonly logs: string[];
  /** The start token of the printed address. */
  readonly token: string;
  /** The secret path the pages are under, such as /Xq3…, without a trailing slash. */
  readonly base: string;
  /** Exactly this request. */
  send(request: Request): Promise<Response>;
  close(): Promise<void>;
};

/** The console with a browser signed in. */
export type InjectedConsole = ConsoleApp & {
  /** The session cookie, as `orlix_console=<id>`. */
  readonly cookie: string;
  /** The session's form token. */
  readonly csrf: string;
  /** A page, as the signed-in browser asks for it. */
  get(url: string): Promise<Response>;
  /** A form of the console's own pages, with its token; `headers` change the browser's. */
  formPost(url: string, fields: Record<string, string>, headers?: Request['headers']): Request;
  post(url: string, fields: Record<string, string>): Promise<Response>;
  /** The New tips form, sent with a file and its other fields. */
  upload(
    fields: Record<string, string>,
    file?: { name: string; content: string | Buffer },
  ): Promise<Response>;
};

/** Headers a browser sends with a request from one of the console's pages. */
export function ownPage(cookie: string): Record<string, string> {
  return { host: HOST, cookie, origin: ORIGIN, 'sec-fetch-site': 'same-origin' };
}

function defined(headers: Request['headers'] = {}): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter((e): e is [string, string] => e[1] !== undefined),
  );
}

export type ConsoleAppOptions = {
  readonly deadlineMs?: number;
  readonly zone?: string | null;
  /** The push sender; a recording one unless given. */
  readonly sender?: PushSender;
};

/** A console on `connection` (Africa/Lagos its zone unless said), answering `inject`. */
export function consoleApp(connection: Connection, options: ConsoleAppOptions = {}): ConsoleApp {
  const clock = { now: Date.now() };
  const recording = new RecordingSender();
  const sender = options.sender ?? recording;
  const logs: string[] = [];
  const { app, store, base } = buildConsole(
    {
      connection,
      sender,
      now: () => clock.now,
      zone: options.zone === undefined ? 'Africa/Lagos' : options.zone,
      log: (l) => logs.push(l),
      deadlineMs: options.deadlineMs,
    },
    () => ORIGIN,
  );
  const send = async (r: Request): Promise<Response> => {
    const res = await app.inject({
      method: r.method ?? 'GET',
      // The console's pages are under its secret path; `outside` asks for the address as given.
      url: r.outside ? r.url : `${base}${r.url}`,
      headers: defined(r.headers),
      ...(r.body === undefined ? {} : { payload: r.body }),
    } as InjectOptions);
    return {
      status: res.statusCode,
      headers: res.headers as Response['headers'],
      body: asRead(res.body),
    };
  };
  const token = store.pendingStartToken!;
  return {
    connection,
    clock,
    sender: recording,
    logs,
    token,
    base,
    send,
    close: () => app.close(),
  };
}

/** Opens the printed address as a browser does, and reads the form token off a page. */
export async function signIn(c: ConsoleApp): Promise<InjectedConsole> {
  const first = await c.send({ url: `/?token=${c.token}`, headers: { host: HOST } });
  assert.equal(first.status, 303);
  const cookie = String(first.headers['set-cookie']).split(';')[0]!;
  const newTips = await c.send({ url: '/new', headers: { host: HOST, cookie } });
  const csrf = /name="_csrf" value="([^"]+)"/.exec(newTips.body)![1]!;
  const formPost: InjectedConsole['formPost'] = (url, fields, headers = {}) => ({
    method: 'POST',
    url,
    headers: {
      ...ownPage(cookie),
      'content-type': 'application/x-www-form-urlencoded',
      ...headers,
    },
    body: form({ _csrf: csrf, ...fields }),
  });
  return {
    ...c,
    cookie,
    csrf,
    get: (url) => c.send({ url, headers: { host: HOST, cookie } }),
    formPost,
    post: (url, fields) => c.send(formPost(url, fields)),
    upload: (fields, file) => {
      const m = multipart({ _csrf: csrf, ...fields }, file);
      return c.send({
        method: 'POST',
        url: '/new/check',
        headers: { ...ownPage(cookie), 'content-type': m.type },
        body: m.body,
      });
    },
  };
}

/** A console with a browser signed in. */
export async function injectedConsole(
  connection: Connection,
  options: ConsoleAppOptions = {},
): Promise<InjectedConsole> {
  return signIn(consoleApp(connection, options));
}
