// Keeps the event form's focused field in view: when it takes focus, and when the form's visible
// height changes under it (the keyboard coming up shrinks the form).
import { type RefObject, useCallback, useRef } from 'react';
import type { LayoutChangeEvent, ScrollViewInstance } from 'react-native';

import type { FieldName } from '@/lib/event/fields';
import { offsetToReveal } from '@/lib/ui/keyboard';

/** What each field reports of itself. */
export interface FieldReveal {
  onLayout(name: FieldName, e: LayoutChangeEvent): void;
  onFocus(name: FieldName): void;
  onBlur(name: FieldName): void;
}

export function useFocusedFieldInView(scroll: RefObject<ScrollViewInstance | null>) {
  const fields = useRef(new Map<FieldName, { y: number; height: number }>());
  const focused = useRef<FieldName | null>(null);
  const view = useRef({ offset: 0, height: 0 });
  const reveal = useCallback(() => {
    const item = focused.current ? fields.current.get(focused.current) : undefined;
    if (!item || view.current.height === 0) return;
    const to = offsetToReveal(item, view.current);
    if (to !== null) scroll.current?.scrollTo({ y: to, animated: false });
  }, [scroll]);
  const field: FieldReveal = {
    onLayout: (name, e) => {
      fields.current.set(name, { y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height });
    },
    onFocus: (name) => {
      focused.current = name;
      reveal();
    },
    onBlur: (name) => {
      if (focused.current === name) focused.current = null;
    },
  };
  return {
    field,
    onScroll: (y: number) => {
      view.current.offset = y;
    },
    onViewLayout: (height: number) => {
      view.current.height = height;
      reveal();
    },
  };
}
