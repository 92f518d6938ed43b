// A retry environment for tests: timers that fire only when the test says so (or the global,
// fakeable ones), no jitter, and a lifecycle and a network that the test moves by hand.
import { FakeConnectivity, FakeLifecycle } from './platformFakes';
import type { FailureNotices } from '../lib/ui/messages';
import type { RetryEnvironment, RetryTimers } from '../lib/state/retry';

/** Waits that pass only on `fireAll`, so a test sees each retry it asks for and no other. */
export class ManualTimers implements RetryTimers {
  private pending = new Map<number, { callback: () => void; ms: number }>();
  private next = 1;
  setTimeout(callback: () => void, ms: number) {
    const id = this.next++;
    this.pending.set(id, { callback, ms });
    return id;
  }
  clearTimeout(handle: unknown) {
    this.pending.delete(handle as number);
  }
  /** The waits now set, in ms. */
  get waits(): number[] {
    return [...this.pending.values()].map((p) => p.ms);
  }
  /** Lets every wait now set pass. */
  fireAll(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const p of due) p.callback();
  }
}

export const globalTimers: RetryTimers = {
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface FakeRetryEnvironment<T extends RetryTimers = RetryTimers> extends RetryEnvironment {
  timers: T;
  lifecycle: FakeLifecycle;
  connectivity: FakeConnectivity;
}

export function createFakeRetryEnvironment(): FakeRetryEnvironment<ManualTimers>;
export function createFakeRetryEnvironment<T extends RetryTimers>(options: {
  timers: T;
  random?: number;
}): FakeRetryEnvironment<T>;
export function createFakeRetryEnvironment(
  options: { timers?: RetryTimers; random?: number } = {},
): FakeRetryEnvironment {
  return {
    timers: options.timers ?? new ManualTimers(),
    random: () => options.random ?? 0,
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
  };
}

/** Failure notices as the message bar holds them: one per owner, not repeated while it is up. */
export class FakeNotices implements FailureNotices {
  /** Every notice that came up, in order. */
  shown: string[] = [];
  active = new Map<object, string>();
  show = (owner: object, text: string): void => {
    if (this.active.get(owner) === text) return;
    this.active.set(owner, text);
    this.shown.push(text);
  };
  clear = (owner: object): void => {
    this.active.delete(owner);
  };
}
