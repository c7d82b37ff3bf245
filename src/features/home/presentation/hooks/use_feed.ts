import { useEffect, useState } from 'react';

import type { FeedEvent, PredictionFeed } from '../../data/prediction_feed';

/** What the list shows: nothing yet from the current feed, or its latest event. */
export type FeedView = { kind: 'waiting' } | FeedEvent;

type Seen = { feed: PredictionFeed; event: FeedEvent } | null;

const WAITING: FeedView = { kind: 'waiting' };

/**
 * Watches a feed: listens while mounted, and on a different feed object stops the old listener,
 * starts the new one and shows waiting again until the new feed's first event.
 */
export function useFeed(feed: PredictionFeed): FeedView {
  const [seen, setSeen] = useState<Seen>(null);
  useEffect(() => feed.listen((event) => setSeen({ feed, event })), [feed]);
  // An event of an earlier feed says nothing about this one.
  if (seen === null || seen.feed !== feed) return WAITING;
  return seen.event;
}
