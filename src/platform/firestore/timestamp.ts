import { Timestamp } from './timestamp_class';
import { isTimestampShape } from './value_order';

export { Timestamp };

/**
 * A "matchTime" written from outside the app (the demo control, plain JSON): a
 * `{ seconds, nanoseconds }` map becomes a Timestamp; anything else stays as it is.
 */
export function reviveTimestamp(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || isTimestampShape(value)) return value;
  const v = value as { seconds?: unknown; nanoseconds?: unknown };
  if (typeof v.seconds === 'number' && typeof v.nanoseconds === 'number') {
    return new Timestamp(v.seconds, v.nanoseconds);
  }
  return value;
}
