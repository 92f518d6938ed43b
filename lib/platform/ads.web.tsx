import type { AdsAdapter, BannerAd } from './types';

// No advertising network in a browser: everything reports "not available" and nothing loads.
const notAvailable = () => new Error('ads not available on web');

export const ads: AdsAdapter = {
  async initialize() {
    throw notAvailable();
  },
  loadInterstitial(_unitId, handlers) {
    queueMicrotask(() => handlers.onFailed(notAvailable()));
  },
  createBanner(unitId, handlers) {
    const banner: BannerAd = { unitId, width: 320, height: 50, dispose() {} };
    queueMicrotask(() => handlers.onFailed(notAvailable()));
    return banner;
  },
  BannerSlot: () => null,
  // No consent flow in a browser either: there are no ads to consent to.
  privacyOptionsRequired: () => false,
  subscribePrivacyOptions: () => () => undefined,
  async showPrivacyOptions() {},
};
