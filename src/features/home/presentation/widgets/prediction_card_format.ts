import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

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

/**
 * A Date whose local getters answer with its UTC fields. The kick-off's calendar fields are put
 * in as UTC, where every wall-clock time exists: a device-local Date would skip a UTC 02:30 that
 * falls in the local spring-forward gap.
 */
class FieldsDate extends Date {
  override getFullYear() {
    return this.getUTCFullYear();
  }
  override getMonth() {
    return this.getUTCMonth();
  }
  override getDate() {
    return this.getUTCDate();
  }
  override getDay() {
    return this.getUTCDay();
  }
  override getHours() {
    return this.getUTCHours();
  }
  override getMinutes() {
    return this.getUTCMinutes();
  }
  override getSeconds() {
    return this.getUTCSeconds();
  }
  override getMilliseconds() {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset() {
    return 0;
  }
}

const asFieldsDate = (value: Date | number | string) => new FieldsDate(value);

/** The kick-off as "MMM d, HH:mm" (en_US) from the value's own fields, local or UTC. */
export function formatKickOff(time: DateTime): string {
  const fields = new FieldsDate(0);
  // The pattern shows no year. A year at the same place in the 400-year cycle has the same
  // calendar (29 February included) and is one a Date can hold, unlike the far years a
  // kick-off may name.
  const year = 2000 + (((time.year % 400) + 400) % 400);
  fields.setUTCFullYear(year, time.month - 1, time.day);
  fields.setUTCHours(time.hour, time.minute, 0, 0);
  return format(fields, 'MMM d, HH:mm', { locale: enUS, in: asFieldsDate });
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
