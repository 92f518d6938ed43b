// State of the home screen: the public access token, the category strip, the page and strip
// positions, the event switch, the store update check and the lifecycle observer. The view
// draws from it and forwards taps; every collaborator comes in through the constructor.

import { type AppDeps, createAppDeps } from '../deps';
import { errorText, type Log } from '../log';
import { NewsCatagorie } from '../model/news_categories';
import { AnimationController, HomePagerController, StripScrollController } from '../motion/controllers';
import type { FrameClock } from '../motion/frameClock';
import type { Platform } from '../platform/types';
import { EVENT_PATHS } from '../services/eventServer';
import { isObject, type JsonValue, type Result } from '../services/http';
import { categoryListAddress, deviceHash, type NewsClient, type TokenReply } from '../services/news';
import { settings as defaultSettings } from '../settings';
import { ViewState } from '../state/ViewState';
import { launchEPaper } from '../ui/launch';
import type { MessageBar } from '../ui/messages';
import { nativeDriver } from '../platform/os';
import type { HomePreload } from './homePreload';

export const TOKEN_FAILURE_TEXT = 'Maximum Attempt to Fetch Exceeded. Try After Some Time';
export { LAUNCH_FAILURE as EPAPER_FAILURE_TEXT } from '../ui/launch';

/** Category number of each page, in page order; strip entry i stands for page i. */
export const PAGE_CATEGORIES: readonly number[] = [3, 1, 2, 4, 5, 6, 7, 8, 9];
export const STRIP_ENTRY_WIDTH = 85;
/** The strip moves 90 per page, not the entry width. */
export const STRIP_STEP = 90;
export const STRIP_SCROLL_MS = 1000;
export const BLINK_MS = 1000;

// ---------- the state ----------

export interface HomePageDeps {
  news: Pick<NewsClient, 'requestToken' | 'categories'>;
  /** The event server's switch reply (decoded JSON). */
  readEventSwitch: () => Promise<Result<JsonValue>>;
  platform: Pick<Platform, 'device' | 'updates' | 'lifecycle' | 'ads' | 'launcher'>;
  messageBar: MessageBar;
  openRoute: (name: '/drawerOption' | '/event') => void;
  settings: Pick<typeof defaultSettings, 'newsServiceBase' | 'clientApiKey' | 'deviceHashSalt' | 'ePaperAddress' | 'interstitialAdUnit'>;
  frames: FrameClock;
  /** Whether the Event blink runs on the native driver (not available on web). */
  blinkNativeDriver: boolean;
  log: Log;
  /** Requests the splash sent ahead; the state takes their replies instead of sending them again. */
  preload: HomePreload | null;
}

export function defaultHomePageDeps(app: AppDeps = createAppDeps()): HomePageDeps {
  return {
    news: app.news,
    readEventSwitch: () => app.eventServer.readSwitchReply(EVENT_PATHS.eventSwitch),
    platform: app.platform,
    messageBar: app.messageBar,
    openRoute: (name) => app.navigation.openRoute(name),
    settings: app.settings,
    frames: app.frames,
    blinkNativeDriver: nativeDriver(),
    log: app.log,
    preload: app.preload,
  };
}

export class HomePageState extends ViewState {
  /** The strip's entries: one list for the whole app, kept across home screens. */
  static readonly list: NewsCatagorie[] = [];

  tokenFuture: Promise<string | null> = Promise.resolve(null);
  accessToken: string | null = null;
  categoriesReply: JsonValue | undefined = undefined;
  selectedIndex = 0;
  readonly pageController: HomePagerController;
  readonly stripController: StripScrollController;
  eventSwitch: JsonValue | undefined = undefined;
  _animatorController: AnimationController | null = null;
  /** Width of the strip's visible part, reported by the view; bounds the strip's scroll range. */
  stripViewportWidth = 0;

  private readonly deps: HomePageDeps;
  private stopObserving: (() => void) | null = null;
  /** Replies of the splash's requests taken in at creation; their operations do not send again. */
  private readonly inAtCreation = { eventSwitch: false, token: false, titles: false };

  constructor(deps: Partial<HomePageDeps> = {}) {
    super();
    this.deps = { ...defaultHomePageDeps(), ...deps };
    this.pageController = new HomePagerController((p) => this.onPageChanged(p));
    this.stripController = new StripScrollController(this.deps.frames);
    this.takeArrived();
  }

