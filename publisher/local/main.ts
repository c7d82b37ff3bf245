// `npm run firestore:local [-- --port <n>]`: a local Firestore to try the publisher against.
import { startLocalFirestoreServer } from './firestore_server';
import { runLocalFirestore } from './run';

void runLocalFirestore({
  argv: process.argv.slice(2),
  out: process.stdout,
  err: process.stderr,
  start: startLocalFirestoreServer,
  stopped: () => new Promise<void>((resolve) => process.once('SIGINT', () => resolve())),
}).then((code) => process.exit(code));
