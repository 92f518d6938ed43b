// The start as a reader sees it, at 1× and with the CPU throttled 4× (a mid-range phone), on a
// 360 × 800 touch screen at 3×, runs of the two rates interleaved:
// - the main thread's long tasks from the splash's first frame to the first story visible (the
//   longest, and how many ran over 100 ms);
// - the splash leaving → the first category page's first story visible;
// - the splash leaving → home's first frame in view (its 200 ms slide from the bottom edge has
//   begun; the story enters the viewport once the slide has brought its top edge in);
// - the home screen's mount → that story (informational: home may mount beneath the splash).
// Goals at 4×: no task over 100 ms; home in view, its first story drawn, within one frame of the
// splash leaving (≤ 50 ms, at 1× too); and the story inside the viewport within one frame (50 ms)
// of the moment the slide can first show it (its top edge's offset in home / the screen's height
// × 200 ms: the slide is the floor, a story below the election panel enters later). Runs the web export against the loopback stand-ins in Chromium:
//   E2E_PORT_BASE=18100 [E2E_REUSE_BUILD=1] npx tsx bench/home-first-story.ts [runs per rate] [--before DIR]
// `--before DIR` also serves an earlier e2e export of the same port base (built against the same
// stand-ins) and runs it interleaved with this one, side by side on the same loaded machine; only
// this build's figures are held to the goals. Prints "n/a" for a run in which no story appears
// within the time limit.
import type { Browser } from '@playwright/test';

import { appURL, ports } from '../e2e/env';
import globalSetup from '../e2e/global-setup';
import { serveDist } from '../scripts/serve-dist';
import { goalMark, launchChromium, median, RATES, runBench, throttleCPU } from './harness';

const args = process.argv.slice(2);
const beforeAt = args.indexOf('--before');
const BEFORE_DIR = beforeAt >= 0 ? args[beforeAt + 1] : undefined;
const RUNS = Number(args.find((a, i) => /^\d+$/.test(a) && (beforeAt < 0 || i !== beforeAt + 1)) ?? 5);
const LIMIT_MS = 10_000;
const LONGEST_GOAL_MS = 100;
const FRAME_GOAL_MS = 50;
const HOME_SLIDE_MS = 200;
const VIEWPORT = { width: 360, height: 800 };

// Marks, frame by frame, the splash's first frame, the first frame without it, the home screen's
// first frame in the page (loading view or full view) and the first frame with the first story
// (lead card or first row) inside the viewport once the splash is gone; and every long task. A
// plain text: functions compiled by tsx carry helpers that do not exist in the page.
const WATCH = `(() => {
  const b = (window.__bench = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const frame = () => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash"]');
    if (b.splash === undefined && splash) b.splash = now;
    if (b.splash !== undefined && b.gone === undefined && !splash) b.gone = now;
    if (b.home === undefined && document.querySelector('[data-testid="home-loading"], [data-testid="home-screen"]')) b.home = now;
    if (b.gone !== undefined && b.moved === undefined) {
      const entrance = document.querySelector('[data-testid="home-entrance"]');
      if (entrance && entrance.getBoundingClientRect().top < innerHeight - 1) {
        b.moved = now;
        const page0 = document.querySelector('[data-testid="home-page-0"]');
        b.drawn = !!(page0 && page0.querySelector('[data-testid="lead-card"], [data-testid="story-row-0"]'));
      }
    }
    if (b.gone !== undefined && b.story === undefined) {
      const page0 = document.querySelector('[data-testid="home-page-0"]');
      const story = page0 && page0.querySelector('[data-testid="lead-card"], [data-testid="story-row-0"]');
      if (visible(story)) {
        b.story = now;
        const entrance = document.querySelector('[data-testid="home-entrance"]');
        b.offset = story.getBoundingClientRect().top - (entrance ? entrance.getBoundingClientRect().top : 0);
      }
    }
    if (b.story === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Marks {
  splash: number;
  gone: number;
  home: number;
  moved: number;
  drawn?: boolean;
  story: number;
  /** The story's top edge below home's, in px. */
  offset: number;
  longTasks: { start: number; duration: number }[];
}

interface RunFigures {
  longest: number;
  over100: number;
  goneToStory: number;
  goneToMoved: number;
  drawnInView: boolean;
  /** When the slide can first show the story, after the splash leaves. */
  slideFloor: number;
  homeToStory: number;
}

async function oneRun(browser: Browser, url: string, rate: number): Promise<RunFigures | null> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH });
    await throttleCPU(page, rate);
    await page.goto(url + '/');
    // The splash runs its 5 s first.
    await page.waitForFunction('window.__bench.gone !== undefined', null, { timeout: 30_000 });
    await page.waitForFunction('window.__bench.story !== undefined', null, { timeout: LIMIT_MS });
    const m = (await page.evaluate('window.__bench')) as Marks;
    const tasks = m.longTasks.filter((t) => t.start < m.story && t.start + t.duration > m.splash);
    return {
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      over100: tasks.filter((t) => t.duration > LONGEST_GOAL_MS).length,
      goneToStory: m.story - m.gone,
      goneToMoved: (m.moved ?? m.story) - m.gone,
      drawnInView: m.drawn === true,
      slideFloor: (HOME_SLIDE_MS * Math.max(0, m.offset)) / VIEWPORT.height,
      homeToStory: m.story - m.home,
    };
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

const ms = (x: number) => `${x.toFixed(0)} ms`;
const spread = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${ms(median(s))} (${ms(s[0]!)}–${ms(s[s.length - 1]!)})`;
};

