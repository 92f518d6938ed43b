import { backoffDelay, Retry, RETRY_CAP_MS } from '../retry';
import { createFakeRetryEnvironment, globalTimers } from '@/testing/retryFakes';

/** A retry over a scripted attempt: each call takes the next outcome (true = success). */
function setup(outcomes: boolean[], random = 0) {
  const env = createFakeRetryEnvironment({ timers: globalTimers, random });
  const { lifecycle, connectivity } = env;
  const startedAt: number[] = [];
  let release: (() => void) | null = null;
  let hold = false;
  const retry = new Retry(async () => {
    startedAt.push(Date.now());
    if (hold) await new Promise<void>((r) => (release = r));
    return outcomes.shift() ?? true;
  }, env);
  return {
    retry,
    lifecycle,
    connectivity,
    startedAt,
    /** Offsets of the attempts from the first one, in ms. */
    offsets: () => startedAt.map((t) => t - startedAt[0]!),
    holdNext: () => (hold = true),
    releaseHeld: () => {
      hold = false;
      release?.();
    },
  };
}

/** Lets the attempt's promise chain settle under fake timers. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('backoff waits', () => {
  it.each([
    // failures, random, wait
    [1, 0, 2000],
    [2, 0, 4000],
    [3, 0, 8000],
    [5, 0, 32000],
    [6, 0, RETRY_CAP_MS],
    [20, 0, RETRY_CAP_MS],
    [1, 0.999, 1501],
    [20, 0.5, 52500],
  ])('after %i failures (random %d) waits %i ms', (failures, random, wait) => {
    expect(backoffDelay(failures, random)).toBe(wait);
  });

  it('never waits longer than the cap, whatever the jitter', () => {
    for (let n = 1; n < 40; n++)
      for (const r of [0, 0.3, 0.99]) expect(backoffDelay(n, r)).toBeLessThanOrEqual(RETRY_CAP_MS);
  });
});

describe('Retry', () => {
  it('retries failures at 2, 4, 8 … 60 s and stops at the first success', async () => {
    const t = setup([false, false, false, false, false, false, false, true]);
    void t.retry.run();
    await settle();
    await advance(10 * 60_000);
    // 2 + 4 + 8 + 16 + 32 + 60 + 60 s after the first attempt.
    expect(t.offsets()).toEqual([0, 2000, 6000, 14000, 30000, 62000, 122000, 182000]);
    expect(t.retry.waiting).toBe(false);
    expect(t.lifecycle.observerCount).toBe(0);
    expect(t.connectivity.observerCount).toBe(0);
  });

  it('a success resets the waits: the next failure is retried after 2 s again', async () => {
    const t = setup([false, false, true, false, true]);
    void t.retry.run();
    await advance(6000);
    expect(t.startedAt).toHaveLength(3);
    void t.retry.run();
    await settle();
    await advance(1999);
    expect(t.startedAt).toHaveLength(4);
    await advance(1);
    expect(t.startedAt).toHaveLength(5);
  });

  it('pauses in the background and retries at once on the return to the foreground', async () => {
    const t = setup([false, false, true]);
    void t.retry.run();
    await settle();
    t.lifecycle.pause();
    await advance(5 * 60_000);
    expect(t.startedAt).toHaveLength(1);
    t.lifecycle.resume();
    await settle();
    expect(t.startedAt).toHaveLength(2);
    // The next failure waits its normal time.
    await advance(3999);
    expect(t.startedAt).toHaveLength(2);
    await advance(1);
    expect(t.startedAt).toHaveLength(3);
  });

  it('retries at once when the network comes back, and the Retry action runs at once too', async () => {
    const t = setup([false, false, false, true]);
    void t.retry.run();
    await settle();
    t.connectivity.comeOnline();
    await settle();
    expect(t.offsets()).toEqual([0, 0]);
    void t.retry.run();
    await settle();
    expect(t.startedAt).toHaveLength(3);
    // The timers of the replaced waits do not fire extra attempts.
    await advance(60_000);
    expect(t.startedAt).toHaveLength(4);
  });

  it('keeps one attempt in flight: runs, foreground and network returns meanwhile add none', async () => {
    const t = setup([false, true]);
    t.holdNext();
    void t.retry.run();
    void t.retry.run();
    t.lifecycle.resume();
    t.connectivity.comeOnline();
    await settle();
    expect(t.startedAt).toHaveLength(1);
    t.releaseHeld();
    await settle();
    expect(t.retry.waiting).toBe(true);
    await advance(2000);
    expect(t.startedAt).toHaveLength(2);
  });

  it('does nothing more once disposed', async () => {
    const t = setup([false, false]);
    void t.retry.run();
    await settle();
    t.retry.dispose();
    t.lifecycle.resume();
    t.connectivity.comeOnline();
    await advance(120_000);
    void t.retry.run();
    await settle();
    expect(t.startedAt).toHaveLength(1);
  });
});
