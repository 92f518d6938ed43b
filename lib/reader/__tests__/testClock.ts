import type { FrameClock } from '../scroll';

/** A frame clock that only moves when told to: `advance(ms)` runs 16 ms frames. */
export class ManualFrameClock implements FrameClock {
  time = 0;
  private queue = new Map<number, () => void>();
  private nextHandle = 1;
  now = () => this.time;
  requestFrame = (cb: () => void) => {
    const h = this.nextHandle++;
    this.queue.set(h, cb);
    return h;
  };
  cancelFrame = (h: unknown) => {
    this.queue.delete(h as number);
  };
  advance(ms: number) {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const due = [...this.queue.values()];
      this.queue.clear();
      for (const cb of due) cb();
    }
  }
}
