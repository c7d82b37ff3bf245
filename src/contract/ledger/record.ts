import { ledgerTimeMs, oddsHundredths } from './entry';
import type { TipLedgerState } from './replay';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** A tip counts only when it was posted at least this long before its kick-off. */
export const MIN_LEAD_MS = 5 * MINUTE_MS;
/** The record covers kick-offs of the last 30 days. */
export const RECORD_WINDOW_MS = 30 * DAY_MS;
/** Below this many settled tips the record is too thin to judge. */
export const ENOUGH_SETTLED = 30;

/** The record of a category's last 30 days, computed from its ledger alone. */
export type LedgerRecord = {
  readonly won: number;
  readonly lost: number;
  /** Won plus lost. */
  readonly settled: number;
  /** Tips of the window that were voided. */
  readonly voided: number;
  /** Settled tips whose result was corrected. */
  readonly corrected: number;
  /** Sum of per-tip profits, in hundredths of a stake. */
  readonly profitHundredths: number;
  /** Whole percent, half away from zero; null with nothing settled. */
  readonly winRate: number | null;
  /** Return per stake in tenths of a percent, half away from zero; null with nothing settled. */
  readonly roiTenths: number | null;
  /** The ROI's 95 % range in tenths of a percent; null below 2 settled tips. */
  readonly roiRange: { readonly low: number; readonly high: number } | null;
  readonly longestLosingRun: number;
  /** Deepest fall of the running profit from a previous peak, in hundredths of a stake. */
  readonly deepestDrawdownHundredths: number;
};

/** Whether a tip's publish came at least 5 minutes before its kick-off. */
export function postedInTime(state: TipLedgerState): boolean {
  if (!state.tip || !state.postedAt) return false;
  return ledgerTimeMs(state.tip.kickOff) - ledgerTimeMs(state.postedAt) >= MIN_LEAD_MS;
}

/** Whether a kick-off lies in the 30 days up to `now`, both ends included. */
export function inRecordWindow(kickOffMs: number, now: number): boolean {
  return kickOffMs <= now && kickOffMs >= now - RECORD_WINDOW_MS;
}

type Counted = { kickOff: number; seq: number; profit: number; won: boolean; corrected: boolean };

/** The record over replayed tips, as of `now` (milliseconds since the epoch). */
export function computeLedgerRecord(tips: Iterable<TipLedgerState>, now: number): LedgerRecord {
  const counted: Counted[] = [];
  let voided = 0;
  for (const state of tips) {
    if (!state.tip || !postedInTime(state)) continue;
    const kickOff = ledgerTimeMs(state.tip.kickOff);
    if (!inRecordWindow(kickOff, now)) continue;
    if (state.status === 'void') voided += 1;
    if (state.status !== 'won' && state.status !== 'lost') continue;
    const odds = oddsHundredths(state.tip.odds);
    if (odds === null) continue;
    const won = state.status === 'won';
    counted.push({
      kickOff,
      seq: state.publishSeq ?? 0,
      profit: won ? odds - 100 : -100,
      won,
      corrected: state.corrected,
    });
  }
  counted.sort((a, b) => a.kickOff - b.kickOff || a.seq - b.seq);
  return summarise(counted, voided);
}

function summarise(counted: readonly Counted[], voided: number): LedgerRecord {
  const n = counted.length;
  const won = counted.filter((t) => t.won).length;
  const profit = counted.reduce((sum, t) => sum + t.profit, 0);
  return {
    won,
    lost: n - won,
    settled: n,
    voided,
    corrected: counted.filter((t) => t.corrected).length,
    profitHundredths: profit,
    winRate: n === 0 ? null : divideHalfAway(100 * won, n),
    // ROI in percent is profit (hundredths) / n; in tenths, 10·profit / n.
    roiTenths: n === 0 ? null : divideHalfAway(10 * profit, n),
    roiRange: roiRange(counted.map((t) => t.profit)),
    ...runs(counted),
  };
}

/** a / b for integers (b > 0), rounded half away from zero, never -0. */
export function divideHalfAway(a: number, b: number): number {
  const magnitude = Math.floor((2 * Math.abs(a) + b) / (2 * b));
  return a < 0 && magnitude !== 0 ? -magnitude : magnitude;
}

/** A real number to tenths, half away from zero, never -0. */
function tenthsHalfAway(value: number): number {
  const magnitude = Math.round(Math.abs(value) * 10);
  return value < 0 && magnitude !== 0 ? -magnitude : magnitude;
}

/** mean ± 1.96·s/√n over per-tip profits (hundredths of a stake, i.e. percent per stake). */
function roiRange(profits: readonly number[]): LedgerRecord['roiRange'] {
  const n = profits.length;
  if (n < 2) return null;
  const mean = profits.reduce((a, b) => a + b, 0) / n;
  const squares = profits.reduce((sum, p) => sum + (p - mean) ** 2, 0);
  const half = (1.96 * Math.sqrt(squares / (n - 1))) / Math.sqrt(n);
  return { low: tenthsHalfAway(mean - half), high: tenthsHalfAway(mean + half) };
}

function runs(counted: readonly Counted[]) {
  let longestLosingRun = 0;
  let run = 0;
  let total = 0;
  let peak = 0;
  let deepestDrawdownHundredths = 0;
  for (const tip of counted) {
    run = tip.won ? 0 : run + 1;
    longestLosingRun = Math.max(longestLosingRun, run);
    total += tip.profit;
    peak = Math.max(peak, total);
    deepestDrawdownHundredths = Math.max(deepestDrawdownHundredths, peak - total);
  }
  return { longestLosingRun, deepestDrawdownHundredths };
}
