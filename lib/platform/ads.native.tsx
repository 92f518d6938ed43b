import { useState } from 'react';
import { View } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAdSize,
  BannerAd as NativeBanner,
  InterstitialAd as NativeInterstitial,
} from 'react-native-google-mobile-ads';

import { type AdsSdk, type ConsentSdk, ConsentedAds } from './adConsent';
import type { AdLoadHandlers, AdsAdapter, BannerAd, InterstitialAd } from './types';

class NativeBannerHandle implements BannerAd {
  readonly width = 320;
  readonly height = 50;
  disposed = false;
  /** Set once an ad has been drawn; later refreshes may fail while it stays on screen. */
  private drawn = false;
  constructor(
    readonly unitId: string,
    readonly handlers: AdLoadHandlers<BannerAd>,
  ) {}
  get loaded() {
    return this.drawn;
  }
  /** Records a load; true for the first one. */
  markLoaded(): boolean {
    const first = !this.drawn;
    this.drawn = true;
    return first;
  }
  dispose() {
    this.disposed = true;
  }
}

// The SDK's banner loads while its view is mounted, so the slot mounts it collapsed and only
// gives it room once the state has stored the loaded ad.
function BannerSlot({ ad, shown }: { ad: BannerAd | null | undefined; shown: boolean }) {
  const [failed, setFailed] = useState(false);
  if (!(ad instanceof NativeBannerHandle) || ad.disposed || failed) return null;
  return (
    <View
      style={shown ? { width: 320, height: 50, alignSelf: 'center' } : { width: 320, height: 0, overflow: 'hidden' }}
    >
      <NativeBanner
        unitId={ad.unitId}
        size={BannerAdSize.BANNER}
        onAdLoaded={() => {
          if (ad.markLoaded()) ad.handlers.onLoaded(ad);
        }}
        onAdFailedToLoad={(e: Error) => {
          // A failed refresh leaves the loaded ad showing; only a banner that never loaded goes.
          if (ad.loaded) return;
          setFailed(true);
          ad.handlers.onFailed(e);
        }}
      />
    </View>
  );
}

// Google's User Messaging Platform, through the ads library.
const consent: ConsentSdk = {
  async requestInfoUpdate() {
    await AdsConsent.requestInfoUpdate();
  },
  async loadAndShowConsentFormIfRequired() {
    await AdsConsent.loadAndShowConsentFormIfRequired();
  },
  async consentInfo() {
    const info = await AdsConsent.getConsentInfo();
    return {
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired:
        info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    };
  },
  async showPrivacyOptionsForm() {
    await AdsConsent.showPrivacyOptionsForm();
  },
};

const sdk: AdsSdk = {
  async initialize() {
    await mobileAds().initialize();
  },
  loadInterstitial(unitId, handlers) {
    const ad = NativeInterstitial.createForAdRequest(unitId);
    const wrapped: InterstitialAd = {
      unitId,
      // The SDK throws at once (not a rejection) for an ad that was already shown and closed.
      show: async () => ad.show(),
      toString: () => `InterstitialAd(${unitId})`,
    };
    const offLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
      offLoaded();
      offError();
      handlers.onLoaded(wrapped);
    });
    const offError = ad.addAdEventListener(AdEventType.ERROR, (e: Error) => {
      offLoaded();
      offError();
      handlers.onFailed(e);
    });
    ad.load();
  },
  createBanner(unitId, handlers) {
    return new NativeBannerHandle(unitId, handlers);
  },
  BannerSlot,
};

export const ads: AdsAdapter = new ConsentedAds(consent, sdk);
