import { useMemo, useSyncExternalStore } from 'react';

import type { Cubit } from '@/core/state/cubit';

/**
 * Re-renders the calling component on each state the cubit announces, including an announced
 * value that is the very object it already held (the first announcement may be one).
 */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const store = useMemo(() => announcements(cubit), [cubit]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot).state;
}

/** The cubit's state in a fresh box per announcement, so the snapshot changes every time. */
function announcements<S>(cubit: Cubit<S>) {
  let box = { state: cubit.state };
  return {
    subscribe: (onChange: () => void) =>
      cubit.subscribe((state) => {
        box = { state };
        onChange();
      }),
    getSnapshot: () => {
      // A value announced before the subscription began.
      if (!Object.is(box.state, cubit.state)) box = { state: cubit.state };
      return box;
    },
  };
}
