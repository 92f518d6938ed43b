import type { FontsAdapter } from './types';

// The faces are built into the app (expo-font's config plugin in app.config.ts): nothing to load.
export const fonts: FontsAdapter = {
  async load() {},
};
