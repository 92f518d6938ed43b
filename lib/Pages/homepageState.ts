// State of the home screen: the public access token, the category strip, the page and strip
// positions, the event switch, the store update check and the lifecycle observer. The view
// draws from it and forwards taps; every collaborator comes in through the constructor.

import { type AppDeps, createAppDeps } from '../deps';
import { errorText, type Log } from '../log';
import { NewsCatagorie } from '../model/news_categories';
import {
  AnimationController,
  HomePagerController,
  platformLoopDriver,
  StripScrollController,
  type LoopDriver,
} from '../motion/controllers';
import type { FrameClock } from '../motion/frameClock';
import type { Platform } from '../platform/types';
import { checkIsOn, EVENT_PATHS, switchCheck } from '../services/eventServer';
import type { JsonValue, Result } from '../services/http';
import { categoryListAddress, deviceHash, type NewsClient, type TokenReply } from '../services/news';
import { settings as defaultSettings } from '../settings';
import { pending, type Pending } from '../state/pending';
import { Retry, type RetryEnvironment } from '../state/retry';
import { ViewState } from '../state/ViewState';
import { launchEPaper } from '../ui/launch';
import { failureText, NEWS_SERVER_TEXT, NEWS_TEXTS } from '../ui/failureText';
import type { FailureNotices, MessageBar } from '../ui/messages';
import type { HomePreload } from './homePreload';

export const TOKEN_FAILURE_TEXT = 'Maximum Attempt to Fetch Exceeded. Try After Some Time';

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
  settings: Pick<
    typeof defaultSettings,
    'newsServiceBase' | 'clientApiKey' | 'deviceHashSalt' | 'ePaperAddress' | 'interstitialAdUnit'
  >;
  frames: FrameClock;
  /** How the Event blink gets its frames. */
  blinkDriver: LoopDriver;
  log: Log;
  /** Requests the splash sent ahead; the state takes their replies instead of sending them again. */
  preload: HomePreload | null;
  retry: RetryEnvironment;
  notices: FailureNotices;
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
    blinkDriver: platformLoopDriver(),
    log: app.log,
    preload: app.preload,
    retry: app.retry(),
    notices: app.notices,
  };
}

