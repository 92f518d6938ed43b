import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { ScrollPosition } from '@/lib/reader/scrollPosition';

/**
 * An animated translation that follows a scroll position without re-rendering: content moved up
 * by the position's pixels. `active` false holds it at 0 (a page not driven by the position).
 */
export function useScrollOffset(position: ScrollPosition | undefined, active = true): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!position || !active) {
      value.setValue(0);
      return;
    }
    value.setValue(-position.pixels);
    return position.addListener(() => value.setValue(-position.pixels));
  }, [position, active, value]);
  return value;
}
