import { useEffect, useState, useSyncExternalStore } from 'react';

import { ViewState } from './viewState';

/**
 * Creates the state once per view, runs `initState` on mount and `dispose` on unmount, and
 * re-renders on `setState`.
 */
export function useViewState<S extends ViewState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
