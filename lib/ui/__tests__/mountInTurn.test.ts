import { MountTurns, type TurnScheduler } from '../mountInTurn';

/** Frames drawn only when the test says so. */
function manualFrames(): TurnScheduler & { frame(): void } {
  let queued: (() => void)[] = [];
  return {
    afterFrame: (go) => void queued.push(go),
    frame() {
      const due = queued;
      queued = [];
      due.forEach((go) => go());
    },
  };
}

describe('parts mounted in turn beneath the splash', () => {
  it('lets one part in per frame, the next only once the last has been committed', () => {
    const frames = manualFrames();
    const turns = new MountTurns(frames);
    const order: string[] = [];
    turns.enqueue(() => order.push('bars'));
    turns.enqueue(() => order.push('strip'));
    expect(order).toEqual([]);
    frames.frame();
    expect(order).toEqual(['bars']);
    // Not yet committed: a frame passes without the next.
    frames.frame();
    expect(order).toEqual(['bars']);
    turns.done();
    frames.frame();
    expect(order).toEqual(['bars', 'strip']);
    // A part that queues while the queue is idle waits for a frame too.
    turns.done();
    turns.enqueue(() => order.push('stories'));
    expect(order).toEqual(['bars', 'strip']);
    frames.frame();
    expect(order).toEqual(['bars', 'strip', 'stories']);
  });

  it('a part gone before its turn is skipped, and an empty turn frees the queue', () => {
    const frames = manualFrames();
    const turns = new MountTurns(frames);
    const order: string[] = [];
    const leave = turns.enqueue(() => order.push('page 1'));
    leave();
    frames.frame();
    turns.enqueue(() => order.push('page 2'));
    frames.frame();
    expect(order).toEqual(['page 2']);
  });
});
