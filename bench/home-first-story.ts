// Time from the home screen's mount to the first category page's first story being on screen.
// Goal ≤ 300 ms. Runs the web export against the loopback stand-ins in Chromium:
//   E2E_PORT_BASE=18100 [E2E_REUSE_BUILD=1] npx tsx bench/home-first-story.ts [runs]
// Prints "n/a" for a run in which no story appears within the time limit.

import { appURL } from '../e2e/env';
import globalSetup from '../e2e/global-setup';
import { launchChromium, median, phoneContext, runBench } from './harness';

const RUNS = Number(process.argv[2] ?? 5);
const LIMIT_MS = 10_000;
const GOAL_MS = 300;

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
  const results: (number | null)[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH });
      await page.goto(appURL + '/');
      let ms: number | null = null;
      try {
        // The splash runs its 5 s first; then the home screen mounts.
        await page.waitForFunction('window.__bench.home !== undefined', null, { timeout: 15_000 });
        await page.waitForFunction('window.__bench.story !== undefined', null, { timeout: LIMIT_MS });
        const marks = (await page.evaluate('window.__bench')) as { home: number; story: number };
        ms = marks.story - marks.home;
      } catch {
        ms = null;
      }
      results.push(ms);
      console.log(`run ${run + 1}: ${ms === null ? 'n/a' : `${ms.toFixed(0)} ms`}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await teardown();
  }
  const got = results.filter((r): r is number => r !== null).sort((a, b) => a - b);
  if (got.length === 0) {
    console.log(`home mount -> first story visible: n/a (no story within ${LIMIT_MS} ms)`);
    return;
  }
  const mid = median(got);
  console.log(
    `home mount -> first story visible: median ${mid.toFixed(0)} ms, min ${got[0]!.toFixed(0)} ms, max ${got[got.length - 1]!.toFixed(0)} ms ` +
      `over ${got.length}/${results.length} runs (goal ≤ ${GOAL_MS} ms)${mid > GOAL_MS ? '  OVER GOAL' : ''}`,
  );
}

runBench(main);
