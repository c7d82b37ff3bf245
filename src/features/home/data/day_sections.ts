import { DateTime } from '@/contract/time/date_time';
import { readMatchTime } from '@/contract/prediction_model';
import type { QueryDocument } from '@/platform/firestore/types';

/** One item of a list with day headers: the zone line, a day's header, or a tip's row. */
export type DayListItem =
  | { readonly type: 'zone'; readonly key: string; readonly text: string }
  | { readonly type: 'day'; readonly key: string; readonly label: string }
  | { readonly type: 'tip'; readonly key: string; readonly doc: QueryDocument };

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Days since 1970-01-01 of a proleptic Gregorian date (Hinnant's days_from_civil): whole-day
 * arithmetic, so a day of 23 or 25 hours around a clock change is still one day.
 */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/** The device's calendar day at an instant given in milliseconds since the epoch. */
export const localDayAt = (epochMs: number) => {
  const date = new Date(epochMs);
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
};

/** "Today", "Tomorrow", "Yesterday", else the day in fixed English: "Sat, Jan 4". */
export function dayLabel(day: number, today: number): string {
  if (day === today) return 'Today';
  if (day === today + 1) return 'Tomorrow';
  if (day === today - 1) return 'Yesterday';
  // 1970-01-01 was a Thursday (index 3 from Monday).
  const weekday = WEEKDAYS[(((day + 3) % 7) + 7) % 7];
  const { month, dayOfMonth } = civilFromDays(day);
  return `${weekday}, ${MONTHS[month - 1]} ${dayOfMonth}`;
}

function civilFromDays(days: number): { month: number; dayOfMonth: number } {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  return { dayOfMonth: doy - Math.floor((153 * mp + 2) / 5) + 1, month: mp < 10 ? mp + 3 : mp - 9 };
}

/** The device zone's offset at an instant as "UTC+01:00" (minutes west are negative). */
export function zoneOffsetText(epochMs: number): string {
  const east = -new Date(epochMs).getTimezoneOffset();
  const sign = east < 0 ? '-' : '+';
  const abs = Math.abs(east);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `UTC${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

export const zoneLine = (epochMs: number) => `Times in your zone (${zoneOffsetText(epochMs)})`;

// The kick-off of each document object, as a local date-time: the feed keeps an unchanged
// document as the same object, so a new snapshot reads only the changed ones. The calendar day
// is read afresh each time, in the zone the device has then. A document that cannot be read
// has none.
const kickOffs = new WeakMap<QueryDocument, DateTime | null>();

function kickOff(doc: QueryDocument): DateTime | null {
  let time = kickOffs.get(doc);
  if (time === undefined) {
    try {
      const stored = readMatchTime(doc);
      time = stored && DateTime.fromMicrosecondsSinceEpoch(stored.microsecondsSinceEpoch);
    } catch {
      // A getter of a foreign document failed: no day for it.
      time = null;
    }
    kickOffs.set(doc, time);
  }
  return time;
}

function kickOffDay(doc: QueryDocument): number | null {
  const time = kickOff(doc);
  return time === null ? null : dayNumber(time.year, time.month, time.day);
}

/**
 * The rows under day headers, in the documents' order: a header wherever the kick-off day
 * changes, the zone line first. A row whose document cannot be read stays under the header
 * before it.
 */
export function withDayHeaders(docs: readonly QueryDocument[], nowMs: number): DayListItem[] {
  if (docs.length === 0) return [];
  const today = localDayAt(nowMs);
  const items: DayListItem[] = [{ type: 'zone', key: 'zone', text: zoneLine(nowMs) }];
  const seen = new Map<number, number>();
  let current: number | null | undefined;
  for (const doc of docs) {
    const day = kickOffDay(doc);
    if (day !== null && day !== current) {
      // A day met again further down (older tips below the live ones) gets a header of its own.
      const times = seen.get(day) ?? 0;
      seen.set(day, times + 1);
      items.push({
        type: 'day',
        key: times === 0 ? `day-${day}` : `day-${day}-${times}`,
        label: dayLabel(day, today),
      });
      current = day;
    }
    items.push({ type: 'tip', key: doc.id, doc });
  }
  return items;
}
