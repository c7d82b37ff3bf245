// Runs every benchmark and prints one JSON object as the last line.
// Browser figures need the web export (npm run export:web) and Chromium.
import { runDataBench } from './data';
import { runLedgerBench } from './ledger';
import { runListBench } from './list';
import { runPublisherBench } from './publisher';
import { runStartsBench } from './starts';
import { runWebBench } from './web';

async function main() {
  const figures: Record<string, number> = {};
  for (const [name, run] of [
    ['data', runDataBench],
    ['list', runListBench],
    ['web', runWebBench],
    ['publisher', runPublisherBench],
    ['starts', runStartsBench],
    ['ledger', runLedgerBench],
  ] as const) {
    const started = Date.now();
    Object.assign(figures, await run());
    console.error(`${name} benchmarks: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  console.log(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
