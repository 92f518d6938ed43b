// The system's reduced-motion setting for views: with it on, blinking stops and entrances are
// skipped or become plain fades.
import { useSyncExternalStore } from 'react';

import { platform } from '../platform';

const subscribe = (onChange: () => void) => platform.accessibility.onReduceMotionChanged(onChange);
const read = () => platform.accessibility.reduceMotion();

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
