import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleAdapter } from './types';

export const lifecycle: LifecycleAdapter = {
  onResumed(listener) {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => sub.remove();
  },
};
