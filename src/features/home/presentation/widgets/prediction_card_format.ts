import type { IconName } from '@/core/icons/icon';
import type { Argb } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import type { DateTime } from '@/core/time/date_time';

/**
 * Odds with two decimals, the nearest to the stored double (so 1.005, held as 1.00499…, gives
 * 1.00). The card and the shared text use the same form.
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

export type StatusLook = {
  /** The band's text, as shown. */
  label: string;
  /** The band as a screen reader says it. */
  spoken: string;
  icon: IconName;
  color: Argb;
};

const WON: StatusLook = {
  label: 'WON',
  spoken: 'Won',
  icon: 'check_circle_rounded',
  color: Palette.won,
};
const LOST: StatusLook = {
  label: 'LOST',
  spoken: 'Lost',
  icon: 'cancel_rounded',
  color: Palette.lost,
};
const PENDING: StatusLook = {
  label: 'PENDING',
  spoken: 'Pending',
  icon: 'hourglass_empty_rounded',
  color: Palette.unsettled,
};

/** The result band for a status as stored (no case folding); null when there is none. */
export function statusLook(status: string): StatusLook | null {
  if (status === 'pending') return null;
  if (status === 'won') return WON;
  if (status === 'lost') return LOST;
  return PENDING;
}
