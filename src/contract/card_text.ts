import type { DateTime } from './time/date_time';

/**
 * Odds with two decimals, the nearest to the stored double (so 1.005, held as 1.00499…, gives
 * 1.00). The card, the shared text and the publisher's preview use the same form.
 */
export function formatOdds(odds: number): string {
  return odds.toFixed(2);
}

/** en_US's three-letter month names: fixed, whatever the device's own locale says. */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The kick-off as the pattern "MMM d, HH:mm" gives it in en_US, from the value's own calendar
 * fields (local, or UTC for a UTC value): "Mar 5, 09:07".
 */
export function formatKickOff(time: DateTime): string {
  return `${MONTHS[time.month - 1]} ${time.day}, ${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

export type StatusLabel = 'WON' | 'LOST' | 'VOID' | 'PENDING';

/**
 * The result band's text for a status as stored (no case folding): none while pending, and
 * "PENDING" for a status that is neither won, lost nor void.
 */
export function statusLabel(status: string): StatusLabel | null {
  if (status === 'pending') return null;
  if (status === 'won') return 'WON';
  if (status === 'lost') return 'LOST';
  if (status === 'void') return 'VOID';
  return 'PENDING';
}
