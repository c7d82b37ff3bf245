// A local Firestore-protocol server (no Java), for trying the tools and for their tests.
import { createRequire } from 'node:module';

import { FirestoreServer } from '@firestore-emulator/server';

// Its gRPC server must be bound with the grpc-js copy it was built with.
const grpc = createRequire(require.resolve('@firestore-emulator/server'))(
  '@grpc/grpc-js',
) as typeof import('@grpc/grpc-js');

export type LocalFirestoreServer = {
  /** host:port, as FIRESTORE_EMULATOR_HOST takes it. */
  readonly host: string;
  readonly port: number;
  stop(): void;
};

/**
 * Serves on 127.0.0.1 only (the library's own `start` binds every interface, and the server
 * checks no rules: anyone who reaches it may read and write everything). Port 0 picks a free one.
 */
export function startLocalFirestoreServer(port: number): Promise<LocalFirestoreServer> {
  const emulator = new FirestoreServer();
  const server = (emulator as unknown as { server: import('@grpc/grpc-js').Server }).server;
  return new Promise((resolve, reject) =>
    server.bindAsync(`127.0.0.1:${port}`, grpc.ServerCredentials.createInsecure(), (error, p) =>
      error
        ? reject(error)
        : resolve({ host: `127.0.0.1:${p}`, port: p, stop: () => server.forceShutdown() }),
    ),
  );
}
