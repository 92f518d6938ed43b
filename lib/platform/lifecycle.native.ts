import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleAdapter } from './types';

export const lifecycle: LifecycleAdapter = {
  onResumed(listener) {
    let last: AppStateStatus | string | null | undefined = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => sub.remove();
  },
  onBackground(listener) {
    let last: AppStateStatus | string | null | undefined = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'background' && last !== 'background') listener();
      last = next;
    });
    return () => sub.remove();
  },
  isForeground: () => AppState.currentState !== 'background',
};
