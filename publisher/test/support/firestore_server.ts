// A real Firestore-protocol server (no Java) on 127.0.0.1 and a free port, for one test file.
import { createRequire } from 'node:module';
import net from 'node:net';

import { FirestoreServer } from '@firestore-emulator/server';

import { connect, type Connection } from '../../core';

// Its gRPC server must be bound with the grpc-js copy it was built with.
const grpc = createRequire(require.resolve('@firestore-emulator/server'))(
  '@grpc/grpc-js',
) as typeof import('@grpc/grpc-js');

export type LocalFirestore = {
  /** host:port, as FIRESTORE_EMULATOR_HOST takes it. */
  readonly host: string;
  /** A connection to a project of its own, so tests never see each other's documents. */
  connection(): Connection;
  stop(): Promise<void>;
};

let projects = 0;

export async function startFirestore(): Promise<LocalFirestore> {
  const emulator = new FirestoreServer();
  // `start` would bind every interface; bind loopback only.
  const server = (emulator as unknown as { server: import('@grpc/grpc-js').Server }).server;
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync('127.0.0.1:0', grpc.ServerCredentials.createInsecure(), (error, p) =>
      error ? reject(error) : resolve(p),
    ),
  );
  const host = `127.0.0.1:${port}`;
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
      server.forceShutdown();
    },
  };
}

/**
 * A TCP relay in front of a server, whose link can be cut and restored: a dropped connection
 * as a client sees it, without losing the server's data.
 */
export async function startRelay(target: string) {
  const [targetHost, targetPort] = target.split(':') as [string, string];
  const sockets = new Set<net.Socket>();
  let up = true;
  const relay = net.createServer((client) => {
    if (!up) return void client.destroy();
    const upstream = net.connect(Number(targetPort), targetHost);
    sockets.add(client).add(upstream);
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.pipe(upstream).pipe(client);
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
