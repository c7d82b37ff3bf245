// Publisher benchmark: a tips file checked and published against a local Firestore-protocol
// server, in batched writes and, in the same run, one write per tip; first against the bare
// server, then through a relay that adds a network round trip.
// Run alone with `npx tsx bench/publisher.ts`; the last line printed is the JSON result.
import { PREDICTION_CATEGORIES } from '@/contract/categories';

import { checkTipsFile, connect, publishTips, type Connection } from '../publisher/core';
import { startFirestore, startRelay } from '../publisher/test/support/firestore_server';

const ROWS = 5_000;
/**
 * One write per tip through the relay costs a round trip per tip (5,000 would take minutes),
 * so that mode writes fewer rows; its figure is still tips per second. Batching is measured on
 * as many rows too, to compare like with like.
 */
const SINGLE_ROWS_OVER_NETWORK = 500;
/**
 * Round trip between the tipster's computer and the Firestore region, in ms: 20 is a region
 * nearby (the same country or a neighbouring one). A region farther away makes each round
 * trip, and so batching, count for more.
 */
const NEARBY_REGION_RTT_MS = 20;

const HEADER = 'category,league,homeTeam,awayTeam,matchTime,prediction,odds';

function tipsFile(rows: number): Uint8Array {
  const start = Date.now() + 86_400_000;
  const lines = [HEADER];
  for (let i = 0; i < rows; i++) {
    const kickOff = new Date(start + (i % 500) * 900_000).toISOString();
    const { id, minOddsHundredths } = PREDICTION_CATEGORIES[i % PREDICTION_CATEGORIES.length]!;
    // Each category's own floor (10+ Odds VIP's tips are 10 or more), plus a spread.
    const odds = (Math.max(120, minOddsHundredths) + (i % 50) * 10) / 100;
    lines.push(`${id},League ${i % 20},Home ${i},Away ${i},${kickOff},Home Win,${odds.toFixed(2)}`);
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

/**
 * Each mode on a fresh server, warmed the same way, so neither pays for the other's data (the
 * warm-up writes to a project of its own: its tips share ids with the file's first rows); with
 * `rttMs`, the client reaches the server through a relay that adds that round trip.
 */
async function measure(rows: number, batchSize: number, rttMs = 0): Promise<number> {
  const firestore = await startFirestore();
  const relay = rttMs > 0 ? await startRelay(firestore.host, { oneWayDelayMs: rttMs / 2 }) : null;
  const opened: Connection[] = [];
  const project = (name: string) => {
    if (!relay) return firestore.connection();
    const c = connect({ emulatorHost: relay.host, projectId: `demo-bench-${name}` });
    opened.push(c);
    return c;
  };
  try {
    await rate(project('warm-up'), tipsFile(100), batchSize);
    return await rate(project('measured'), tipsFile(rows), batchSize);
  } finally {
    await Promise.all(opened.map((c) => c.close()));
    await firestore.stop();
    await relay?.close();
  }
}

const round = (n: number) => Math.round(n);
const ratio = (a: number, b: number) => Math.round((a / b) * 10) / 10;

export async function runPublisherBench(): Promise<Record<string, number>> {
  // Against the bare server: no network, so its own cost per write (it copies its whole state
  // for each write, more as it holds more documents) is most of both modes' time.
  const batched = await measure(ROWS, 250);
  // The same file, one commit per tip, on a fresh server: both runs start from the same state.
  const single = await measure(ROWS, 1);
  // Through the relay, where batching saves what it exists for: a round trip per tip. Against
  // the one-write mode's smaller file the server has less to copy per write, so the 5,000-row
  // ratio is understated; the 500-row one compares like with like.
  const rtt = NEARBY_REGION_RTT_MS;
  const few = SINGLE_ROWS_OVER_NETWORK;
  const batchedRtt = await measure(ROWS, 250, rtt);
  const batchedFewRtt = await measure(few, 250, rtt);
  const singleRtt = await measure(few, 1, rtt);
  return {
    publisher_rows_per_s_5000: round(batched),
    publisher_batch_vs_single: ratio(batched, single),
    publisher_single_rows_per_s_5000: round(single),
    [`publisher_rows_per_s_5000_rtt${rtt}`]: round(batchedRtt),
    [`publisher_rows_per_s_${few}_rtt${rtt}`]: round(batchedFewRtt),
    [`publisher_single_rows_per_s_${few}_rtt${rtt}`]: round(singleRtt),
    [`publisher_batch_vs_single_rtt${rtt}`]: ratio(batchedRtt, singleRtt),
    [`publisher_batch_vs_single_${few}_rtt${rtt}`]: ratio(batchedFewRtt, singleRtt),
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
