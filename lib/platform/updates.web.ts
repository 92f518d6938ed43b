import type { StoreUpdateAdapter } from './types';

// No app store in a browser.
const notAvailable = () => new Error('store updates not available on web');

export const updates: StoreUpdateAdapter = {
  async checkForUpdate() {
    throw notAvailable();
  },
  async startImmediateUpdate() {
    throw notAvailable();
  },
  async startFlexibleUpdate() {
    throw notAvailable();
  },
  async completeFlexibleUpdate() {
    throw notAvailable();
  },
};
