// In a browser the back button is the system back action. While a modal is up it gets a history
// entry of its own (a copy of the current one, so the navigator sees no change), and going back
// to the entry below closes the modal instead of the screen beneath it.
import { useEffect, useRef } from 'react';

const MARK = '__zvModal';

export function useBrowserBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    let pushed = false;
    let popped = false;
    const onPop = () => {
      popped = true;
      window.removeEventListener('popstate', onPop);
      latest.current();
    };
    // After the navigator has written the entry of a screen opened by the same tap.
    const timer = setTimeout(() => {
      const current: unknown = window.history.state;
      const state = typeof current === 'object' && current !== null ? current : {};
      window.history.pushState({ ...state, [MARK]: true }, '', window.location.href);
      pushed = true;
      window.addEventListener('popstate', onPop);
    }, 0);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', onPop);
      // Closed another way (Escape): take the modal's entry off again.
      const state: unknown = window.history.state;
      if (pushed && !popped && typeof state === 'object' && state !== null && MARK in state) window.history.back();
    };
  }, [active]);
}
