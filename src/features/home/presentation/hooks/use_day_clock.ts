import { useEffect, useState } from 'react';

import type { Clock } from '@/core/di/app_dependencies';

import { localDayAt, zoneOffsetText } from '../../data/day_sections';

const HOUR_MS = 3_600_000;

/** Milliseconds from `now` to the device's next full hour (midnight and clock changes fall on one). */
function untilNextHour(now: number): number {
  const next = new Date(now);
  next.setMinutes(60, 0, 0);
  return Math.min(HOUR_MS, Math.max(1_000, next.getTime() - now));
}

/**
 * The instant the day headers are worked out from. It moves on only when the device's day or
 * zone offset has changed since (checked at each full hour), so the rows are not rebuilt for
 * nothing.
 */
export function useDayClock(clock: Clock): number {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const check = () => {
      const later = clock.now();
      setNow((shown) =>
        localDayAt(shown) === localDayAt(later) && zoneOffsetText(shown) === zoneOffsetText(later)
          ? shown
          : later,
      );
      timer = setTimeout(check, untilNextHour(later));
    };
    timer = setTimeout(check, untilNextHour(clock.now()));
    return () => clearTimeout(timer);
  }, [clock]);
  return now;
}
