// Test-only hooks for the end-to-end suite, compiled in only when the build sets
// EXPO_PUBLIC_E2E_HOOKS=1 (the e2e build does; `npm start` and release builds do not).

import { openRouteByName } from './navigation';
import { isWeb } from './platform/os';

export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1' || !isWeb() || typeof window === 'undefined') return;
  (window as unknown as { __zorvane: unknown }).__zorvane = {
    /** Opens a route by name; answers "ok" or the error's name and message. */
    openRoute(name: string, argument?: unknown): string {
      try {
        openRouteByName(name, argument);
        return 'ok';
      } catch (e) {
        return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      }
    },
  };
}
