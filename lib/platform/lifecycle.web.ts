import type { LifecycleAdapter } from './types';

// The page becoming visible again is the browser's "back in the foreground".
export const lifecycle: LifecycleAdapter = {
  onResumed(listener) {
    if (typeof document === 'undefined') return () => {};
    let hidden = document.visibilityState === 'hidden';
    const onChange = () => {
      const nowHidden = document.visibilityState === 'hidden';
      if (hidden && !nowHidden) listener();
      hidden = nowHidden;
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
