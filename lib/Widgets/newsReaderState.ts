// State of the article reader: loads one story at a time for the page the vertical pager is on,
// keeps the latest reply and its body spans, and routes the one vertical drag of the screen
// between the story list and the pager.
import type { AppDeps } from '../deps';
import { errorText } from '../log';
import type { NewsFeeder } from '../model/news_feeder';
import type { AdsAdapter, BannerAd, ShareAdapter, UrlLauncherAdapter } from '../platform/types';
import { BodyConversion } from '../reader/parseBody';
import { DragRouter, type DragEndDetails, type DragStartDetails, type DragUpdateDetails } from '../reader/dragRouter';
import { openLink } from '../reader/links';
import type { FrameClock } from '../motion/frameClock';
import { ReaderPagerController, StoryListController } from '../reader/scroll';
import type { Drag } from '../reader/scrollPosition';
import { ScrollCommands } from '../reader/scrollCommands';
import { BlockWindow, type WindowLayout } from '../reader/blockWindow';
import type { Span, TextSpan } from '../reader/spans';
import { BLOCK_BUDGET_PX, splitIntoBlocks } from '../reader/textBlocks';
import type { JsonValue, Result } from '../services/http';
import { readerStoryOf, type ReaderStory, type StoryReply } from '../services/news';
import { PageBanner } from '../state/pageBanner';
import { checkStoryRequest, replyIsFor } from '../services/storyChecks';
import { Retry, type RetryEnvironment } from '../state/retry';
import { ViewState } from '../state/ViewState';
import { READER_TEXT_SIZE_MAX, readerTextSize, snapTextSize } from '../state/readerTextSize';
import { failureText, NEWS_SERVER_TEXT } from '../ui/failureText';
import type { FailureNotices, MessageBar } from '../ui/messages';

export const STORY_FAILURE_TEXT = 'Could not load the story. Check your connection.';
/** Said when sharing fell back to copying the story's address. */
export const LINK_COPIED = 'Link copied';
const STORY_TEXTS = { connection: STORY_FAILURE_TEXT, server: NEWS_SERVER_TEXT } as const;

/** The single-story call of the news service, as the reader uses it. */
export interface StorySource {
  story(id: number | string, token: string, options?: { signal?: AbortSignal }): Promise<Result<StoryReply>>;
}

export interface NewsReaderDeps {
  stories: StorySource;
  ads: AdsAdapter;
  launcher: UrlLauncherAdapter;
  share: ShareAdapter;
  messageBar: MessageBar;
  bannerAdUnit: string;
  /** Frames for the pager's and the list's settling (tests pass a manual one). */
  frameClock?: FrameClock;
  retry: RetryEnvironment;
  notices: FailureNotices;
  /** Runs a task later on the same thread (the rest of a long story's conversion); returns its cancel. */
  schedule?: (task: () => void) => () => void;
}

const scheduleSoon = (task: () => void) => {
  const t = setTimeout(task, 0);
  return () => clearTimeout(t);
};

export function defaultReaderDeps(app: AppDeps): NewsReaderDeps {
  return {
    stories: app.news,
    ads: app.platform.ads,
    launcher: app.platform.launcher,
    share: app.platform.share,
    messageBar: app.messageBar,
    bannerAdUnit: app.settings.bannerAdUnit,
    frameClock: app.frames,
    retry: app.retry(),
    notices: app.notices,
  };
}

/** The story a load asks for, and the page it is for. */
interface Wanted {
  id: number | null | undefined;
  page: number;
}

/** The body's text blocks and the window over them. */
export interface StoryBodyBlocks {
  blocks: Span[][];
  window: BlockWindow;
  /** Blocks so far: the list grows while a long body is still being converted. */
  count: number;
}

/**
 * Text characters of body converted before the story is first drawn: about two screens at the
 * smallest text size. The rest is converted a slice per task after that, between frames.
 */
const FIRST_DRAW_CHARS = 4000;

/**
 * Splits spans at their last line break (left out: the cut between two blocks starts the new
 * line), or at the first of a run of line breaks, so that the empty lines stay at the top of
 * the next part where they are drawn. No line break: everything waits for more.
 */
