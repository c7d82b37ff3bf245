// Publisher benchmark: a 5,000-row tips file checked and published against a local
// Firestore-protocol server, in batched writes and, in the same run, one write per tip.
// Run alone with `npx tsx bench/publisher.ts`; the last line printed is the JSON result.
import { checkTipsFile, publishTips, type Connection } from '../publisher/core';
import { startFirestore } from '../publisher/test/support/firestore_server';

const ROWS = 5_000;
const HEADER = 'category,league,homeTeam,awayTeam,matchTime,prediction,odds';
const CATEGORIES = ['free_tips', 'correct_score', 'ht_ft', '10_odds', '50_odds', 'tycoons'];

function tipsFile(rows: number): Uint8Array {
  const start = Date.now() + 86_400_000;
  const lines = [HEADER];
  for (let i = 0; i < rows; i++) {
    const kickOff = new Date(start + (i % 500) * 900_000).toISOString();
    lines.push(
      `${CATEGORIES[i % 6]},League ${i % 20},Home ${i},Away ${i},${kickOff},Home Win,${(1.2 + (i % 50) / 10).toFixed(2)}`,
    );
  }
  return new TextEncoder().encode(lines.join('\n'));
}

/** Tips per second for checking and publishing the whole file. */
async function rate(connection: Connection, bytes: Uint8Array, batchSize: number): Promise<number> {
  const started = performance.now();
  const report = checkTipsFile({ name: 'bench.csv', bytes }, { zone: null, now: Date.now() });
  if (report.problems.length) throw new Error(`bench file refused: ${report.problems[0]!.message}`);
  const result = await publishTips(connection.db, report.tips, {
    actor: 'bench',
    source: 'bench',
    batchSize,
  });
  if (result.failure || result.written.length !== report.tips.length) {
    throw new Error(
      `wrote ${result.written.length} of ${report.tips.length}: ${result.failure?.message}`,
    );
  }
  return report.tips.length / ((performance.now() - started) / 1000);
}

/** Each mode on a fresh server, warmed the same way, so neither pays for the other's data. */
async function measure(rows: number, batchSize: number): Promise<number> {
  const firestore = await startFirestore();
  try {
    await rate(firestore.connection(), tipsFile(100), batchSize);
    return await rate(firestore.connection(), tipsFile(rows), batchSize);
  } finally {
    await firestore.stop();
  }
}

export async function runPublisherBench(): Promise<Record<string, number>> {
  const batched = await measure(ROWS, 250);
  // The same file, one commit per tip. The local server's cost per write grows with the
  // documents it holds, so both runs start from the same state.
  const single = await measure(ROWS, 1);
  return {
    publisher_rows_per_s_5000: Math.round(batched),
    publisher_batch_vs_single: Math.round((batched / single) * 10) / 10,
  };
}

if (require.main === module) {
  runPublisherBench().then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
