// The request for what a screen wants now, with retries of its own. Wanting something else stops
// the old want's request (its reply is never read) and starts the new one's retries, so that each
// want has its own waits; the same want asked again while its request is on its way shares it.
import { Retry, type RetryEnvironment } from './retry';

export class LatestRequest<W> {
  /** What is wanted now; a reply for anything else is dropped by its attempt. */
  wanted: W;
  private retry: Retry;
  /** Aborts the request of the attempt under way. */
  private abort: AbortController | null = null;

  constructor(
    initial: W,
    /** Sends one attempt for `wanted`; resolves true when it brought what was needed. */
    private readonly attempt: (wanted: W, signal: AbortSignal) => Promise<boolean>,
    private readonly env: RetryEnvironment,
    private readonly same: (a: W, b: W) => boolean,
  ) {
    this.wanted = initial;
    this.retry = this.retryFor(initial);
  }

  async load(wanted: W): Promise<void> {
    if (!(this.retry.inFlight && this.same(wanted, this.wanted))) {
      this.retry.dispose();
      this.abort?.abort();
      this.abort = null;
      this.wanted = wanted;
      this.retry = this.retryFor(wanted);
    }
    await this.retry.run();
  }

  /** Runs a waiting retry now. */
  retryNow(): void {
    void this.retry.run();
  }

  dispose(): void {
    this.retry.dispose();
    this.abort?.abort();
    this.abort = null;
  }

  private retryFor(wanted: W): Retry {
    return new Retry(() => {
      this.abort?.abort();
      const abort = new AbortController();
      this.abort = abort;
      return this.attempt(wanted, abort.signal);
    }, this.env);
  }
}