async function main() {
  const teardown = await globalSetup();
  const before = BEFORE_DIR ? await serveDist(BEFORE_DIR, ports.app + 10) : undefined;
  const builds = [
    ...(before ? [{ name: 'before', url: `http://127.0.0.1:${ports.app + 10}` }] : []),
    { name: before ? 'after' : 'this build', url: appURL },
  ];
  const browser = await launchChromium();
  const results = new Map<string, (RunFigures | null)[]>();
  const key = (build: string, rate: number) => `${build} ${rate}`;
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const build of builds) {
        for (const rate of RATES) {
          const r = await oneRun(browser, build.url, rate);
          const k = key(build.name, rate);
          results.set(k, [...(results.get(k) ?? []), r]);
          console.log(
            `run ${run + 1}, ${build.name}, ${rate}×: ` +
              (r === null
                ? 'n/a'
                : `longest task ${ms(r.longest)} (${r.over100} over ${LONGEST_GOAL_MS} ms), ` +
                  `splash gone -> home in view ${ms(r.goneToMoved)} (story drawn: ${r.drawnInView ? 'yes' : 'no'}), ` +
                  `-> first story ${ms(r.goneToStory)} (slide floor ${ms(r.slideFloor)}), home mount -> first story ${ms(r.homeToStory)}`),
          );
        }
      }
    }
  } finally {
    await browser.close();
    if (before) await new Promise((r) => before.close(r));
    await teardown();
  }
  for (const build of builds) {
    const held = build.name !== 'before';
    for (const rate of RATES) {
      const all = results.get(key(build.name, rate))!;
      const got = all.filter((r): r is RunFigures => r !== null);
      const label = `${build.name} at ${rate}×`;
      if (got.length === 0) {
        console.log(`${label}: n/a (no story within ${LIMIT_MS} ms)` + goalMark(held, `first story, ${label}`));
        continue;
      }
      const longest = median(got.map((r) => r.longest));
      const inView = median(got.map((r) => r.goneToMoved));
      const drawn = got.every((r) => r.drawnInView);
      const late = median(got.map((r) => r.goneToStory - r.slideFloor));
      const longestMark = held && rate === 4 ? goalMark(longest > LONGEST_GOAL_MS, `longest task, ${label}`) : '';
      const inViewMark = held ? goalMark(inView > FRAME_GOAL_MS || !drawn, `home in view, ${label}`) : '';
      const lateMark = held ? goalMark(late > FRAME_GOAL_MS, `first story after the slide's floor, ${label}`) : '';
      console.log(
        `${label} over ${got.length}/${all.length} runs:\n` +
          `  longest task, splash's first frame -> first story: ${spread(got.map((r) => r.longest))}` +
          (rate === 4 ? ` (goal ≤ ${LONGEST_GOAL_MS} ms)` : '') +
          `${longestMark}; tasks over ${LONGEST_GOAL_MS} ms: ${got.map((r) => r.over100).join(', ')}\n` +
          `  splash gone -> home's first frame in view (its slide begun): ${spread(got.map((r) => r.goneToMoved))}, ` +
          `first story drawn in it: ${got.filter((r) => r.drawnInView).length}/${got.length} (goal ≤ ${FRAME_GOAL_MS} ms, drawn)${inViewMark}\n` +
          `  splash gone -> first story visible: ${spread(got.map((r) => r.goneToStory))}; ` +
          `the slide's floor ${spread(got.map((r) => r.slideFloor))}; beyond it ${spread(got.map((r) => r.goneToStory - r.slideFloor))} (goal ≤ ${FRAME_GOAL_MS} ms)${lateMark}\n` +
          `  home mount -> first story visible: ${spread(got.map((r) => r.homeToStory))}`,
      );
    }
  }
}

runBench(main);
