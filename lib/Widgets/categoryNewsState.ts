// State of one category page: its stories, the first page and older pages, the once-a-minute check
// for a newer first page, the election switch, the page's ads and what taps on its stories do.
import { type AppDeps, createAppDeps } from '../deps';
import { errorText } from '../log';
import { DataStore } from '../model/news_data';
import { NewsFeeder } from '../model/news_feeder';
import type { AdsAdapter, BannerAd, InterstitialAd } from '../platform/types';
import type { EventServerClient } from '../services/eventServer';
import { type Failure, type JsonValue, type Result } from '../services/http';
import {
  categoryListAddress,
  firstStoryId,
  olderStoriesAddress,
  type NewsClient,
  type StoryListReply,
} from '../services/news';
import { settings } from '../settings';
import type { FirstPageRequest, HomePreload } from '../Pages/homePreload';
import { MinuteSchedule } from '../state/minuteSchedule';
import { pending } from '../state/pending';
import { Retry, type RetryEnvironment } from '../state/retry';
import { ViewState } from '../state/ViewState';
import { parseDateTime, type ServiceDateTime } from '../time/dateTime';
import { failureText, NEWS_TEXTS } from '../ui/failureText';
import type { HouseAd } from '../ui/houseAd';
import type { FailureNotices, MessageBar } from '../ui/messages';
import { FeedScrollController } from './feed/scrollController';
import { countTap, rowTapEffects, tapCount, type FeedLayout } from './feed/tapCount';

export const SINGLE_CARD_CATEGORY = 9;
export const ELECTION_CATEGORY = 3;

const newsFailureText = (failure: Failure): string => failureText(failure, NEWS_TEXTS);

/** The list's last entry, the loading row. */
export const LOADING_ENTRY = Symbol('loading row');
export type FeedEntry = DataStore | typeof LOADING_ENTRY;

export interface CategoryNewsWidget {
  tokenFuture: Promise<string | null>;
  url: string;
}

export interface CategoryNewsDeps {
  news: Pick<NewsClient, 'storyList'>;
  eventServer: Pick<EventServerClient, 'readElectionSwitch'>;
  ads: AdsAdapter;
  messageBar: Pick<MessageBar, 'show'>;
  /** The app-wide house advertisement, drawn at the app root above the reader. */
  houseAd: Pick<HouseAd, 'open'>;
  openRoute: (name: '/newsreader', argument: NewsFeeder) => void;
  now: () => Date;
  settings: Pick<typeof settings, 'newsServiceBase' | 'bannerAdUnit' | 'interstitialAdUnit'>;
  /** Requests the splash sent ahead for the first page; taken instead of sending them again. */
  preload: HomePreload | null;
  retry: RetryEnvironment;
  notices: FailureNotices;
}

export function defaultCategoryNewsDeps(app: AppDeps = createAppDeps()): CategoryNewsDeps {
  return {
    news: app.news,
    eventServer: app.eventServer,
    ads: app.platform.ads,
    messageBar: app.messageBar,
    houseAd: app.houseAd,
    openRoute: (name, feeder) => app.navigation.openRoute(name, feeder),
    now: app.now,
    settings: app.settings,
    preload: app.preload,
    retry: app.retry(),
    notices: app.notices,
  };
}

/** The page's layout, by its whole story-list address. */
export function feedLayout(url: string, base: string = settings.newsServiceBase): FeedLayout {
  if (url === categoryListAddress(SINGLE_CARD_CATEGORY, base)) return 'singleCard';
  if (url === categoryListAddress(ELECTION_CATEGORY, base)) return 'electionList';
  return 'list';
}

