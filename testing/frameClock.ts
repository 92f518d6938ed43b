// A frame clock that only moves when the test says so.
import type { FrameClock } from '../lib/motion/frameClock';

export class ManualFrameClock implements FrameClock {
  private queue = new Map<number, () => void>();
  private nextHandle = 1;

  /** `time` is where the clock starts. */
  constructor(public time = 0) {}

  now = () => this.time;
  requestFrame = (cb: () => void) => {
    const h = this.nextHandle++;
    this.queue.set(h, cb);
    return h;
  };
  cancelFrame = (h: unknown) => {
    this.queue.delete(h as number);
  };

  /** Runs 16 ms frames up to `ms` later. */
  advance(ms: number) {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const due = [...this.queue.values()];
      this.queue.clear();
      for (const cb of due) cb();
    }
  }

  /** Frames asked for and not yet run. */
  get pending() {
    return this.queue.size;
  }
}