export function cutAtLastBreak(spans: readonly Span[]): [Span[], Span[]] {
  const charAt = (k: number, j: number) => (spans[k]!.kind === 'text' ? spans[k]!.text[j] : undefined);
  for (let k = spans.length - 1; k >= 0; k--) {
    const t = spans[k]!.text;
    let j = spans[k]!.kind === 'text' ? t.lastIndexOf('\n') : -1;
    if (j < 0) continue;
    // Back to the first line break of the run.
    let bk = k;
    for (;;) {
      if (j > 0 && charAt(bk, j - 1) === '\n') j--;
      else if (j === 0 && bk > 0 && spans[bk - 1]!.kind === 'text' && spans[bk - 1]!.text.endsWith('\n')) {
        bk--;
        j = spans[bk]!.text.length - 1;
      } else break;
    }
    const s = spans[bk] as TextSpan;
    const head = spans.slice(0, bk);
    if (j > 0) head.push({ ...s, text: s.text.slice(0, j) });
    const tail: Span[] = j < s.text.length - 1 ? [{ ...s, text: s.text.slice(j + 1) }] : [];
    return [head, tail.concat(spans.slice(bk + 1))];
  }
  return [[], spans.slice()];
}

/**
 * Runs of text are packed into one block up to this many lines at the largest text size: small
 * blocks let the window mount little more than the screen shows, and keep a text size change's
 * reflow within a few lines of each block's top.
 */
const WINDOW_BLOCK_LINES = 4;

export class NewsReaderState extends ViewState {
  storyReply: JsonValue | null = null;
  /** The stored reply's story, as drawn; null while loading. */
  story: ReaderStory | null = null;
  nextNewsId: number | null = null;
  pageController!: ReaderPagerController;
  listScrollController!: StoryListController;
  bodySpans: Span[] | null = null;
  bannerAd: BannerAd | null = null;
  /** The banner as created, drawn (collapsed) while it loads. */
  banner: BannerAd | null = null;
  private pageBanner: PageBanner | null = null;
  /** The page the pager last reported; replies for any other page are dropped. */
  currentPage = 0;
  /** The page whose story list the list controller drives: where the pager last came to rest. */
  shownPage = 0;
  textSizeSheetOpen = false;

  /** Keys and assistive actions: they move the same positions as drags. */
  scrollCommands!: ScrollCommands;

  private router!: DragRouter;
  private closed = false;
  /**
   * The retries of the story the current page wants. A change of page starts its own request at
   * once (the reply for the page left behind is dropped), so each page has its own retries.
   */
  private storyRetry: Retry;
  private readonly retryEnvironment: RetryEnvironment;
  private readonly notices: FailureNotices;
  private wanted: Wanted = { id: null, page: 0 };
  /** Aborts the request of the story wanted now: a change of story or the screen's end stops it. */
  private storyAbort: AbortController | null = null;
  private unsubscribers: (() => void)[] = [];
  private bodyCache: BodyCache | null = null;
  /** Whether `bodySpans` holds the whole body (a long one is converted in slices after its first draw). */
  bodyComplete = true;
  private conversion: BodyConversion | null = null;
  private cancelConversion: (() => void) | null = null;

  private readonly deps: NewsReaderDeps;

  constructor(
    readonly feeder: NewsFeeder,
    deps: NewsReaderDeps,
  ) {
    super();
    this.deps = deps;
    this.retryEnvironment = this.deps.retry;
    this.storyRetry = this.retryFor(this.wanted);
    this.notices = this.deps.notices;
  }

  /** The ad network's banner view, from the reader's ads adapter. */
  get BannerSlot(): AdsAdapter['BannerSlot'] {
    return this.deps.ads.BannerSlot;
  }

  get activeScrollController(): StoryListController | ReaderPagerController | null {
    return this.router?.activeScrollController ?? null;
  }

  get drag(): Drag | null {
    return this.router?.drag ?? null;
  }

  override initState(): void {
    this.pageController = new ReaderPagerController(0, this.deps.frameClock);
    this.listScrollController = new StoryListController(this.deps.frameClock);
    this.router = new DragRouter(this.pageController, this.listScrollController);
    this.scrollCommands = new ScrollCommands(this.pageController, this.listScrollController, this.router);
    this.unsubscribers.push(
      this.pageController.position.onPageChanged(this.onPageChanged),
      this.pageController.position.onRest(this.onPagerRest),
    );

    this.pageBanner = new PageBanner(this.deps.ads, this.deps.bannerAdUnit, {
      loaded: (ad) => this.setState(() => (this.bannerAd = ad)),
      failed: () =>
        this.setState(() => {
          this.banner = null;
          this.bannerAd = null;
        }),
    });
    this.banner = this.pageBanner.created;

    void this.firstLoad();
  }

  async firstLoad(): Promise<void> {
    await this.load({ id: this.feeder.newsId, page: 0 });
  }

