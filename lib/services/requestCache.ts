// Replies of requests sent before anyone asked for them (the home screen's first requests, sent
// while the splash runs), kept for the first load that sends the same request. Every load asks
// here before sending: it takes a kept reply, pending or arrived, and each kept reply is taken
// once, so a reload or a renewal later sends its own request.
import type { Result } from './http';

/**
 * What tells one request from another: its method and address, and whatever else of it changes
 * the reply (the bearer token, a body).
 */
export function requestKey(method: 'GET' | 'POST', address: string, ...parts: string[]): string {
  return [method, address, ...parts].join(' ');
}

interface Kept {
  /** Whom a reply read on someone's behalf was read for: only they take it. */
  for?: string;
  /** The reply, or null when it failed: its taker sends its own. */
  reply: Promise<Result<unknown> | null>;
  /** Set once the reply is in. */
  arrived?: { value: Result<unknown> | null };
}

export class RequestCache {
  /** By request; a request sent twice ahead keeps two replies, taken in the order they were sent. */
  private readonly kept = new Map<string, Kept[]>();

  /**
   * Sends `request` now and keeps its reply for the next load of the same request (and, with
   * `for`, of the same one it was read for). A reply that `usable` refuses, or a request that
   * throws, is kept as a failure, and its taker sends again. Resolves with what was kept.
   */
  sendAhead<T>(
    key: string,
    request: () => Promise<Result<T>>,
    { usable = (r) => r.ok, for: forWhom }: { usable?: (reply: Result<T>) => boolean; for?: string } = {},
  ): Promise<Result<T> | null> {
    const entry: Kept = { for: forWhom, reply: Promise.resolve(null) };
    const reply = (async () => {
      let value: Result<T> | null;
      try {
        const r = await request();
        // A request that missed its deadline is handed over as it is: the taker tells it at once,
        // instead of sending its own and making the user wait out a second deadline.
        value = usable(r) || missedDeadline(r) ? r : null;
      } catch {
        value = null;
      }
      entry.arrived = { value };
      return value;
    })();
    entry.reply = reply;
    const list = this.kept.get(key) ?? [];
    list.push(entry);
    this.kept.set(key, list);
    return reply;
  }

  /**
   * The kept reply of this request, taken; else, or when it failed, `request`'s own. `forWhom`
   * tells, only when a reply read on someone's behalf is kept, whom this load is for.
   */
  async send<T>(key: string, request: () => Promise<Result<T>>, forWhom?: () => Promise<string>): Promise<Result<T>> {
    const onBehalf = forWhom && this.kept.get(key)?.some((e) => e.for !== undefined);
    const who = onBehalf ? await forWhom().catch(() => undefined) : undefined;
    const kept = this.take<T>(key, who);
    return (kept && (await kept)) ?? request();
  }

  /**
   * The n-th kept reply of this request (in the order they would be taken), only if it is in and
   * usable, without taking it: what a screen made after it arrived can draw its first frame from.
   */
  peek<T>(key: string, { n = 0, for: forWhom }: { n?: number; for?: string } = {}): Result<T> | undefined {
    const value = this.entries(key, forWhom)[n]?.arrived?.value;
    if (!value || missedDeadline(value)) return undefined;
    return value as Result<T>;
  }

  /** The replies kept for this request that a load for `forWhom` may take, in order. */
  private entries(key: string, forWhom?: string): Kept[] {
    return (this.kept.get(key) ?? []).filter((e) => e.for === undefined || e.for === forWhom);
  }

  private take<T>(key: string, forWhom?: string): Promise<Result<T> | null> | undefined {
    const list = this.kept.get(key);
    const entry = this.entries(key, forWhom)[0];
    if (!list || !entry) return undefined;
    list.splice(list.indexOf(entry), 1);
    if (list.length === 0) this.kept.delete(key);
    return entry.reply as Promise<Result<T> | null>;
  }
}

function missedDeadline(reply: Result<unknown>): boolean {
  return !reply.ok && reply.failure.kind === 'timeout';
}

/** The app's one cache. */
export const requestCache = new RequestCache();
