// The ad network's consent rule: gather the user's consent (consent information, then the form
// when the user's region requires it) before the ad SDK starts, and request ads only while the
// consent allows it. Plain TypeScript over two small contracts, so that the order can be tested
// with fakes; the native adapter wires the real SDK into it.
import { createElement, useSyncExternalStore } from 'react';

import { errorText, log as appLog, type Log } from '../log';
import { Listeners } from '../state/store';
import type { AdLoadHandlers, AdsAdapter, BannerAd, InterstitialAd } from './types';

/** The consent SDK (Google's User Messaging Platform), as far as the app uses it. */
export interface ConsentSdk {
  /** Fetches the consent information for this user; may fail (offline, misconfigured). */
  requestInfoUpdate(): Promise<void>;
  /** Loads and shows the consent form when the consent information says it is required. */
  loadAndShowConsentFormIfRequired(): Promise<void>;
  /** What is known now: from this run, or stored by an earlier one. */
  consentInfo(): Promise<{ canRequestAds: boolean; privacyOptionsRequired: boolean }>;
  showPrivacyOptionsForm(): Promise<void>;
}

/** The ad SDK below the consent: start and raw requests. */
export type AdsSdk = Omit<AdsAdapter, 'privacyOptionsRequired' | 'subscribePrivacyOptions' | 'showPrivacyOptions'>;

export const NOT_ALLOWED = 'ads not allowed by the consent';

class GatedBanner implements BannerAd {
  readonly width = 320;
  readonly height = 50;
  inner: BannerAd | null = null;
  disposed = false;
  private readonly listeners = new Listeners();
  constructor(readonly unitId: string) {}
  attach(inner: BannerAd) {
    this.inner = inner;
    this.listeners.notify();
  }
  subscribe = this.listeners.subscribe;
  dispose() {
    this.disposed = true;
    this.inner?.dispose();
  }
}

/**
 * The app's ads adapter: consent first, then the SDK. `initialize` never rejects: a failed consent
 * request falls back to what the SDK already knows (an earlier run's consent), and without any the
 * app simply shows no ads.
 */
export class ConsentedAds implements AdsAdapter {
  private outcome: Promise<boolean> | null = null;
  private allowed = false;
  private started: Promise<void> | null = null;
  private privacyRequired = false;
  private readonly privacyListeners = new Listeners();

  constructor(
    private readonly consent: ConsentSdk,
    private readonly sdk: AdsSdk,
    private readonly log: Log = appLog,
  ) {
    this.BannerSlot = gatedSlot(sdk.BannerSlot);
  }

  initialize(): Promise<void> {
    this.outcome ??= this.gather();
    return this.outcome.then(() => undefined);
  }

  private async gather(): Promise<boolean> {
    try {
      await this.consent.requestInfoUpdate();
      await this.consent.loadAndShowConsentFormIfRequired();
    } catch (e) {
      this.log.warn(`Ad consent could not be gathered: ${errorText(e)}`);
    }
    await this.refresh();
    return this.allowed;
  }

  /** Reads the consent as it stands and starts the SDK the first time it allows ads. */
  private async refresh(): Promise<void> {
    let info = { canRequestAds: false, privacyOptionsRequired: false };
    try {
      info = await this.consent.consentInfo();
    } catch {
      // Nothing known: no ads.
    }
    this.allowed = info.canRequestAds;
    if (info.privacyOptionsRequired !== this.privacyRequired) {
      this.privacyRequired = info.privacyOptionsRequired;
      this.privacyListeners.notify();
    }
    if (this.allowed && !this.started) {
      this.started = this.sdk.initialize().catch((e: unknown) => {
        this.log.warn(`Ad SDK did not start: ${errorText(e)}`);
      });
    }
    await this.started;
  }

  /** Resolves once consent is gathered: whether an ad may be requested now. */
  private async mayRequest(): Promise<boolean> {
    await this.initialize();
    return this.allowed;
  }

  loadInterstitial(unitId: string, handlers: AdLoadHandlers<InterstitialAd>): void {
    void this.mayRequest().then((ok) => {
      if (ok) this.sdk.loadInterstitial(unitId, handlers);
      else handlers.onFailed(new Error(NOT_ALLOWED));
    });
  }

  createBanner(unitId: string, handlers: AdLoadHandlers<BannerAd>): BannerAd {
    const banner = new GatedBanner(unitId);
    void this.mayRequest().then((ok) => {
      if (banner.disposed) return;
      if (!ok) {
        handlers.onFailed(new Error(NOT_ALLOWED));
        return;
      }
      banner.attach(
        this.sdk.createBanner(unitId, {
          onLoaded: () => handlers.onLoaded(banner),
          onFailed: (e) => handlers.onFailed(e),
        }),
      );
    });
    return banner;
  }

  readonly BannerSlot: AdsAdapter['BannerSlot'];

  privacyOptionsRequired(): boolean {
    return this.privacyRequired;
  }

  subscribePrivacyOptions(listener: () => void): () => void {
    return this.privacyListeners.subscribe(listener);
  }

  /** The consent SDK's privacy options form; the choice made there applies from the next request. */
  async showPrivacyOptions(): Promise<void> {
    try {
      await this.consent.showPrivacyOptionsForm();
    } finally {
      await this.refresh();
    }
  }
}

const noSubscribe = () => () => undefined;

type Slot = AdsAdapter['BannerSlot'];

/** Draws the SDK's banner once the consent has let it be created; nothing before. */
function gatedSlot(SdkSlot: Slot): Slot {
  return function GatedBannerSlot({ ad, shown }) {
    const gated = ad instanceof GatedBanner ? ad : null;
    const inner = useSyncExternalStore(gated?.subscribe ?? noSubscribe, () => gated?.inner ?? null);
    if (!inner) return null;
    return createElement(SdkSlot, { ad: inner, shown });
  };
}
