// The one retry policy of the app: what a screen cannot live without (the token, the category
// titles, a feed's first page, a story, the switches, the current event, the election figures) is
// tried again after a failure, later and later (2 s, 4 s, 8 s … at most 60 s, a little less at
// random so that many phones do not come back in step), never while the app is in the
// background, and at once when the app comes back to the foreground or the network returns.
import { platform } from '../platform';
import type { ConnectivityAdapter, LifecycleAdapter } from '../platform/types';

export const RETRY_FIRST_MS = 2000;
export const RETRY_CAP_MS = 60_000;
/** Up to this share of a wait is taken off at random; a wait never grows past the cap. */
export const RETRY_JITTER = 0.25;

/** The wait after the n-th failure in a row (n ≥ 1), with `random` in [0, 1). */
export function backoffDelay(failures: number, random: number): number {
  const nominal = Math.min(RETRY_CAP_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(nominal * (1 - RETRY_JITTER * random));
}

export interface RetryTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What every retry listens to; tests pass fake timers, a fake lifecycle and a fake network. */
export interface RetryEnvironment {
  timers: RetryTimers;
  random: () => number;
  lifecycle: Pick<LifecycleAdapter, 'onResumed' | 'isForeground'>;
  connectivity: ConnectivityAdapter;
}

/** The running app's environment (the composition root's `retry`). */
export function defaultRetryEnvironment(): RetryEnvironment {
  return {
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    random: Math.random,
    lifecycle: platform.lifecycle,
    connectivity: platform.connectivity,
  };
}

/**
 * Runs one kind of request with retries. `attempt` sends the request and resolves true when it
 * brought what was needed (a throw is a failure). At most one attempt is in flight: a `run` while
 * one is under way does nothing. A success ends the retries and resets the waits; a later failure
 * starts again from the first wait.
 */
export class Retry {
  /** Failures in a row since the last success. */
  failures = 0;
  private flight: Promise<void> | null = null;
  private timer: unknown = null;
  /** A retry is owed: after a failure, until the next attempt starts. */
  private owed = false;
  private unsubscribe: (() => void)[] = [];
  private disposed = false;

  constructor(
    private readonly attempt: () => Promise<boolean>,
    private readonly env: RetryEnvironment,
  ) {}

  get inFlight(): boolean {
    return this.flight !== null;
  }

  /** A failure is waiting for its retry. */
  get waiting(): boolean {
    return this.owed;
  }

  /**
   * Starts an attempt now, unless one is in flight; a retry that was waiting is replaced by it.
   * Resolves when that attempt (or the one already in flight) has finished.
   */
  run(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.flight) return this.flight;
    this.clearTimer();
    this.owed = false;
    const flight = this.runAttempt();
    this.flight = flight;
    return flight;
  }

  /** Stops a waiting retry without running it; a later failure starts the waits again. */
  cancel(): void {
    this.clearTimer();
    this.owed = false;
    this.failures = 0;
    this.stopListening();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private async runAttempt(): Promise<void> {
    let succeeded: boolean;
    try {
      succeeded = await this.attempt();
    } catch {
      succeeded = false;
    }
    this.flight = null;
    if (this.disposed) return;
    if (succeeded) {
      this.cancel();
      return;
    }
    this.failures++;
    this.owed = true;
    this.listen();
    this.timer = this.env.timers.setTimeout(
      () => {
        this.timer = null;
        // Paused in the background: the return to the foreground runs it.
        if (this.env.lifecycle.isForeground()) void this.run();
      },
      backoffDelay(this.failures, this.env.random()),
    );
  }

  /** While a retry is owed, the foreground and the network's return run it at once. */
  private listen(): void {
    if (this.unsubscribe.length > 0) return;
    const now = () => {
      if (this.owed) void this.run();
    };
    this.unsubscribe = [this.env.lifecycle.onResumed(now), this.env.connectivity.onOnline(now)];
  }

  private stopListening(): void {
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
  }

  private clearTimer(): void {
    if (this.timer !== null) this.env.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
