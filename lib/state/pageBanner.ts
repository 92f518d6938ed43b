// One banner as a page holds it: created at once (its slot mounts it collapsed while it loads),
// released when it fails to load, even when the failure comes while it is being created, and
// when the page goes; a banner that loads after that is released at once.
import type { AdsAdapter, BannerAd } from '../platform/types';

export interface PageBannerEvents {
  loaded: (ad: BannerAd) => void;
  /** A banner handed out (`created`) failed and was released. */
  failed: () => void;
}

export class PageBanner {
  private handle: BannerAd | null = null;
  private loadedAd: BannerAd | null = null;
  private released = false;

  constructor(ads: Pick<AdsAdapter, 'createBanner'>, unitId: string, on: PageBannerEvents) {
    let failedAtOnce = false;
    const handle = ads.createBanner(unitId, {
      onLoaded: (ad) => {
        if (this.released) return ad.dispose();
        this.loadedAd = ad;
        on.loaded(ad);
      },
      onFailed: () => {
        failedAtOnce = true;
        const created = this.handle;
        if (created === null) return;
        created.dispose();
        this.handle = null;
        on.failed();
      },
    });
    if (failedAtOnce) handle.dispose();
    else this.handle = handle;
  }

  /** The banner as created, for the slot that loads it; null once it failed or was released. */
  get created(): BannerAd | null {
    return this.handle;
  }

  /** Releases the banner, loaded or not. */
  release(): void {
    this.released = true;
    this.handle?.dispose();
    if (this.loadedAd !== null && this.loadedAd !== this.handle) this.loadedAd.dispose();
    this.handle = null;
    this.loadedAd = null;
  }
}
