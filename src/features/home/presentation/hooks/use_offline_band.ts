import { useEffect, useState } from 'react';

import type { FeedView } from './use_feed';

/**
 * How long a new list may show cached tips before it says so. The Android SDK answers every new
 * listener from its disk cache first, even online, and the server confirms a moment later.
 */
export const CACHE_GRACE_MS = 1_500;

type Snapshot = Extract<FeedView, { kind: 'snapshot' }>;

/**
 * Whether the list says it is showing saved tips: once its tips have come from the cache for
 * more than CACHE_GRACE_MS, or at once when the connection is known to be gone (the listener
 * had the server's data and is back on the cache).
 */
export function useOfflineBand(view: FeedView): boolean {
  const cached = view.kind === 'snapshot' && view.snapshot.fromCache ? view : null;
  const knownOffline = cached?.heardServer === true;
  // A stretch of cached snapshots, known by its first; anything else in view ends it (a new
  // listener always starts from waiting or an error).
  const [stretch, setStretch] = useState<Snapshot | null>(null);
  const [waitedOut, setWaitedOut] = useState<Snapshot | null>(null);
  if (cached === null && stretch !== null) setStretch(null);
  if (cached !== null && stretch === null) setStretch(cached);

  useEffect(() => {
    if (stretch === null) return;
    const timer = setTimeout(() => setWaitedOut(stretch), CACHE_GRACE_MS);
    return () => clearTimeout(timer);
  }, [stretch]);

  return cached !== null && (knownOffline || (waitedOut !== null && waitedOut === stretch));
}
