// Parts of the screens beneath the splash mount one at a time, a frame apart, so that no single
// task builds and lays out the whole home screen.
import { startTransition, useEffect, useState } from 'react';

import { useCovered } from './Cover';

export interface TurnScheduler {
  /** Runs `go` after the next frame has been drawn. */
  afterFrame(go: () => void): void;
}

/** After the next animation frame, in a task of its own (not inside the frame). */
const browserScheduler: TurnScheduler = {
  afterFrame: (go) => requestAnimationFrame(() => setTimeout(go, 0)),
};

/**
 * A queue of parts waiting to mount: one is let in after a frame, and the next only once that one
 * has been committed (`done`), so each commit and its layout stay small.
 */
export class MountTurns {
  private readonly waiting: (() => void)[] = [];
  private busy = false;

  constructor(private readonly scheduler: TurnScheduler = browserScheduler) {}

  /** Queues a part; `go` lets it mount. Returns a function that takes it out of the queue. */
  enqueue(go: () => void): () => void {
    this.waiting.push(go);
    this.pump();
    return () => {
      const i = this.waiting.indexOf(go);
      if (i >= 0) this.waiting.splice(i, 1);
    };
  }

  /** The part let in last has been committed. */
  done(): void {
    this.busy = false;
    this.pump();
  }

  private pump(): void {
    if (this.busy || this.waiting.length === 0) return;
    this.busy = true;
    this.scheduler.afterFrame(() => {
      const go = this.waiting.shift();
      if (go) go();
      else this.busy = false;
    });
  }
}

const turns = new MountTurns();

/**
 * Whether the part may mount: at once where the splash covers nothing, else when its turn
 * comes (or the splash leaves first).
 */
export function useMountInTurn(queue: MountTurns = turns): boolean {
  const covered = useCovered();
  const [allowed, setAllowed] = useState(!covered);
  useEffect(() => {
    if (allowed) return;
    return queue.enqueue(() => startTransition(() => setAllowed(true)));
  }, [allowed, queue]);
  // Its first commit ends its turn.
  useEffect(() => {
    if (allowed && covered) queue.done();
  }, [allowed, covered, queue]);
  return allowed || !covered;
}
