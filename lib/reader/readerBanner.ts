// The reader's one banner: created as the screen starts and drawn collapsed while it loads, kept
// once loaded, disposed of when it fails or when the screen closes (a late one with it).
import type { AdsAdapter, BannerAd } from '../platform/types';
import { PageBanner } from '../state/pageBanner';

export class ReaderBanner {
  /** Set once it has loaded. */
  loaded: BannerAd | null = null;
  private readonly banner: PageBanner;

  /** Starts loading; `redraw` applies a change and asks for the screen to be drawn again. */
  constructor(ads: AdsAdapter, unitId: string, redraw: (change: () => void) => void) {
    this.banner = new PageBanner(ads, unitId, {
      loaded: (ad) => redraw(() => (this.loaded = ad)),
      failed: () => redraw(() => (this.loaded = null)),
    });
  }

  /** The banner as created, drawn (collapsed) while it loads; null once it failed. */
  get created(): BannerAd | null {
    return this.banner.created;
  }

  dispose(): void {
    this.banner.release();
    this.loaded = null;
  }
}
