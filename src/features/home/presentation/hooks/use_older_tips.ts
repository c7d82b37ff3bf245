import { useCallback, useMemo, useState } from 'react';

import type { QueryDocument } from '@/platform/firestore/types';

import { addPage, followWindow, NO_OLDER_TIPS, type OlderTips } from '../../data/older_tips';
import type { PredictionFeed } from '../../data/prediction_feed';
import type { FeedView } from './use_feed';

/** What the end of the list offers: more to read, a read under way or failed, or nothing. */
export type OlderState = 'more' | 'reading' | 'failed' | 'none';

type State = {
  feed: PredictionFeed;
  /** The live window as last seen, and the older tips below it. */
  window: readonly QueryDocument[] | null;
  older: OlderTips;
  reading: 'idle' | 'reading' | 'failed';
};

const initial = (feed: PredictionFeed): State => ({
  feed,
  window: null,
  older: NO_OLDER_TIPS,
  reading: 'idle',
});

/**
 * The list's rows: the feed's live window, then the older tips read by `showOlder`, one page
 * per call, each id once. A read that answers after the feed changed is dropped.
 */
export function useOlderTips(feed: PredictionFeed, view: FeedView) {
  const [state, setState] = useState<State>(() => initial(feed));
  // Adjusted while rendering, so no frame shows a window beside stale older tips.
  let current = state.feed === feed ? state : initial(feed);
  const snapshot = view.kind === 'snapshot' ? view.snapshot : null;
  if (snapshot !== null && snapshot.docs !== current.window) {
    current = {
      ...current,
      window: snapshot.docs,
      older: followWindow(
        feed.query,
        current.older,
        current.window,
        snapshot.docs,
        snapshot.fromCache,
      ),
    };
  }
  if (current !== state) setState(current);

  const showOlder = useCallback(() => {
    const { feed: reading, window, older } = current;
    const last = older.docs.at(-1) ?? window?.at(-1);
    if (current.reading === 'reading' || last === undefined) return;
    setState((s) => (s.feed === reading ? { ...s, reading: 'reading' } : s));
    reading.readAfter(last).then(
      (page) =>
        setState((s) =>
          s.feed !== reading || s.window === null
            ? s
            : {
                ...s,
                older: addPage(reading.query, s.older, s.window, page.docs, page.fromCache),
                reading: 'idle',
              },
        ),
      () => setState((s) => (s.feed === reading ? { ...s, reading: 'failed' } : s)),
    );
  }, [current]);

  const { window, older, reading } = current;
  const docs = useMemo(
    () => (window === null || older.docs.length === 0 ? window : [...window, ...older.docs]),
    [window, older.docs],
  );
  const full = window !== null && window.length >= (feed.query.limit ?? Infinity);
  const more: OlderState =
    reading === 'reading'
      ? 'reading'
      : !full || older.reachedEnd
        ? 'none'
        : reading === 'failed'
          ? 'failed'
          : 'more';
  return { docs: docs ?? [], more, showOlder };
}
