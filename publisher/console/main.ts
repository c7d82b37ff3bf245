// The tipsters' console: `npm run console`. The publisher's core behind a page on 127.0.0.1.
import { connect } from '../core';
import { runConsole } from './run';
import { startConsole } from './server';

void runConsole({
  argv: process.argv.slice(2),
  env: process.env,
  out: process.stdout,
  err: process.stderr,
  now: () => Date.now(),
  connect,
  start: startConsole,
  stopped: () => new Promise<void>((resolve) => process.once('SIGINT', () => resolve())),
}).then((code) => process.exit(code));
