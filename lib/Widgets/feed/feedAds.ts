// A category page's advertisements: the interstitial it keeps loaded, its banner, and what taps
// on its stories bring up (the app-wide tap count's rules).
import type { AdsAdapter, BannerAd, InterstitialAd } from '@/lib/platform/types';
import type { settings } from '@/lib/settings';
import { PageBanner } from '@/lib/state/pageBanner';
import type { HouseAd } from '@/lib/ui/houseAd';
import { countTap, rowTapEffects, tapCount, type FeedLayout } from './tapCount';

/** The page's fields its ads go into. */
export interface FeedAdsPage {
  interstitialAd: InterstitialAd | undefined;
  bannerAd: BannerAd | undefined;
  readonly layout: FeedLayout;
  setState(change?: () => void): void;
}

export class FeedAds {
  private banner: PageBanner | null = null;

  constructor(
    private readonly page: FeedAdsPage,
    private readonly ads: AdsAdapter,
    private readonly units: Pick<typeof settings, 'bannerAdUnit' | 'interstitialAdUnit'>,
    private readonly houseAd: Pick<HouseAd, 'open'>,
  ) {}

  /** Requests one interstitial; a loaded one replaces the one kept, a failure keeps it. */
  loadInterstitial(): void {
    this.ads.loadInterstitial(this.units.interstitialAdUnit, {
      onLoaded: (ad) => this.page.setState(() => (this.page.interstitialAd = ad)),
      onFailed: () => undefined,
    });
  }

  /** Creates the banner; the page redraws once it has loaded. */
  loadBanner(): void {
    this.banner = new PageBanner(this.ads, this.units.bannerAdUnit, {
      loaded: (ad) => this.page.setState(() => (this.page.bannerAd = ad)),
      failed: () => undefined,
    });
  }

  /** The banner as created, for the slot that loads it on native; absent once released. */
  get bannerSlotAd(): BannerAd | undefined {
    return this.banner?.created ?? undefined;
  }

  /** Releases the banner, whether or not it has loaded yet. */
  release(): void {
    this.banner?.release();
    this.page.bannerAd = undefined;
  }

  /** A tap on the lead card of a plain list shows the interstitial. */
  leadCardTapped(): void {
    if (this.page.layout === 'list') this.showInterstitial();
  }

  /** A story-row tap: what the tap count asks for, then the count moves on. */
  rowTapped(): void {
    const effects = rowTapEffects(tapCount.value, this.page.layout);
    if (effects.showInterstitial) this.showInterstitial();
    if (effects.loadInterstitial) this.loadInterstitial();
    if (effects.showHouseAd) this.houseAd.open();
    this.page.setState(() => countTap());
  }

  private showInterstitial(): void {
    this.page.interstitialAd?.show().catch(() => undefined);
  }
}
