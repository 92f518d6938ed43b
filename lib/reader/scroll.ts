// Scroll positions the reader moves itself: neither the pager nor the story list scrolls under the
// finger on its own; every drag reaches them through the drag router, and they settle (coast or
// snap) by themselves when it ends. Plain TS so the routing runs in tests without a renderer.

import { defaultFrameClock, type FrameClock } from '../motion/frameClock';
import { Listeners } from '../state/store';

/** Below this release speed (logical px/s) a drag is not a fling. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;

/** A drag in progress on one position. Ending or cancelling it calls its disposal callback. */
export interface Drag {
  /** `delta`: finger movement since the last update, positive downwards. */
  update(delta: number): void;
  /** `velocity`: release speed, positive downwards. */
  end(velocity: number): void;
  cancel(): void;
}

export abstract class ScrollPosition {
  pixels = 0;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  private readonly listeners = new Listeners();
  private frame: unknown = null;
  private activeDrag: object | null = null;
  /** Where a running `animateTo` ends; null while no such animation runs. */
  private animationTarget: number | null = null;
  /** Moves the running animation along with the content (see shiftAnimation). */
  protected onAnimationShift: ((d: number) => void) | null = null;
  protected disposed = false;

  constructor(protected readonly clock: FrameClock = defaultFrameClock) {}

  addListener(l: () => void): () => void {
    return this.listeners.subscribe(l);
  }

  protected notify(): void {
    this.listeners.notify();
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** Neither dragged nor settling. */
  get isIdle(): boolean {
    return this.frame === null && this.activeDrag === null;
  }

  protected setExtents(min: number, max: number): void {
    this.minScrollExtent = min;
    this.maxScrollExtent = Math.max(min, max);
    this.setPixels(this.pixels);
  }

  protected clamp(p: number): number {
    return Math.min(this.maxScrollExtent, Math.max(this.minScrollExtent, p));
  }

  /** Moves to `p` (kept inside the extents) without animation. */
  jumpTo(p: number): void {
    this.stopAnimation();
    this.setPixels(p);
  }

  protected setPixels(p: number): void {
    const next = this.clamp(p);
    if (next === this.pixels) return;
    this.pixels = next;
    this.notify();
    this.didMove();
  }

  /** Hook for subclasses, after every change of `pixels`. */
  protected didMove(): void {}
  /** Hook for subclasses, when the position comes to rest. */
  protected didRest(): void {}

  /** Where the position is heading: the end of a running `animateTo`, else where it is. */
  get target(): number {
    return this.animationTarget ?? this.pixels;
  }

  /**
   * Moves to `target` (kept inside the extents) over `durationMs`, slowing down towards the end
   * as a fling does; keys and assistive actions move the position this way.
   */
  animateTo(target: number, durationMs: number): void {
    let from = this.pixels;
    let to = this.clamp(target);
    if (to === from) {
      this.stopAnimation();
      return this.didRest();
    }
    this.animate((ms) => {
      const t = Math.min(1, ms / durationMs);
      this.setPixels(t >= 1 ? to : from + (to - from) * easeOut(t));
      if (t < 1) return true;
      this.animationTarget = null;
      return false;
    });
    this.animationTarget = to;
    // The content that moved lies above the viewport: a target further down moved with it, one
    // further up (the top of the story) may not have.
    const down = to > from;
    this.onAnimationShift = (d) => {
      from += d;
      if (down) to += d;
      this.animationTarget = to;
    };
  }

  /** Starts a drag (stopping any settling); `onDispose` runs when the drag ends or is cancelled. */
  drag(onDispose: () => void): Drag {
    this.stopAnimation();
    const token = {};
    this.activeDrag = token;
    let done = false;
    const finish = (velocity: number) => {
      if (done) return;
      done = true;
      if (this.activeDrag === token) this.activeDrag = null;
      onDispose();
      if (!this.disposed) this.settle(velocity);
    };
    return {
      update: (delta) => {
        if (!done && !this.disposed) this.setPixels(this.pixels - delta);
      },
      // The content moves against the finger: a downward release scrolls towards the start.
      end: (velocity) => finish(-flingVelocity(velocity)),
      cancel: () => finish(0),
    };
  }

  /** Settles after a drag, given the content's velocity (positive: towards the end). */
  protected abstract settle(velocity: number): void;

  /**
   * The content moved by `d` under a running animation (heights above the viewport corrected):
   * the animation carries on from where that puts it, towards a target moved alike.
   */
  protected shiftAnimation(d: number): void {
    if (d !== 0 && this.frame !== null) this.onAnimationShift?.(d);
  }

  /** Runs `step(elapsedMs)` each frame until it returns false. */
  protected animate(step: (elapsedMs: number) => boolean): void {
    this.stopAnimation();
    this.onAnimationShift = null;
    const start = this.clock.now();
    const tick = () => {
      this.frame = null;
      if (this.disposed) return;
      if (step(this.clock.now() - start)) this.frame = this.clock.requestFrame(tick);
      else this.didRest();
    };
    this.frame = this.clock.requestFrame(tick);
  }

  stopAnimation(): void {
    this.animationTarget = null;
    if (this.frame !== null) {
      this.clock.cancelFrame(this.frame);
      this.frame = null;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopAnimation();
    this.listeners.clear();
  }
}

/** Fast start, slow end: the shape of a fling's last stretch. */
function easeOut(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

function flingVelocity(v: number): number {
  if (!Number.isFinite(v) || Math.abs(v) < MIN_FLING_VELOCITY) return 0;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
}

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
    this.animate((ms) => {
      const t = Math.min(1, ms / durationMs);
      const to = this.maxScrollExtent;
      this.setPixels(t >= 1 ? to : from + (to - from) * easeOut(t));
      return t < 1;
    });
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
  private pageListeners = new Set<(page: number) => void>();
  private restListeners = new Set<(page: number) => void>();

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
    this.pageListeners.add(l);
    return () => this.pageListeners.delete(l);
  }

  /** Called when the pager comes to rest on a whole page. */
  onRest(l: (page: number) => void): () => void {
    this.restListeners.add(l);
    return () => this.restListeners.delete(l);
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
      for (const l of [...this.pageListeners]) l(page);
    }
  }

  protected didRest(): void {
    if (this.viewportHeight <= 0) return;
    const page = this.page;
    for (const l of [...this.restListeners]) l(page);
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
    this.animate((ms) => {
      const t = Math.min(1, ms / PAGE_SNAP_MS);
      const eased = 1 - Math.pow(1 - t, 3);
      this.setPixels(t >= 1 ? target : from + (target - from) * eased);
      return t < 1;
    });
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
