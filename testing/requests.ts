// Every request a Jest file sends through the global fetch, so that a test can wait until the code
// under test has had all its answers and acted on them, instead of sleeping and hoping it has.
import { nextImmediate } from './until';

export interface RequestTracker {
  /**
   * Resolves once no request is in flight and none has started over two turns of the event loop:
   * every reply has been read and every promise chain it fed has run. Rejects, naming what is
   * still in flight, after `limitMs` of real time (a latency fault under fake timers, say).
   */
  settled(limitMs?: number): Promise<void>;
}

const realNow = Date.now;

/** Registers the wrapping of the global fetch with the file's hooks (beforeAll / afterAll). */
export function trackRequests(): RequestTracker {
  const inFlight = new Map<Promise<unknown>, string>();
  let original: typeof fetch | null = null;

  beforeAll(() => {
    const real = globalThis.fetch;
    original = real;
    const tracked: typeof fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // The body is read here, so the reply counts as in only once the caller can read it at once.
      const reply = (async () => {
        const res = await real(input, init);
        const bytes = await res.arrayBuffer();
        return new Response(bytes.byteLength > 0 ? bytes : null, {
          status: res.status,
          statusText: res.statusText,
          headers: res.headers,
        });
      })();
      const done = reply.then(
        () => undefined,
        () => undefined,
      );
      inFlight.set(done, url);
      void done.then(() => inFlight.delete(done));
      return reply;
    };
    Object.defineProperty(globalThis, 'fetch', { value: tracked, writable: true, configurable: true });
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'fetch', { value: original, writable: true, configurable: true });
  });

  return {
    async settled(limitMs = 10_000) {
      const end = realNow() + limitMs;
      let quiet = 0;
      while (quiet < 2) {
        await nextImmediate();
        if (inFlight.size === 0) {
          quiet++;
          continue;
        }
        quiet = 0;
        if (realNow() > end) throw new Error(`still in flight: ${[...inFlight.values()].join(', ')}`);
        await Promise.race([Promise.all(inFlight.keys()), new Promise((r) => setTimeoutReal(r, 50))]);
      }
    },
  };
}

const setTimeoutReal = globalThis.setTimeout;
