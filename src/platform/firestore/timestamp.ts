// The lite build's Timestamp: the same class shape as the full SDK's (seconds, nanoseconds,
// toMillis, ...) at a fraction of the bundle size, so the demo backend can hold real
// Timestamps without pulling the whole Firestore SDK into the web bundle.
import { Timestamp } from 'firebase/firestore/lite';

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
