import type { LifecycleAdapter } from './types';

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** Calls `listener` on each change of the page's visibility that `wanted` picks. */
function onVisibility(wanted: (wasHidden: boolean, nowHidden: boolean) => boolean, listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  let was = hidden();
  const onChange = () => {
    const now = hidden();
    if (wanted(was, now)) listener();
    was = now;
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

// The page becoming visible again is the browser's "back in the foreground".
export const lifecycle: LifecycleAdapter = {
  onResumed: (listener) => onVisibility((was, now) => was && !now, listener),
  onBackground: (listener) => onVisibility((was, now) => !was && now, listener),
  isForeground: () => !hidden(),
};
