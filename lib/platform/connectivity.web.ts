import type { ConnectivityAdapter } from './types';

// The browser says when it is back online; it cannot say more than that reliably.
export const connectivity: ConnectivityAdapter = {
  onOnline(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
};