  async nextLoad(): Promise<void> {
    await this.load({ id: this.nextNewsId, page: this.currentPage });
  }

  /** Runs a waiting retry now (the message bar's "Retry"). */
  retryNow = (): void => void this.storyRetry.run();

  /** Page change callback of the pager. */
  onPageChanged = (page: number): void => {
    this.currentPage = page;
    const entry = this.feeder.newData[(this.feeder.dataPosition ?? 0) + page];
    this.nextNewsId = entry?.news_id ?? null;
    // The screen draws the pages around the pager's position.
    this.setState();
    void this.nextLoad();
  };

  private onPagerRest = (page: number): void => {
    if (page === this.shownPage) return;
    // The page that came into view has its own list, starting at its top.
    this.listScrollController.position.jumpTo(0);
    this.setState(() => {
      this.shownPage = page;
    });
  };

  private retryFor(wanted: Wanted): Retry {
    return new Retry(() => this.storyAttempt(wanted), this.retryEnvironment);
  }

  private async load(wanted: Wanted): Promise<void> {
    // The same story for the same page is already on its way (the pager reporting the page it
    // opened on): that reply serves both.
    if (!(this.storyRetry.inFlight && wanted.id === this.wanted.id && wanted.page === this.wanted.page)) {
      this.storyRetry.dispose();
      // The story left behind is not wanted any more: its request stops, its reply never lands.
      this.storyAbort?.abort();
      this.storyAbort = null;
      this.wanted = wanted;
      this.storyRetry = this.retryFor(wanted);
    }
    await this.storyRetry.run();
  }

  private async storyAttempt(wanted: Wanted): Promise<boolean> {
    let id: number | string;
    let pending: Promise<Result<StoryReply>>;
    try {
      const request = checkStoryRequest(wanted.id, this.feeder.key);
      id = request.id;
      this.storyAbort?.abort();
      const abort = new AbortController();
      this.storyAbort = abort;
      pending = this.deps.stories.story(id, request.token, { signal: abort.signal });
    } catch (e) {
      if (!this.closed) this.deps.messageBar.show(errorText(e));
      return true;
    }
    const result = await pending;
    // A reply for a page the reader has since left would put the wrong story on screen.
    if (this.closed || wanted !== this.wanted) return true;
    if (result.ok && !replyIsFor(result.value.body, id)) return false;
    if (this.handleStoryReply(result)) return true;
    // Waiting on the loading view: say so, once. A story on screen stays, and is retried quietly.
    if (this.storyReply === null && !result.ok)
      this.notices.show(this, failureText(result.failure, STORY_TEXTS), this.retryNow);
    return false;
  }

  /** Stores a story reply; false when it brought no story. */
  private handleStoryReply(result: Result<StoryReply>): boolean {
    const reply = readerStoryOf(result);
    if (reply === null) {
      this.setState();
      return false;
    }
    this.notices.clear(this);
    this.stopConversion();
    const conversion = new BodyConversion(reply.story.content);
    let chars = 0;
    while (!conversion.done && chars < FIRST_DRAW_CHARS) {
      const from = conversion.spans.length;
      conversion.step();
      for (let i = from; i < conversion.spans.length; i++) chars += conversion.spans[i]!.text.length;
    }
    // A story that arrives starts at its top, also on the page the list rests on (the pager
    // turned back before resting elsewhere, after another page's story had been drawn there).
    this.listScrollController.position.jumpTo(0);
    this.setState(() => {
      this.storyReply = reply.body;
      this.story = reply.story;
      this.bodySpans = conversion.spans;
      this.bodyComplete = conversion.done;
    });
    if (!conversion.done) {
      this.conversion = conversion;
      this.convertLater();
    }
    return true;
  }

  /** One more slice of the body per task, each drawn as it comes, until the body is whole. */
  private convertLater(): void {
    const schedule = this.deps.schedule ?? scheduleSoon;
    this.cancelConversion = schedule(() => {
      this.cancelConversion = null;
      const conversion = this.conversion;
      if (this.closed || conversion === null) return;
      conversion.step();
      if (conversion.done) this.conversion = null;
      this.setState(() => {
        this.bodyComplete = conversion.done;
      });
      if (!conversion.done) this.convertLater();
    });
  }

  private stopConversion(): void {
    this.cancelConversion?.();
    this.cancelConversion = null;
    this.conversion = null;
  }

