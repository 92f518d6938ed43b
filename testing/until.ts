// Waiting in tests for work that runs outside the test's control (loopback I/O, React effects).

// Taken at load, so a file that fakes the timers still waits in real time.
const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;

/** Real time passing, whatever the test did to the timers. */
export const pause = (ms: number): Promise<void> => new Promise((r) => realSetTimeout(r, ms));

/** One turn of the event loop's check phase (loopback replies get theirs). */
export const nextImmediate = (): Promise<void> => new Promise((r) => realSetImmediate(r));

const realNow = Date.now;

/**
 * Resolves once `condition` holds, checking every `step` (5 ms of real time by default); fails
 * with what was awaited once `limitMs` of real time have passed without it (a loaded machine
 * gets the time it needs, a condition that never comes still fails the test).
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what = 'condition',
  { step = () => pause(5), limitMs = 10_000 }: { step?: () => Promise<void>; limitMs?: number } = {},
): Promise<void> {
  const end = realNow() + limitMs;
  while (realNow() < end) {
    if (await condition()) return;
    await step();
  }
  if (await condition()) return;
  throw new Error(`timed out waiting for ${what}`);
}
