// Moving focus onto a view, for keyboards (web) and TalkBack (Android).
import { AccessibilityInfo } from 'react-native';

import { isWeb } from '@/lib/platform/os';

export const asElement = (v: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && v instanceof HTMLElement ? v : null;

const FOCUSABLE = 'button:not([tabindex="-1"]), a[href], [tabindex="0"], [role="slider"]';

/**
 * Moves keyboard focus (web) or TalkBack's focus (Android) to a view. `inBox`: the ref is the
 * control's outer box (Paper's icon buttons), the control itself is inside it.
 */
export function focusView(view: unknown, inBox = false): void {
  if (isWeb()) {
    // A control's ref may be its outer box: then the focusable element inside it.
    const el = asElement(view);
    const target = el?.matches(FOCUSABLE) ? el : el?.querySelector<HTMLElement>(FOCUSABLE);
    // Without scrolling: the sheet may still be sliding in from below the screen.
    target?.focus({ preventScroll: true });
    return;
  }
  const box = view as { firstElementChild?: unknown } | null;
  const target = inBox ? (box?.firstElementChild ?? view) : view;
  if (target)
    AccessibilityInfo.sendAccessibilityEvent(
      target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
}
