// The reader's one banner: created as the screen starts and drawn collapsed while it loads, kept
// once loaded, disposed of when it fails or when the screen closes (a late one with it).
import type { AdsAdapter, BannerAd } from '../platform/types';

export class ReaderBanner {
  /** The banner as created, drawn (collapsed) while it loads; null once it failed. */
  created: BannerAd | null = null;
  /** Set once it has loaded. */
  loaded: BannerAd | null = null;
  private closed = false;

  /** Starts loading; `redraw` applies a change and asks for the screen to be drawn again. */
  constructor(ads: AdsAdapter, unitId: string, redraw: (change: () => void) => void) {
    let failedAtOnce = false;
    const banner = ads.createBanner(unitId, {
      onLoaded: (ad) => {
        if (this.closed) return ad.dispose();
        redraw(() => {
          this.loaded = ad;
        });
      },
      onFailed: () => {
        failedAtOnce = true;
        const created = this.created;
        if (created === null) return;
        created.dispose();
        redraw(() => {
          this.created = null;
          this.loaded = null;
        });
      },
    });
    if (failedAtOnce) banner.dispose();
    else this.created = banner;
  }

  dispose(): void {
    this.closed = true;
    this.created?.dispose();
    if (this.loaded !== null && this.loaded !== this.created) this.loaded.dispose();
    this.created = null;
    this.loaded = null;
  }
}