// A fetch of a malformed address fails like a network fault would, so the address is checked
// before sending: that failure is the page's own and is reported.
const ADDRESS = /^[a-zA-Z][a-zA-Z\d+.-]*:\/\/[^\s/?#]+(?:[/?#]\S*)?$/;
function checkAddress(url: string): void {
  if (!ADDRESS.test(url)) throw new TypeError(`Invalid address: ${url}`);
}

export class CategoryNewsState extends ViewState {
  readonly scrollController = new FeedScrollController();
  latestReply: JsonValue | undefined = undefined;
  interstitialAd: InterstitialAd | undefined = undefined;
  firstReply: JsonValue | undefined = undefined;
  /** Replaced, not emptied, by a reload: a reader opened earlier keeps the list it was given. */
  stories: DataStore[] = [];
  loadTime: Date;
  /** What the age labels are counted to: the load time, then each minute mark while the page is shown. */
  ageTime: Date;
  token: string | null | undefined = undefined;
  readonly minuteSchedule = new MinuteSchedule();
  bannerAd: BannerAd | undefined = undefined;
  /** The election switch as the event server's switch rule reads it (on only for the text "true"). */
  electionSwitch: boolean | undefined = undefined;

  tokenFuture: Promise<string | null>;
  readonly url: string;
  readonly layout: FeedLayout;
  /** The pull-to-refresh indicator is showing. */
  refreshing = false;

  private readonly deps: CategoryNewsDeps;
  /** The banner as created, loaded or not, so that it can be released. */
  private bannerHandle: BannerAd | undefined = undefined;
  /** Bumped by every reload; replies of an earlier load no longer apply. */
  private loadGeneration = 0;
  private entriesCache: { stories: DataStore[]; length: number; entries: FeedEntry[] } | null = null;
  // One request of each kind in flight, each retried after a failure.
  private readonly firstRetry: Retry;
  private readonly checkRetry: Retry;
  private readonly olderRetry: Retry;
  private readonly switchRetry: Retry;
  private readonly onScroll = () => {
    if (this.scrollController.atEnd) void this.oldData();
    // The loading row went out of sight: a failed older page waits for the next arrival there.
    else if (this.olderRetry.waiting) {
      this.olderRetry.cancel();
      this.deps.notices.clear(this.olderNotice);
    }
  };
  /** Replies of the splash's requests taken in at creation; their operations do not send again. */
  private readonly inAtCreation = { electionSwitch: false, check: false, stories: false };

  constructor(widget: CategoryNewsWidget, deps: Partial<CategoryNewsDeps> = {}) {
    super();
    this.deps = { ...defaultCategoryNewsDeps(), ...deps };
    this.tokenFuture = widget.tokenFuture;
    this.url = widget.url;
    this.layout = feedLayout(widget.url, this.deps.settings.newsServiceBase);
    this.loadTime = this.deps.now();
    this.ageTime = this.loadTime;
    this.firstRetry = new Retry(() => this.firstAttempt(), this.deps.retry);
    this.checkRetry = new Retry(() => this.checkAttempt(), this.deps.retry);
    this.olderRetry = new Retry(() => this.olderAttempt(), this.deps.retry);
    this.switchRetry = new Retry(() => this.switchAttempt(), this.deps.retry);
    this.takeArrived();
  }

  /** Replies the splash's requests brought before this page was made go in before its first frame. */
  private takeArrived(): void {
    const preload = this.deps.preload;
    if (!preload) return;
    const electionSwitch = preload.arrivedElectionSwitch(this.url);
    if (electionSwitch !== undefined) {
      this.inAtCreation.electionSwitch = true;
      this.electionSwitch = electionSwitch;
    }
    const check = preload.arrivedFirstPage(this.url, 'check');
    if (check?.reply.ok) {
      this.inAtCreation.check = true;
      this.token = check.token;
      this.latestReply = check.reply.value.body;
    }
    const stories = preload.arrivedFirstPage(this.url, 'stories');
    if (stories?.reply.ok) {
      this.inAtCreation.stories = true;
      this.token = stories.token;
      this.firstReply = stories.reply.value.body;
      this.appendItems(this.stories, stories.reply.value.items);
    }
  }

  /** The splash's request for this page's first page if it is pending or brought a reply, else a new one. */
  private async firstPage(token: string | null, which: FirstPageRequest): Promise<Result<StoryListReply>> {
    const ahead = token === null ? undefined : await this.deps.preload?.takeFirstPage(this.url, token, which);
    return ahead ?? this.deps.news.storyList(this.url, token ?? '');
  }

  /** The home screen hands over a renewed pending token; operations started later wait on it. */
  updateWidget(widget: Pick<CategoryNewsWidget, 'tokenFuture'>): void {
    this.tokenFuture = widget.tokenFuture;
  }

  private stopFollowingScroll: () => void = () => undefined;

  /** The ad network's banner view, from this page's ads adapter. */
  get BannerSlot(): AdsAdapter['BannerSlot'] {
    return this.deps.ads.BannerSlot;
  }

  override initState(): void {
    void this.hiddenWidgets();
    this.minuteSchedule.schedule(() => this.minuteCheck());
    this._loadInterstitialAd();
    this.loadBanner();
    void this.tokenUse();
    void this.firstLoad();
    this.stopFollowingScroll = this.scrollController.addListener(this.onScroll);
  }

  override dispose(): void {
    this.minuteSchedule.stop();
    for (const r of [this.firstRetry, this.checkRetry, this.olderRetry, this.switchRetry]) r.dispose();
    this.deps.notices.clear(this.olderNotice);
    this.deps.notices.clear(this);
    this.stopFollowingScroll();
    // Released whether or not it has loaded yet.
    this.bannerHandle?.dispose();
    this.bannerHandle = undefined;
    this.bannerAd = undefined;
  }

  /** The page shows its stories (otherwise its loading view). */
  get ready(): boolean {
    return this.latestReply !== undefined && this.stories.length > 0;
  }

  /**
   * The newest story the service has differs from the first one shown. A reply without a first
   * item has nothing to compare, so it brings no button.
   */
  get newerStoryAvailable(): boolean {
    const newest = firstStoryId(this.latestReply);
    if (newest === undefined) return false;
    const shown = this.stories[0];
    if (!shown) return false;
    return newest !== shown.news_id;
  }

  /**
   * The list's entries: every story, then the loading row. A new array only when the stories
   * change, so the list sees an append as one.
   */
  get entries(): FeedEntry[] {
    const cache = this.entriesCache;
    if (cache && cache.stories === this.stories && cache.length === this.stories.length) return cache.entries;
    const entries: FeedEntry[] = [...this.stories, LOADING_ENTRY];
    this.entriesCache = { stories: this.stories, length: this.stories.length, entries };
    return entries;
  }

  get electionPanelShown(): boolean {
    return this.layout === 'electionList' && this.electionSwitch === true;
  }

  /** Empties the list and loads the first page into it, retried until it comes. */
  async firstLoad(): Promise<void> {
    if (this.inAtCreation.stories) {
      this.inAtCreation.stories = false;
      return;
    }
    const generation = ++this.loadGeneration;
    this.stories = [];
    const busy = this.firstRetry.inFlight;
    await this.firstRetry.run();
    // The attempt that was in flight belonged to the earlier list: this one gets its own.
    if (busy && generation === this.loadGeneration && this.stories.length === 0 && !this.firstRetry.waiting)
      await this.firstRetry.run();
  }

  private async firstAttempt(): Promise<boolean> {
    const generation = this.loadGeneration;
    const token = await this.awaitToken();
    if (token === FAILED) return false;
    // An address that cannot be formed will not heal by itself: told once, not retried.
    if (!this.formable(this.url)) return true;
    const result = await this.firstPage(token, 'stories');
    // A later reload owns the list now.
    if (generation !== this.loadGeneration) return true;
    if (!result.ok) {
      if (result.failure.kind === 'shape') this.firstReply = result.failure.body;
      this.afterFailure(result);
      this.tellFailure(result.failure);
      return false;
    }
    this.firstReply = result.value.body;
    this.deps.notices.clear(this);
    // A page with an item that is not a story keeps what came before it; asking again brings the same.
    if (!this.appendItems(this.stories, result.value.items)) return true;
    this.setState();
    return true;
  }

  /**
   * Sends the first-page check; resolves once the request is under way (pull-to-refresh ends
   * then), while the reply is handled when it arrives. A check already in flight is not sent twice.
   */
  async tokenUse(): Promise<void> {
    if (this.inAtCreation.check) {
      this.inAtCreation.check = false;
      return;
    }
    this.checkSent = pending();
    const sent = this.checkSent;
    void this.checkRetry.run().finally(sent.resolve);
    await sent.promise;
  }

  private checkSent = pending();

  private async checkAttempt(): Promise<boolean> {
    const token = await this.awaitToken();
    if (token === FAILED) return false;
    if (!this.formable(this.url)) return true;
    const reply = this.firstPage(token, 'check');
    this.checkSent.resolve();
    const result = await reply;
    if (result.ok) {
      this.latestReply = result.value.body;
    } else if (result.failure.kind === 'shape') {
      // JSON all the same: kept, though it has no first story to compare.
      this.latestReply = result.failure.body;
    } else {
      if (result.failure.kind === 'status') this.setState();
      // Until a first check has come, the page cannot show its stories: that one is retried;
      // later checks wait for the next minute.
      if (this.latestReply === undefined) {
        this.tellFailure(result.failure);
        return false;
      }
      return true;
    }
    this.setState();
    return true;
  }

  /**
   * Appends the next older page. One request at a time per page, and a reply is applied only if
   * the list still ends where it ended when the request was sent, so no page is appended twice.
   * A failed page is retried while the loading row stays in view.
   */
  oldData(): Promise<void> {
    return this.olderRetry.run();
  }

  private async olderAttempt(): Promise<boolean> {
    const stories = this.stories;
    const last = stories[stories.length - 1];
    if (!last) return true;
    let cursor: ServiceDateTime;
    try {
      cursor = parseDateTime(last.date ?? 'null');
    } catch (e) {
      this.showFailure(e);
      return true;
    }
    const token = await this.awaitToken();
    if (token === FAILED) return false;
    const address = olderStoriesAddress(this.url, cursor);
    if (!this.formable(address)) return true;
    const length = stories.length;
    const result = await this.deps.news.storyList(address, token ?? '');
    if (this.stories !== stories || stories.length !== length || stories[length - 1] !== last) return true;
    if (!result.ok) {
      this.afterFailure(result);
      // Retried only while the loading row is in view, and said while it is: a spinner alone
      // would look like it is still on its way.
      if (!this.scrollController.atEnd) return true;
      if (this.mounted) this.deps.notices.show(this.olderNotice, newsFailureText(result.failure), this.retryOlder);
      return false;
    }
    this.deps.notices.clear(this.olderNotice);
    if (!this.appendItems(stories, result.value.items)) return true;
    this.setState();
    return true;
  }

  /** Reads the election switch, retried until the event server answers; the panel follows at once. */
  async hiddenWidgets(): Promise<void> {
    if (this.inAtCreation.electionSwitch) {
      this.inAtCreation.electionSwitch = false;
      return;
    }
    await this.switchRetry.run();
  }

  private async switchAttempt(): Promise<boolean> {
    const reply =
      (await this.deps.preload?.takeElectionSwitch(this.url)) ?? (await this.deps.eventServer.readElectionSwitch());
    if (!reply.ok) return false;
    this.setState(() => (this.electionSwitch = reply.value));
    return true;
  }

  _loadInterstitialAd(): void {
    this.deps.ads.loadInterstitial(this.deps.settings.interstitialAdUnit, {
      onLoaded: (ad) => this.setState(() => (this.interstitialAd = ad)),
      onFailed: () => undefined,
    });
  }

  /** Every minute: the newest-story check, and another try at a first page that has not come. */
  minuteCheck(): void {
    // The labels move on with the clock; rows whose label stays the same are not drawn again.
    this.setState(() => (this.ageTime = this.deps.now()));
    void this.tokenUse();
    if (this.stories.length === 0 && this.firstRetry.waiting) void this.firstRetry.run();
  }

  /** Runs every load that waits for its retry at once (the message bar's "Retry"). */
  retryNow = (): void => {
    for (const r of [this.firstRetry, this.checkRetry, this.switchRetry]) if (r.waiting) void r.run();
  };

  /** A page still on its loading view says that it failed, once. */
  private tellFailure(failure: Failure): void {
    if (this.mounted && !this.ready) this.deps.notices.show(this, newsFailureText(failure), this.retryNow);
  }

  /** Who the older page's failure notice belongs to. */
  private readonly olderNotice = {};
  private readonly retryOlder = (): void => {
    if (this.olderRetry.waiting) void this.olderRetry.run();
  };

  // Taps.

  onNewStoryTap(): void {
    this.setState(() => {
      this.loadTime = this.deps.now();
      this.ageTime = this.loadTime;
      void this.firstLoad();
    });
  }

  async onRefresh(): Promise<void> {
    this.setState(() => (this.refreshing = true));
    try {
      await this.tokenUse();
    } finally {
      this.setState(() => (this.refreshing = false));
    }
  }

  onSingleCardTap(): void {
    this.openReader(NewsFeeder.forSingleCard(this.token ?? null, this.stories));
  }

  onLeadCardTap(): void {
    if (this.layout === 'list') this.showInterstitial();
    this.openReader(NewsFeeder.forLeadCard(this.token ?? null, this.stories));
  }

  onRowTap(index: number): void {
    this.openReader(NewsFeeder.forRow(this.token ?? null, this.stories, index));
    const effects = rowTapEffects(tapCount.value, this.layout);
    if (effects.showInterstitial) this.showInterstitial();
    if (effects.loadInterstitial) this._loadInterstitialAd();
    if (effects.showHouseAd) this.deps.houseAd.open();
    this.setState(() => countTap());
  }

  // Helpers.

  private loadBanner(): void {
    let failed = false;
    const handle = this.deps.ads.createBanner(this.deps.settings.bannerAdUnit, {
      onLoaded: (ad) => this.setState(() => (this.bannerAd = ad)),
      onFailed: () => {
        failed = true;
        this.releaseBanner();
      },
    });
    this.bannerHandle = handle;
    if (failed) this.releaseBanner();
  }

  private releaseBanner(): void {
    this.bannerHandle?.dispose();
    this.bannerHandle = undefined;
  }

  /** The banner as created, for the slot that loads it on native; absent once released. */
  get bannerSlotAd(): BannerAd | undefined {
    return this.bannerHandle;
  }

  private showInterstitial(): void {
    this.interstitialAd?.show().catch(() => undefined);
  }

  private openReader(feeder: NewsFeeder): void {
    this.deps.openRoute('/newsreader', feeder);
  }

  private async awaitToken(): Promise<string | null | typeof FAILED> {
    try {
      const token = await this.tokenFuture;
      this.token = token;
      return token;
    } catch (e) {
      this.showFailure(e);
      return FAILED;
    }
  }

  private formable(address: string): boolean {
    try {
      checkAddress(address);
      return true;
    } catch (e) {
      this.showFailure(e);
      return false;
    }
  }

  private showFailure(error: unknown): void {
    if (this.mounted) this.deps.messageBar.show(errorText(error));
  }

  /** A status other than 200 redraws with nothing changed; network and reply faults stay silent. */
  private afterFailure(result: Result<StoryListReply> & { ok: false }): void {
    if (result.failure.kind === 'status') this.setState();
  }

  /** Appends item by item; false (and no redraw) when an item is not a story. */
  private appendItems(into: DataStore[], items: JsonValue[]): boolean {
    for (const item of items) {
      try {
        into.push(DataStore.fromJson(item));
      } catch {
        return false;
      }
    }
    return true;
  }
}

const FAILED = Symbol('failed');