type TokenAttempt = { token: string } | { failure: 'status' | 'fetch' };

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
  // One request of each kind at a time, each retried until it succeeds.
  private readonly tokenRetry: Retry;
  private readonly titlesRetry: Retry;
  private readonly switchRetry: Retry;
  /** The renewal whose pending token has not completed yet; later renewals share it. */
  private renewal: Pending<string | null> | null = null;
  /** Who the token's failure notice belongs to (the titles' belongs to the state itself). */
  private readonly tokenNotice = {};

  constructor(deps: Partial<HomePageDeps> = {}) {
    super();
    this.deps = { ...defaultHomePageDeps(), ...deps };
    this.pageController = new HomePagerController((p) => this.onPageChanged(p));
    this.stripController = new StripScrollController(this.deps.frames);
    this.tokenRetry = new Retry(() => this.tokenAttempt(), this.deps.retry);
    this.titlesRetry = new Retry(() => this.titlesAttempt(), this.deps.retry);
    this.switchRetry = new Retry(() => this.switchAttempt(), this.deps.retry);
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
    // A reply the switch rule cannot read is asked for again.
    if (eventSwitch && this.applyEventSwitch(eventSwitch)) this.inAtCreation.eventSwitch = true;
    const arrived = preload.arrivedTokenAndTitles();
    if (!arrived) return;
    this.inAtCreation.token = true;
    this.inAtCreation.titles = true;
    // The first frame draws the title row, whose Event label blinks with this controller.
    this._animatorController = new AnimationController(BLINK_MS, this.deps.blinkDriver);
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
    return checkIsOn(this.eventSwitch);
  }

  override initState(): void {
    void this.checkUpdate();
    void this.showEventWidgets();
    this._animatorController ??= new AnimationController(BLINK_MS, this.deps.blinkDriver);
    this._animatorController.repeat();
    this.tokenFuture = this.tokenCreate();
    void this.tokenuse();
    this.stopObserving = this.deps.platform.lifecycle.onResumed(() => this.didChangeAppLifecycleState('resumed'));
    this.load();
  }

  override dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    for (const r of [this.tokenRetry, this.titlesRetry, this.switchRetry]) r.dispose();
    this.deps.notices.clear(this.tokenNotice);
    this.deps.notices.clear(this);
    this._animatorController?.dispose();
    this._animatorController = null;
    this.stripController.cancel();
  }

  /**
   * Starts a token request and returns the pending token. It completes with the first token this
   * renewal obtains, or, when an earlier token exists, with that one as soon as an attempt fails;
   * without any token it waits for the retries. A renewal while one is still pending shares it.
   */
  tokenCreate(): Promise<string | null> {
    if (this.inAtCreation.token) {
      // The splash's token is this screen's first one.
      this.inAtCreation.token = false;
      return this.tokenFuture;
    }
    const fresh = this.renewal === null;
    this.renewal ??= pending<string | null>();
    const renewal = this.renewal;
    const finishing = fresh && this.tokenRetry.inFlight && this.tokenAttemptDone;
    const run = this.tokenRetry.run();
    // The attempt in flight has already answered the previous renewal: this one gets its own.
    if (finishing) void run.then(() => (this.renewal === renewal ? this.tokenRetry.run() : undefined));
    return renewal.promise;
  }

  private completeRenewal(token: string | null): void {
    this.renewal?.resolve(token);
    this.renewal = null;
  }

  /** The token attempt in flight has handled its reply. */
  private tokenAttemptDone = false;

  private async tokenAttempt(): Promise<boolean> {
    this.tokenAttemptDone = false;
    const outcome = await this.requestToken();
    this.tokenAttemptDone = true;
    if ('token' in outcome) {
      this.accessToken = outcome.token;
      this.deps.notices.clear(this.tokenNotice);
      if (this.renewal) {
        this.completeRenewal(outcome.token);
      } else {
        // A retry after the renewal fell back on the earlier token: the pages take the new one
        // at the next rebuild.
        this.setState(() => (this.tokenFuture = Promise.resolve(outcome.token)));
      }
      return true;
    }
    // The design's own text for a failed fetch stays; a refusal is told only while the screen
    // has nothing to show.
    if (outcome.failure === 'fetch') this.deps.notices.show(this.tokenNotice, TOKEN_FAILURE_TEXT, this.retryNow);
    else if (HomePageState.list.length === 0) this.deps.notices.show(this.tokenNotice, NEWS_SERVER_TEXT, this.retryNow);
    if (this.accessToken !== null) this.completeRenewal(this.accessToken);
    return false;
  }

  private async requestToken(): Promise<TokenAttempt> {
    try {
      const reply = await this.firstTokenAttempt();
      if (!reply.ok) return { failure: reply.failure.kind === 'status' ? 'status' : 'fetch' };
      const token = reply.value.token;
      // A token that is not text is a reply of the wrong shape, and its value stays out of any
      // message: it may be a token after all.
      if (typeof token !== 'string') return { failure: 'fetch' };
      return { token };
    } catch {
      return { failure: 'fetch' };
    }
  }

  /** The splash's token request if it is pending or brought a token, else a new one. */
  private async firstTokenAttempt(): Promise<Result<TokenReply>> {
    const ahead = await this.deps.preload?.takeToken();
    if (ahead) return ahead;
    const model = await this.deps.platform.device.modelName();
    const hash = deviceHash(model, this.deps.settings.deviceHashSalt);
    return this.deps.news.requestToken(model, hash, this.deps.settings.clientApiKey);
  }

  /** Runs every load that is waiting for its retry at once (the message bar's "Retry"). */
  retryNow = (): void => {
    for (const r of [this.tokenRetry, this.titlesRetry, this.switchRetry]) if (r.waiting) void r.run();
  };

  /** Loads the category titles into the strip, once the pending token is there; retried until they come. */
  async tokenuse(): Promise<void> {
    if (this.inAtCreation.titles) {
      // Already in the strip since creation.
      this.inAtCreation.titles = false;
      return;
    }
    await this.titlesRetry.run();
  }

  private async titlesAttempt(): Promise<boolean> {
    let token: string | null;
    try {
      token = await this.tokenFuture;
    } catch (e) {
      this.deps.messageBar.show(errorText(e));
      return false;
    }
    // Without a token the service would refuse the call: the strip stays as it is.
    if (token === null) return false;
    const reply = (await this.deps.preload?.takeTitles(token)) ?? (await this.deps.news.categories(token));
    if (reply.ok) {
      this.categoriesReply = reply.value.body;
      this.fillStrip(reply.value.titles);
      this.deps.notices.clear(this);
      this.setState();
      return true;
    }
    // The strip on screen stays until new titles come; with nothing to show, the failure is told.
    if (HomePageState.list.length === 0)
      this.deps.notices.show(this, failureText(reply.failure, NEWS_TEXTS), this.retryNow);
    if (reply.failure.kind === 'status') this.setState();
    return false;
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

  /** Reads the event server's switch, retried until it answers; the label follows at once. */
  async showEventWidgets(): Promise<void> {
    if (this.inAtCreation.eventSwitch) {
      this.inAtCreation.eventSwitch = false;
      return;
    }
    await this.switchRetry.run();
  }

  private async switchAttempt(): Promise<boolean> {
    const reply = (await this.deps.preload?.takeEventSwitch()) ?? (await this.deps.readEventSwitch());
    return this.applyEventSwitch(reply);
  }

  /** False for a reply the switch rule cannot read: a failure, or not a list whose first element is an object. */
  private applyEventSwitch(reply: Result<JsonValue>): boolean {
    const read = reply.ok ? switchCheck(reply.value) : null;
    if (read === null) return false;
    this.setState(() => (this.eventSwitch = read.check));
    return true;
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

  /**
   * Back in the foreground: a new token, then the titles again. The strip and pages on screen
   * stay until the new titles replace them.
   */
  didChangeAppLifecycleState(state: 'resumed' | 'paused' | 'inactive'): void {
    if (state !== 'resumed') return;
    try {
      this.tokenFuture = this.tokenCreate();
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
    await launchEPaper({ launcher: this.deps.platform.launcher, address: this.deps.settings.ePaperAddress }).catch(
      (e: unknown) => this.deps.log.warn(String(e)),
    );
  }

  /**
   * A strip tap jumps straight to its page. Entries past the last page have no page to show:
   * the tap changes nothing.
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
