// Scroll positions the reader moves itself: neither the pager nor the story list scrolls under the
// finger on its own; every drag reaches them through the drag router, and they settle (coast or
// snap) by themselves when it ends.

import type { FrameClock } from '../motion/frameClock';
import { Listeners } from '../state/store';
import { ScrollPosition } from './scrollPosition';

// Velocity of a coasting list shrinks by this factor every second.
const FRICTION = 0.135;
const LN_FRICTION = Math.log(FRICTION);
const STOP_VELOCITY = 10;

/** The story list: clamped at both ends, coasts after a fling and stops at its ends. */
export class ListPosition extends ScrollPosition {
  /** Set by `animateToEnd` until the position is moved otherwise. */
  private pinnedToEnd = false;

  /**
   * Sets the scrollable range from the list's viewport and content heights. `correction` moves
   * the position by that much in the same step (content above the viewport changed its height):
   * the new range applies before the position is kept inside it, and a running animation carries
   * on from the corrected place.
   */
  setDimensions(viewport: number, content: number, correction = 0): void {
    this.minScrollExtent = 0;
    this.maxScrollExtent = Math.max(0, content - viewport);
    this.shiftAnimation(correction);
    if (this.pinnedToEnd && this.isIdle) this.setPixels(this.maxScrollExtent);
    else this.setPixels(this.pixels + correction);
  }

  override get target(): number {
    return this.pinnedToEnd ? this.maxScrollExtent : super.target;
  }

  /**
   * Moves to the end of the story and stays there while the content's height still changes (the
   * parts drawn on arrival are measured then), until the position is moved otherwise.
   */
  animateToEnd(durationMs: number): void {
    let from = this.pixels;
    this.animate((ms) => this.easeStep(from, this.maxScrollExtent, ms, durationMs));
    this.onAnimationShift = (d) => (from += d);
    this.pinnedToEnd = true;
  }

  override stopAnimation(): void {
    this.pinnedToEnd = false;
    super.stopAnimation();
  }

  protected settle(velocity: number): void {
    if (velocity === 0) return this.didRest();
    let from = this.pixels;
    const duration = (Math.log(STOP_VELOCITY / Math.abs(velocity)) / LN_FRICTION) * 1000;
    if (!(duration > 0)) return this.didRest();
    this.animate((ms) => {
      const t = Math.min(ms, duration) / 1000;
      this.setPixels(from + (velocity * (Math.pow(FRICTION, t) - 1)) / LN_FRICTION);
      const atEnd = this.pixels === (velocity > 0 ? this.maxScrollExtent : this.minScrollExtent);
      return ms < duration && !atEnd;
    });
    this.onAnimationShift = (d) => (from += d);
  }
}

export const PAGE_SNAP_MS = 300;

/** The vertical pager: whole-page snapping, page changes reported as they happen. */
export class PagerPosition extends ScrollPosition {
  viewportHeight = 0;
  pageCount = 1;
  private lastReportedPage = 0;
  private readonly pageListeners = new Listeners<[page: number]>();
  private readonly restListeners = new Listeners<[page: number]>();

  constructor(
    readonly initialPage = 0,
    clock?: FrameClock,
  ) {
    super(clock);
    this.lastReportedPage = initialPage;
  }

  /** The page nearest to the position. */
  get page(): number {
    return this.viewportHeight > 0 ? Math.round(this.pixels / this.viewportHeight) : this.lastReportedPage;
  }

  /** The fractional page under the viewport's top edge. */
  get exactPage(): number {
    return this.viewportHeight > 0 ? this.pixels / this.viewportHeight : this.lastReportedPage;
  }

  /** Called with the new nearest page whenever it changes, also in the middle of a drag. */
  onPageChanged(l: (page: number) => void): () => void {
    return this.pageListeners.subscribe(l);
  }

  /** Called when the pager comes to rest on a whole page. */
  onRest(l: (page: number) => void): () => void {
    return this.restListeners.subscribe(l);
  }

  /** Sets the page height and count; the current page is kept. */
  setDimensions(viewportHeight: number, pageCount: number): void {
    const page = this.viewportHeight > 0 ? this.page : this.lastReportedPage;
    this.viewportHeight = viewportHeight;
    this.pageCount = Math.max(1, pageCount);
    this.setExtents(0, (this.pageCount - 1) * viewportHeight);
    if (this.isIdle) this.setPixels(Math.min(page, this.pageCount - 1) * viewportHeight);
  }

  protected didMove(): void {
    if (this.viewportHeight <= 0) return;
    const page = this.page;
    if (page !== this.lastReportedPage) {
      this.lastReportedPage = page;
      this.pageListeners.notify(page);
    }
  }

  protected didRest(): void {
    if (this.viewportHeight <= 0) return;
    this.restListeners.notify(this.page);
  }

  protected settle(velocity: number): void {
    if (this.viewportHeight <= 0) return;
    // A fling goes to the neighbouring page in its direction; otherwise the nearest page wins.
    let page = this.pixels / this.viewportHeight;
    if (velocity < 0) page -= 0.5;
    else if (velocity > 0) page += 0.5;
    const target = this.clamp(Math.round(page) * this.viewportHeight);
    const from = this.pixels;
    if (target === from) return this.didRest();
    this.animate((ms) => this.easeStep(from, target, ms, PAGE_SNAP_MS));
  }

  dispose(): void {
    super.dispose();
    this.pageListeners.clear();
    this.restListeners.clear();
  }
}

export interface Size {
  width: number;
  height: number;
}

/** Controls the story list; attached while a story list is on screen. */
export class StoryListController {
  readonly position: ListPosition;
  /** Size of the box that draws the list, while attached. */
  paintBounds: Size | null = null;

  constructor(clock?: FrameClock) {
    this.position = new ListPosition(clock);
  }

  get hasClients(): boolean {
    return this.paintBounds !== null;
  }

  attach(box: Size): void {
    this.paintBounds = box;
  }

  detach(): void {
    this.paintBounds = null;
  }

  get offset(): number {
    return this.position.pixels;
  }

  dispose(): void {
    this.detach();
    this.position.dispose();
  }
}

/** Controls the vertical pager (whole-viewport pages). */
export class ReaderPagerController {
  readonly position: PagerPosition;

  constructor(
    readonly initialPage = 0,
    clock?: FrameClock,
  ) {
    this.position = new PagerPosition(initialPage, clock);
  }

  get page(): number {
    return this.position.page;
  }

  dispose(): void {
    this.position.dispose();
  }
}