  /**
   * The body spans cut into text blocks for a text width, the system font scale and the block
   * height budget in logical pixels (the screen derives it from its density), with the window
   * that decides which of them are mounted. The blocks are cut for the largest text size, so a
   * change of text size keeps them (and with them the reading position); `layout` only seeds the
   * window's first estimates.
   */
  bodyBlocks(
    width: number,
    fontScale: number,
    layout: WindowLayout,
    budgetPx = BLOCK_BUDGET_PX,
  ): StoryBodyBlocks | null {
    const spans = this.bodySpans;
    if (spans === null) return null;
    let c = this.bodyCache;
    if (c === null || c.spans !== spans || c.width !== width || c.fontScale !== fontScale || c.budgetPx !== budgetPx) {
      c = {
        spans,
        width,
        fontScale,
        budgetPx,
        taken: 0,
        waiting: [],
        blocks: [],
        window: new BlockWindow([], layout),
        body: null,
      };
      this.bodyCache = c;
    }
    const complete = this.bodyComplete;
    if (c.body === null || c.taken < spans.length || (complete && c.waiting.length > 0)) {
      // New spans join the blocks up to their last line break; what follows it waits for the
      // rest of its line.
      const fresh = c.waiting.concat(spans.slice(c.taken));
      c.taken = spans.length;
      const [ready, waiting] = complete ? [fresh, []] : cutAtLastBreak(fresh);
      c.waiting = waiting;
      const blocks = splitIntoBlocks(
        ready,
        { width, fontSize: READER_TEXT_SIZE_MAX * fontScale },
        budgetPx,
        WINDOW_BLOCK_LINES,
      );
      for (const b of blocks) c.blocks.push(b);
      c.window.append(blocks);
      c.body = { blocks: c.blocks, window: c.window, count: c.blocks.length };
    }
    return c.body;
  }

  // The drag's start, update, end and cancel, routed to the story list or the pager.
  private _handleDragStart = (details: DragStartDetails): void => this.router.handleDragStart(details);
  private _handleDragUpdate = (details: DragUpdateDetails): void => this.router.handleDragUpdate(details);
  private _handleDragEnd = (details: DragEndDetails): void => this.router.handleDragEnd(details);
  private _handleDragCancel = (): void => this.router.handleDragCancel();

  /** What the view's vertical drag recogniser calls. */
  readonly dragHandlers = {
    start: this._handleDragStart,
    update: this._handleDragUpdate,
    end: this._handleDragEnd,
    cancel: this._handleDragCancel,
  };

  /** Mouse wheel (web): scrolls the story list only, never the pager. */
  scrollListBy = (dy: number): void => {
    const list = this.listScrollController;
    if (!list.hasClients || !this.pageController.position.isIdle || this.router.drag !== null) return;
    list.position.jumpTo(list.position.pixels + dy);
  };

  /** Share action: the story's permalink text, when there is one. */
  share = (): void => {
    const permalink = this.story?.permalink;
    if (permalink === null || permalink === undefined) return;
    this.deps.share.shareText(permalink).then(
      // Copying shows nothing by itself, so the reader is told.
      (outcome) => {
        if (outcome === 'copied' && !this.closed) this.deps.messageBar.show(LINK_COPIED);
      },
      () => undefined,
    );
  };

  onLinkTap = (link: string): void => openLink(link, this.deps.launcher);

  /** Opens the text size sheet (the top bar's text size button). */
  popWindow = (): void => {
    this.setState(() => {
      this.textSizeSheetOpen = true;
    });
  };

  closeTextSizeSheet = (): void => {
    this.setState(() => {
      this.textSizeSheetOpen = false;
    });
  };

  setTextSize = (value: number): void => {
    readerTextSize.set(snapTextSize(value));
  };

  override dispose(): void {
    this.closed = true;
    this.storyRetry.dispose();
    this.storyAbort?.abort();
    this.storyAbort = null;
    this.notices.clear(this);
    for (const u of this.unsubscribers) u();
    this.unsubscribers = [];
    this.router?.dispose();
    this.pageController?.dispose();
    this.listScrollController?.dispose();
    this.pageBanner?.release();
    this.banner = null;
    this.bannerAd = null;
    this.bodyCache = null;
    this.stopConversion();
  }
}

interface BodyCache {
  spans: Span[];
  width: number;
  fontScale: number;
  budgetPx: number;
  /** Spans taken so far; of these, `waiting` (after the last line break) are not in a block yet. */
  taken: number;
  waiting: Span[];
  blocks: Span[][];
  window: BlockWindow;
  body: StoryBodyBlocks | null;
}
