// Time from the home screen's mount to the first category page's first story being on screen,
// at 1× and with the CPU throttled 4× (a mid-range phone), runs of the two rates interleaved.
// Goals: median ≤ 50 ms at 1× and ≤ 150 ms at 4×. Runs the web export against the loopback
// stand-ins in Chromium:
//   E2E_PORT_BASE=18100 [E2E_REUSE_BUILD=1] npx tsx bench/home-first-story.ts [runs per rate]
// Prints "n/a" for a run in which no story appears within the time limit.

import { appURL } from '../e2e/env';
import globalSetup from '../e2e/global-setup';
import { goalMark, launchChromium, median, phoneContext, RATES, runBench, throttleCPU } from './harness';

const RUNS = Number(process.argv[2] ?? 5);
const LIMIT_MS = 10_000;
const GOALS_MS: Record<number, number> = { 1: 50, 4: 150 };

// Marks, frame by frame, when the home screen first shows (loading view or full view) and when
// the first story (lead card or first row) is first inside the viewport. A plain text: functions
// compiled by tsx carry helpers that do not exist in the page.
const WATCH = `(() => {
  const b = (window.__bench = {});
  const visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const frame = () => {
    const now = performance.now();
    if (b.home === undefined && document.querySelector('[data-testid="home-loading"], [data-testid="home-screen"]')) b.home = now;
    if (b.home !== undefined && b.story === undefined) {
      const page0 = document.querySelector('[data-testid="home-page-0"]');
      const story = page0 && page0.querySelector('[data-testid="lead-card"], [data-testid="story-row-0"]');
      if (visible(story)) b.story = now;
    }
    if (b.story === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function main() {
  const teardown = await globalSetup();
  const browser = await launchChromium();
  const results = new Map<number, (number | null)[]>(RATES.map((r) => [r, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const rate of RATES) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await page.addInitScript({ content: WATCH });
        await throttleCPU(page, rate);
        await page.goto(appURL + '/');
        let ms: number | null = null;
        try {
          // The splash runs its 5 s first; then the home screen mounts.
          await page.waitForFunction('window.__bench.home !== undefined', null, { timeout: 20_000 });
          await page.waitForFunction('window.__bench.story !== undefined', null, { timeout: LIMIT_MS });
          const marks = (await page.evaluate('window.__bench')) as { home: number; story: number };
          ms = marks.story - marks.home;
        } catch {
          ms = null;
        }
        results.get(rate)!.push(ms);
        console.log(`run ${run + 1} at ${rate}×: ${ms === null ? 'n/a' : `${ms.toFixed(0)} ms`}`);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await teardown();
  }
  for (const rate of RATES) {
    const all = results.get(rate)!;
    const got = all.filter((r): r is number => r !== null).sort((a, b) => a - b);
    const goal = GOALS_MS[rate]!;
    if (got.length === 0) {
      console.log(
        `home mount -> first story visible at ${rate}×: n/a (no story within ${LIMIT_MS} ms)` +
          goalMark(true, `first story at ${rate}×`),
      );
      continue;
    }
    const mid = median(got);
    console.log(
      `home mount -> first story visible at ${rate}×: median ${mid.toFixed(0)} ms, min ${got[0]!.toFixed(0)} ms, max ${got[got.length - 1]!.toFixed(0)} ms ` +
        `over ${got.length}/${all.length} runs (goal ≤ ${goal} ms)${goalMark(mid > goal, `first story at ${rate}×`)}`,
    );
  }
}

runBench(main);
