import type { LaunchScreenAdapter } from './types';

// Browsers have no launch screen to hold: the page's own splash is the first thing shown.
export const launchScreen: LaunchScreenAdapter = {
  async hold() {},
  async release() {},
};