  /**
   * What the splash's requests brought before this screen was made goes in before its first
   * frame: with the token and the titles in, the first frame shows the strip and the pages.
   */
  private takeArrived(): void {
    const preload = this.deps.preload;
    if (!preload) return;
    const eventSwitch = preload.arrivedEventSwitch();
    if (eventSwitch) {
      this.inAtCreation.eventSwitch = true;
      this.applyEventSwitch(eventSwitch);
    }
    const arrived = preload.arrivedTokenAndTitles();
    if (!arrived) return;
    this.inAtCreation.token = true;
    this.inAtCreation.titles = true;
    // The first frame draws the title row, whose Event label blinks with this controller.
    this._animatorController = new AnimationController(BLINK_MS, this.deps.blinkNativeDriver);
    this.accessToken = arrived.token;
    this.tokenFuture = Promise.resolve(arrived.token);
    if (arrived.titles.ok) {
      this.categoriesReply = arrived.titles.value.body;
      this.fillStrip(arrived.titles.value.titles);
    }
  }

  setStripViewport(width: number): void {
    this.stripViewportWidth = width;
  }

  get list(): NewsCatagorie[] {
    return HomePageState.list;
  }

  /** The nine pages' list addresses, in page order. */
  get pageUrls(): string[] {
    return PAGE_CATEGORIES.map((n) => categoryListAddress(n, this.deps.settings.newsServiceBase));
  }

  get showsEventLabel(): boolean {
    return this.eventSwitch === 'true';
  }

  override initState(): void {
    void this.checkUpdate();
    void this.showEventWidgets();
    this._animatorController ??= new AnimationController(BLINK_MS, this.deps.blinkNativeDriver);
    this._animatorController.repeat();
    this.tokenFuture = this.tokenCreate();
    void this.tokenuse();
    this.stopObserving = this.deps.platform.lifecycle.onResumed(() => this.didChangeAppLifecycleState('resumed'));
    this.load();
  }

