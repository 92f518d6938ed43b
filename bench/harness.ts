// What the browser benchmarks share: the Chromium they run in, a phone-sized page, medians, CPU
// throttling through the DevTools protocol and frame sampling for dropped and worst frames.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { bases } from '../e2e/env';

export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

export const PHONE = { width: 390, height: 844 };

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const missed: string[] = [];

/**
 * The mark printed after a figure: "  OVER GOAL" when it misses its goal (and the run will end
 * non-zero), nothing otherwise.
 */
export function goalMark(over: boolean, what: string): string {
  if (!over) return '';
  missed.push(what);
  return '  OVER GOAL';
}

/** Runs a benchmark's main; exits non-zero when it throws or a figure missed its goal. */
export function runBench(main: () => Promise<void>): void {
  main().then(
    () => {
      if (missed.length === 0) return;
      console.log(`over goal: ${missed.join('; ')}`);
      process.exitCode = 1;
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}

/** Heap in use, live DOM nodes and JS event listeners, after a full garbage collection. */
export async function afterGC(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** CPU slow-down factors every browser benchmark reports side by side: a desktop core and a mid-range phone. */
export const RATES = [1, 4] as const;

/**
 * Slows the page's CPU by `rate` through the DevTools protocol (1 = no slow-down). The returned
 * function lifts it again. Each page gets its own session, so pages of one run may differ.
 */
export async function throttleCPU(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  };
}

/**
 * Frame sampling, installed in the page as a plain text (functions compiled by tsx carry helpers
 * that do not exist in the page): `window.__frames.start()` records each animation frame's time
 * until `window.__frames.stop()`, which returns the intervals between them in ms.
 */
export const FRAME_SAMPLER = `(() => {
  if (window.__frames) return;
  let times = null;
  // A new start begins a new chain of callbacks; a callback of an earlier chain ends it.
  let chain = 0;
  const tick = (own) => (t) => {
    if (!times || own !== chain) return;
    times.push(t);
    requestAnimationFrame(tick(own));
  };
  window.__frames = {
    start() {
      times = [];
      requestAnimationFrame(tick(++chain));
    },
    stop() {
      const t = times || [];
      times = null;
      const gaps = [];
      for (let i = 1; i < t.length; i++) gaps.push(t[i] - t[i - 1]);
      return gaps;
    },
  };
})();`;

/** Starts recording frame intervals in a page that has FRAME_SAMPLER installed (init script or evaluate). */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(FRAME_SAMPLER);
  await page.evaluate('window.__frames.start()');
}

/** Stops recording and returns the frame intervals in ms. */
export async function stopFrames(page: Page): Promise<number[]> {
  return (await page.evaluate('window.__frames.stop()')) as number[];
}

export interface FrameStats {
  /** Frames the display would have shown but the page did not, against all it would have shown. */
  dropped: number;
  /** The longest interval between two drawn frames, in ms. */
  worst: number;
  frames: number;
}

/**
 * Dropped frames from rAF intervals: an interval of n display periods means n − 1 frames were
 * missed. The period is the display's (60 Hz unless told), since a page that is always late
 * would otherwise set its own, slower, baseline.
 */
export function frameStats(gaps: number[], periodMs = 1000 / 60): FrameStats {
  let expected = 0;
  let dropped = 0;
  let worst = 0;
  for (const g of gaps) {
    const slots = Math.max(1, Math.round(g / periodMs));
    expected += slots;
    dropped += slots - 1;
    worst = Math.max(worst, g);
  }
  return { dropped: expected === 0 ? 0 : dropped / expected, worst, frames: gaps.length };
}

export const pct = (x: number) => `${(x * 100).toFixed(1)} %`;

/** Publishes `count` new stories in a category of the news stand-in, 50 requests at a time. */
export async function publishStories(category: number, count: number): Promise<void> {
  for (let i = 0; i < count; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, count - i) }, () =>
        fetch(`${bases.news}/__control/publish`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ category }),
        }),
      ),
    );
  }
}
