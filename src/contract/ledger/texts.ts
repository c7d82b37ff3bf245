import { shortHash, type ChainPoint } from './chain';
import { ENOUGH_SETTLED, type LedgerRecord } from './record';

const MINUS = '\u2212';
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export const NO_SETTLED_TEXT = 'No settled tips in the last 30 days';
export const TOO_FEW_TEXT = `Too few settled tips to judge (fewer than ${ENOUGH_SETTLED})`;
export const VERIFIED_TEXT = 'Verified';
export const REWRITTEN_TEXT = 'Ledger rewritten';

/** Tenths of a percent as signed text: "+18.4", "−7.0", "+0.0" (zero is never negative). */
export function signedTenths(tenths: number): string {
  const magnitude = Math.abs(tenths);
  return `${tenths < 0 ? MINUS : '+'}${Math.floor(magnitude / 10)}.${magnitude % 10}`;
}

/** Hundredths of a stake as "3.50". */
export function stakesText(hundredths: number): string {
  const magnitude = Math.abs(hundredths);
  const cents = String(magnitude % 100).padStart(2, '0');
  return `${hundredths < 0 ? MINUS : ''}${Math.floor(magnitude / 100)}.${cents}`;
}

/** "Last 30 days: 12 won · 5 lost · 71% · ROI +18.4%", or the notice that nothing settled. */
export function recordText(record: LedgerRecord): string {
  if (record.settled === 0 || record.winRate === null || record.roiTenths === null) {
    return NO_SETTLED_TEXT;
  }
  const { won, lost, winRate, roiTenths } = record;
  return `Last 30 days: ${won} won · ${lost} lost · ${winRate}% · ROI ${signedTenths(roiTenths)}%`;
}

/** The record as a screen reader says it. */
export function recordLabel(record: LedgerRecord): string {
  if (record.settled === 0 || record.winRate === null || record.roiTenths === null) {
    return NO_SETTLED_TEXT;
  }
  const { won, lost, winRate, roiTenths } = record;
  const sign = roiTenths < 0 ? 'minus' : 'plus';
  return (
    `Last 30 days: ${won} won, ${lost} lost, win rate ${winRate} percent, ` +
    `return ${sign} ${signedTenths(Math.abs(roiTenths)).slice(1)} percent`
  );
}

/** Whether the record rests on too few settled tips to judge it (there is at least one). */
export function tooFewToJudge(record: LedgerRecord): boolean {
  return record.settled > 0 && record.settled < ENOUGH_SETTLED;
}

/** "Posted 3 h before kick-off": whole days from 48 hours, hours from 1 hour, minutes below. */
export function postedText(postedAtMs: number, kickOffMs: number): string {
  const lead = kickOffMs - postedAtMs;
  const side = lead < 0 ? 'after' : 'before';
  const gap = Math.abs(lead);
  let amount: string;
  if (gap >= 2 * DAY_MS) amount = `${Math.floor(gap / DAY_MS)} days`;
  else if (gap >= HOUR_MS) amount = `${Math.floor(gap / HOUR_MS)} h`;
  else amount = `${Math.floor(gap / MINUTE_MS)} min`;
  return `Posted ${amount} ${side} kick-off`;
}

/** "Ledger entry #1042 · 7782a6a3b26e". */
export function entryText(point: ChainPoint): string {
  return `Ledger entry #${point.seq} · ${shortHash(point.hash)}`;
}

/** The line a tipster posts on the channel: "Free Tips · ledger #1042 · 7782a6a3b26e · 2027-01-02 12:00 UTC". */
export function headLine(
  categoryTitle: string,
  head: ChainPoint & { readonly at: string },
): string {
  const when = head.at.slice(0, 16).replace('T', ' ');
  return `${categoryTitle} · ledger #${head.seq} · ${shortHash(head.hash)} · ${when} UTC`;
}
