// The system's reduced-motion setting for views: with it on, blinking stops and entrances are
// skipped or become plain fades.
import { useCallback, useSyncExternalStore } from 'react';

import { useAppDeps } from '../deps';

export function useReducedMotion(): boolean {
  const { accessibility } = useAppDeps().platform;
  const subscribe = useCallback(
    (onChange: () => void) => accessibility.onReduceMotionChanged(onChange),
    [accessibility],
  );
  const read = useCallback(() => accessibility.reduceMotion(), [accessibility]);
  return useSyncExternalStore(subscribe, read, read);
}
