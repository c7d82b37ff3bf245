import { useCallback, useSyncExternalStore } from 'react';

import type { Cubit } from '@/core/state/cubit';

/** Re-renders the calling component on each state the cubit announces. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getState = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, getState, getState);
}
