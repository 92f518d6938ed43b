// The on-screen keyboard over edge-to-edge screens. Android no longer shrinks the window for the
// keyboard, so a view that must stay above it pads itself by the part of it the keyboard covers.
// In a browser the keyboard either shrinks the page (nothing to do) or only the visual viewport
// (the part below the visual viewport counts as covered).
import { type RefObject, useCallback, useEffect, useState } from 'react';
import { Keyboard, type ViewInstance } from 'react-native';

import { isWeb } from '../platform/os';

/** How far a view's bottom edge reaches below the keyboard's top edge (window coordinates). */
export function coveredHeight(viewBottom: number, keyboardTop: number | null): number {
  if (keyboardTop === null) return 0;
  return Math.max(0, Math.round(viewBottom - keyboardTop));
}

/**
 * The scroll offset that brings an item fully into a scrolling view, moving as little as
 * possible; null when it is in view already. An item taller than the view shows its top.
 */
export function offsetToReveal(
  item: { y: number; height: number },
  view: { offset: number; height: number },
  margin = 8,
): number | null {
  const top = Math.max(0, item.y - margin);
  const bottom = item.y + item.height + margin;
  if (bottom - top > view.height) return top === view.offset ? null : top;
  if (top < view.offset) return top;
  if (bottom > view.offset + view.height) return bottom - view.height;
  return null;
}

/** The keyboard's top edge in window coordinates while it is up; null while it is down. */
function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    if (isWeb()) {
      const vv = typeof window !== 'undefined' ? window.visualViewport : null;
      if (!vv) return;
      const update = () => {
        const visibleBottom = vv.offsetTop + vv.height;
        setTop(visibleBottom < window.innerHeight - 1 ? visibleBottom : null);
      };
      vv.addEventListener('resize', update);
      vv.addEventListener('scroll', update);
      return () => {
        vv.removeEventListener('resize', update);
        vv.removeEventListener('scroll', update);
      };
    }
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setTop(e.endCoordinates.screenY));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}

/**
 * The height of `ref`'s view that the keyboard covers, for its bottom padding, and a layout
 * handler for that view (its position is measured in the window when it lays out).
 */
export function useKeyboardCover(ref: RefObject<ViewInstance | null>): { covered: number; onLayout: () => void } {
  const keyboardTop = useKeyboardTop();
  const [bottom, setBottom] = useState<number | null>(null);
  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _w, h) => setBottom(y + h));
  }, [ref]);
  // The view's bottom is measured without the padding it adds, so the padding never feeds back.
  useEffect(() => {
    if (keyboardTop !== null) measure();
  }, [keyboardTop, measure]);
  return { covered: bottom === null ? 0 : coveredHeight(bottom, keyboardTop), onLayout: measure };
}