  override dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    this._animatorController?.dispose();
    this._animatorController = null;
    this.stripController.cancel();
  }

  /** Starts one token request; the pending result completes with the latest token (or none). */
  tokenCreate(): Promise<string | null> {
    if (this.inAtCreation.token) {
      // The splash's token is this screen's first one.
      this.inAtCreation.token = false;
      return this.tokenFuture;
    }
    const pending = this.requestToken();
    // Parties that wait see a failure; nobody waiting is no reason for an unhandled rejection.
    pending.catch(() => undefined);
    return pending;
  }

  private async requestToken(): Promise<string | null> {
    let token: JsonValue | undefined;
    try {
      const reply = await this.firstTokenAttempt();
      if (!reply.ok) {
        // Another status leaves the token as it was, silently; anything else is a failure to fetch.
        if (reply.failure.kind !== 'status') this.deps.messageBar.show(TOKEN_FAILURE_TEXT);
        return this.accessToken;
      }
      token = reply.value.token;
    } catch {
      this.deps.messageBar.show(TOKEN_FAILURE_TEXT);
      return this.accessToken;
    }
    // The value itself stays out of the message: it may be a token after all.
    if (typeof token !== 'string') throw new TypeError('data.token is not text');
    this.accessToken = token;
    return token;
  }

  /** The splash's token request if it is pending or brought a token, else a new one. */
  private async firstTokenAttempt(): Promise<Result<TokenReply>> {
    const ahead = await this.deps.preload?.takeToken();
    if (ahead) return ahead;
    const model = await this.deps.platform.device.modelName();
    const hash = deviceHash(model, this.deps.settings.deviceHashSalt);
    return this.deps.news.requestToken(model, hash, this.deps.settings.clientApiKey);
  }

  /** Loads the category titles into the strip, once the pending token is there. */
  async tokenuse(): Promise<void> {
    if (this.inAtCreation.titles) {
      // Already in the strip since creation.
      this.inAtCreation.titles = false;
      return;
    }
    let token: string | null;
    try {
      token = await this.tokenFuture;
    } catch (e) {
      this.deps.messageBar.show(errorText(e));
      return;
    }
    // Without a token the service would refuse the call: the strip stays as it is.
    if (token === null) {
      this.setState();
      return;
    }
    const reply = (await this.deps.preload?.takeTitles(token)) ?? (await this.deps.news.categories(token));
    if (reply.ok) {
      this.categoriesReply = reply.value.body;
      this.fillStrip(reply.value.titles);
    }
    // A reply, whatever its status, redraws; a call that failed on the network or brought an
    // unreadable body leaves the screen as it was until something else redraws it.
    if (reply.ok || reply.failure.kind === 'status') this.setState();
  }

  /**
   * The service's third, second and first categories, then the fourth onward. The list is
   * refilled, not appended to, so that two replies in flight never double the strip.
   */
  private fillStrip(titles: string[]) {
    const list = HomePageState.list;
    list.length = 0;
    titles.forEach((title, i) => list.push(new NewsCatagorie(title, i === 2)));
    if (list.length >= 3) {
      list.unshift(...list.splice(2, 1));
      list.splice(1, 0, ...list.splice(2, 1));
    }
    this.markSelected(this.selectedIndex);
  }

  private markSelected(index: number) {
    HomePageState.list.forEach((entry, i) => {
      entry.isSelected = i === index;
    });
  }

  /** Reads the event server's switch; no redraw, the label follows at the next one. */
  async showEventWidgets(): Promise<void> {
    if (this.inAtCreation.eventSwitch) {
      this.inAtCreation.eventSwitch = false;
      return;
    }
    const reply = (await this.deps.preload?.takeEventSwitch()) ?? (await this.deps.readEventSwitch());
    this.applyEventSwitch(reply);
  }

  private applyEventSwitch(reply: Result<JsonValue>): void {
    if (!reply.ok || !Array.isArray(reply.value)) return;
    const first = reply.value[0];
    if (!isObject(first)) return;
    this.eventSwitch = first.check;
  }

  /** The store update check: immediate if allowed, else flexible then complete; failures are silent. */
  async checkUpdate(): Promise<void> {
    const updates = this.deps.platform.updates;
    try {
      const info = await updates.checkForUpdate();
      if (!info.updateAvailable) return;
      if (info.immediateAllowed) {
        await updates.startImmediateUpdate().catch(() => undefined);
      } else if (info.flexibleAllowed) {
        if (await updates.startFlexibleUpdate()) await updates.completeFlexibleUpdate();
      }
    } catch {
      // the check ends silently
    }
  }

  /** One interstitial, only logged. */
  load(): void {
    this.deps.platform.ads.loadInterstitial(this.deps.settings.interstitialAdUnit, {
      onLoaded: (ad) => this.deps.log.info(`${String(ad)} loaded.`),
      onFailed: (error) => this.deps.log.warn(`InterstitialAd failed to load: ${String(error)}`),
    });
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused' | 'inactive'): void {
    if (state !== 'resumed') return;
    try {
      this.tokenFuture = this.tokenCreate();
      HomePageState.list.length = 0;
      void this.tokenuse().catch((e: unknown) => this.deps.log.error(String(e)));
    } catch (e) {
      this.deps.log.error(String(e));
    }
  }

  // ---------- taps and page changes ----------

  openMenu(): void {
    this.deps.openRoute('/drawerOption');
  }

  openEvent(): void {
    this.deps.openRoute('/event');
  }

  /** The e-paper in the in-app web view, as the menu opens it; a failure is only logged. */
  async openEPaper(): Promise<void> {
    await launchEPaper({ launcher: this.deps.platform.launcher, address: this.deps.settings.ePaperAddress }).catch((e: unknown) => this.deps.log.warn(String(e)));
  }

  /**
   * A strip tap jumps straight to its page. Entries past the last page have no page to show:
   * the tap changes nothing. A tap on a strip drawn before a resume emptied the list still
   * rebuilds, which brings up the loading view.
   */
  tapStripEntry(index: number): void {
    if (index < 0 || index >= PAGE_CATEGORIES.length) return;
    this.markSelected(index);
    this.pageController.jumpToPage(index);
    this.setState();
  }

  goHome(): void {
    this.pageController.jumpToPage(0);
  }

  /** The offset the strip moves to for page p, within its scroll range. */
  stripOffsetFor(page: number): number {
    const content = HomePageState.list.length * STRIP_ENTRY_WIDTH;
    const max = Math.max(0, content - this.stripViewportWidth);
    return Math.min(max, Math.max(0, (page - 2) * STRIP_STEP));
  }

  private onPageChanged(page: number) {
    this.setState(() => {
      this.selectedIndex = page;
      this.markSelected(page);
    });
    this.stripController.animateTo(this.stripOffsetFor(page), STRIP_SCROLL_MS);
  }
}
