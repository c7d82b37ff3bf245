import { useCallback, useEffect, useState } from 'react';

import type { FeedEvent, PredictionFeed } from '../../data/prediction_feed';

/**
 * What the list shows: nothing yet from the current feed, or its latest event. A snapshot says
 * whether its listener has had the server's data before (`heardServer`): a cached snapshot
 * after that means the connection went.
 */
export type FeedView =
  | { kind: 'waiting' }
  | {
      kind: 'snapshot';
      snapshot: Extract<FeedEvent, { kind: 'snapshot' }>['snapshot'];
      heardServer: boolean;
    }
  | { kind: 'error'; error: Error };

/** Waits before listening again after a failure: then every 30 s for as long as it fails. */
export const RETRY_DELAYS_MS = [2_000, 5_000, 10_000, 30_000] as const;

/** One listen of a feed; a retry is a new attempt. `failures`: failed attempts just before it. */
type Attempt = { feed: PredictionFeed; failures: number; byUser: boolean };

/** The latest event of an attempt; `delivered`: the attempt had a snapshot before this event. */
type Seen = { attempt: Attempt; view: Exclude<FeedView, { kind: 'waiting' }>; delivered: boolean };

const WAITING: FeedView = { kind: 'waiting' };

/**
 * Watches a feed: listens while mounted, and on a different feed object stops the old listener,
 * starts the new one and shows waiting again until the new feed's first event.
 *
 * A failed listen is tried again by itself, later and later (RETRY_DELAYS_MS), with the error
 * shown meanwhile, so the list comes back once the backend does; `retry` tries at once and
 * shows waiting until the answer.
 */
export function useFeed(feed: PredictionFeed): { view: FeedView; retry: () => void } {
  const [attempt, setAttempt] = useState<Attempt>(() => first(feed));
  const [seen, setSeen] = useState<Seen | null>(null);
  // A different feed starts afresh (adjusted while rendering, so no frame shows the old one).
  const current = attempt.feed === feed ? attempt : first(feed);
  if (current !== attempt) setAttempt(current);

  useEffect(() => {
    let heardServer = false;
    let delivered = false;
    return current.feed.listen((event) => {
      if (event.kind === 'error') {
        setSeen({ attempt: current, view: event, delivered });
        return;
      }
      heardServer ||= !event.snapshot.fromCache;
      delivered = true;
      setSeen({ attempt: current, view: { ...event, heardServer }, delivered });
    });
  }, [current]);

  // Failures in a row: a listener that delivered before it failed starts the count again.
  const failures =
    seen?.attempt === current && seen.view.kind === 'error'
      ? (seen.delivered ? 0 : current.failures) + 1
      : 0;
  useEffect(() => {
    if (failures === 0) return;
    const delay = RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length) - 1];
    const timer = setTimeout(() => setAttempt(again(current, failures, false)), delay);
    return () => clearTimeout(timer);
  }, [failures, current]);

  const retry = useCallback(
    () => setAttempt((a) => again(a, Math.max(failures, a.failures), true)),
    [failures],
  );
  return { view: viewOf(seen, current), retry };
}

function first(feed: PredictionFeed): Attempt {
  return { feed, failures: 0, byUser: false };
}

function again(attempt: Attempt, failures: number, byUser: boolean): Attempt {
  return { feed: attempt.feed, failures, byUser };
}

function viewOf(seen: Seen | null, current: Attempt): FeedView {
  // An event of an earlier feed says nothing about this one.
  if (seen === null || seen.attempt.feed !== current.feed) return WAITING;
  if (seen.attempt === current) return seen.view;
  // A retry the list made by itself keeps the error in view until the new listener answers.
  if (!current.byUser && seen.view.kind === 'error') return seen.view;
  return WAITING;
}
