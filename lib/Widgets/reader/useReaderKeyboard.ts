// The reader from a keyboard (web): scrolling keys move the story through the reader's own
// positions, and focus moving into the story scrolls those positions so the focused element is in
// view. The story area is a clipped box the app moves itself, so a browser scrolling it natively
// (to show a focused link) would put it out of step: that scroll is undone and taken over.
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type ViewInstance } from 'react-native';

import { keyCommand, type ScrollCommands } from '@/lib/reader/scrollCommands';
import { isWeb } from '@/lib/platform/os';

export interface ReaderKeyboardOptions {
  /** The clipped story area. */
  area: RefObject<ViewInstance | null>;
  /** The moving content of the page at rest (the story list). */
  content: RefObject<ViewInstance | null>;
  commands: () => ScrollCommands | null;
  /** False while something over the reader (the text size sheet) takes the keys. */
  enabled: boolean;
}

/**
 * When a new page comes to rest, focus that was in the story area (now on a hidden page) moves to
 * the new story's headline, so a keyboard or screen-reader user carries on from its start (web).
 */
export function useFocusNewStory(
  page: number,
  area: RefObject<ViewInstance | null>,
  content: RefObject<ViewInstance | null>,
): void {
  const last = useRef(page);
  useEffect(() => {
    if (last.current === page) return;
    last.current = page;
    if (!isWeb()) return;
    const node = asElement(area.current);
    const heading = asElement(content.current)?.querySelector<HTMLElement>('[role="heading"]');
    const focused = document.activeElement;
    if (node === null || !heading || focused === null || !node.contains(focused) || heading.contains(focused)) return;
    heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  }, [page, area, content]);
}

/**
 * After TalkBack moved the pager, the headline of the story that arrives next is announced: the
 * page TalkBack was reading has left the accessibility tree.
 */
export function useAnnounceNewStory(reply: unknown, headline: string | null): { expectNewStory: () => void } {
  const pendingRef = useRef(false);
  const lastReplyRef = useRef(reply);
  useEffect(() => {
    // Only a new reply announces; the headline is read from it.
    if (reply === lastReplyRef.current) return;
    lastReplyRef.current = reply;
    if (!pendingRef.current || headline === null) return;
    pendingRef.current = false;
    AccessibilityInfo.announceForAccessibility(headline);
  }, [reply, headline]);
  return useMemo(() => ({ expectNewStory: () => void (pendingRef.current = true) }), []);
}

const asElement = (v: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && v instanceof HTMLElement ? v : null;

/** Whether a key pressed on `target` belongs to it rather than to the reader. */
export function targetKeepsKey(target: EventTarget | null, key: string): boolean {
  const el = asElement(target);
  if (el === null) return false;
  if (el.isContentEditable || el.closest('input, textarea, select, [role="slider"], [role="textbox"]')) return true;
  // Something drawn over the reader (a dialog) owns its keys.
  if (el.closest('[aria-modal="true"], [role="dialog"], [role="alertdialog"]')) return true;
  // Space and Enter press a focused button or link.
  if ((key === ' ' || key === 'Enter') && el.closest('button, a, [role="button"], [role="link"]')) return true;
  return false;
}

export function useReaderKeyboard({ area, content, commands, enabled }: ReaderKeyboardOptions): void {
  useEffect(() => {
    if (!isWeb() || !enabled || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const command = keyCommand(e);
      const c = commands();
      if (command === null || c === null || targetKeepsKey(e.target, e.key)) return;
      e.preventDefault();
      c.run(command);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [commands, enabled]);

  useEffect(() => {
    const node = asElement(area.current);
    if (!isWeb() || node === null) return;

    const reveal = (el: Element) => {
      const story = asElement(content.current);
      const c = commands();
      if (story === null || c === null || !story.contains(el)) return;
      const base = story.getBoundingClientRect().top;
      const r = el.getBoundingClientRect();
      c.reveal(r.top - base, r.bottom - base);
    };
    // Clipped boxes inside the area (and the area itself) are never scrolled natively.
    const undoNativeScroll = (e: Event) => {
      const el = asElement(e.target);
      if (el === null || !node.contains(el)) return;
      if (el.scrollTop !== 0) el.scrollTop = 0;
      if (el.scrollLeft !== 0) el.scrollLeft = 0;
      const focused = document.activeElement;
      if (focused !== null && node.contains(focused)) reveal(focused);
    };
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Element) reveal(e.target);
    };
    node.addEventListener('focusin', onFocusIn);
    // Scroll events do not bubble; capturing on the area sees those of every box inside it.
    node.addEventListener('scroll', undoNativeScroll, true);
    return () => {
      node.removeEventListener('focusin', onFocusIn);
      node.removeEventListener('scroll', undoNativeScroll, true);
    };
  }, [area, content, commands]);
}
