import type { AccessibilityAdapter } from './types';
import { ReduceMotionStore } from './reduceMotion';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

const reduceMotion = new ReduceMotionStore(query?.matches ?? false, (set) => {
  if (!query) return () => {};
  const onChange = (e: MediaQueryListEvent) => set(e.matches);
  query.addEventListener('change', onChange);
  set(query.matches);
  return () => query.removeEventListener('change', onChange);
});

let region: HTMLElement | null = null;

/** A visually hidden polite live region, made on first use. */
function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region && document.body.contains(region)) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
    padding: '0',
  });
  document.body.appendChild(region);
  return region;
}

export const accessibility: AccessibilityAdapter = {
  reduceMotion: reduceMotion.get,
  onReduceMotionChanged: reduceMotion.subscribe,
  announce(text) {
    const node = liveRegion();
    if (!node) return;
    // Emptied first, so the same words said again are a change the screen reader reads.
    node.textContent = '';
    setTimeout(() => {
      node.textContent = text;
    }, 50);
  },
};
