// What the browser benchmarks share: the Chromium they run in, a phone-sized page, medians, CPU
// throttling through the DevTools protocol, frame sampling for dropped and worst frames, the
// presented frames from the screencast with the list area they leave blank, and goals.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import * as jpeg from 'jpeg-js';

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

export interface PresentedFrame {
  /** When the compositor presented it (ms, the browser's clock). */
  at: number;
  jpeg: Buffer;
  /** The page's CSS height the image shows, for its scale. */
  cssHeight: number;
}

/**
 * Records the frames the compositor presents, through the DevTools screencast, each acknowledged
 * at once so that the next one comes (an unacknowledged frame holds the rest back). What it shows
 * is what a reader would see, where the page's own animation frames only see the list after it
 * has caught up.
 */
export async function startScreencast(cdp: CDPSession): Promise<() => Promise<PresentedFrame[]>> {
  const frames: PresentedFrame[] = [];
  const onFrame = (e: { data: string; sessionId: number; metadata: { timestamp?: number; deviceHeight: number } }) => {
    void cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => undefined);
    frames.push({
      at: (e.metadata.timestamp ?? 0) * 1000,
      jpeg: Buffer.from(e.data, 'base64'),
      cssHeight: e.metadata.deviceHeight,
    });
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 80, everyNthFrame: 1 });
  return async () => {
    await cdp.send('Page.stopScreencast').catch(() => undefined);
    cdp.off('Page.screencastFrame', onFrame);
    return frames;
  };
}

/** The least height of plain background that counts as a hole in the list: more than a gap between rows. */
export const BLANK_BAND_PX = 60;

/**
 * The share of a box's height (CSS px, from `top`, `height` tall) that lies in bands of at least
 * `minBand` px where every pixel row is plain background (within the JPEG's noise), for each frame.
 */
export function blankShares(
  frames: PresentedFrame[],
  box: { top: number; height: number },
  background: [number, number, number],
  minBandPx = BLANK_BAND_PX,
): number[] {
  return frames.map((f) => {
    const { width, height, data } = jpeg.decode(f.jpeg, { useTArray: true });
    const scale = height / f.cssHeight;
    const y0 = Math.max(0, Math.round(box.top * scale));
    const y1 = Math.min(height, Math.round((box.top + box.height) * scale));
    const plainRow = (y: number) => {
      let off = 0;
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const d =
          Math.abs(data[i]! - background[0]) +
          Math.abs(data[i + 1]! - background[1]) +
          Math.abs(data[i + 2]! - background[2]);
        if (d > 24 && ++off > width * 0.01) return false;
      }
      return true;
    };
    const minBand = minBandPx * scale;
    let blank = 0;
    let run = 0;
    for (let y = y0; y < y1; y++) {
      if (plainRow(y)) run++;
      else {
        if (run >= minBand) blank += run;
        run = 0;
      }
    }
    if (run >= minBand) blank += run;
    return y1 > y0 ? blank / (y1 - y0) : 0;
  });
}

/** The intervals between presented frames, in ms. */
export function presentedIntervals(frames: PresentedFrame[]): number[] {
  const gaps: number[] = [];
  for (let i = 1; i < frames.length; i++) gaps.push(frames[i]!.at - frames[i - 1]!.at);
  return gaps;
}
