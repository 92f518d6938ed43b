import { AccessibilityInfo } from 'react-native';

import type { AccessibilityAdapter } from './types';
import { ReduceMotionStore } from './reduceMotion';

// The system setting arrives asynchronously; until then motion is allowed.
const reduceMotion = new ReduceMotionStore(false, (set) => {
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  return () => sub.remove();
});

export const accessibility: AccessibilityAdapter = {
  reduceMotion: reduceMotion.get,
  onReduceMotionChanged: reduceMotion.subscribe,
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
};
