// The base of the reader's scroll positions: the offset and its extents, drags fed from outside,
// and the frame-by-frame animations the positions settle and move with. Plain TS so the routing
// runs in tests without a renderer.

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
      if (this.easeStep(from, to, ms, durationMs)) return true;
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

  /**
   * One frame of a move from `from` to `to` over `durationMs`, slowing down towards the end;
   * true while the move runs on.
   */
  protected easeStep(from: number, to: number, elapsedMs: number, durationMs: number): boolean {
    const t = Math.min(1, elapsedMs / durationMs);
    this.setPixels(t >= 1 ? to : from + (to - from) * easeOut(t));
    return t < 1;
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
