// `npm run verify-ledger -- --project <id> [--category <id>]`: ./lib/verify-ledger.ts on this
// process.
import { verifyLedgerCli } from './lib/verify-ledger';

verifyLedgerCli(process.argv.slice(2), {
  env: process.env,
  out: process.stdout,
  err: process.stderr,
}).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(2);
  },
);
