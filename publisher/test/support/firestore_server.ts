// A real Firestore-protocol server (no Java) on 127.0.0.1 and a free port, for one test file.
import net from 'node:net';

import { connect, type Connection } from '../../core';
import { startLocalFirestoreServer } from '../../local/firestore_server';

export type LocalFirestore = {
  /** host:port, as FIRESTORE_EMULATOR_HOST takes it. */
  readonly host: string;
  /** A connection to a project of its own, so tests never see each other's documents. */
  connection(): Connection;
  stop(): Promise<void>;
};

let projects = 0;

export async function startFirestore(): Promise<LocalFirestore> {
  const { host, stop } = await startLocalFirestoreServer(0);
  const open: Connection[] = [];
  return {
    host,
    connection() {
      const c = connect({
        emulatorHost: host,
        projectId: `demo-test-${process.pid}-${++projects}`,
      });
      open.push(c);
      return c;
    },
    async stop() {
      await Promise.all(open.map((c) => c.close().catch(() => {})));
      stop();
    },
  };
}

/**
 * A TCP relay in front of a server, whose link can be cut and restored: a dropped connection
 * as a client sees it, without losing the server's data. With `oneWayDelayMs`, every byte
 * reaches the other side that much later in each direction: a network round trip of twice
 * that, as between a client and a Firestore region (latency only, no bandwidth limit).
 */
export async function startRelay(target: string, options: { oneWayDelayMs?: number } = {}) {
  const [targetHost, targetPort] = target.split(':') as [string, string];
  const delay = options.oneWayDelayMs ?? 0;
  const sockets = new Set<net.Socket>();
  let up = true;
  const relay = net.createServer((client) => {
    if (!up) return void client.destroy();
    const upstream = net.connect(Number(targetPort), targetHost);
    // Each chunk goes on at once: Nagle's wait for an acknowledgement would add delays of the
    // relay's own on top of the one asked for.
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    sockets.add(client).add(upstream);
    const stops = [forward(client, upstream, delay), forward(upstream, client, delay)];
    const end = () => {
      for (const stop of stops) stop();
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    for (const s of [client, upstream]) s.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as net.AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    cut() {
      up = false;
      for (const s of sockets) s.destroy();
    },
    restore() {
      up = true;
    },
    close: () => {
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => relay.close(() => resolve()));
    },
  };
}

/** Copies `from` to `to`, each chunk `delayMs` after it arrived, in order; returns a stop. */
function forward(from: net.Socket, to: net.Socket, delayMs: number): () => void {
  if (delayMs <= 0) {
    from.pipe(to);
    return () => {};
  }
  const due: { at: number; chunk: Buffer }[] = [];
  let timer: NodeJS.Timeout | null = null;
  let ended = false;
  const flush = () => {
    timer = null;
    const now = performance.now();
    while (due.length && due[0]!.at <= now) to.write(due.shift()!.chunk);
    if (due.length) timer = setTimeout(flush, Math.max(1, Math.ceil(due[0]!.at - now)));
    else if (ended) to.end();
  };
  from.on('data', (chunk: Buffer) => {
    due.push({ at: performance.now() + delayMs, chunk });
    timer ??= setTimeout(flush, Math.ceil(delayMs));
  });
  from.on('end', () => {
    ended = true;
    timer ??= setTimeout(flush, 0);
  });
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
    due.length = 0;
  };
}
